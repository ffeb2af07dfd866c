import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import {
  type FocusEvent,
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import {
  type ClearRect,
  KEEP_CLEAR_ATTRIBUTE,
  type MessageBarViewProps,
  placeMessageBar,
} from './message_bar_types';

/** The bar's height before it has been measured: one line of text in a filled alert. */
const UNMEASURED_BAR_PX = 56;

/** What a player can tap or type into: the controls the bar must not lie over. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="combobox"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

const isDrawn = (element: Element) =>
  element.checkVisibility?.({ visibilityProperty: true }) ??
  getComputedStyle(element).visibility !== 'hidden';

/** Drawn, not disabled, and not behind a modal view or an inert layer; not the bar's own. */
function reachable(element: Element, bar: Element | null): boolean {
  if (bar?.contains(element)) return false;
  if (element.matches(':disabled, [aria-disabled="true"]')) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return isDrawn(element);
}

/**
 * The bar's distance from the bottom edge, kept clear of the controls in sight while it is
 * open: worked out again when the page scrolls (any scroller), the window changes size, or the
 * page changes under it (a button turning into another, a field appearing).
 */
function useBottomClearOfControls(open: boolean, bar: RefObject<HTMLDivElement | null>) {
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const root = bar.current;
      const own = root?.getBoundingClientRect();
      const areas = [...document.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`)]
        .filter(isDrawn)
        .map((element): ClearRect => element.getBoundingClientRect());
      const controls = [...document.querySelectorAll(CONTROLS)]
        .filter((element) => reachable(element, root))
        .map((element) => element.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      const width = own && own.width > 0 ? own : { left: 0, right: window.innerWidth };
      setBottom(
        placeMessageBar({
          areas,
          controls,
          viewportHeight: window.innerHeight,
          bar: {
            height: root?.offsetHeight || UNMEASURED_BAR_PX,
            left: width.left,
            right: width.right,
          },
        }),
      );
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    // Changes inside the bar (its own offset, its transition) never move what it keeps clear of.
    const changes = new MutationObserver((records) => {
      if (records.some((record) => !bar.current?.contains(record.target))) later();
    });
    changes.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      changes.disconnect();
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [open, bar]);
  return bottom;
}

/**
 * The bar's own timer, instead of the Snackbar's: that one stops while a pointer rests on the
 * bar, and a bar that appears right where the player's finger or mouse just was would then
 * never leave. Here the time runs whatever the pointer does, except while a mouse or pen is
 * moved onto the bar (the player reaches for it) or focus is inside it (the keyboard reaches
 * its close button); when that ends, the time left runs on.
 */
function useHideTimer(open: boolean, durationMs: number, onTimeout: () => void) {
  const [pointerHold, setPointerHold] = useState(false);
  const [focusHold, setFocusHold] = useState(false);
  const left = useRef(durationMs);
  const timeout = useRef(onTimeout);
  useEffect(() => {
    timeout.current = onTimeout;
  });
  const held = pointerHold || focusHold;
  useEffect(() => {
    if (!open || held) return;
    const started = Date.now();
    const timer = setTimeout(() => timeout.current(), left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [open, held]);
  // Where the pointer was when it came onto the bar: a pointer resting where the bar appears
  // gets boundary events and moves without distance, and must not hold it.
  const entry = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') entry.current = { x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      const at = entry.current;
      if (at === null) entry.current = { x: event.clientX, y: event.clientY };
      else if (at.x !== event.clientX || at.y !== event.clientY) setPointerHold(true);
    },
    onPointerLeave: () => {
      entry.current = null;
      setPointerHold(false);
    },
    onFocus: () => setFocusHold(true),
    onBlur: (event: FocusEvent) => {
      if (!event.currentTarget.contains(event.relatedTarget)) setFocusHold(false);
    },
  };
}

export function MessageBarView({ message, open, onClose, onDismiss }: MessageBarViewProps) {
  const bar = useRef<HTMLDivElement>(null);
  const bottom = useBottomClearOfControls(open, bar);
  const holds = useHideTimer(open, message.durationMs, () => onClose(null, 'timeout'));
  return (
    <Snackbar
      ref={bar}
      open={open}
      // No timer of the Snackbar's own (see useHideTimer).
      autoHideDuration={null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Inline: the bar's own offset for small screens is replaced, not mirrored.
      style={bottom === null ? undefined : { bottom }}
      {...holds}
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
          // As specific as the theme's filled-alert colours, which it must override.
          message.severity === 'neutral' && {
            '&.MuiAlert-filled.MuiAlert-colorInfo': { bgcolor: 'grey.800', color: 'common.white' },
          },
        ]}
      >
        <span dir="auto">{message.text}</span>
      </Alert>
    </Snackbar>
  );
}
