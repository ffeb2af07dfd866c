// A scrolling list that refreshes when pulled down from its top. The list is its own scroll
// container, so the pull starts only when that list (not some outer one) is at its top. The
// indicator stays until `onRefresh` has settled, so a player sees when the new data is in;
// a pull while one refresh runs starts no second one.
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

import { useAction } from '@/core/state/use_action';

/** How far (in px, after damping) a pull must go to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** A finger moves further than the list follows, as native pulls feel. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** Accessible name of the indicator while a refresh runs. */
  refreshingLabel: string;
  children: ReactNode;
  sx?: BoxProps['sx'];
}

export function PullToRefresh({ onRefresh, refreshingLabel, children, sx }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  // A failed refresh is the list's to show (its provider ends in an error), not the pull's.
  const refresh = useAction(onRefresh, '');
  const refreshing = refresh.running;
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current =
      !refreshing && touch && event.currentTarget.scrollTop <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    distance.current = Math.max(
      0,
      Math.min(MAX_PULL_PX, (touch.clientY - start.current) * DAMPING),
    );
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX) return;
    void refresh.run();
  };

  const indicatorHeight = refreshing ? 56 : pull;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        distance.current = 0;
        setPull(0);
      }}
      aria-busy={refreshing}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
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
