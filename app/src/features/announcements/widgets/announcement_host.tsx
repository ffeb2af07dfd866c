// The announcements of the signed-in player: fetch, queue, back handling and the card.
//
// - The list is fetched when the host mounts (a player is signed in) and again on every update
//   of the session while a player is signed in (a session check, a refreshed player record,
//   another player): a fetch still running is cancelled, and only the newest list is delivered.
//   Sign-out closes the card, empties the queue and cancels its timers, before any screen
//   navigates to the login screen.
// - The card's code is a chunk of its own, fetched only once there is something to show.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, useRead } from '@/core/state/container_context';
import { type AuthState, authProvider, userIdOf } from '@/features/auth';

import { announcementsProvider, markAnnouncementViewed } from '../providers/announcements_provider';
import { isShowable } from '../providers/app_announcement';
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
  const [queue] = useState(
    () =>
      new AnnouncementQueue((announcement) =>
        markAnnouncementViewed(container.api, announcement.id),
      ),
  );
  const onScreen = useStore(queue.store, (s) => s.shown && s.current !== null);

  useEffect(() => {
    const { queryClient } = container;
    let newest = 0;
    const fetchFor = (state: AuthState) => {
      newest += 1;
      const mine = newest;
      const playerId = userIdOf(state);
      if (playerId === null) return;
      const options = { ...announcementsProvider(playerId), staleTime: 0 };
      // The list must be asked for after this update: a fetch begun before it is not reused.
      void queryClient
        .cancelQueries({ queryKey: options.queryKey, exact: true }, { silent: true })
        .then(() => queryClient.fetchQuery(options))
        .then(async (list) => {
          if (mine !== newest || !list.some(isShowable)) return;
          await loadCard();
          if (mine === newest && userIdOf(auth.state) === playerId) queue.load(list);
        })
        // A list that cannot be loaded (or a fetch overtaken by the next update) shows nothing;
        // the container has retried a failed one already.
        .catch(() => undefined);
    };
    fetchFor(auth.state);
    // Sign-out (or another player) is acted on as the session changes, before any screen
    // navigates to the login screen, so nothing stays over it or holds that navigation back.
    const stop = auth.subscribe((next, previous) => {
      if (userIdOf(next) !== userIdOf(previous)) queue.clear();
      fetchFor(next);
    });
    return () => {
      stop();
      newest += 1;
    };
  }, [container, auth, queue]);

  useEffect(() => () => queue.dispose(), [queue]);

  useBackCloses(queue, onScreen);

  return onScreen ? (
    <Suspense fallback={null}>
      <AnnouncementLayer queue={queue} />
    </Suspense>
  ) : null;
}
