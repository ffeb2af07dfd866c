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

/**
 * Watches a fetch provider and gives loading / error / value. The error shows from the first
 * failure on, while the retries continue in the background.
 */
export function useFetch<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): FetchView<T> & { refetch: () => Promise<unknown> } {
  const query = useQuery(options);
  const refetch = query.refetch;
  if (query.data !== undefined) return { status: 'value', value: query.data, refetch };
  const failure = query.error ?? query.failureReason;
  if (failure) return { status: 'error', error: exceptionText(failure), refetch };
  return { status: 'loading', refetch };
}
