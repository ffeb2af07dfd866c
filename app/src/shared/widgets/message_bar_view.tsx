import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';

import { type MessageBarViewProps } from './message_bar_types';

export function MessageBarView({ message, open, onClose, onDismiss }: MessageBarViewProps) {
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
