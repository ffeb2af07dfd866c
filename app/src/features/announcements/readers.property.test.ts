/*
 * Checks with random input that the announcement readers hold up against whatever a server might
 * send. `fast-check` feeds JSON values, lists and strings to `fromJson`, `readAnnouncements` and
 * `hexToColor`, and a reader that throws fails its property.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppAnnouncement, hexToColor, readAnnouncements } from './providers/app_announcement';

/**
 * Arrays and null belong here because `typeof` calls both of them 'object'.
 */
const notAnObject = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

// `void` drops the spy, since Vitest would run a function returned from `beforeEach` as a
// clean-up.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('AppAnnouncement.fromJson', () => {
  it('never throws on any JSON, and reads an object with an id or gives null', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const read = AppAnnouncement.fromJson(json);
        expect(read === null || typeof read.id === 'string').toBe(true);
      }),
    );
  });

  it('gives null for anything but an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(AppAnnouncement.fromJson(json)).toBeNull();
      }),
    );
  });

  it('reads any list without throwing', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (list) => {
        expect(Array.isArray(readAnnouncements(list))).toBe(true);
      }),
      { numRuns: 50 },
    );
  });
});

describe('hexToColor', () => {
  it('gives no colour or a 32-bit colour for any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // `Number.isInteger` also rejects NaN, the usual result of a failed parse.
        const colour = hexToColor(text);
        expect(
          colour === null || (Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff),
        ).toBe(true);
      }),
    );
  });
});
