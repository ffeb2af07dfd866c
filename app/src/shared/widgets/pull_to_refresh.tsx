// Pull-to-refresh over a scrolling page or list: by touch on a phone, or by dragging with a
// mouse. The pull starts only when the element that scrolls is at its top: the component itself
// (`scroll="self"`, its own scroll container) or its nearest scrolling ancestor
// (`scroll="ancestor"`, a page inside a shell that scrolls it). By default the indicator stays
// until `onRefresh` has settled, so a player sees when the new data is in; a pull while one
// refresh runs starts no second one. Surfaces that decide for themselves when a pull may start
// (a zoomable bracket) use `usePullToRefresh` and `PullIndicator` directly.
// Pulling is no use to keyboard and screen-reader users: screens that use it also offer a
// refresh button.
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type Ref } from 'react';

import { type PullOptions, type PullState, usePullToRefresh } from './use_pull_to_refresh';

export {
  MAX_PULL_PX,
  PULL_DAMPING,
  PULL_THRESHOLD_PX,
  type Pull,
  type PullOptions,
  type PullState,
  usePullToRefresh,
} from './use_pull_to_refresh';

/** The nearest ancestor that scrolls (the home shell gives each tab its own scroller). */
export function scrollerOf(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The indicator of a pull. `inline` sits at the top of its scroller and grows with the pull,
 * pushing the content down; `floating` is a disc over the content (its parent must be
 * positioned and should not scroll). `label` names it while a refresh runs.
 */
export function PullIndicator({
  state: { pull, progress, refreshing },
  label,
  look,
}: {
  state: PullState;
  label: string;
  look: 'inline' | 'floating';
}) {
  const shown = refreshing || pull > 0;
  const spinner = (size: number) => (
    <CircularProgress
      size={size}
      aria-label={refreshing ? label : undefined}
      variant={refreshing ? 'indeterminate' : 'determinate'}
      value={progress * 100}
      data-testid={refreshing ? 'pull-refreshing' : undefined}
    />
  );
  if (look === 'inline') {
    return (
      <Box
        data-testid="pull-indicator"
        aria-hidden={!refreshing}
        sx={{
          height: refreshing ? 56 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 200ms ease-out' : 'none',
        }}
      >
        {shown && spinner(28)}
      </Box>
    );
  }
  return (
    <Box
      data-testid="pull-indicator"
      role={refreshing ? 'status' : undefined}
      aria-hidden={!refreshing}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        display: shown ? 'flex' : 'none',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
      style={{ transform: `translateY(${refreshing ? 32 : pull / 2}px)` }}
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
        {spinner(22)}
      </Box>
    </Box>
  );
}

export interface PullToRefreshProps
  extends Omit<BoxProps, 'ref' | 'children'>, Omit<PullOptions, 'canStart' | 'mouse'> {
  /** Accessible name of the indicator while a refresh runs (none is needed with `holdMs` 0). */
  refreshingLabel?: string;
  /**
   * Which element scrolls: this one (an inline indicator at the top of the list) or the nearest
   * scrolling ancestor (a floating indicator over the page).
   */
  scroll?: 'self' | 'ancestor';
  /** A mouse dragged down pulls too; on by default. */
  mouse?: boolean;
  children: ReactNode;
  /** The component's element (with `scroll="self"` the scroll container a windowed list needs). */
  ref?: Ref<HTMLDivElement>;
}

export function PullToRefresh({
  onRefresh,
  refreshingLabel = '',
  scroll = 'self',
  mouse = true,
  thresholdPx,
  damping,
  maxPullPx,
  holdMs,
  singleFingerDownOnly,
  children,
  sx,
  ref,
  ...rest
}: PullToRefreshProps) {
  const own = scroll === 'self';
  const pull = usePullToRefresh({
    onRefresh,
    canStart: (target) => ((own ? target : scrollerOf(target))?.scrollTop ?? 0) <= 0,
    thresholdPx,
    damping,
    maxPullPx,
    holdMs,
    mouse,
    singleFingerDownOnly,
  });
  return (
    <Box
      ref={ref}
      {...pull.handlers}
      // Busy only while the indicator waits for the data; a timed indicator says nothing of it.
      aria-busy={holdMs === undefined ? pull.refreshing : undefined}
      sx={[
        own
          ? { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }
          : { position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      <PullIndicator state={pull} label={refreshingLabel} look={own ? 'inline' : 'floating'} />
      {children}
    </Box>
  );
}
