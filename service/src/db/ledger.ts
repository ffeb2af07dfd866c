import type Database from 'better-sqlite3';

export type LedgerAccount = 'escrow' | 'revenue';

/** A row of `platform_ledger`: the platform's side of a move, signed cents. */
export interface LedgerRow {
  id: number;
  account: LedgerAccount;
  amount_cents: number;
  description: string;
  player_id: number | null;
  match_id: number | null;
  tournament_id: number | null;
  created_at: string;
}

export type NewLedgerRow = Omit<LedgerRow, 'id'>;

/** The statements of the platform's ledger, prepared once per database (see `store.ts`). */
export function ledgerQueries(db: Database.Database) {
  const insert = db.prepare<NewLedgerRow>(
    `INSERT INTO platform_ledger (account, amount_cents, description, player_id, match_id,
       tournament_id, created_at)
     VALUES (@account, @amount_cents, @description, @player_id, @match_id, @tournament_id,
       @created_at)`,
  );
  const matchSum = db
    .prepare<[number, LedgerAccount], number>(
      `SELECT COALESCE(SUM(amount_cents), 0) FROM platform_ledger
       WHERE match_id = ? AND account = ?`,
    )
    .pluck();
  const accountSum = db
    .prepare<[LedgerAccount], number>(
      'SELECT COALESCE(SUM(amount_cents), 0) FROM platform_ledger WHERE account = ?',
    )
    .pluck();

  return {
    insert: (row: NewLedgerRow): void => {
      insert.run(row);
    },
    /** What one account holds for a match (its stakes in escrow, the platform's share). */
    matchCents: (matchId: number, account: LedgerAccount): number =>
      matchSum.get(matchId, account) ?? 0,
    /** What one account holds altogether. */
    accountCents: (account: LedgerAccount): number => accountSum.get(account) ?? 0,
  };
}

export type LedgerQueries = ReturnType<typeof ledgerQueries>;
