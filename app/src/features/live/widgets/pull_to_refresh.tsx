import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';

/** How far the finger must pull down, in CSS px, for a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The live page ends its indicator after this long, whatever the fetch is doing. */
export const PULL_INDICATOR_MS = 600;

/** The nearest ancestor that scrolls (the home shell gives each tab its own scroller). */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Pull-to-refresh over a page: a downward pull that starts at the top of the page's scroller
 * and goes past the threshold calls `onRefresh`, and the indicator shows for 600 ms.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => void;
  /** Read to assistive technology while the indicator shows. */
  label: string;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The distance is read at touchend, which may come before the render of the last move.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollerOf(root.current);
    const atTop = (scroller?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    distance.current = Math.max(0, Math.min(y - start.current, PULL_THRESHOLD_PX * 1.5));
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && distance.current >= PULL_THRESHOLD_PX;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, PULL_INDICATOR_MS);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={root}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        distance.current = 0;
        setPull(0);
      }}
      sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        data-testid="pull-indicator"
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? label : undefined}
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          insetInlineEnd: 0,
          top: 8,
          display: shown ? 'flex' : 'none',
          justifyContent: 'center',
          zIndex: 1,
          pointerEvents: 'none',
        }}
        style={{ transform: `translateY(${refreshing ? 16 : pull / 2}px)` }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={20}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      </Box>
      {children}
    </Box>
  );
}
