// A horizontal swipe between side-by-side pages (the onboarding pages, two lists under tabs).
// The first few pixels decide whether a gesture is a swipe or a vertical scroll, once; a swipe
// follows the finger (`dragPx`), and on release either turns the page (when it went far enough)
// or snaps back. Which way is "forward" follows the reading direction: in right-to-left the
// next page lies to the left, so it is reached by swiping right.
import { type PointerEvent, useRef, useState } from 'react';

/** A swipe shorter than this (in px) snaps back to the page it started on. */
export const SWIPE_THRESHOLD_PX = 48;
/** Movement (|dx| + |dy|, in px) after which a gesture is taken as a swipe or a scroll. */
const DECIDE_AFTER_PX = 8;

export interface SwipePagesOptions {
  /** Right-to-left layout. */
  rtl: boolean;
  /** A swipe that went far enough: true towards the next page, false towards the previous. */
  onSwipe: (forward: boolean) => void;
  /** A gesture that ends without turning the page (too short, cancelled, or a scroll). */
  onSnapBack?: () => void;
  /** Each move of the finger once the gesture is a swipe. */
  onDrag?: () => void;
  /** Whether a mouse drag (primary button) swipes as well; touch and pen always do. */
  mouse?: boolean;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
}

type Handler = (e: PointerEvent<HTMLElement>) => void;

export function useSwipePages({
  rtl,
  onSwipe,
  onSnapBack,
  onDrag,
  mouse = false,
}: SwipePagesOptions): {
  /** The finger's travel since the swipe began, in px; 0 at rest. */
  dragPx: number;
  /**
   * The CSS offset of a track holding the pages side by side in reading order that shows page
   * `index` moved by the finger. Set it inline (`translateX(...)`): the right-to-left style
   * pass would mirror it a second time.
   */
  trackOffset: (index: number) => string;
  handlers: {
    onPointerDown: Handler;
    onPointerMove: Handler;
    onPointerUp: Handler;
    onPointerCancel: Handler;
  };
} {
  const [dragPx, setDragPx] = useState(0);
  const drag = useRef<Drag | null>(null);

  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragPx(0);
    const dx = e.clientX - d.startX;
    if (!d.horizontal || cancelled || Math.abs(dx) < SWIPE_THRESHOLD_PX) {
      onSnapBack?.();
      return;
    }
    onSwipe(rtl ? dx > 0 : dx < 0);
  };

  return {
    dragPx,
    trackOffset: (index) => `calc(${rtl ? index * 100 : -index * 100}% + ${dragPx}px)`,
    handlers: {
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse' && (!mouse || e.button !== 0)) return;
        drag.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          horizontal: null,
        };
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.startX;
        const dy = e.clientY - d.startY;
        if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > DECIDE_AFTER_PX) {
          d.horizontal = Math.abs(dx) > Math.abs(dy);
          // The rest of a swipe stays with this element, even when the finger leaves it.
          if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (d.horizontal) {
          onDrag?.();
          setDragPx(dx);
        }
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
    },
  };
}
