// The self-refresh of the challenge lists: a one-shot timer started when a fetch starts, whose
// expiry marks the same list stale so that it fetches again.
//
// There is one timer per list and query client, whoever started the fetch (the timer itself, a
// notification, a pull, a tab switch): each start replaces the timer, so refreshes never stack
// into several polls. TanStack's own `refetchInterval` is not used because it runs one interval
// per observer (the dashboard and the challenges tab both watch the open list) and counts from
// the end of a fetch, not from its start. The timer is cancelled when the list leaves the cache,
// which happens as soon as nothing watches it (gcTime 0), when the player changes and when the
// container is disposed.
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

type Timer = ReturnType<typeof setTimeout>;

const timersByClient = new WeakMap<QueryClient, Map<string, Timer>>();

function timersOf(client: QueryClient): Map<string, Timer> {
  let timers = timersByClient.get(client);
  if (!timers) {
    const created = new Map<string, Timer>();
    timers = created;
    timersByClient.set(client, created);
    client.getQueryCache().subscribe((event) => {
      if (event.type !== 'removed') return;
      const timer = created.get(event.query.queryHash);
      if (timer !== undefined) clearTimeout(timer);
      created.delete(event.query.queryHash);
    });
  }
  return timers;
}

/** (Re)starts the refresh timer of `queryKey`: `ms` from now, the list is marked stale. */
export function restartRefetchTimer(client: QueryClient, queryKey: QueryKey, ms: number): void {
  const timers = timersOf(client);
  const hash = hashKey(queryKey);
  const previous = timers.get(hash);
  if (previous !== undefined) clearTimeout(previous);
  timers.set(
    hash,
    setTimeout(() => {
      timers.delete(hash);
      // Only a list someone still watches fetches again; an unwatched one is about to go.
      if (
        (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) === 0
      ) {
        return;
      }
      void client.invalidateQueries({ queryKey, exact: true }).catch(() => undefined);
    }, ms),
  );
}

/** How many refresh timers are set on `client`; for tests that no timer is left behind. */
export function pendingRefetchTimers(client: QueryClient): number {
  return timersByClient.get(client)?.size ?? 0;
}
