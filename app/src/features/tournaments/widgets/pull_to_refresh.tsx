// Pull-to-refresh for touch screens: a pull down from the top of a list shows a spinner that
// stays until the refresh has settled. Listens passively, so scrolling is never held up; the
// owner says when a pull may start (a list at its top, a bracket at its top and unzoomed).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type ReactNode,
  type TouchEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useT } from '@/core/localization/texts';

import { commonTexts } from './common_texts';

/** How far the finger travels (after damping) before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;

export interface PullToRefresh {
  /** Touch handlers for the element the pull starts on. */
  readonly handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  readonly indicator: ReactNode;
  readonly refreshing: boolean;
}

export function usePullToRefresh(options: {
  onRefresh: () => Promise<unknown>;
  /** Asked when a finger lands: may a pull start now? */
  canStart: () => boolean;
}): PullToRefresh {
  const t = useT(commonTexts);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  // The distance is read from a ref when the finger lifts: the last move may not have been
  // rendered yet.
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const onTouchStart = useCallback((event: TouchEvent) => {
    const touch = event.touches[0];
    start.current =
      event.touches.length === 1 && touch && !busy.current && latest.current.canStart()
        ? { x: touch.clientX, y: touch.clientY }
        : null;
  }, []);

  const onTouchMove = useCallback((event: TouchEvent) => {
    const from = start.current;
    const touch = event.touches[0];
    if (!from || !touch || event.touches.length !== 1) {
      start.current = null;
      pulled.current = 0;
      setPull(0);
      return;
    }
    const dy = touch.clientY - from.y;
    const dx = touch.clientX - from.x;
    // A sideways or upward move is not a pull.
    pulled.current = dy > 0 && dy > Math.abs(dx) ? Math.min(dy * DAMPING, PULL_MAX_PX) : 0;
    setPull(pulled.current);
  }, []);

  const finish = useCallback((apply: boolean) => {
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (!apply || distance < PULL_TRIGGER_PX || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void latest.current
      .onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  }, []);

  const shown = refreshing || pull > 0;
  const indicator = shown ? (
    <Box
      aria-hidden={!refreshing}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
      style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX / 2 : pull / 2}px)` }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 3,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress
          size={22}
          aria-label={t('refreshing')}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          data-testid={refreshing ? 'pull-refreshing' : undefined}
        />
      </Box>
    </Box>
  ) : null;

  return {
    handlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: () => finish(true),
      onTouchCancel: () => finish(false),
    },
    indicator,
    refreshing,
  };
}
