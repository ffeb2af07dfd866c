// A tournament page that shows one fetched list: a spinner, the failure's text, the empty view,
// or the rows in a column under pull-to-refresh. The title names both the page and the list.
import Box from '@mui/material/Box';
import { type ReactNode } from 'react';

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
  /** The column's content; called only with rows. */
  children: (rows: readonly T[]) => ReactNode;
}) {
  return (
    <TournamentFrame title={title}>
      {fetched.status === 'loading' ? (
        <LoadingView />
      ) : fetched.status === 'error' ? (
        <ErrorText text={fetched.error} />
      ) : fetched.value.length === 0 ? (
        <EmptyView icon={emptyIcon} text={emptyText} />
      ) : (
        <RefreshableList onRefresh={fetched.refetch} label={title}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            {children(fetched.value)}
          </Box>
        </RefreshableList>
      )}
    </TournamentFrame>
  );
}
