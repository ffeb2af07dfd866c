// The bracket's camera over react-zoom-pan-pinch: where the columns are, which one is in view,
// which cards are near enough to be drawn, and the moves that bring a column to the reading
// start or switch the zoom. Positions come from the bracket's plan as physical boxes, so the
// same code serves both directions.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';

import {
  type BracketPlan,
  cardsInRect,
  clampOffset,
  type ColumnBox,
  columnInView,
  contentWidth,
  type DrawnRange,
  offsetShowing,
  plannedBox,
  rectInView,
  sameRanges,
  topShowing,
} from '../logic/bracket_layout';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2;
const MOVE_MS = 250;

export const nearlyOne = (scale: number) => Math.abs(scale - 1) < 0.01;

/** The wrapper and content sizes and the columns' boxes, read from the laid-out bracket. */
interface Geometry {
  readonly boxes: readonly ColumnBox[];
  readonly width: number;
  readonly height: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

/** The transform that shows `column` at the reading start, from its top, at `scale`. */
function placeShowing(g: Geometry, column: ColumnBox, scale: number, rtl: boolean) {
  return {
    x: offsetShowing(column, { width: g.width, contentWidth: g.contentWidth, scale, rtl }),
    y: topShowing(column, { height: g.height, contentHeight: g.contentHeight, scale }),
  };
}

/** The plan's geometry in a viewport of the given size. */
function planGeometry(plan: BracketPlan, width: number, height: number, rtl: boolean): Geometry {
  return {
    boxes: plan.columns.map((_, index) => plannedBox(plan, index, { width, rtl })),
    width,
    height,
    contentWidth: contentWidth(plan, width),
    contentHeight: plan.height,
  };
}

/** Cards are drawn this far past the view, in screen pixels, so a pan meets them drawn. */
const DRAW_MARGIN_PX = 400;

/** The cards near the view a transform gives. */
function rangesAt(
  plan: BracketPlan,
  view: { width: number; height: number; scale: number; x: number; y: number },
  rtl: boolean,
): DrawnRange[] {
  return cardsInRect(plan, rectInView(view, DRAW_MARGIN_PX), { width: view.width, rtl });
}

/**
 * The cards of the first view, before the zoom library has measured anything: the final at
 * the reading start from its top, in a viewport the size of the window.
 */
function firstRanges(plan: BracketPlan, rtl: boolean): DrawnRange[] {
  const g = planGeometry(plan, window.innerWidth, window.innerHeight, rtl);
  const column = g.boxes[0];
  if (!column) return [];
  return rangesAt(plan, { ...g, scale: 1, ...placeShowing(g, column, 1, rtl) }, rtl);
}

export type BracketCamera = ReturnType<typeof useBracketCamera>;

export function useBracketCamera(plan: BracketPlan, rtl: boolean) {
  const controls = useRef<ReactZoomPanPinchContentRef | null>(null);
  // Per column, the cards drawn: those near the view. Kept in a ref too, so a camera move
  // that changes none of them draws nothing.
  const [drawn, setDrawn] = useState<readonly DrawnRange[]>(() => firstRanges(plan, rtl));
  const drawnNow = useRef(drawn);
  // The column in view, for drawing (`current`) and, without waiting for a render, for the
  // moves (`shown`).
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  // While a chosen column slides in, the chips keep showing the choice rather than every column
  // the slide passes.
  const steering = useRef(false);
  const moves = useRef(0);
  const count = plan.columns.length;

  const geometry = useCallback((): Geometry | null => {
    const wrapper = controls.current?.instance.wrapperComponent;
    if (!wrapper) return null;
    return planGeometry(plan, wrapper.clientWidth, wrapper.clientHeight, rtl);
  }, [plan, rtl]);

  /** Draws the cards near the view of `state`; a viewport not laid out yet keeps the first. */
  const drawNear = useCallback(
    (g: Geometry, state: { scale: number; positionX: number; positionY: number }) => {
      if (g.width === 0 || g.height === 0) return;
      const next = rangesAt(
        plan,
        { ...g, scale: state.scale, x: state.positionX, y: state.positionY },
        rtl,
      );
      if (sameRanges(next, drawnNow.current)) return;
      drawnNow.current = next;
      setDrawn(next);
    },
    [plan, rtl],
  );

  // New rows (a refresh) may move cards: the view is looked at again.
  useEffect(() => {
    const g = geometry();
    const state = controls.current?.instance.state;
    if (g && state) drawNear(g, state);
  }, [geometry, drawNear]);

  const markInView = useCallback(
    (state: { scale: number; positionX: number; positionY: number }) => {
      const g = geometry();
      if (!g) return;
      drawNear(g, state);
      if (steering.current) return;
      const index = columnInView(g.boxes, {
        width: g.width,
        contentWidth: g.contentWidth,
        scale: state.scale,
        x: state.positionX,
        rtl,
      });
      if (index !== shown.current) {
        shown.current = index;
        setCurrent(index);
      }
    },
    [geometry, drawNear, rtl],
  );

  /** Brings column `index` (reading order) to the reading start, from its top, keeping zoom. */
  const goTo = useCallback(
    (index: number, ms = MOVE_MS) => {
      const api = controls.current;
      const g = geometry();
      const target = Math.min(Math.max(index, 0), count - 1);
      const column = g?.boxes[target];
      if (!api || !g || !column) return;
      const { scale } = api.instance.state;
      const { x, y } = placeShowing(g, column, scale, rtl);
      shown.current = target;
      setCurrent(target);
      steering.current = true;
      const move = ++moves.current;
      void api.setTransform(x, y, scale, ms).finally(() => {
        if (move === moves.current) steering.current = false;
      });
    },
    [geometry, count, rtl],
  );

  // The first view shows the final at the reading start; so does a change of language. Before
  // the first paint: a paint at the zoom library's own start (the content's top left) would
  // show the columns' empty tops, the drawn cards far below the view.
  useLayoutEffect(() => {
    goTo(0, 0);
  }, [goTo]);

  /** Switches between fitting the width and 1× (back at the column in view). */
  const toggleZoom = () => {
    const api = controls.current;
    const g = geometry();
    if (!api || !g || g.contentWidth === 0) return;
    if (!nearlyOne(api.instance.state.scale)) {
      const column = g.boxes[shown.current];
      if (!column) return;
      const { x, y } = placeShowing(g, column, 1, rtl);
      void api.setTransform(x, y, 1, MOVE_MS);
      return;
    }
    const scale = Math.min(Math.max(g.width / g.contentWidth, MIN_SCALE), MAX_SCALE);
    const scaledWidth = g.contentWidth * scale;
    const x = clampOffset(rtl ? g.width - scaledWidth : 0, g.width, scaledWidth);
    void api.setTransform(x, 0, scale, MOVE_MS);
  };

  /** Unzoomed and at the top of the column in view, where paging leaves it. */
  const atTop = () => {
    const state = controls.current?.instance.state;
    const g = geometry();
    const column = g?.boxes[shown.current];
    if (!state || !g || !column || !nearlyOne(state.scale)) return false;
    return state.positionY >= placeShowing(g, column, 1, rtl).y - 1;
  };

  /** A pan, a pinch or a wheel takes over from a move under way. */
  const stopSteering = () => {
    steering.current = false;
  };

  return {
    controls,
    drawn,
    count,
    current,
    shown,
    markInView,
    goTo,
    toggleZoom,
    atTop,
    stopSteering,
  };
}
