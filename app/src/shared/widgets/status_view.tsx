// The page kit's status box: what a page or list shows in place of its content while it loads,
// when it holds nothing, and when its read failed (with a Retry where one can help).
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type SxProps, type Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { type ReactNode } from 'react';

const asArray = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

export interface StatusRetry {
  /** The button's text (the feature's own "Retry"). */
  label: string;
  onClick: () => void;
  /** While the retry runs: the button is disabled and spins. */
  busy?: boolean;
  sx?: SxProps<Theme>;
}

export type StatusViewProps = {
  /** The box's own layout where a page's differs (its height, padding, gap). */
  sx?: SxProps<Theme>;
  /** Drawn after the text (further lines, a refresh button). */
  children?: ReactNode;
} & (
  | {
      status: 'loading';
      /** The spinner's name for screen readers. */
      label: string;
    }
  | {
      status: 'empty' | 'error';
      /** The line saying what happened; an error's is announced (role="alert"). */
      text: ReactNode;
      /** A picture above the text (marked aria-hidden by the page). */
      icon?: ReactNode;
      textSx?: SxProps<Theme>;
      textProps?: Omit<TypographyProps, 'children' | 'sx' | 'role'>;
      retry?: StatusRetry;
    }
);

/** A centred box for a page's loading, empty or failed state. */
export function StatusView(props: StatusViewProps) {
  return (
    <Box
      sx={[
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          textAlign: 'center',
        },
        ...asArray(props.sx),
      ]}
    >
      {props.status === 'loading' ? (
        <CircularProgress aria-label={props.label} />
      ) : (
        <>
          {props.icon}
          <Typography
            role={props.status === 'error' ? 'alert' : undefined}
            {...props.textProps}
            sx={[{ color: 'text.secondary' }, ...asArray(props.textSx)]}
          >
            {props.text}
          </Typography>
          {props.retry && (
            <Button
              variant="contained"
              onClick={props.retry.onClick}
              disabled={props.retry.busy}
              startIcon={
                props.retry.busy ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />
              }
              sx={[{ minHeight: 44 }, ...asArray(props.retry.sx)]}
            >
              {props.retry.label}
            </Button>
          )}
        </>
      )}
      {props.children}
    </Box>
  );
}
