/*
 * Tests the key maker with real random bytes and the key holder with a clock and a maker of its
 * own. Time moves only when a test calls `later`, and keys come out as k1, k2 and so on, so the
 * number in a key tells how many were made.
 */
import { describe, expect, it } from 'vitest';

import { MoveKeys, newIdempotencyKey, UNRESOLVED_MOVE_KEY_MS } from './idempotency_key';

describe('newIdempotencyKey', () => {
  it('makes 128 random bits as 32 hex digits, a new one every time', () => {
    // A repeated key would shrink the set below 20.
    const keys = new Set(Array.from({ length: 20 }, newIdempotencyKey));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('MoveKeys', () => {
  function keeper() {
    let now = 1_000_000;
    let made = 0;
    const keys = new MoveKeys(
      () => now,
      () => `k${++made}`,
    );
    return { keys, later: (ms: number) => (now += ms) };
  }
  const transfer = ['transfer', 'bob', '10.0'];

  it('repeats the key of an unresolved move with the same values, and only of that move', () => {
    const { keys } = keeper();
    expect(keys.take(transfer)).toBe('k1');
    expect(keys.take(transfer)).toBe('k1');
    expect(keys.take(['transfer', 'bob', '12.0'])).toBe('k2');
    expect(keys.take(['deposit', 'bob', '10.0'])).toBe('k3');
    // Values are compared as a list, so no two lists join to the same text.
    expect(keys.take(['transfer', 'bo', 'b10.0'])).toBe('k4');
    // The moves taken in between have entries of their own and leave this one alone.
    expect(keys.take(transfer)).toBe('k1');
  });

  it('gives a new key once the move is resolved, or after sign-out', () => {
    const { keys } = keeper();
    keys.take(transfer);
    keys.resolve(transfer);
    expect(keys.take(transfer)).toBe('k2');
    keys.clear();
    expect(keys.take(transfer)).toBe('k3');
  });

  it.each([
    { name: 'just inside the keeping time', after: UNRESOLVED_MOVE_KEY_MS - 1, key: 'k1' },
    { name: 'at its end', after: UNRESOLVED_MOVE_KEY_MS, key: 'k2' },
  ])('a second try $name', ({ after, key }) => {
    // Taken at 1,000,000 the key runs out at 1,600,000, and that moment already counts as over.
    const { keys, later } = keeper();
    keys.take(transfer);
    later(after);
    expect(keys.take(transfer)).toBe(key);
  });

  it('counts the keeping time from the last try', () => {
    const { keys, later } = keeper();
    keys.take(transfer);
    later(UNRESOLVED_MOVE_KEY_MS - 1);
    keys.take(transfer);
    later(UNRESOLVED_MOVE_KEY_MS - 1);
    // The second try moved the end to 2,199,999, and this one comes at 2,199,998.
    expect(keys.take(transfer)).toBe('k1');
  });
});
