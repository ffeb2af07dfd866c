import type Database from 'better-sqlite3';

/** A row of `players`, as better-sqlite3 returns it. */
export interface PlayerRow {
  id: number;
  username: string;
  email: string;
  full_name: string;
  password_hash: string;
  role: 'player' | 'moderator';
  avatar_url: string;
  balance_cents: number;
  phone_number: string;
  bio: string;
  psn_id: string;
  twitch_username: string;
  youtube_link: string;
  binance_id: string;
  rank: string;
  created_at: string;
}

export interface NewPlayer {
  username: string;
  email: string;
  full_name: string;
  password_hash: string;
  created_at: string;
}

/** The statements of the players table, prepared once per database (see `store.ts`). */
export function playerQueries(db: Database.Database) {
  const byId = db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE id = ?');
  // User names and emails compare without case.
  const byUsername = db.prepare<[string], PlayerRow>(
    'SELECT * FROM players WHERE username = ? COLLATE NOCASE',
  );
  const byIdentifier = db.prepare<{ identifier: string }, PlayerRow>(
    `SELECT * FROM players WHERE username = @identifier COLLATE NOCASE OR email = @identifier COLLATE NOCASE
     ORDER BY id LIMIT 1`,
  );
  const emailTaken = db
    .prepare<[string], 1>('SELECT 1 FROM players WHERE email = ? COLLATE NOCASE')
    .pluck();
  const any = db.prepare<[], 1>('SELECT 1 FROM players LIMIT 1').pluck();
  const insert = db.prepare<NewPlayer, PlayerRow>(
    `INSERT INTO players (username, email, full_name, password_hash, created_at)
     VALUES (@username, @email, @full_name, @password_hash, @created_at) RETURNING *`,
  );
  const setPasswordHash = db.prepare<[string, number]>(
    'UPDATE players SET password_hash = ? WHERE id = ?',
  );

  // Operator calls (the platform's staff setting up a demo or a test).
  const setBalance = db.prepare<{ id: number; cents: number }>(
    'UPDATE players SET balance_cents = @cents WHERE id = @id',
  );
  const setRole = db.prepare<{ id: number; role: PlayerRow['role'] }>(
    'UPDATE players SET role = @role WHERE id = @id',
  );

  return {
    byId: (id: number): PlayerRow | undefined => byId.get(id),
    byUsername: (username: string): PlayerRow | undefined => byUsername.get(username),
    /** The player whose user name or email is `identifier` (sign-in and recovery). */
    byIdentifier: (identifier: string): PlayerRow | undefined => byIdentifier.get({ identifier }),
    usernameTaken: (username: string): boolean => byUsername.get(username) !== undefined,
    emailTaken: (email: string): boolean => emailTaken.get(email) !== undefined,
    isEmpty: (): boolean => any.get() === undefined,
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the name or email was taken meanwhile. */
    insert: (player: NewPlayer): PlayerRow => insert.get(player) as PlayerRow,
    setPasswordHash: (id: number, hash: string): void => {
      setPasswordHash.run(hash, id);
    },
    setBalanceCents: (id: number, cents: number): void => {
      setBalance.run({ id, cents });
    },
    setRole: (id: number, role: PlayerRow['role']): void => {
      setRole.run({ id, role });
    },
  };
}

export type PlayerQueries = ReturnType<typeof playerQueries>;
