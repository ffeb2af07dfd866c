// A scrolling list that refreshes when pulled down from its top: by touch on a phone, or by
// dragging with a mouse. The list is its own scroll container, so the pull starts only when that
// list (not some outer one) is at its top. The indicator stays until `onRefresh` has settled, so
// a player sees when the new data is in; a pull while one refresh runs starts no second one.
// Pulling is no use to keyboard and screen-reader users: screens that use it also offer a
// refresh button.
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
  useRef,
  useState,
} from 'react';

import { useAction } from '@/core/state/use_action';

/** How far (in px, after damping) a pull must go to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** A finger moves further than the list follows, as native pulls feel. */
const DAMPING = 0.5;

export interface PullToRefreshProps extends Omit<BoxProps, 'ref' | 'children'> {
  onRefresh: () => Promise<unknown>;
  /** Accessible name of the indicator while a refresh runs. */
  refreshingLabel: string;
  children: ReactNode;
  /** The scroll container itself (a windowed list inside needs it). */
  ref?: Ref<HTMLDivElement>;
}

export function PullToRefresh({
  onRefresh,
  refreshingLabel,
  children,
  sx,
  ref,
  ...rest
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  // A failed refresh is the list's to show (its provider ends in an error), not the pull's.
  const refresh = useAction(onRefresh, '');
  const refreshing = refresh.running;
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const begin = (y: number, scrollTop: number) => {
    start.current = !refreshing && scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    distance.current = Math.max(0, Math.min(MAX_PULL_PX, (y - start.current) * DAMPING));
    setPull(distance.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX) return;
    void refresh.run();
  };
  const cancel = () => {
    start.current = null;
    distance.current = 0;
    setPull(0);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch) begin(touch.clientY, event.currentTarget.scrollTop);
    else start.current = null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientY);
  };
  const onMouseDown = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    begin(event.clientY, event.currentTarget.scrollTop);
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

  const indicatorHeight = refreshing ? 56 : pull;
  return (
    <Box
      ref={ref}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onMouseDown={onMouseDown}
      aria-busy={refreshing}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
      {...rest}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 200ms ease-out' : 'none',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={28}
            aria-label={refreshing ? refreshingLabel : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
