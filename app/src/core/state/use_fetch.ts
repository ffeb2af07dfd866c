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

/** What a screen may want besides the view: reading again, and how the last reads went. */
export interface FetchExtras {
  readonly refetch: () => Promise<unknown>;
  /**
   * The failure of the newest read while an older value is still shown ("Exception: …"), else
   * null: a screen that keeps the value's controls can show the failure beside them.
   */
  readonly reloadError: string | null;
  /** When the shown value was read (0 before any): tells a value read again from the old one. */
  readonly updatedAt: number;
  /** A read is under way (the first, a retry or a refresh). */
  readonly fetching: boolean;
}

/**
 * Watches a fetch provider and gives loading / error / value. The error shows from the first
 * failure on, while the retries continue in the background.
 */
export function useFetch<R, K extends QueryKey, T = R>(
  // `select` may make the value another type than the provider's record (`R`).
  options: UseQueryOptions<R, Error, T, K>,
): FetchView<T> & FetchExtras {
  const query = useQuery(options);
  const failure = query.error ?? query.failureReason;
  const extras = {
    refetch: query.refetch,
    reloadError: failure && query.data !== undefined ? exceptionText(failure) : null,
    updatedAt: query.dataUpdatedAt,
    fetching: query.isFetching,
  };
  if (query.data !== undefined) return { status: 'value', value: query.data, ...extras };
  if (failure) return { status: 'error', error: exceptionText(failure), ...extras };
  return { status: 'loading', ...extras };
}
