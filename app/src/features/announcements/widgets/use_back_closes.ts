import { useBlocker } from 'react-router';
import { useEffect } from 'react';

import { useBackLayer } from '@/core/navigation/navigator_context';

import { type AnnouncementQueue } from './announcement_queue';

/**
 * While a card is on screen, back closes it like "✕" instead of acting on the screen beneath:
 * the system back button (Android) reaches it as the navigator's top layer, and the browser's
 * back is held by a blocker and undone.
 *
 * The blocker reads the queue at the moment of the navigation, so the navigation to the login
 * screen that follows a sign-out (which clears the queue first) is never held.
 */
export function useBackCloses(queue: AnnouncementQueue, onScreen: boolean): void {
  useBackLayer(onScreen, () => queue.dismiss());

  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && queue.state.shown);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    queue.dismiss();
  }, [blocker, queue]);
}
