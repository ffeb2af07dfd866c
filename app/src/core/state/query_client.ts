import { QueryClient } from '@tanstack/react-query';
import { isHttpFailure } from '../network/api_client';

import { FetchFailure } from './fetch_failure';

export const MAX_RETRIES = 10;

/** The n-th retry (from 0) waits 200 ms · 2ⁿ, never more than 6.4 s. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/**
 * HTTP and network failures (a failed download of the HTTP client among them) are worth
 * retrying; a fault in our own code is not.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_RETRIES) return false;
  return error instanceof FetchFailure || isHttpFailure(error);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // TanStack passes the failures counted before this one: 0 for the first retry.
        retry: shouldRetry,
        retryDelay: (failureCount) => retryDelay(failureCount),
        // Screens decide freshness themselves (polls, invalidation after actions); a refetch
        // on every mount or window focus would multiply requests on a cheap phone's data plan.
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        // Back online, everything on screen is fetched again at once (fresh or not: what was
        // shown offline may be old).
        refetchOnReconnect: 'always',
        // Most providers are dropped once nothing watches them and fetched anew on the next
        // watch; the few that are kept say so with their own gcTime.
        gcTime: 0,
        // Without a connection (`onlineManager`) fetches, retries and polls wait instead of
        // failing, and what is on screen stays; they go on when it returns.
        networkMode: 'online',
      },
      // Actions are never held back for later (money least of all): without a connection
      // they fail at once, and the screens disable them while offline.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
