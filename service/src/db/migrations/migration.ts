/**
 * One schema version of the service's database. Each version is a file of its own in this
 * folder, named after its number (`0010_challenges.ts`), listed once in `index.ts`.
 *
 * A version that has shipped is never edited: databases that applied it have recorded it.
 * Change the schema with a new version instead.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  /** Runs inside the version's transaction, together with its `schema_migrations` row. */
  readonly sql: string;
}

/**
 * Versions by area, so that areas built at the same time never pick the same number. An area
 * takes the next free version of its own range.
 */
export const VERSION_RANGES = [
  { from: 1, to: 9, area: 'core: players, sessions, notifications, trust' },
  { from: 10, to: 14, area: 'challenges, teams, matches' },
  { from: 15, to: 19, area: 'match board, disputes' },
  { from: 20, to: 29, area: 'tournaments' },
  { from: 30, to: 39, area: 'wallet' },
  { from: 40, to: 44, area: 'live streams' },
  { from: 45, to: 49, area: 'announcements' },
  { from: 50, to: 59, area: 'profile, support' },
] as const;
