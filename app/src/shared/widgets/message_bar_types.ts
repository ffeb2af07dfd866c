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
 * Marks an area that a message bar must leave in sight as a whole: a screen's bottom action
 * area, a form's main button, a bottom bar. Spread it on the element
 * (`<Box {...keepClearOfMessageBars}>`). The bar keeps clear of every enabled control in sight
 * anyway; a marked area is kept clear even where no free room is left above the controls, and
 * its whole box is, not only the controls inside it.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';
export const keepClearOfMessageBars = { [KEEP_CLEAR_ATTRIBUTE]: '' } as const;

/** Room between the bar and the screen's bottom edge, or the control it sits above. */
const MESSAGE_BAR_GAP_PX = 8;

/** What the bar needs to know of a control or an area: where it is on screen. */
export interface ClearRect {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
  /** Its horizontal extent; a rect without one counts as spanning the whole width. */
  readonly left?: number;
  readonly right?: number;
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

/** The bar's own box: its height and the horizontal extent it is drawn in. */
export interface BarBox {
  readonly height: number;
  readonly left: number;
  readonly right: number;
}

export interface MessageBarScene {
  /** The marked areas (`keepClearOfMessageBars`). */
  readonly areas: readonly ClearRect[];
  /** Every enabled control a player can reach now, marked or not. */
  readonly controls: readonly ClearRect[];
  readonly viewportHeight: number;
  readonly bar: BarBox;
}

/**
 * The bar's distance from the bottom edge: the lowest place where it lies over neither a marked
 * area nor any enabled control, so the control the player tapped (and will tap again) stays in
 * reach. Where controls fill the screen up to its top edge (a long form), only the marked areas
 * are kept clear; the bar never leaves the screen.
 */
export function placeMessageBar({ areas, controls, viewportHeight, bar }: MessageBarScene): number {
  const across = (r: ClearRect) =>
    r.left === undefined || r.right === undefined || (r.right > bar.left && r.left < bar.right);
  const highest = viewportHeight - bar.height - MESSAGE_BAR_GAP_PX;
  const nearby = areas.filter(across);
  const clearOfAll = messageBarBottom(
    [...nearby, ...controls.filter(across)],
    viewportHeight,
    bar.height,
  );
  if (clearOfAll <= highest) return clearOfAll;
  return Math.max(
    MESSAGE_BAR_GAP_PX,
    Math.min(messageBarBottom(nearby, viewportHeight, bar.height), highest),
  );
}
