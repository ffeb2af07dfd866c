// A tournament page that shows one fetched list: a spinner, the failure's text, the empty view,
// or the rows in a column under pull-to-refresh. The title names both the page and the list.
// The column's lists are windowed over its scroller, which `children` is handed.
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useState } from 'react';

import { type FetchView } from '@/core/state/use_fetch';

import {
  EmptyView,
  ErrorText,
  LoadingView,
  RefreshableList,
  TournamentFrame,
} from '../widgets/tournament_frame';

export function TournamentListPage<T>({
  title,
  fetched,
  emptyIcon,
  emptyText,
  children,
}: {
  title: string;
  fetched: FetchView<readonly T[]> & { refetch: () => Promise<unknown> };
  emptyIcon: ReactNode;
  emptyText: string;
  /** The column's content; called only with rows, and the element that scrolls them. */
  children: (rows: readonly T[], scroller: () => HTMLElement | null) => ReactNode;
}) {
  // As state: the scroller's ref is set after its lists' first layout, and they window
  // themselves over it once it is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollElement = useCallback(() => scroller, [scroller]);
  return (
    <TournamentFrame title={title}>
      {fetched.status === 'loading' ? (
        <LoadingView />
      ) : fetched.status === 'error' ? (
        <ErrorText text={fetched.error} />
      ) : fetched.value.length === 0 ? (
        <EmptyView icon={emptyIcon} text={emptyText} />
      ) : (
        <RefreshableList onRefresh={fetched.refetch} label={title} scrollRef={setScroller}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            {children(fetched.value, scrollElement)}
          </Box>
        </RefreshableList>
      )}
    </TournamentFrame>
  );
}
