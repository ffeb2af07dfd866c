// Server announcements over every screen. The overlay wraps every routed screen (inside the
// in-app alert listener) and shows the current announcement above everything: screens,
// path-less pages, drawers, dialogs and message bars.
//
// Decisions:
// - The list is fetched when the signed-in player changes (start with a stored token,
//   sign-in, another player), never on other session updates. Sign-out closes the card,
//   empties the queue and cancels its timers, so no card is left over the login screen.
// - The card's code (and its styling) is its own chunk, fetched only once there is something
//   to show: most starts show no announcement, and the first screen should not wait for it.
// - The card is a modal dialog: the rest of the page is inert, focus moves to the card, and
//   Escape and the system back close it like "✕" instead of acting on the screen beneath (the
//   browser's back is held by a navigation blocker; Android's back button is taken by the card
//   while it is shown).
// - Ticking seconds re-render the card alone, never the screen beneath.
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { authProvider, userIdOf } from '@/features/auth/providers/auth_provider';

import { announcementsProvider, markAnnouncementViewed } from '../providers/announcements_provider';
import { type AppAnnouncement, isShowable } from '../providers/app_announcement';
import { AnnouncementQueue } from './announcement_queue';
import { useBackCloses } from './use_back_closes';

const loadCard = () => import('./announcement_card');
const AnnouncementLayer = lazy(async () => ({ default: (await loadCard()).AnnouncementLayer }));

/** Shows server announcements over every screen. */
export function AnnouncementOverlay({ children }: { children: ReactNode }) {
  const container = useContainer();
  const auth = useRead(authProvider);
  const playerId = useWatch(authProvider, userIdOf);
  const [queue] = useState(
    () =>
      new AnnouncementQueue((announcement) =>
        markAnnouncementViewed(container.api, announcement.id),
      ),
  );
  const onScreen = useStore(queue.store, (s) => s.shown && s.current !== null);

  // Sign-out (or another player) is acted on as the session changes, before any screen
  // navigates to the login screen, so nothing stays over it or holds that navigation back.
  useEffect(
    () =>
      auth.subscribe((next, previous) => {
        if (userIdOf(next) !== userIdOf(previous)) queue.clear();
      }),
    [auth, queue],
  );

  useEffect(() => {
    if (playerId === null) {
      queue.clear();
      return;
    }
    let current = true;
    const deliver = (list: readonly AppAnnouncement[]) => {
      if (current && userIdOf(auth.state) === playerId) queue.load(list);
    };
    container.queryClient
      .fetchQuery({ ...announcementsProvider(playerId), staleTime: 0 })
      .then(async (list) => {
        if (!current || !list.some(isShowable)) return;
        await loadCard();
        deliver(list);
      })
      // A list that cannot be loaded shows nothing; the container has retried it already.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [container, auth, queue, playerId]);

  useEffect(() => () => queue.dispose(), [queue]);

  useBackCloses(queue, onScreen);

  return (
    <>
      {children}
      {onScreen && (
        <Suspense fallback={null}>
          <AnnouncementLayer queue={queue} />
        </Suspense>
      )}
    </>
  );
}
