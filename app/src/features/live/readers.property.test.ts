/*
 * Feeds generated JSON to the three live-list readers: none may throw, and each must answer a
 * value that is not an object with its complete set of defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readLiveList, readLiveMatch, readLiveVideo } from './providers/live_streams_provider';

/**
 * Arrays belong here although `typeof` calls them objects: a reader that tested `typeof` alone
 * would take one for a record.
 */
const notAnObject = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

describe.each([
  {
    name: 'readLiveVideo',
    read: readLiveVideo as (json: unknown) => unknown,
    defaults: { videoId: '', title: 'Live' },
  },
  {
    name: 'readLiveMatch',
    read: readLiveMatch,
    defaults: {
      matchId: '',
      title: 'Match',
      player1Username: 'P1',
      player2Username: 'P2',
      player1Score: 0,
      player2Score: 0,
      channel: '',
    },
  },
  { name: 'readLiveList', read: readLiveList, defaults: { videos: [], matches: [] } },
])('$name', ({ read, defaults }) => {
  it('never throws on any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void read(json)));
  });

  it('gives the defaults for anything but an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(read(json)).toEqual(defaults);
      }),
    );
  });
});
