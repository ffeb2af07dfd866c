/*
 * Checks the format and uniqueness of generated keys, and when a held key is reused or replaced.
 */
import { describe, expect, it } from 'vitest';

import { IdempotencyKey, newIdempotencyKey } from './idempotency_key';

describe('IdempotencyKey', () => {
  it('makes 128 random bits as 32 hex digits, a new one every time', () => {
    // A Set drops duplicates, so a size of 20 means no key came twice.
    const keys = new Set(Array.from({ length: 20 }, newIdempotencyKey));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the key while the values stay, replaces it when they change or after a success', () => {
    let made = 0;
    // A counting maker shows in the key itself how often one was made.
    const key = new IdempotencyKey(() => `k${++made}`);
    expect(key.for(['bob', '10.0'])).toBe('k1');
    expect(key.for(['bob', '10.0'])).toBe('k1');
    expect(key.for(['bob', '12.0'])).toBe('k2');
    // Values are compared as a list, so no two lists join to the same text.
    expect(key.for(['bo', 'b12.0'])).toBe('k3');
    key.drop();
    // Same values as before, yet a new key, because drop() forgot them.
    expect(key.for(['bo', 'b12.0'])).toBe('k4');
  });
});
