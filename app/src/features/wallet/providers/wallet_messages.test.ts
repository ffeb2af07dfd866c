/*
 * Checks the text a player sees for each kind of failure, across the four wallet actions. The
 * table runs every failure through every action, so a change to one branch shows which actions it
 * affects. Two further tests cover the session rules on which other code depends.
 */
import { describe, expect, it } from 'vitest';

import { type WalletAction, walletFailureText } from './wallet_messages';

/** A failure of the HTTP client as axios makes it, with or without an answer. */
function httpFailure(response?: { status: number; data: unknown }, message = 'Network Error') {
  // The `isAxiosError` flag is what axios's own check looks at, so a plain Error carrying it
  // passes for a client failure. Without a response the property is undefined, which stands for a
  // request that got no answer.
  return Object.assign(new Error(message), { isAxiosError: true, response });
}

/**
 * Longer than 50 characters, so that the session text has to be cut; the cut falls before the run
 * of x.
 */
const longPage = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(80)}</body></html>`;

// One row per case; the columns are the four actions in the order
// startNativeSession, setFinancialPin, setWalletPin, transferBalance.
const cases: Array<{ name: string; error: unknown; want: [string, string, string, string] }> = [
  {
    name: 'no answer at all',
    error: httpFailure(undefined, 'timeout of 60000ms exceeded'),
    want: [
      'Network error: timeout of 60000ms exceeded',
      'Failed to set Financial PIN',
      'Failed to set PIN',
      'Transfer failed',
    ],
  },
  {
    name: 'an answer without a body',
    error: httpFailure({ status: 503, data: '' }),
    want: [
      'Server error: 503',
      'Failed to set Financial PIN',
      'Failed to set PIN',
      'Transfer failed',
    ],
  },
  {
    name: 'an "error" text',
    error: httpFailure({ status: 403, data: { error: 'Incorrect PIN' } }),
    want: ['Incorrect PIN', 'Incorrect PIN', 'Incorrect PIN', 'Incorrect PIN'],
  },
  {
    name: 'an "error" that is not a text',
    error: httpFailure({ status: 422, data: { error: 42 } }),
    want: ['42', '42', '42', '42'],
  },
  {
    name: 'an object without "error"',
    error: httpFailure({ status: 400, data: { error: null, detail: 'x' } }),
    want: [
      'Failed to start session',
      'Failed to set Financial PIN',
      'Failed to set PIN',
      'Transfer failed',
    ],
  },
  {
    name: 'a long text body',
    error: httpFailure({ status: 502, data: longPage }),
    want: [
      `Server error: 502 - ${longPage.slice(0, 50)}`,
      'Failed to set Financial PIN',
      'Server error: 502',
      'Server error: 502',
    ],
  },
  {
    name: 'a short list body',
    error: httpFailure({ status: 500, data: [1, 2] }),
    want: [
      'Server error: 500 - [1,2]',
      'Failed to set Financial PIN',
      'Server error: 500',
      'Server error: 500',
    ],
  },
  {
    name: 'a fault that is not the HTTP client’s',
    error: new TypeError('Cannot read properties of undefined'),
    want: Array(4).fill('Cannot read properties of undefined') as [string, string, string, string],
  },
];

/**
 * The order must match the columns of `want`, since results are compared by position.
 */
const actions: WalletAction[] = [
  'startNativeSession',
  'setFinancialPin',
  'setWalletPin',
  'transferBalance',
];

describe('walletFailureText', () => {
  it.each(cases)('$name', ({ error, want }) => {
    // Runs the four actions on the same error and compares all texts at once, so a failure shows
    // the whole row.
    expect(actions.map((action) => walletFailureText(action, error))).toEqual(want);
  });

  it('says the service is unavailable for its code, whatever "error" says, for sessions only', () => {
    // The body has both a code and an "error" text, which shows which one wins: the code for a
    // session, the text for a transfer.
    const error = httpFailure({
      status: 400,
      data: { error: 'Top-ups paused', code: 'TOP_UP_TEMPORARILY_UNAVAILABLE' },
    });
    expect(walletFailureText('startNativeSession', error)).toBe(
      'Service unavailable. Please try again later.',
    );
    expect(walletFailureText('transferBalance', error)).toBe('Top-ups paused');
  });

  it('passes "Financial PIN not set" through unchanged, for the dialog to find', () => {
    const error = httpFailure({ status: 409, data: { error: 'Financial PIN not set' } });
    // An exact match matters, because the deposit dialog searches this text for "not set"; a
    // prefix or a rewording could break that search.
    expect(walletFailureText('startNativeSession', error)).toBe('Financial PIN not set');
  });
});
