// The message bar's types, shared by the provider (message_bar.tsx) and its lazily loaded
// drawing (message_bar_view.tsx) so that neither imports the other's module for a type.
import type { SnackbarCloseReason } from '@mui/material/Snackbar';

export type MessageSeverity = 'success' | 'error' | 'warning' | 'info';

export interface MessageBarOptions {
  text: string;
  /** Green for success, red for failure, orange for a refusal or warning, blue for information. */
  severity: MessageSeverity;
  /** How long the bar stays; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
}

export interface ShownMessage extends Required<MessageBarOptions> {
  /** Restarts the bar (and its timer) even when the same text is shown twice in a row. */
  id: number;
}

export interface MessageBarViewProps {
  message: ShownMessage;
  open: boolean;
  onClose: (event: unknown, reason?: SnackbarCloseReason) => void;
  onDismiss: () => void;
}
