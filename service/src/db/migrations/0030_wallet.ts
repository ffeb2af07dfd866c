/*
 * Creates the money side of the schema as version 30: the history of balance moves, PIN hashes,
 * stored answers for repeated requests, and the top-up settings with their payment sessions.
 * Everything except the settings belongs to a player and is deleted with that player. A
 * counterparty is only set to NULL, so the other player's history row survives. Sessions hold
 * their own copy of the network code and name instead of a reference to topup_networks, so
 * changing the settings leaves existing sessions as they were.
 */
import type { Migration } from './migration';

/**
 * The CHECK on topup_config.id allows a single row: another id fails the check, and a second row
 * with id 1 breaks the primary key. Idempotency keys are unique per player, so two players may
 * send the same key without meeting each other's answer. Moves with the same created_at still have
 * a fixed order, because the history index falls back to the id. The partial index on sessions
 * holds just the three unfinished statuses, so a query must restrict itself to those for SQLite to
 * use it.
 */
export const migration: Migration = {
  version: 30,
  name: 'wallet',
  sql: `
      -- One row per money move on a player's balance: signed whole cents, with the label the
      -- player reads ("Deposit", "Transfer to rival_player"), written when the move happens.
      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL,
        transaction_type TEXT NOT NULL,
        counterparty_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_transactions_player
        ON wallet_transactions(player_id, created_at DESC, id DESC);

      -- The two PINs of a player, as scrypt hashes, with the wrong tries that lock them.
      CREATE TABLE wallet_pins (
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('wallet', 'financial')),
        pin_hash TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT,
        PRIMARY KEY (player_id, kind)
      );

      -- A money move answered under an Idempotency-Key: a repeat within 24 hours gets this
      -- answer again. The fingerprint covers the values of the move (never a PIN).
      CREATE TABLE idempotency_keys (
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        idempotency_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (player_id, idempotency_key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);

      -- The top-up configuration: one row, and the networks a deposit may use, in order.
      CREATE TABLE topup_config (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        native_enabled INTEGER NOT NULL CHECK (native_enabled IN (0, 1)),
        reason TEXT
      );
      CREATE TABLE topup_networks (
        network_code TEXT PRIMARY KEY,
        network_name TEXT NOT NULL,
        min_topup_cents INTEGER NOT NULL CHECK (min_topup_cents > 0),
        position INTEGER NOT NULL
      );

      -- Crypto payment sessions and where the payment chain has got to with each.
      CREATE TABLE topup_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        network_code TEXT NOT NULL,
        network_name TEXT NOT NULL,
        wallet_address TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        invoice_number TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL CHECK (status IN
          ('PENDING', 'DETECTING', 'CONFIRMING', 'COMPLETED', 'FAILED', 'EXPIRED')),
        confirmations_count INTEGER NOT NULL DEFAULT 0,
        confirmations_required INTEGER NOT NULL,
        -- When the chain takes its next step; null while it waits for a payment or is done.
        next_step_at TEXT,
        credited_cents INTEGER,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX topup_sessions_player ON topup_sessions(player_id, id DESC);
      CREATE INDEX topup_sessions_open ON topup_sessions(status)
        WHERE status IN ('PENDING', 'DETECTING', 'CONFIRMING');
    `,
};
