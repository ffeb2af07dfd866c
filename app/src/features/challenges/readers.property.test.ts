/*
 * Feeds generated input to the record readers and the logo address builder, so the checks are
 * rules that must hold for whatever input comes up. Both readers share the same two checks through
 * one table.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readChallenge, readUserResult, teamLogoAddress } from './providers/challenge_record';

const readers = [
  { name: 'readChallenge', read: readChallenge },
  { name: 'readUserResult', read: readUserResult },
];

/**
 * Arrays are included because typeof calls them objects, yet they must not be read as records.
 */
const nonObjects = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

describe.each(readers)('$name', ({ read }) => {
  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void read(json)));
  });

  it('gives the defaults for anything that is not an object', () => {
    const defaults = read({});
    fc.assert(
      fc.property(nonObjects, (json) => {
        expect(read(json)).toEqual(defaults);
      }),
    );
  });
});

describe('teamLogoAddress', () => {
  it('never leaves the logo folder nor adds query keys, whatever the path', () => {
    fc.assert(
      fc.property(fc.string(), (path) => {
        const address = teamLogoAddress(path);
        if (address === null) return;
        // The base lets a relative address parse, and parsing resolves dot segments, so a path
        // that climbs out shows in pathname.
        const url = new URL(address, 'http://localhost');
        expect(url.pathname.startsWith('/api/logos/')).toBe(true);
        expect([...url.searchParams.keys()]).toEqual(['size']);
      }),
    );
  });
});
