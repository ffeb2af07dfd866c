import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { requireId } from '../validation';

export interface PlayerStats {
  matches_played: number;
  wins: number;
  losses: number;
  draws: number;
  win_rate: number;
  rating: number;
}

const NOT_FOUND = 'Player not found';

/** Win rate in percent with one decimal; 0 before the first match. */
export function winRate(wins: number, played: number): number {
  return played > 0 ? Math.round((wins / played) * 1000) / 10 : 0;
}

// Public: statistics are shown on other players' cards as well as the player's own.
export function statsRoutes(app: FastifyInstance): void {
  const { store } = app;
  app.get<{ Params: { id: string } }>('/stats/:id', async (request) => {
    const id = requireId(request.params.id, NOT_FOUND);
    if (!store.players.byId(id)) throw new HttpError(404, NOT_FOUND);
    const row = store.stats.forPlayer(id);
    const played = row?.matches_played ?? 0;
    const wins = row?.wins ?? 0;
    const stats: PlayerStats = {
      matches_played: played,
      wins,
      losses: row?.losses ?? 0,
      draws: row?.draws ?? 0,
      win_rate: winRate(wins, played),
      rating: row?.rating ?? 0,
    };
    return stats;
  });
}
