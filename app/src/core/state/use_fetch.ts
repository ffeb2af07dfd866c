import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';

import { describeFailure } from '../network/api_client';

/** What a screen shows for a fetch provider. */
export type FetchView<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: string }
  | { readonly status: 'value'; readonly value: T };

/** The text a screen prints for a failed provider. */
export function exceptionText(error: unknown): string {
  return `Exception: ${describeFailure(error)}`;
}

/** Beside the view, for a screen that shows more of its read than loading / error / value. */
export interface FetchProgress {
  refetch: () => Promise<unknown>;
  /** A read is under way (the first one, a refresh, a poll's). */
  fetching: boolean;
  /** The last read failed for good (its retries spent), whether or not a value is kept. */
  failed: boolean;
  /** The latest failure (a retry's too), until a read succeeds or a new one starts; else null. */
  failure: Error | null;
  /** When the value shown arrived (ms since the epoch); 0 before any. */
  updatedAt: number;
}

/**
 * Watches a fetch provider and gives loading / error / value. The error shows from the first
 * failure on, while the retries continue in the background.
 */
export function useFetch<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): FetchView<T> & FetchProgress {
  const query = useQuery(options);
  const failure = query.error ?? query.failureReason;
  const progress: FetchProgress = {
    refetch: query.refetch,
    fetching: query.fetchStatus === 'fetching',
    failed: query.status === 'error',
    failure,
    updatedAt: query.dataUpdatedAt,
  };
  if (query.data !== undefined) return { status: 'value', value: query.data, ...progress };
  if (failure) return { status: 'error', error: exceptionText(failure), ...progress };
  return { status: 'loading', ...progress };
}
