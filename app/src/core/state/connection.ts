// Whether the phone has a connection, as TanStack Query sees it (`onlineManager`, which follows
// the browser's online and offline events): while offline, fetches wait instead of failing,
// and when the connection returns every watched query is fetched again (query_client.ts).
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const isOnline = () => onlineManager.isOnline();

/** True while the phone has a connection; re-renders when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), isOnline, isOnline);
}

/** The newest answer in the cache (ms since the epoch), or null when it holds none. */
export function newestAnswerTime(queryClient: QueryClient): number | null {
  let newest = 0;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (query.state.dataUpdatedAt > newest) newest = query.state.dataUpdatedAt;
  }
  return newest > 0 ? newest : null;
}

/** A time of day as HH:MM, 24-hour, in the phone's time zone. */
export function clockText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * TanStack assumes a connection until the browser reports a change: a start without one would
 * send every fetch into the void. The browser's "offline" is reliable (its "online" is not:
 * a captive portal counts), so only that is taken at start.
 */
export function startFromBrowserConnection(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    onlineManager.setOnline(false);
  }
}
