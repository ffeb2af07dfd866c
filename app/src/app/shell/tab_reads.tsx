// The reads each tab makes when it is first drawn, watched by the shell while the tab itself is
// not built yet. The shell draws the tab in front first and builds the others a moment later,
// but every tab's data still starts loading when the shell opens, as when all six were drawn at
// once; once a tab is built its own watchers take over the same queries, so nothing is fetched
// twice (queries never go stale by themselves).
//
// Each list mirrors what that tab reads on its first draw; a tab that reads something new
// first should be added here, or its request waits until the tab is built.
import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';

import { useRead, useWatch } from '@/core/state/container_context';
import { authProvider, userIdOf } from '@/features/auth';
import { challengesListProvider, myChallengesProvider } from '@/features/challenges';
import { dynamicHomeProvider } from '@/features/home';
import { liveStreamsProvider } from '@/features/live';
import { playerStatsProvider, userProfileProvider } from '@/features/profile';
import { tournamentsListProvider } from '@/features/tournaments';
import { transactionsProvider } from '@/features/wallet';

/** Watches a query without drawing anything from it: no change of its data re-renders. */
function useStarted<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>) {
  useQuery({ ...options, notifyOnChangeProps: [] });
}

/** The dashboard's document and the two challenge lists its blocks read. */
function DashboardReads() {
  useStarted(dynamicHomeProvider());
  useStarted(challengesListProvider());
  useStarted(myChallengesProvider());
  return null;
}

function TournamentsReads() {
  useStarted(tournamentsListProvider());
  return null;
}

function LiveReads() {
  useStarted(liveStreamsProvider());
  return null;
}

function ChallengesReads() {
  useStarted(challengesListProvider());
  useStarted(myChallengesProvider());
  return null;
}

function WalletReads() {
  const playerId = useWatch(authProvider, userIdOf);
  useStarted(transactionsProvider(playerId));
  return null;
}

function ProfileReads() {
  const auth = useRead(authProvider);
  const playerId = useWatch(authProvider, userIdOf);
  const signedIn = playerId !== null && playerId !== '';
  useStarted(playerStatsProvider(signedIn ? playerId : null));
  // With the session, as the tab: a cold launch's check stands for this read (one /profile).
  useStarted(userProfileProvider(playerId, auth));
  // The recent form is drawn from the own challenges (one read with the challenges tab), and
  // only while signed in, as the tab's own card does.
  useStarted({ ...myChallengesProvider(), enabled: signedIn });
  return null;
}

/** By the shell's tab names. Each renders nothing. */
export const TAB_READS: Readonly<Record<string, () => null>> = {
  dashboard: DashboardReads,
  tournaments: TournamentsReads,
  live: LiveReads,
  challenges: ChallengesReads,
  wallet: WalletReads,
  profile: ProfileReads,
};
