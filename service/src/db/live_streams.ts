/*
 * Reads and writes the two tables behind the live list, videos and matches. The statements are
 * compiled up front and the returned functions close over them, so both tables must exist before
 * `liveStreamQueries` is called: `prepare` throws on an unknown table. Inserts hand back the
 * stored row. An update reads the row, lays the set changes over it, writes the editable columns
 * back and returns the merged row.
 */
import type Database from 'better-sqlite3';

/** A row of `live_videos`. */
export interface LiveVideoRow {
  id: number;
  video_id: string;
  title: string;
  created_at: string;
}

/** A row of `live_matches`; a channel is null when that player streams nowhere. */
export interface LiveMatchRow {
  id: number;
  title: string;
  player1_username: string;
  player2_username: string;
  player1_score: number;
  player2_score: number;
  player1_twitch: string | null;
  player2_twitch: string | null;
  created_at: string;
}

/**
 * The insert statements name no id column, so the caller learns the id from the returned row;
 * `created_at` stays in and is supplied by the caller.
 */
export type NewLiveVideoRow = Omit<LiveVideoRow, 'id'>;
export type NewLiveMatchRow = Omit<LiveMatchRow, 'id'>;
export type LiveVideoChanges = Partial<Pick<LiveVideoRow, 'video_id' | 'title'>>;
/**
 * For a channel, null is a real change that clears the column, while undefined leaves the stored
 * value.
 */
export type LiveMatchChanges = Partial<Omit<LiveMatchRow, 'id' | 'created_at'>>;

/** The keys of `changes` that are set; an absent or undefined key leaves the column alone. */
function defined<T extends object>(changes: T): Partial<T> {
  // A spread copies keys that hold undefined too, so without this filter `{ title: undefined }`
  // would wipe the title in the merged row. Only undefined is dropped: a score of 0 or a null
  // channel passes and is written.
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The statements of the live list, prepared once per database (see `store.ts`). */
export function liveStreamQueries(db: Database.Database) {
  const videos = db.prepare<[], LiveVideoRow>('SELECT * FROM live_videos ORDER BY id');
  const matches = db.prepare<[], LiveMatchRow>('SELECT * FROM live_matches ORDER BY id');
  const videoById = db.prepare<[number], LiveVideoRow>('SELECT * FROM live_videos WHERE id = ?');
  const matchById = db.prepare<[number], LiveMatchRow>('SELECT * FROM live_matches WHERE id = ?');
  const insertVideo = db.prepare<NewLiveVideoRow, LiveVideoRow>(
    `INSERT INTO live_videos (video_id, title, created_at) VALUES (@video_id, @title, @created_at)
     RETURNING *`,
  );
  const insertMatch = db.prepare<NewLiveMatchRow, LiveMatchRow>(
    `INSERT INTO live_matches (title, player1_username, player2_username, player1_score,
       player2_score, player1_twitch, player2_twitch, created_at)
     VALUES (@title, @player1_username, @player2_username, @player1_score, @player2_score,
       @player1_twitch, @player2_twitch, @created_at)
     RETURNING *`,
  );
  // better-sqlite3 throws when a named parameter is missing, which is why the update functions
  // bind the whole merged row and not the changes alone.
  const updateVideo = db.prepare<LiveVideoRow>(
    'UPDATE live_videos SET video_id = @video_id, title = @title WHERE id = @id',
  );
  const updateMatch = db.prepare<LiveMatchRow>(
    `UPDATE live_matches SET title = @title, player1_username = @player1_username,
       player2_username = @player2_username, player1_score = @player1_score,
       player2_score = @player2_score, player1_twitch = @player1_twitch,
       player2_twitch = @player2_twitch
     WHERE id = @id`,
  );
  const deleteVideo = db.prepare<[number]>('DELETE FROM live_videos WHERE id = ?');
  const deleteMatch = db.prepare<[number]>('DELETE FROM live_matches WHERE id = ?');

  return {
    videos: (): LiveVideoRow[] => videos.all(),
    matches: (): LiveMatchRow[] => matches.all(),
    videoById: (id: number): LiveVideoRow | undefined => videoById.get(id),
    matchById: (id: number): LiveMatchRow | undefined => matchById.get(id),
    // An insert that breaks a constraint throws instead of returning nothing, hence the cast that
    // drops undefined.
    insertVideo: (row: NewLiveVideoRow): LiveVideoRow => insertVideo.get(row) as LiveVideoRow,
    insertMatch: (row: NewLiveMatchRow): LiveMatchRow => insertMatch.get(row) as LiveMatchRow,
    /** The changed row, or undefined when there is no video `id`. */
    updateVideo(id: number, changes: LiveVideoChanges): LiveVideoRow | undefined {
      const row = videoById.get(id);
      if (!row) return undefined;
      const next = { ...row, ...defined(changes) };
      updateVideo.run(next);
      return next;
    },
    /** The changed row, or undefined when there is no match `id`. */
    updateMatch(id: number, changes: LiveMatchChanges): LiveMatchRow | undefined {
      const row = matchById.get(id);
      if (!row) return undefined;
      // The changes come last so that they win. With a stored score of 1-0 and `{ player2_score: 1
      // }`, `next` holds 1-1 and both channels as they were. The calls are synchronous, so no
      // other code of this process runs between the read and the write.
      const next = { ...row, ...defined(changes) };
      updateMatch.run(next);
      return next;
    },
    // `changes` is the number of rows deleted: 1 gives true, 0 for an unknown id gives false.
    deleteVideo: (id: number): boolean => deleteVideo.run(id).changes > 0,
    deleteMatch: (id: number): boolean => deleteMatch.run(id).changes > 0,
  };
}

export type LiveStreamQueries = ReturnType<typeof liveStreamQueries>;
