import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of the app-wide and action holders: immutable state in a vanilla store, replaced whole
 * on every change, readable outside React (push handlers, timers).
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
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
