import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import {
  KEEP_CLEAR_ATTRIBUTE,
  messageBarBottom,
  type MessageBarViewProps,
} from './message_bar_types';

/** The bar's height before it has been measured: one line of text in a filled alert. */
const UNMEASURED_BAR_PX = 56;

/**
 * The bar's distance from the bottom edge, kept above the marked controls in sight while it is
 * open: worked out again when the page scrolls (any scroller) or the window changes size.
 */
function useBottomClearOfControls(
  open: boolean,
  messageId: number,
  bar: RefObject<HTMLDivElement | null>,
) {
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const controls = [...document.querySelectorAll<HTMLElement>(`[${KEEP_CLEAR_ATTRIBUTE}]`)].map(
        (element) => element.getBoundingClientRect(),
      );
      const height = bar.current?.offsetHeight || UNMEASURED_BAR_PX;
      setBottom(messageBarBottom(controls, window.innerHeight, height));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [open, messageId, bar]);
  return bottom;
}

export function MessageBarView({ message, open, onClose, onDismiss }: MessageBarViewProps) {
  const bar = useRef<HTMLDivElement>(null);
  const bottom = useBottomClearOfControls(open, message.id, bar);
  return (
    <Snackbar
      key={message.id}
      ref={bar}
      open={open}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Inline: the bar's own offset for small screens is replaced, not mirrored.
      style={bottom === null ? undefined : { bottom }}
    >
      <Alert
        variant="filled"
        // MUI's alerts have no grey: a neutral bar is an info alert painted grey, without icon.
        severity={message.severity === 'neutral' ? 'info' : message.severity}
        icon={message.severity === 'neutral' ? false : undefined}
        data-severity={message.severity}
        onClose={onDismiss}
        sx={[
          { width: '100%', alignItems: 'center' },
          message.severity === 'neutral' && { bgcolor: 'grey.800', color: 'common.white' },
        ]}
      >
        <span dir="auto">{message.text}</span>
      </Alert>
    </Snackbar>
  );
}
