/*
 * Runs lists through `playersFor` on one `PlayerCache` per test, where a second call stands for
 * the next refresh because each call also ends its list. Results are compared by identity where a
 * running player must survive and by value where only its key and address matter.
 */
import { describe, expect, it } from 'vitest';

import { PlayerCache, playersFor } from './live_players';

const entry = (key: string, address: string | null = `https://player.example/${key}`) => ({
  key,
  address,
});

describe('PlayerCache', () => {
  it('keeps the player of a key that stays with the same address', () => {
    const cache = new PlayerCache();
    const [first] = playersFor(cache, [entry('match_1')]);
    // The kept key moves from first to second place, which shows that players are found by key and
    // not by position.
    const [again] = playersFor(cache, [entry('yt_9'), entry('match_1')]).slice(1);
    expect(again).toBe(first);
  });

  it('replaces the player of a key whose address changed, under the same key', () => {
    const cache = new PlayerCache();
    const [before] = playersFor(cache, [entry('match_1', 'https://player.example/?channel=a')]);
    const [after] = playersFor(cache, [entry('match_1', 'https://player.example/?channel=b')]);
    expect(after).not.toBe(before);
    expect(after).toEqual({ key: 'match_1', address: 'https://player.example/?channel=b' });
  });

  it('drops the players of keys that left the list', () => {
    const cache = new PlayerCache();
    playersFor(cache, [entry('yt_a'), entry('match_1'), entry('match_2')]);
    expect(cache.size).toBe(3);
    playersFor(cache, [entry('match_2')]);
    expect(cache.size).toBe(1);
    const [back] = playersFor(cache, [entry('match_1')]);
    // The list before dropped match_1, so it is built anew under its plain key, without a "#2".
    expect(back).toEqual(entry('match_1'));
  });

  it.each([
    {
      name: 'a repeated id',
      keys: ['match_4', 'match_4', 'match_4'],
      unique: ['match_4', 'match_4#2', 'match_4#3'],
    },
    { name: 'two entries without an id', keys: ['yt_', 'yt_'], unique: ['yt_', 'yt_#2'] },
    {
      name: 'a real id that looks like a made one',
      keys: ['yt_a', 'yt_a', 'yt_a#2'],
      unique: ['yt_a', 'yt_a#2', 'yt_a#2#2'],
    },
  ])('gives $name a player each', ({ keys, unique }) => {
    const cache = new PlayerCache();
    const players = playersFor(
      cache,
      keys.map((key) => entry(key)),
    );
    // In the last row the second yt_a takes "yt_a#2", so the real id spelled that way moves on to
    // "yt_a#2#2".
    expect(players.map((p) => p.key)).toEqual(unique);
    expect(new Set(players).size).toBe(keys.length);
  });

  it('asks nothing to load for an entry without an address', () => {
    const cache = new PlayerCache();
    expect(playersFor(cache, [entry('yt_', null)])[0]!.address).toBeNull();
  });
});
