import type Database from 'better-sqlite3';

/** A row of `player_stats`; a player without one has played nothing yet. */
export interface PlayerStatsRow {
  player_id: number;
  matches_played: number;
  wins: number;
  losses: number;
  draws: number;
  rating: number;
}

/** The statements of the player_stats table, prepared once per database (see `store.ts`). */
export function statsQueries(db: Database.Database) {
  const forPlayer = db.prepare<[number], PlayerStatsRow>(
    'SELECT * FROM player_stats WHERE player_id = ?',
  );
  const insert = db.prepare<PlayerStatsRow>(
    `INSERT INTO player_stats (player_id, matches_played, wins, losses, draws, rating)
     VALUES (@player_id, @matches_played, @wins, @losses, @draws, @rating)`,
  );

  return {
    forPlayer: (playerId: number): PlayerStatsRow | undefined => forPlayer.get(playerId),
    insert: (row: PlayerStatsRow): void => {
      insert.run(row);
    },
  };
}

export type StatsQueries = ReturnType<typeof statsQueries>;
