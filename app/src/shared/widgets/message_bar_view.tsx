import Alert from '@mui/material/Alert';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

import { type ShownMessage } from './message_bar';

export function MessageBarView({
  message,
  open,
  onClose,
  onDismiss,
}: {
  message: ShownMessage;
  open: boolean;
  onClose: (event: unknown, reason?: SnackbarCloseReason) => void;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      key={message.id}
      open={open}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message.severity}
        onClose={onDismiss}
        sx={{ width: '100%', alignItems: 'center' }}
      >
        <span dir="auto">{message.text}</span>
      </Alert>
    </Snackbar>
  );
}
