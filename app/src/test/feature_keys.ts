// One cached query of each kind the app keeps, for a mutation's test to seed with `watchStale`:
// the test then pins every key the mutation marks stale and every one it must leave alone.
import { type QueryKey } from '@tanstack/react-query';

import { announcementKeys } from '@/features/announcements/providers/announcements_provider';
import { challengeKeys } from '@/features/challenges/providers/keys';
import { homeKeys } from '@/features/home/providers/dynamic_home_provider';
import { liveKeys } from '@/features/live/providers/live_streams_provider';
import { matchKeys } from '@/features/matches/providers/keys';
import { profileKeys } from '@/features/profile/providers/keys';
import { playerStatsKeys } from '@/features/profile/providers/player_stats_provider';
import { ticketKeys } from '@/features/support/providers/keys';
import { tournamentKeys } from '@/features/tournaments/providers/keys';
import { transactionKeys } from '@/features/wallet/providers/keys';

/** Every kind of cached query, for `playerId` and the record `id` (a match, a tournament). */
export function everyFeatureKey(playerId: string, id: string) {
  return {
    announcements: announcementKeys.forPlayer(playerId),
    challengeList: [...challengeKeys.list(), { status: 'open' }],
    myChallenges: challengeKeys.mine(),
    challenge: challengeKeys.detail(id),
    home: homeKeys.document,
    live: liveKeys.streams(),
    match: matchKeys.detail(id),
    profile: profileKeys.forPlayer(playerId),
    stats: playerStatsKeys.player(playerId),
    tickets: ticketKeys.forPlayer(playerId),
    tournamentList: tournamentKeys.list(),
    myTournaments: tournamentKeys.forPlayer(playerId),
    tournament: tournamentKeys.detail(id),
    participants: tournamentKeys.participants(id),
    standings: tournamentKeys.standings(id),
    transactions: transactionKeys.forPlayer(playerId),
  } satisfies Record<string, QueryKey>;
}

export type FeatureKeyName = keyof ReturnType<typeof everyFeatureKey>;

/** The stale map `watchStale` reads back when only `stale` went stale. */
export function onlyStale(stale: readonly FeatureKeyName[]): Record<FeatureKeyName, boolean> {
  const names = Object.keys(everyFeatureKey('', '')) as FeatureKeyName[];
  return Object.fromEntries(names.map((name) => [name, stale.includes(name)])) as Record<
    FeatureKeyName,
    boolean
  >;
}
