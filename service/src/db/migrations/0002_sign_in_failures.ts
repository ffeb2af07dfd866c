/*
 * Adds the table that holds each account's wrong-password count and lock state.
 */
import type { Migration } from './migration';

/**
 * `account` has no foreign key because it also holds keys that match no player; deleting a player
 * therefore leaves their row here.
 */
export const migration: Migration = {
  version: 2,
  name: 'sign_in_failures',
  sql: `
      -- Wrong passwords per account: "player:<id>" for an account that exists, "name:<sha256 of
      -- the lower-case text>" for one that does not, so both are limited alike and a lock never
      -- tells which accounts exist.
      CREATE TABLE sign_in_failures (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_started_at TEXT NOT NULL,
        -- How often the account was locked in a row; each lock lasts twice the one before.
        lockouts INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT
      );
    `,
};
