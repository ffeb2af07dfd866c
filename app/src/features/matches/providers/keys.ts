// The query keys of the match providers, all under the root "matches". The board invalidates
// `detail(id)` on every poll; other features (the friend invitation) read the same record.
export const matchKeys = {
  root: ['matches'] as const,
  detail: (id: string | null) => ['matches', 'details', id] as const,
};
