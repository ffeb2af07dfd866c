import { queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, objectOf } from '@/core/network/get_json';
import { readInt, readNumber, type JsonRecord } from '@/core/utils/json';

export const playerStatsKeys = {
  root: ['stats'] as const,
  player: (id: string | null) => ['stats', id] as const,
};

/** GET "/stats/<id>": the player's statistics record as the service sends it. */
export const fetchPlayerStats = (api: ApiClient, id: string): Promise<JsonRecord> =>
  getJson(api, `/stats/${seg(id)}`, {
    read: objectOf((record) => record),
    // A body that is not an object reads as an empty record: every value then shows its default.
    onWrongShape: 'empty',
    empty: {},
    message: 'Failed to load stats',
  });

/**
 * One entry per player id; dropped as soon as no view watches it. Disabled (no request) while
 * nobody is signed in, and for a player record without an id ("" included).
 */
export const playerStatsProvider = (id: string | null) =>
  queryOptions({
    queryKey: playerStatsKeys.player(id || null),
    queryFn: !id ? skipToken : (context) => fetchPlayerStats(apiOf(context), id),
    gcTime: 0,
  });

/** The statistics views show; the client computes none of them. */
export interface PlayerStats {
  readonly matchesPlayed: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  readonly winRate: number;
  readonly rating: number;
}

/** Reads a statistics record key by key; a missing or unreadable record gives zeros. */
export function readPlayerStats(record: unknown): PlayerStats {
  return {
    matchesPlayed: readInt(record, 'matches_played', 0),
    wins: readInt(record, 'wins', 0),
    losses: readInt(record, 'losses', 0),
    draws: readInt(record, 'draws', 0),
    winRate: readNumber(record, 'win_rate', 0),
    rating: readNumber(record, 'rating', 0),
  };
}
