import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { PlayerStatsRow } from '../db/schema';

export interface PlayerStats {
  matches_played: number;
  wins: number;
  losses: number;
  draws: number;
  win_rate: number;
  rating: number;
}

/** Win rate in percent with one decimal; 0 before the first match. */
export function winRate(wins: number, played: number): number {
  return played > 0 ? Math.round((wins / played) * 1000) / 10 : 0;
}

// Public: statistics are shown on other players' cards as well as the player's own.
export function statsRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/stats/:id', async (request) => {
    const text = request.params.id;
    const id = /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
    const exists = id !== undefined && app.db.prepare('SELECT 1 FROM players WHERE id = ?').get(id);
    if (!exists) throw new HttpError(404, 'Player not found');
    const row = app.db.prepare('SELECT * FROM player_stats WHERE player_id = ?').get(id) as
      PlayerStatsRow | undefined;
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
