// A scroll container that refreshes when pulled down from its top: by touch on a phone, or by
// dragging with a mouse. While `onRefresh` runs a spinner shows above the content. Pulling is
// no use to keyboard and screen-reader users: screens that use it also offer a refresh button.
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  forwardRef,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';

/** How far (CSS px, after damping) the content must be pulled to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
// The content follows the finger at half its speed: a pull feels like pulling against a spring.
const DAMPING = 0.5;

export interface PullToRefreshProps extends Omit<BoxProps, 'ref'> {
  onRefresh: () => Promise<unknown>;
  /** Names the spinner for assistive technology. */
  refreshingLabel: string;
  children: ReactNode;
}

export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh(
  { onRefresh, refreshingLabel, children, sx, ...rest },
  ref,
) {
  const own = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullState(distance);
  };
  const [refreshing, setRefreshing] = useState(false);

  // Stable, so the element is never detached and attached again on a re-render: a child
  // that reads the container in its own layout effect would find nothing in between.
  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  const begin = (y: number) => {
    if (refreshing || (own.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = (y - start.current) * DAMPING;
    setPull(distance > 0 ? Math.min(distance, MAX_PULL_PX) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pulled.current;
    setPull(0);
    if (reached < PULL_THRESHOLD_PX) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const onMouseDown = (event: ReactMouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientY);
    if (start.current === null) return;
    const onMove = (e: MouseEvent) => move(e.clientY);
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  return (
    <Box
      ref={setRefs}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={onMouseDown}
      sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
      {...rest}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: refreshing ? 48 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 150ms ease-out' : 'none',
        }}
      >
        {refreshing || pull > 0 ? (
          <CircularProgress
            size={24}
            aria-label={refreshingLabel}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
});
