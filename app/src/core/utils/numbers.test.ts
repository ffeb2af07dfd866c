/*
 * Covers both directions of number text: amounts written as plain decimals for the service, and
 * typed text read back as a whole number or null.
 */
import { describe, expect, it } from 'vitest';

import { amountText, parseWholeNumber } from './numbers';

describe('amountText sends the shortest decimal with a fractional part', () => {
  it.each([
    [25, '25.0'],
    [25.5, '25.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-3, '-3.0'],
  ])('%d → %s', (value, want) => {
    expect(amountText(value)).toBe(want);
  });

  it('refuses what is not a number', () => {
    expect(() => amountText(Number.NaN)).toThrow(RangeError);
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['', null],
    ['1.5', null],
    ['12a', null],
    ['٣', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, want) => {
    // Twenty nines pass the digit pattern but exceed the safe integer range, hence null.
    expect(parseWholeNumber(text)).toBe(want);
  });
});
