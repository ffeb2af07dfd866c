import type Database from 'better-sqlite3';

import type { PlayerRow } from './players';

/** The player-written columns of the profile; nothing else of a player is changed here. */
export const PROFILE_COLUMNS = [
  'full_name',
  'phone_number',
  'psn_id',
  'binance_id',
  'twitch_username',
  'youtube_link',
  'avatar_url',
  'bio',
] as const;
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];
export type ProfileChanges = Partial<Record<ProfileColumn, string>>;

/** The statements of the profile edits, prepared once per database. */
export function profileQueries(db: Database.Database) {
  // One statement for any subset of the columns: a column given as NULL keeps its value.
  const update = db.prepare<Record<ProfileColumn, string | null> & { id: number }, PlayerRow>(
    `UPDATE players SET
       ${PROFILE_COLUMNS.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(',\n       ')}
     WHERE id = @id RETURNING *`,
  );
  const setAvatar = db.prepare<[string, number], PlayerRow>(
    'UPDATE players SET avatar_url = ? WHERE id = ? RETURNING *',
  );

  return {
    /** Writes the given columns (an empty text clears one) and returns the updated row. */
    update: (id: number, changes: ProfileChanges): PlayerRow | undefined => {
      const params = Object.fromEntries(
        PROFILE_COLUMNS.map((c) => [c, changes[c] ?? null]),
      ) as Record<ProfileColumn, string | null>;
      return update.get({ ...params, id });
    },
    setAvatar: (id: number, url: string): PlayerRow | undefined => setAvatar.get(url, id),
  };
}

export type ProfileQueries = ReturnType<typeof profileQueries>;
