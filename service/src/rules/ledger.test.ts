/*
 * Checks the arithmetic behind payouts on plain values, with no store or transaction: first the
 * pool that two equal stakes make, then how a match's status and scores divide that pool.
 */
import { describe, expect, it } from 'vitest';

import type { MatchRow } from '../db/challenges';
import { owedBy, prizeOf } from './ledger';

/**
 * The cast lets a row carry just the fields `owedBy` reads; `fields` is spread last so a case can
 * override any default.
 */
const match = (fields: Partial<MatchRow>): MatchRow =>
  ({
    player1_id: 1,
    player2_id: 2,
    player1_fee_cents: 1000,
    player2_fee_cents: 1000,
    player1_score: null,
    player2_score: null,
    status: 'live',
    ...fields,
  }) as MatchRow;

describe('the prize pool', () => {
  // The details show the entry fee × 1.8; two stakes less 10 % is the same amount.
  it.each([
    { fee: 1000, prize: 1800 },
    { fee: 750, prize: 1350 },
    { fee: 105, prize: 189 },
    { fee: 5, prize: 9 },
    { fee: 0, prize: 0 },
  ])('two stakes of $fee cents pay $prize', ({ fee, prize }) => {
    // Every fee here is a multiple of 5, so the floor drops nothing: 105 gives 210 × 9 / 10 = 189.
    expect(prizeOf(2 * fee)).toBe(prize);
  });
});

describe('what a match owes', () => {
  it.each([
    { name: 'a match in play owes nothing yet', fields: {}, owed: [0, 0], share: 0 },
    {
      name: 'a winner takes the pool, the platform the rest',
      fields: { status: 'finished', player1_score: 1, player2_score: 3 },
      owed: [0, 1800],
      share: 200,
    },
    {
      name: 'a draw gives each stake back',
      fields: { status: 'finished', player1_score: 2, player2_score: 2 },
      owed: [1000, 1000],
      share: 0,
    },
    {
      name: 'a cancellation gives each stake back',
      fields: { status: 'cancelled', player1_score: 0, player2_score: 0 },
      owed: [1000, 1000],
      share: 0,
    },
    {
      name: 'a match with one stake gives only that back',
      fields: { status: 'cancelled', player2_id: null, player2_fee_cents: 0 },
      owed: [1000],
      share: 0,
    },
  ])('$name', ({ fields, owed, share }) => {
    const result = owedBy(match(fields));
    // A Map keeps insertion order, so player 1 comes first even when player 2's prize is set
    // later; a null player gets no entry, hence the single amount in the last case.
    expect([...result.players.values()]).toEqual(owed);
    expect(result.share).toBe(share);
  });
});
