/*
 * Feeds random JSON to readPlayerRecord, which must never throw and must give null in every field
 * for anything but an object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readPlayerRecord } from './providers/player_record';

/**
 * Arrays belong here too, even when their elements are objects.
 */
const notAnObject = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

describe('readPlayerRecord', () => {
  it('never throws on any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void readPlayerRecord(json)));
  });

  it('gives "not set" everywhere for anything that is not an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(Object.values(readPlayerRecord(json)).every((v) => v === null)).toBe(true);
      }),
    );
  });
});
