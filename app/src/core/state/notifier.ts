import { createStore, type StoreApi } from 'zustand/vanilla';

import { type WatchedStore } from './frame_batched';

/**
 * Base of the app-wide and action holders: immutable state in a vanilla store, replaced whole
 * on every change, readable outside React (push handlers, timers).
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  /**
   * What views watch (`useWatch`): the store itself, or for a holder whose state can change
   * many times in a burst, a `frameBatched` view of it. `subscribe` always sees every change.
   */
  readonly view: WatchedStore<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
    this.view = this.store;
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }
}
