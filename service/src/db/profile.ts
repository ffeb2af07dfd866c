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

  const storeMedia = db.prepare<[string, number, string]>(
    'INSERT INTO stored_media (path, owner_id, stored_at) VALUES (?, ?, ?)',
  );
  const mediaOf = db.prepare<[number], { path: string }>(
    'SELECT path FROM stored_media WHERE owner_id = ? ORDER BY path',
  );
  const forgetMedia = db.prepare<[string, number]>(
    'DELETE FROM stored_media WHERE path = ? AND owner_id = ?',
  );

  return {
    /** Records a file the service wrote to the media folder for `ownerId`. */
    storeMedia: (path: string, ownerId: number, at: Date): void => {
      storeMedia.run(path, ownerId, at.toISOString());
    },
    /** The media paths the service stored for this player. */
    mediaOf: (ownerId: number): string[] => mediaOf.all(ownerId).map((row) => row.path),
    /** Forgets one of the player's files (after removing it); false when it is not theirs. */
    forgetMedia: (path: string, ownerId: number): boolean =>
      forgetMedia.run(path, ownerId).changes > 0,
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
