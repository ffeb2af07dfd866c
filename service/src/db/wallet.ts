import type Database from 'better-sqlite3';

import type { PlayerRow } from './players';

/** A row of `wallet_transactions`: one move on one player's balance, signed cents. */
export interface WalletTransactionRow {
  id: number;
  player_id: number;
  amount_cents: number;
  transaction_type: string;
  counterparty_id: number | null;
  created_at: string;
}

export type NewWalletTransaction = Omit<WalletTransactionRow, 'id'>;

export type PinKind = 'wallet' | 'financial';

/** A row of `wallet_pins`. */
export interface PinRow {
  player_id: number;
  kind: PinKind;
  pin_hash: string;
  failed_attempts: number;
  locked_until: string | null;
}

/** A row of `idempotency_keys`: the answer given to a move under its key. */
export interface IdempotencyRow {
  player_id: number;
  idempotency_key: string;
  fingerprint: string;
  status: number;
  body: string;
  created_at: string;
}

export interface TopupConfigRow {
  native_enabled: number;
  reason: string | null;
}

export interface TopupNetworkRow {
  network_code: string;
  network_name: string;
  min_topup_cents: number;
  position: number;
}

export type SessionStatus =
  'PENDING' | 'DETECTING' | 'CONFIRMING' | 'COMPLETED' | 'FAILED' | 'EXPIRED';

/** A row of `topup_sessions`. */
export interface TopupSessionRow {
  id: number;
  player_id: number;
  network_code: string;
  network_name: string;
  wallet_address: string;
  amount_cents: number;
  invoice_number: string;
  status: SessionStatus;
  confirmations_count: number;
  confirmations_required: number;
  next_step_at: string | null;
  credited_cents: number | null;
  created_at: string;
  expires_at: string;
  updated_at: string;
}

export type NewTopupSession = Omit<
  TopupSessionRow,
  'id' | 'confirmations_count' | 'next_step_at' | 'credited_cents' | 'status' | 'updated_at'
>;

/** The fields a step of the payment chain changes, guarded by the status it leaves. */
export interface SessionStep {
  id: number;
  from: SessionStatus;
  from_count: number;
  status: SessionStatus;
  confirmations_count: number;
  next_step_at: string | null;
  credited_cents: number | null;
  updated_at: string;
}

/** The statements of the wallet tables, prepared once per database (see `store.ts`). */
export function walletQueries(db: Database.Database) {
  // Balances: a debit changes a row only when the balance covers it, so two moves racing for
  // the same money cannot both take it.
  const debit = db.prepare<[number, number, number]>(
    'UPDATE players SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
  );
  const credit = db.prepare<[number, number]>(
    'UPDATE players SET balance_cents = balance_cents + ? WHERE id = ?',
  );
  const balance = db
    .prepare<[number], number>('SELECT balance_cents FROM players WHERE id = ?')
    .pluck();

  // A transfer may name its recipient by e-mail or phone number (stored in one checked form,
  // unique; an empty number names nobody).
  const byEmail = db.prepare<[string], PlayerRow>(
    'SELECT * FROM players WHERE email = ? COLLATE NOCASE',
  );
  const byPhone = db.prepare<[string], PlayerRow>(
    `SELECT * FROM players WHERE phone_number = ? AND phone_number <> ''`,
  );

  const insertTransaction = db.prepare<NewWalletTransaction, WalletTransactionRow>(
    `INSERT INTO wallet_transactions (player_id, amount_cents, transaction_type, counterparty_id, created_at)
     VALUES (@player_id, @amount_cents, @transaction_type, @counterparty_id, @created_at) RETURNING *`,
  );
  const transactionsFor = db.prepare<[number, number], WalletTransactionRow>(
    `SELECT * FROM wallet_transactions WHERE player_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const transactionSum = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_transactions WHERE player_id = ?',
    )
    .pluck();

  const pin = db.prepare<[number, PinKind], PinRow>(
    'SELECT * FROM wallet_pins WHERE player_id = ? AND kind = ?',
  );
  const setPin = db.prepare<{ player_id: number; kind: PinKind; pin_hash: string }>(
    `INSERT INTO wallet_pins (player_id, kind, pin_hash) VALUES (@player_id, @kind, @pin_hash)
     ON CONFLICT (player_id, kind) DO UPDATE
       SET pin_hash = excluded.pin_hash, failed_attempts = 0, locked_until = NULL`,
  );
  // The first PIN of its kind only: a row that exists already is left as it is.
  const setFirstPin = db.prepare<{ player_id: number; kind: PinKind; pin_hash: string }>(
    `INSERT INTO wallet_pins (player_id, kind, pin_hash) VALUES (@player_id, @kind, @pin_hash)
     ON CONFLICT (player_id, kind) DO NOTHING`,
  );
  // Counts a failed check and locks on the last allowed one, in one statement; an expired
  // lock starts the count afresh. Nothing changes while a lock is in force.
  const countFailure = db.prepare<
    { player_id: number; kind: PinKind; now: string; max: number; lock_until: string },
    PinRow
  >(
    `UPDATE wallet_pins
     SET failed_attempts = CASE WHEN locked_until IS NOT NULL THEN 1 ELSE failed_attempts + 1 END,
         locked_until = CASE
           WHEN (CASE WHEN locked_until IS NOT NULL THEN 1 ELSE failed_attempts + 1 END) >= @max
           THEN @lock_until END
     WHERE player_id = @player_id AND kind = @kind
       AND (locked_until IS NULL OR locked_until <= @now)
     RETURNING *`,
  );
  const resetAttempts = db.prepare<[number, PinKind]>(
    `UPDATE wallet_pins SET failed_attempts = 0, locked_until = NULL WHERE player_id = ? AND kind = ?`,
  );

  const findKey = db.prepare<[number, string, string], IdempotencyRow>(
    `SELECT * FROM idempotency_keys
     WHERE player_id = ? AND idempotency_key = ? AND created_at > ?`,
  );
  const insertKey = db.prepare<IdempotencyRow>(
    `INSERT INTO idempotency_keys (player_id, idempotency_key, fingerprint, status, body, created_at)
     VALUES (@player_id, @idempotency_key, @fingerprint, @status, @body, @created_at)`,
  );
  const forgetKeys = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE created_at <= ?');

  const config = db.prepare<[], TopupConfigRow>(
    'SELECT native_enabled, reason FROM topup_config WHERE id = 1',
  );
  const saveConfig = db.prepare<{ native_enabled: number; reason: string | null }>(
    `INSERT INTO topup_config (id, native_enabled, reason) VALUES (1, @native_enabled, @reason)
     ON CONFLICT (id) DO UPDATE SET native_enabled = excluded.native_enabled, reason = excluded.reason`,
  );
  const networks = db.prepare<[], TopupNetworkRow>(
    'SELECT * FROM topup_networks ORDER BY position, network_code',
  );
  const clearNetworks = db.prepare<[]>('DELETE FROM topup_networks');
  const insertNetwork = db.prepare<TopupNetworkRow>(
    `INSERT INTO topup_networks (network_code, network_name, min_topup_cents, position)
     VALUES (@network_code, @network_name, @min_topup_cents, @position)`,
  );

  const insertSession = db.prepare<NewTopupSession & { status: SessionStatus }, TopupSessionRow>(
    `INSERT INTO topup_sessions (player_id, network_code, network_name, wallet_address,
       amount_cents, invoice_number, status, confirmations_required, created_at, expires_at, updated_at)
     VALUES (@player_id, @network_code, @network_name, @wallet_address, @amount_cents,
       @invoice_number, @status, @confirmations_required, @created_at, @expires_at, @created_at)
     RETURNING *`,
  );
  const sessionById = db.prepare<[number], TopupSessionRow>(
    'SELECT * FROM topup_sessions WHERE id = ?',
  );
  const sessionsFor = db.prepare<[number, number], TopupSessionRow>(
    'SELECT * FROM topup_sessions WHERE player_id = ? ORDER BY id DESC LIMIT ?',
  );
  // Open sessions the chain owes a step or an expiry at `now`.
  const dueSessions = db.prepare<{ now: string }, TopupSessionRow>(
    `SELECT * FROM topup_sessions
     WHERE status IN ('PENDING', 'DETECTING', 'CONFIRMING')
       AND ((status = 'PENDING' AND expires_at <= @now)
            OR (next_step_at IS NOT NULL AND next_step_at <= @now))
     ORDER BY id`,
  );
  // Every change of a session names the status and count it leaves: of two steps racing from
  // the same state (ticker, status read, operator), only the first changes the row.
  const stepSession = db.prepare<SessionStep>(
    `UPDATE topup_sessions
     SET status = @status, confirmations_count = @confirmations_count,
         next_step_at = @next_step_at, credited_cents = @credited_cents, updated_at = @updated_at
     WHERE id = @id AND status = @from AND confirmations_count = @from_count`,
  );

  return {
    /** False (and nothing changed) when the balance does not cover `cents`. */
    debit: (playerId: number, cents: number): boolean =>
      debit.run(cents, playerId, cents).changes === 1,
    credit: (playerId: number, cents: number): boolean => credit.run(cents, playerId).changes === 1,
    balanceCents: (playerId: number): number | undefined => balance.get(playerId),
    playerByEmail: (email: string): PlayerRow | undefined => byEmail.get(email),
    /** The player with this phone number, in its stored form (`phoneNumberOf`). */
    playerByPhone: (phone: string): PlayerRow | undefined => byPhone.get(phone),

    insertTransaction: (row: NewWalletTransaction): WalletTransactionRow =>
      insertTransaction.get(row) as WalletTransactionRow,
    /** The player's newest moves first. */
    transactionsFor: (playerId: number, limit: number): WalletTransactionRow[] =>
      transactionsFor.all(playerId, limit),
    transactionSumCents: (playerId: number): number => transactionSum.get(playerId) ?? 0,

    pin: (playerId: number, kind: PinKind): PinRow | undefined => pin.get(playerId, kind),
    /** Sets a PIN's hash and clears its wrong tries and lock. */
    setPin: (playerId: number, kind: PinKind, pinHash: string): void => {
      setPin.run({ player_id: playerId, kind, pin_hash: pinHash });
    },
    /** Sets a PIN unless one of its kind is set already; false when one was. */
    setFirstPin: (playerId: number, kind: PinKind, pinHash: string): boolean =>
      setFirstPin.run({ player_id: playerId, kind, pin_hash: pinHash }).changes === 1,
    /**
     * Counts one failed check, locking the PIN until `lockUntil` when it is the `max`th: the
     * row as it now is, or undefined when a lock was already in force (or no PIN is set).
     */
    countPinFailure: (
      playerId: number,
      kind: PinKind,
      now: Date,
      limits: { max: number; lockUntil: Date },
    ): PinRow | undefined =>
      countFailure.get({
        player_id: playerId,
        kind,
        now: now.toISOString(),
        max: limits.max,
        lock_until: limits.lockUntil.toISOString(),
      }),
    resetPinAttempts: (playerId: number, kind: PinKind): void => {
      resetAttempts.run(playerId, kind);
    },

    /** The answer recorded under a key since `since`, if any. */
    idempotent: (playerId: number, key: string, since: Date): IdempotencyRow | undefined =>
      findKey.get(playerId, key, since.toISOString()),
    rememberIdempotent: (row: IdempotencyRow): void => {
      insertKey.run(row);
    },
    forgetIdempotentBefore: (before: Date): void => {
      forgetKeys.run(before.toISOString());
    },

    topupConfig: (): TopupConfigRow => config.get() ?? { native_enabled: 0, reason: null },
    topupNetworks: (): TopupNetworkRow[] => networks.all(),
    saveTopupConfig: (row: { native_enabled: number; reason: string | null }): void => {
      saveConfig.run(row);
    },
    replaceTopupNetworks: (rows: readonly TopupNetworkRow[]): void => {
      clearNetworks.run();
      for (const row of rows) insertNetwork.run(row);
    },

    insertSession: (row: NewTopupSession): TopupSessionRow =>
      insertSession.get({ ...row, status: 'PENDING' }) as TopupSessionRow,
    sessionById: (id: number): TopupSessionRow | undefined => sessionById.get(id),
    sessionsFor: (playerId: number, limit: number): TopupSessionRow[] =>
      sessionsFor.all(playerId, limit),
    dueSessions: (now: Date): TopupSessionRow[] => dueSessions.all({ now: now.toISOString() }),
    /** Applies a step; false when the session has moved on meanwhile. */
    stepSession: (step: SessionStep): boolean => stepSession.run(step).changes === 1,
  };
}

export type WalletQueries = ReturnType<typeof walletQueries>;
