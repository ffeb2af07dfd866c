// What views watch of a holder whose state can change many times in a burst (a thousand
// notifications arriving by the event stream): a store that follows the holder's but publishes
// at most once per animation frame. An isolated change is published at once; changes that
// follow within the same frame are folded into one publication at the next frame. Code that
// must see every change in order (the in-app alert) subscribes to the holder's own store.
import { type StoreApi } from 'zustand/vanilla';

/** The part of a store that `useStore` (and so `useWatch`) reads. */
export type WatchedStore<S> = Pick<StoreApi<S>, 'getState' | 'getInitialState' | 'subscribe'>;

export interface FrameBatchedStore<S> extends WatchedStore<S> {
  /** Publishes the latest state now: a change the player made shows in the same frame. */
  flush(): void;
}

export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const FALLBACK_FRAME_MS = 16;

/** The browser's frames; a 16 ms timer where there are none. */
const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback) => requestAnimationFrame(() => callback()),
        cancel: (handle) => cancelAnimationFrame(handle as number),
      }
    : {
        request: (callback) => setTimeout(callback, FALLBACK_FRAME_MS),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };

export function frameBatched<S>(
  source: StoreApi<S>,
  frames: FrameScheduler = animationFrames,
): FrameBatchedStore<S> {
  type Listener = (state: S, previous: S) => void;
  const listeners = new Set<Listener>();
  let shown = source.getState();
  let stopFollowing: (() => void) | null = null;
  // A frame is pending since the last publication; changes until then wait for it.
  let frame: unknown = null;
  let dirty = false;

  const publish = () => {
    const previous = shown;
    shown = source.getState();
    if (shown === previous) return;
    for (const listener of [...listeners]) listener(shown, previous);
  };
  const onFrame = () => {
    frame = null;
    if (!dirty) return;
    dirty = false;
    publish();
    frame = frames.request(onFrame);
  };
  const onChange = () => {
    if (frame !== null) {
      dirty = true;
      return;
    }
    publish();
    frame = frames.request(onFrame);
  };

  return {
    // Nobody watching: nothing is held back, the holder's state is the one to show.
    getState: () => (stopFollowing ? shown : source.getState()),
    getInitialState: () => source.getInitialState(),
    subscribe(listener) {
      if (!stopFollowing) {
        shown = source.getState();
        stopFollowing = source.subscribe(onChange);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !stopFollowing) return;
        stopFollowing();
        stopFollowing = null;
        if (frame !== null) frames.cancel(frame);
        frame = null;
        dirty = false;
      };
    },
    flush() {
      if (!stopFollowing) return;
      dirty = false;
      publish();
    },
  };
}
