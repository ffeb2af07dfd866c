// The swipe of a notification row: a horizontal drag towards the start of the reading
// direction (left in English, right in Arabic) that deletes the row once it has travelled far
// enough. Vertical moves stay the list's scroll, and the click that ends a swipe is not a tap.
import { type MouseEvent, type PointerEvent, useRef, useState } from 'react';

/** How far a row must travel before letting go deletes it. */
export function dismissDistance(rowWidth: number): number {
  return Math.max(72, rowWidth * 0.35);
}

/** Movement below this is a tap, not a swipe. */
const SWIPE_SLOP_PX = 8;

export interface SwipeToDelete {
  /** The row's offset in px, following the finger; 0 at rest. */
  readonly offset: number;
  /** True while the finger moves the row (no transition then). */
  readonly dragging: boolean;
  /** Handlers for the moving element. */
  readonly handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
    onClickCapture: (e: MouseEvent<HTMLElement>) => void;
  };
}

export function useSwipeToDelete({
  rtl,
  onDelete,
}: {
  rtl: boolean;
  onDelete: () => void;
}): SwipeToDelete {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; swiping: boolean } | null>(null);
  const swiped = useRef(false);

  // Only a swipe towards the start deletes; moves the other way leave the row where it is.
  const towardsStart = (dx: number) => (rtl ? Math.max(0, dx) : Math.min(0, dx));

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      d.swiping = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(towardsStart(dx));
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    setDragging(false);
    swiped.current = true;
    const travelled = Math.abs(towardsStart(e.clientX - d.x));
    if (e.type !== 'pointercancel' && travelled >= dismissDistance(e.currentTarget.offsetWidth)) {
      onDelete();
    } else {
      setOffset(0);
    }
  };
  const onClickCapture = (e: MouseEvent<HTMLElement>) => {
    // The click that ends a swipe is not a tap.
    if (swiped.current) {
      swiped.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
