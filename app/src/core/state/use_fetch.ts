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
  readonly refetch: () => Promise<unknown>;
  /** A read is under way (the first one, a retry, a refresh, a poll's). */
  readonly fetching: boolean;
  /** The last read failed for good (its retries spent), whether or not a value is kept. */
  readonly failed: boolean;
  /** The latest failure (a retry's too), until a read succeeds or a new one starts; else null. */
  readonly failure: Error | null;
  /**
   * The failure of the newest read while an older value is still shown ("Exception: …"), else
   * null: a screen that keeps the value's controls can show the failure beside them.
   */
  readonly reloadError: string | null;
  /** When the value shown arrived (ms since the epoch); 0 before any. */
  readonly updatedAt: number;
}

/**
 * Watches a fetch provider and gives loading / error / value. The error shows from the first
 * failure on, while the retries continue in the background.
 */
export function useFetch<R, K extends QueryKey, T = R>(
  // `select` may make the value another type than the provider's record (`R`).
  options: UseQueryOptions<R, Error, T, K>,
): FetchView<T> & FetchProgress {
  const query = useQuery(options);
  const failure = query.error ?? query.failureReason;
  const progress: FetchProgress = {
    refetch: query.refetch,
    fetching: query.fetchStatus === 'fetching',
    failed: query.status === 'error',
    failure,
    reloadError: failure && query.data !== undefined ? exceptionText(failure) : null,
    updatedAt: query.dataUpdatedAt,
  };
  if (query.data !== undefined) return { status: 'value', value: query.data, ...progress };
  if (failure) return { status: 'error', error: exceptionText(failure), ...progress };
  return { status: 'loading', ...progress };
}
