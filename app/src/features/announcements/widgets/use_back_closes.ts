import { useEffect } from 'react';
import { useBlocker } from 'react-router';

import { isNativePlatform } from '@/core/platform/platform';

import { type AnnouncementQueue } from './announcement_queue';

/**
 * While a card is on screen, the system back closes it like "✕" instead of leaving the screen
 * beneath: the browser's back (and the Android web view's, which walks the same history) is
 * held by a blocker and undone; Android's back button, which does nothing at the first page of
 * the history, is taken by a listener registered only while a card is shown.
 *
 * The blocker reads the queue at the moment of the navigation, so the navigation to the login
 * screen that follows a sign-out (which clears the queue first) is never held.
 */
export function useBackCloses(queue: AnnouncementQueue, onScreen: boolean): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && queue.state.shown);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    queue.dismiss();
  }, [blocker, queue]);

  useEffect(() => {
    if (!onScreen || !isNativePlatform()) return;
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => queue.dismiss()).then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }, [onScreen, queue]);
}
