/*
 * Creates the table that counts wrong passwords and lockouts for one pair of account and address,
 * with the pair as its key, so repeated failures update one row.
 */
import type { Migration } from './migration';

/**
 * The key finds a single pair; the index on (account, last_failure_at) serves the other question,
 * which addresses failed on an account since a given time.
 */
export const migration: Migration = {
  version: 3,
  name: 'sign_in_addresses',
  sql: `
      -- Wrong passwords per account and client address. One address locks itself out of an
      -- account; the account as a whole (sign_in_failures) locks only when many addresses
      -- guess at it, and even then addresses it signed in from lately still get through.
      CREATE TABLE sign_in_addresses (
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        window_started_at TEXT NOT NULL,
        last_failure_at TEXT,
        -- How often this address was locked out of the account in a row (each lock doubles).
        lockouts INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT,
        -- The last right password from this address: it is known to the account.
        signed_in_at TEXT,
        PRIMARY KEY (account, address)
      );
      CREATE INDEX sign_in_addresses_failures ON sign_in_addresses(account, last_failure_at);
    `,
};
