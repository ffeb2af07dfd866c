// The one state container. It holds the query client (fetch providers) and every app-wide
// holder, each created lazily on first read and kept for the container's life. main() makes
// one; every test makes its own.
import { type QueryClient } from '@tanstack/react-query';

import { type AppConfig } from '../config/app_config';
import { type ApiClient } from '../network/api_client';
import { type Platform } from '../platform/platform';
import { bindFetchDeps } from './fetch_context';

export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

/** Declares an app-wide holder; `create` runs once per container, on first read. */
export function provider<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create };
}

export interface Disposable {
  dispose(): void;
}

export interface AppContainer {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly api: ApiClient;
  readonly queryClient: QueryClient;
  read<T>(provider: Provider<T>): T;
  /** True once the holder exists; reading it would create it. */
  has(provider: Provider<unknown>): boolean;
  /** Stops every holder's timers and streams. Only tests and hot reload call it. */
  dispose(): void;
}

export function createContainer(parts: {
  config: AppConfig;
  platform: Platform;
  api: ApiClient;
  queryClient: QueryClient;
}): AppContainer {
  const holders = new Map<Provider<unknown>, unknown>();
  bindFetchDeps(parts.queryClient, { api: parts.api, config: parts.config });
  const container: AppContainer = {
    ...parts,
    read<T>(p: Provider<T>): T {
      if (!holders.has(p)) {
        // Register before creating, so a holder that reads another during creation cannot
        // create itself twice.
        holders.set(p, undefined);
        try {
          holders.set(p, p.create(container));
        } catch (error) {
          holders.delete(p);
          throw error;
        }
      }
      return holders.get(p) as T;
    },
    has: (p) => holders.has(p),
    dispose() {
      for (const value of holders.values()) {
        if (value && typeof (value as Partial<Disposable>).dispose === 'function') {
          (value as Disposable).dispose();
        }
      }
      holders.clear();
      parts.queryClient.clear();
    },
  };
  return container;
}
