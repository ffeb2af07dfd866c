// The message bar's types, shared by the provider (message_bar.tsx) and its lazily loaded
// drawing (message_bar_view.tsx) so that neither imports the other's module for a type.
import type { SnackbarCloseReason } from '@mui/material/Snackbar';

export type MessageSeverity = 'success' | 'error' | 'warning' | 'info' | 'neutral';

export interface MessageBarOptions {
  text: string;
  /**
   * Green for success, red for failure, orange for a refusal or warning, blue for information,
   * grey (no icon) for a plain confirmation.
   */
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

/**
 * Marks a control that a message bar must leave in sight: a form's main button, a bottom bar.
 * Spread it on the element (`<Button {...keepClearOfMessageBars}>`); the bar then sits above
 * it whenever it would otherwise lie over it.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';
export const keepClearOfMessageBars = { [KEEP_CLEAR_ATTRIBUTE]: '' } as const;

/** Room between the bar and the screen's bottom edge, or the control it sits above. */
const MESSAGE_BAR_GAP_PX = 8;

/** What the bar needs to know of a marked control: where it is on screen. */
export interface ClearRect {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
}

/**
 * How far above the bottom edge (CSS px) a bar `barHeight` tall must sit so that it lies over
 * none of the marked controls in sight. Controls are taken from the lowest up, so raising the
 * bar above one also clears any it would then meet on its way up.
 */
export function messageBarBottom(
  controls: readonly ClearRect[],
  viewportHeight: number,
  barHeight: number,
): number {
  let bottom = MESSAGE_BAR_GAP_PX;
  const inSight = controls
    .filter((r) => r.height > 0 && r.bottom > 0 && r.top < viewportHeight)
    .sort((a, b) => b.bottom - a.bottom);
  for (const control of inSight) {
    const barTop = viewportHeight - bottom - barHeight;
    const barBottom = viewportHeight - bottom;
    if (control.bottom > barTop && control.top < barBottom) {
      bottom = viewportHeight - control.top + MESSAGE_BAR_GAP_PX;
    }
  }
  return bottom;
}
