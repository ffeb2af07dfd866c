// A new build of the app waiting in the service worker (app/service_worker.ts). It is taken at
// the next start on its own; `apply` takes it now (the page reloads), when the player asks.
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';

interface UpdateState {
  /** Takes the waiting build and reloads, or null while none is waiting. */
  readonly apply: (() => void) | null;
}

export const appUpdate = createStore<UpdateState>()(() => ({ apply: null }));

/** Called by the worker's registration when a new build has installed and waits. */
export function offerUpdate(apply: () => void): void {
  appUpdate.setState({ apply }, true);
}

/** The waiting build's `apply`, or null. */
export function useAppUpdate(): (() => void) | null {
  return useSyncExternalStore(
    appUpdate.subscribe,
    () => appUpdate.getState().apply,
    () => appUpdate.getState().apply,
  );
}
