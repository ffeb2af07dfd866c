/*
 * Checks the deposit and transfer field rules as plain function calls, with no rendering. The
 * tables give one typed text or one set of overrides per row and compare the whole result. The
 * transfer part covers two stages that differ on purpose: `transferProblems` reports messages, and
 * `transferToSend` decides whether anything goes out.
 */
import { describe, expect, it } from 'vitest';

import { depositAmountProblem, transferProblems, transferToSend } from './wallet_forms';

describe('deposit amount', () => {
  // The minimum itself is accepted: 5 passes with minimum 5, while 4.99 is refused. The refusal
  // carries the minimum as text with two decimals, so 10 comes back as '10.00'.
  it.each([
    { text: '', minimum: 5, want: { kind: 'empty' } },
    { text: '   ', minimum: 5, want: { kind: 'invalid' } },
    { text: ' ', minimum: 5, want: { kind: 'invalid' } },
    { text: '\t\n', minimum: 5, want: { kind: 'invalid' } },
    { text: ' 25 ', minimum: 5, want: null },
    { text: 'abc', minimum: 5, want: { kind: 'invalid' } },
    { text: '1e3', minimum: 5, want: { kind: 'invalid' } },
    { text: '0', minimum: 5, want: { kind: 'invalid' } },
    { text: '7.5', minimum: 10, want: { kind: 'belowMinimum', minimum: '10.00' } },
    { text: '4.99', minimum: 5, want: { kind: 'belowMinimum', minimum: '5.00' } },
    { text: '5', minimum: 5, want: null },
    { text: '25', minimum: 5, want: null },
  ])('$text with minimum $minimum → $want', ({ text, minimum, want }) => {
    expect(depositAmountProblem(text, minimum)).toEqual(want);
  });
});

describe('transfer fields', () => {
  // Starts from a valid transfer, so each row names only the fields it changes and any problem
  // found comes from those.
  const fields = (overrides: Partial<Parameters<typeof transferProblems>[0]> = {}) => ({
    recipient: 'bob',
    amount: '15',
    pin: '1234',
    ...overrides,
  });

  it.each([
    { name: 'all filled', overrides: {}, want: {} },
    {
      name: 'all empty',
      overrides: { recipient: '', amount: '', pin: '' },
      want: { recipient: 'recipientEmpty', amount: 'amountEmpty', pin: 'pinEmpty' },
    },
    { name: 'amount of zero', overrides: { amount: '0' }, want: { amount: 'amountInvalid' } },
    { name: 'amount of spaces', overrides: { amount: '   ' }, want: { amount: 'amountInvalid' } },
    { name: 'negative amount', overrides: { amount: '-5' }, want: { amount: 'amountInvalid' } },
    {
      name: 'hexadecimal amount',
      overrides: { amount: '0x10' },
      want: { amount: 'amountInvalid' },
    },
    // Spaces are not empty: the field check passes, and nothing is sent for them.
    { name: 'spaces only', overrides: { recipient: '  ', pin: ' ' }, want: {} },
  ])('$name', ({ overrides, want }) => {
    // Compares the whole object, so a message on a field the row did not expect fails it too.
    expect(transferProblems(fields(overrides))).toEqual(want);
  });

  it('sends the recipient and PIN trimmed, and nothing when either is only spaces', () => {
    // Trimming touches only the ends: the space inside ' 12 34 ' survives as '12 34'. The amount
    // comes out as the number 15, not as text.
    expect(transferToSend(fields({ recipient: '  bob ', pin: ' 12 34 ' }))).toEqual({
      recipient: 'bob',
      pin: '12 34',
      amount: 15,
    });
    expect(transferToSend(fields({ recipient: '   ' }))).toBeNull();
    expect(transferToSend(fields({ pin: '  ' }))).toBeNull();
  });
});
