import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

import { keepClearOfMessageBars } from '@/shared/widgets/message_bar';

/**
 * The main button of an account form. While its request runs it is disabled and shows a small
 * white spinner in place of the label; the label stays its accessible name.
 */
export function BusyButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      size="large"
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      // The player taps it again after a refusal: a message bar never lies over it.
      {...keepClearOfMessageBars}
      sx={{
        minHeight: 52,
        '&.Mui-disabled': busy ? { bgcolor: 'primary.main', opacity: 0.7 } : {},
      }}
    >
      {busy ? (
        <CircularProgress
          size={22}
          thickness={5}
          aria-hidden
          sx={(theme) => ({ color: theme.palette.onButton })}
        />
      ) : (
        label
      )}
    </Button>
  );
}
