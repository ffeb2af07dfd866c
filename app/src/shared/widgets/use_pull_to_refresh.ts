// The gesture and the refresh rule behind every pull-to-refresh of the app: a finger (or, where
// asked, a mouse) that lands where the owner allows a pull, travels down past the threshold and
// lets go refreshes once. Touch handlers are React's, which listen passively, so scrolling is
// never held up. The owner draws the indicator from `pull`, `progress` and `refreshing`
// (`PullIndicator` has the two looks the screens use).
import {
  type MouseEvent as ReactMouseEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { useAction } from '@/core/state/use_action';

/** How far the finger travels, in CSS px, before letting go refreshes. */
export const PULL_THRESHOLD_PX = 128;
/** The indicator follows the finger at this share of its travel, as native pulls feel. */
export const PULL_DAMPING = 0.5;
/** The indicator goes no further than this, in CSS px. */
export const MAX_PULL_PX = 96;

export interface PullOptions {
  /**
   * What a pull calls. Unless `holdMs` is given, the indicator stays until the promise it returns
   * has settled; a failed refresh is the caller's to show (its list ends in an error).
   */
  onRefresh: () => unknown;
  /**
   * Asked when a finger lands, with the element whose handler took the event: may a pull start
   * now? (Usually: is the element that scrolls at its top?)
   */
  canStart: (target: Element) => boolean;
  /** Finger travel that refreshes; `PULL_THRESHOLD_PX` unless a screen's rule differs. */
  thresholdPx?: number;
  /** Share of the finger's travel the indicator follows; `PULL_DAMPING` by default. */
  damping?: number;
  /** Furthest the indicator goes; `MAX_PULL_PX` by default. */
  maxPullPx?: number;
  /**
   * How long the indicator stays after a pull, whatever the refresh does. Unset: until
   * `onRefresh` settles. 0: it closes on release. A pull while the indicator shows starts none.
   */
  holdMs?: number;
  /** A mouse dragged down pulls too (desktop browsers). */
  mouse?: boolean;
  /**
   * Only a single finger moving more down than sideways pulls; a second finger ends the pull.
   * For surfaces where sideways drags and pinches mean something else.
   */
  singleFingerDownOnly?: boolean;
}

export interface PullHandlers {
  onTouchStart: (event: TouchEvent<Element>) => void;
  onTouchMove: (event: TouchEvent<Element>) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onMouseDown?: (event: ReactMouseEvent<Element>) => void;
}

export interface PullState {
  /** How far the indicator is drawn down now, in CSS px (0 when no finger pulls). */
  readonly pull: number;
  /** How near the pull is to refreshing, 0 to 1. */
  readonly progress: number;
  /** The indicator shows that a refresh runs. */
  readonly refreshing: boolean;
}

export interface Pull extends PullState {
  /** For the element the pull starts on (or its capture phase). */
  readonly handlers: PullHandlers;
}

export function usePullToRefresh(options: PullOptions): Pull {
  const {
    onRefresh,
    thresholdPx = PULL_THRESHOLD_PX,
    damping = PULL_DAMPING,
    maxPullPx = MAX_PULL_PX,
    holdMs,
    mouse = false,
    singleFingerDownOnly = false,
  } = options;
  // The finger's travel so far. Also kept in a ref: the release may come before the render of
  // the last move.
  const [travel, setTravel] = useState(0);
  const travelled = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);

  const action = useAction(async () => {
    await onRefresh();
  }, '');
  const [held, setHeld] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopMouse = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
      stopMouse.current?.();
    },
    [],
  );

  const refreshing = holdMs === undefined ? action.running : held;
  // Read synchronously, so that a second release before the next render starts nothing either.
  const busy = () => (holdMs === undefined ? action.running : holdTimer.current !== null);

  const reset = useCallback(() => {
    start.current = null;
    travelled.current = 0;
    setTravel(0);
  }, []);

  const begin = (target: Element, x: number, y: number) => {
    reset();
    if (!busy() && options.canStart(target)) start.current = { x, y };
  };
  const move = (x: number, y: number) => {
    const from = start.current;
    if (!from) return;
    const dy = y - from.y;
    // A move more sideways than down is no pull (it may become one again).
    const down = singleFingerDownOnly && dy <= Math.abs(x - from.x) ? 0 : dy;
    travelled.current = Math.max(0, down);
    setTravel(travelled.current);
  };
  const release = () => {
    if (!start.current) return;
    const distance = travelled.current;
    reset();
    if (distance < thresholdPx || busy()) return;
    if (holdMs === undefined) {
      void action.run();
      return;
    }
    // Nothing waits for this refresh; a failure is the caller's to show.
    const result = onRefresh();
    if (result instanceof Promise) result.catch(() => undefined);
    if (holdMs <= 0) return;
    setHeld(true);
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      setHeld(false);
    }, holdMs);
  };

  const handlers: PullHandlers = {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      if (!touch || (singleFingerDownOnly && event.touches.length !== 1)) reset();
      else begin(event.currentTarget, touch.clientX, touch.clientY);
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      if (singleFingerDownOnly && (!touch || event.touches.length !== 1)) reset();
      else if (touch) move(touch.clientX, touch.clientY);
    },
    onTouchEnd: release,
    onTouchCancel: reset,
  };
  if (mouse) {
    handlers.onMouseDown = (event) => {
      if (event.button !== 0) return;
      begin(event.currentTarget, event.clientX, event.clientY);
      if (!start.current) return;
      stopMouse.current?.();
      const onMove = (e: MouseEvent) => move(e.clientX, e.clientY);
      const onUp = () => {
        stop();
        release();
      };
      const stop = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        stopMouse.current = null;
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
      stopMouse.current = stop;
    };
  }

  return {
    handlers,
    pull: Math.min(maxPullPx, travel * damping),
    progress: Math.min(1, travel / thresholdPx),
    refreshing,
  };
}
