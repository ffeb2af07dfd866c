/*
 * Checks that an empty or root launch path becomes the splash, while a deeper path is kept.
 */
import { describe, expect, it } from 'vitest';

import { startLocation } from './routes';

describe('start location', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/tournaments/4/bracket', '/tournaments/4/bracket'],
  ])('a launch at %j starts at %j', (launch, start) => {
    expect(startLocation(launch)).toBe(start);
  });
});
