// What a finger, a mouse or a key does to the bracket, turned into the camera's moves:
// - a sideways flick at 1× pages one column; a drag that already passed a column lands on it;
// - a double tap (or double click) switches the zoom;
// - the arrow keys page sideways (in the reading direction) and pan up and down;
// - pulling down refreshes, but only at the top and unzoomed, so it never fights a pan.
import { type KeyboardEvent, type TouchEvent, useRef } from 'react';
import { type ReactZoomPanPinchRef, type ReactZoomPanPinchState } from 'react-zoom-pan-pinch';

import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';

import { columnAfterFlick } from '../logic/bracket_layout';
import { type BracketCamera, nearlyOne } from './use_bracket_camera';

/** A sideways drag at 1× at least this long moves one column. */
const FLICK_PX = 40;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
const KEY_PAN_PX = 80;

interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

export function useBracketGestures(
  camera: BracketCamera,
  { rtl, onRefresh }: { rtl: boolean; onRefresh: () => Promise<unknown> },
) {
  const { controls, shown, goTo, toggleZoom, stopSteering } = camera;
  const panStart = useRef<(ReactZoomPanPinchState & { column: number }) | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const tapStart = useRef<Tap | null>(null);

  const pull = usePullToRefresh({
    onRefresh,
    // "At the top" is the top of the column in view, where paging leaves it.
    canStart: camera.atTop,
    // Sideways drags page between columns and two fingers zoom.
    singleFingerDownOnly: true,
  });

  // Taps are read in the capture phase: the zoom library stops touch events on their way up.
  const onTouchStart = (event: TouchEvent) => {
    pull.handlers.onTouchStart(event);
    const touch = event.touches[0];
    tapStart.current =
      event.touches.length === 1 && touch
        ? { time: event.timeStamp, x: touch.clientX, y: touch.clientY }
        : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    pull.handlers.onTouchEnd();
    const start = tapStart.current;
    const touch = event.changedTouches[0];
    tapStart.current = null;
    if (!start || !touch) return;
    const moved = Math.hypot(touch.clientX - start.x, touch.clientY - start.y);
    if (moved > DOUBLE_TAP_SLOP_PX / 3 || event.timeStamp - start.time > DOUBLE_TAP_MS) {
      lastTap.current = null;
      return;
    }
    const tap = { time: event.timeStamp, x: touch.clientX, y: touch.clientY };
    const before = lastTap.current;
    if (
      before &&
      tap.time - before.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - before.x, tap.y - before.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      lastTap.current = null;
      // The browser follows a double tap with a double click; one toggle is enough.
      event.preventDefault();
      toggleZoom();
    } else {
      lastTap.current = tap;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const api = controls.current;
    if (!api) return;
    const physical = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (physical !== undefined) {
      event.preventDefault();
      goTo(shown.current + (rtl ? -physical : physical));
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      void api.panBy(0, event.key === 'ArrowUp' ? KEY_PAN_PX : -KEY_PAN_PX, 150);
    }
  };

  /** The handlers the viewport box takes. */
  const viewport = {
    onKeyDown,
    onTouchStartCapture: onTouchStart,
    onTouchMoveCapture: pull.handlers.onTouchMove,
    onTouchEndCapture: onTouchEnd,
    onTouchCancelCapture: pull.handlers.onTouchCancel,
    onDoubleClick: toggleZoom,
  };

  /** The handlers the zoom library's wrapper takes. */
  const zoom = {
    onTransform: (
      _: ReactZoomPanPinchRef,
      state: { scale: number; positionX: number; positionY: number },
    ) => camera.markInView(state),
    onPanningStart: (ref: ReactZoomPanPinchRef) => {
      stopSteering();
      panStart.current = { ...ref.state, column: shown.current };
    },
    onPinchStart: stopSteering,
    onWheelStart: stopSteering,
    onPanningStop: (ref: ReactZoomPanPinchRef) => {
      const start = panStart.current;
      panStart.current = null;
      const state = ref.state;
      if (!start || !nearlyOne(state.scale) || !nearlyOne(start.scale)) return;
      const dx = state.positionX - start.positionX;
      const dy = state.positionY - start.positionY;
      if (Math.abs(dx) < FLICK_PX || Math.abs(dx) < Math.abs(dy)) return;
      // A drag that already passed a column lands on the one now in view.
      const target =
        shown.current !== start.column
          ? shown.current
          : columnAfterFlick(start.column, dx, camera.count, rtl);
      goTo(target);
    },
  };

  return { pull, viewport, zoom };
}
