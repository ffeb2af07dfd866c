import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { LIVE_POLL_MS } from '../providers/live_streams_provider';

/**
 * The live list's poll: the next fetch 30 s after each delivery. There is one timer, and only
 * while the list rests on a delivery: any fetch (invalidation, retry, pull, the poll itself)
 * cancels it and the delivery that ends the fetch starts it again, so timers never stack. An
 * error stops the poll until the player retries; unmounting cancels it.
 *
 * It follows the query cache's own events rather than renders: a fetch that starts and ends
 * between two renders is still one delivery.
 */
export function useLivePoll(queryClient: QueryClient, queryKey: QueryKey): void {
  const hash = hashKey(queryKey);
  useEffect(() => {
    const cache = queryClient.getQueryCache();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const schedule = () => {
      stop();
      timer = setTimeout(() => {
        timer = null;
        // The outcome lands in the query; a failed fetch is shown from there, not thrown here.
        cache
          .get(hash)
          ?.fetch()
          .catch(() => undefined);
      }, LIVE_POLL_MS);
    };
    const state = cache.get(hash)?.state;
    if (state?.status === 'success' && state.fetchStatus === 'idle') schedule();
    const unsubscribe = cache.subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      if (event.action.type === 'success') schedule();
      else if (event.action.type === 'fetch' || event.action.type === 'error') stop();
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [queryClient, hash]);
}

// The Android shell (Capacitor) reports the app going to the background with "pause" and
// "resume" events on the document; its web view does not always turn `visibilityState` hidden.
let appPaused = false;
const onPause = () => void (appPaused = true);
const onResume = () => void (appPaused = false);

function subscribeVisibility(onChange: () => void) {
  const pause = () => {
    onPause();
    onChange();
  };
  const resume = () => {
    onResume();
    onChange();
  };
  document.addEventListener('visibilitychange', onChange);
  document.addEventListener('pause', pause);
  document.addEventListener('resume', resume);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    document.removeEventListener('pause', pause);
    document.removeEventListener('resume', resume);
  };
}

/** Whether the document is shown: not a background tab, not an app sent to the background. */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => !appPaused && document.visibilityState !== 'hidden',
    () => true,
  );
}
