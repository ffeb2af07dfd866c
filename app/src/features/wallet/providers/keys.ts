// The query keys of the wallet, all under the root "wallet".
export const transactionKeys = {
  /** Prefix of every player's transaction list; invalidate this after a money move. */
  root: ['wallet', 'transactions'] as const,
  forPlayer: (playerId: string | null) => ['wallet', 'transactions', playerId] as const,
};
