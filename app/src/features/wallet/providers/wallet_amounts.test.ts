/*
 * Pins down how the wallet reads typed and service amounts and how it prints them. Typed text is
 * held to stricter rules than service data: "1e2" is fine from the service, while "1e3" from the
 * player is refused.
 */
import { describe, expect, it } from 'vitest';

import {
  amountToSendText,
  balanceText,
  parseAmountEntry,
  readDecimal,
  transactionAmountText,
} from './wallet_amounts';

describe('parseAmountEntry takes plain decimals only', () => {
  it.each([
    ['25', 25],
    [' 12.5 ', 12.5],
    ['25.', 25],
    ['.5', 0.5],
    ['0', 0],
    ['007.10', 7.1],
    ['999999999.99', 999999999.99],
  ])('%j → %d', (text, want) => {
    expect(parseAmountEntry(text)).toBe(want);
  });

  it.each([
    'NaN',
    'Infinity',
    '1e3',
    '0x10',
    '-5',
    '+5',
    '25,5',
    '1.2.3',
    '2 5',
    '',
    '.',
    '٢٥',
    // Too large to be written without an exponent.
    '1000000000000000000000',
  ])('%j is not an amount', (text) => {
    // \d matches ASCII digits only, which rules out the Arabic ones. The last text does look like
    // a plain entry and is refused later, once its number is written out.
    expect(parseAmountEntry(text)).toBeNull();
  });
});

describe('readDecimal reads amounts from the service', () => {
  it.each([
    [12.5, 12.5],
    ['-10.00', -10],
    ['1e2', 100],
    [' 3 ', 3],
    ['abc', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('%j → %j', (value, want) => {
    // Number() alone would turn '' into 0, true into 1 and '0x10' into 16.
    expect(readDecimal(value)).toBe(want);
  });
});

describe('amounts on screen', () => {
  it.each([
    [10.5, '10.50'],
    [25, '25.00'],
    // Two decimals would change these: the exact amount is what must be paid.
    [10.503, '10.503'],
    [0.0000001, '0.0000001'],
  ])('amount to send %d shows %s', (value, want) => {
    // 10.503 gives "10.50", which reads back as 10.5, so the full form is used.
    expect(amountToSendText(value)).toBe(want);
  });

  it.each([
    [12.5, '+$12.50'],
    [-5, '$5.00'],
    [0, '$0.00'],
    [-0.004, '$0.00'],
  ])('transaction amount %d shows %s', (value, want) => {
    // The plus needs an amount above zero; -0.004 rounds to "0.00" without a sign.
    expect(transactionAmountText(value)).toBe(want);
  });

  it.each([
    [{ balance: 12.5 }, '12.5'],
    [{ balance: 250 }, '250'],
    [{ balance: '12.50' }, '12.50'],
    [{ balance: null }, '0.00'],
    [{}, '0.00'],
    [null, '0.00'],
  ])('balance of %j shows %s', (user, want) => {
    expect(balanceText(user)).toBe(want);
  });
});
