// What a fetch provider's query function needs from the container, reached through the query
// function's context. Provider factories then take only their domain arguments
// (`challengeDetailsProvider(id)`), and the same options serve `useFetch` in a screen and
// `queryClient.fetchQuery` outside React.
import { type QueryClient } from '@tanstack/react-query';

import { type AppConfig } from '../config/app_config';
import { type ApiClient } from '../network/api_client';

export interface FetchDeps {
  readonly api: ApiClient;
  readonly config: AppConfig;
}

const depsByClient = new WeakMap<QueryClient, FetchDeps>();

/** Ties a query client to the container's API client and configuration (once per container). */
export function bindFetchDeps(client: QueryClient, deps: FetchDeps): void {
  depsByClient.set(client, deps);
}

/** The container's dependencies, from a query function's context (`queryFn: (ctx) => …`). */
export function fetchDeps(context: { client: QueryClient }): FetchDeps {
  const deps = depsByClient.get(context.client);
  // A query client made outside a container is a fault in our code, not a failed fetch.
  if (!deps) throw new TypeError('This query client belongs to no container');
  return deps;
}

/** The API client, from a query function's context. */
export const apiOf = (context: { client: QueryClient }): ApiClient => fetchDeps(context).api;
