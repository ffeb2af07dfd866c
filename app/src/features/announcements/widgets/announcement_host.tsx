// The announcements of the signed-in player: fetch, queue, back handling and the card.
//
// - The list is fetched when the signed-in player changes (start with a stored token, sign-in,
//   another player), never on other session updates. Sign-out closes the card, empties the
//   queue and cancels its timers, before any screen navigates to the login screen.
// - The card's code is a chunk of its own, fetched only once there is something to show.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { authProvider, userIdOf } from '@/features/auth/providers/auth_provider';

import { announcementsProvider, markAnnouncementViewed } from '../providers/announcements_provider';
import { type AppAnnouncement, isShowable } from '../providers/app_announcement';
import { AnnouncementQueue } from './announcement_queue';
import { useBackCloses } from './use_back_closes';

const loadCard = () => import('./announcement_card');
const AnnouncementLayer = lazy(async () => ({ default: (await loadCard()).AnnouncementLayer }));

/**
 * The announcements of the signed-in player: mounted beside the screen while a player is signed
 * in, and its own chunk, loaded at sign-in.
 */
export function AnnouncementHost() {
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
  useEffect(() => {
    return auth.subscribe((next, previous) => {
      if (userIdOf(next) !== userIdOf(previous)) queue.clear();
    });
  }, [auth, queue]);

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

  return onScreen ? (
    <Suspense fallback={null}>
      <AnnouncementLayer queue={queue} />
    </Suspense>
  ) : null;
}
