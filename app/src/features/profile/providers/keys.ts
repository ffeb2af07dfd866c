// The query keys of the profile, all under the root "profile".
export const profileKeys = {
  /** Prefix of every player's record; invalidate this after an edit. */
  root: ['profile', 'own'] as const,
  forPlayer: (playerId: string | null) => ['profile', 'own', playerId] as const,
};
