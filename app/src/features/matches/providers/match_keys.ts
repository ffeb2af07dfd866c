// The query keys of the match providers, all under the root "matches". The board invalidates
// `details(id)` on every poll; other features (the friend invitation) read the same record.
export const matchKeys = {
  root: ['matches'] as const,
  /** Prefix of every `matchDetailsProvider` entry. */
  details: ['matches', 'details'] as const,
  detail: (id: string | null) => ['matches', 'details', id] as const,
};
