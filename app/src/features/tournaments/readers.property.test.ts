// Every reader of the tournament records, over arbitrary JSON: it never throws, and anything
// that is not an object reads as the record of defaults.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  readBracketMatch,
  readGroup,
  readParticipant,
  readStanding,
  readTournament,
  readTournamentMatch,
} from './providers/tournament_records';

const readers = [
  { name: 'readTournament', read: readTournament },
  { name: 'readParticipant', read: readParticipant },
  { name: 'readGroup', read: readGroup },
  { name: 'readStanding', read: readStanding },
  { name: 'readBracketMatch', read: readBracketMatch },
  { name: 'readTournamentMatch', read: readTournamentMatch },
] as const;

const notAnObject = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

describe.each(readers)('$name', ({ read }) => {
  it('never throws on any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void read(json)));
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => void read(json)));
  });

  it('gives the defaults for anything that is not an object', () => {
    const defaults = read({});
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(read(json)).toEqual(defaults);
      }),
    );
  });
});
