// The bracket's camera over react-zoom-pan-pinch: where the columns are, which one is in view,
// and the moves that bring a column to the reading start or switch the zoom. Positions are
// worked out from the columns' physical boxes, so the same code serves both directions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';

import {
  type BracketRound,
  clampOffset,
  type ColumnBox,
  columnInView,
  offsetShowing,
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

export type BracketCamera = ReturnType<typeof useBracketCamera>;

export function useBracketCamera(rounds: readonly BracketRound[], rtl: boolean) {
  const controls = useRef<ReactZoomPanPinchContentRef | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const columns = useRef<(HTMLElement | null)[]>([]);
  // The column in view, for drawing (`current`) and, without waiting for a render, for the
  // moves (`shown`).
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  // While a chosen column slides in, the chips keep showing the choice rather than every column
  // the slide passes.
  const steering = useRef(false);
  const moves = useRef(0);
  const count = rounds.length;
  // One stable ref callback per column, so the memoised columns are not drawn again.
  const columnRefs = useMemo(
    () =>
      rounds.map((_, index) => (node: HTMLElement | null) => {
        columns.current[index] = node;
      }),
    [rounds],
  );

  const geometry = useCallback((): Geometry | null => {
    const wrapper = controls.current?.instance.wrapperComponent;
    const inner = content.current;
    if (!wrapper || !inner) return null;
    const boxes: ColumnBox[] = rounds.map((_, index) => {
      const column = columns.current[index];
      const first = column?.firstElementChild;
      return column
        ? {
            left: column.offsetLeft,
            width: column.offsetWidth,
            top: first instanceof HTMLElement ? first.offsetTop : 0,
          }
        : { left: 0, width: 0 };
    });
    return {
      boxes,
      width: wrapper.clientWidth,
      height: wrapper.clientHeight,
      contentWidth: inner.offsetWidth,
      contentHeight: inner.offsetHeight,
    };
  }, [rounds]);

  const markInView = useCallback(
    (state: { scale: number; positionX: number }) => {
      const g = geometry();
      if (!g || steering.current) return;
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
    [geometry, rtl],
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

  // The first view shows the final at the reading start; so does a change of language.
  useEffect(() => {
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
    content,
    columnRefs,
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
