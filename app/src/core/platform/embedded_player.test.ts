/*
 * Checks the player address as a whole string, so the order of the parameters counts as well as
 * their values: channel, one or two parents, autoplay, muted. The table covers page hosts equal
 * to, different from and missing beside the web origin's host, and channels that need escaping. A
 * separate test covers an origin that does not parse.
 */
import { describe, expect, it } from 'vitest';

import { readConfig } from '../config/app_config';
import { twitchPlayerAddress } from './embedded_player';

/**
 * The host of this origin is the first `parent` in each table row; a page on the same host adds no
 * second one, as the hosts pass through a Set.
 */
const config = readConfig({}, 'https://play.quorvex.example');
const PLAYER = 'https://player.twitch.tv/?channel=';

describe('twitchPlayerAddress', () => {
  it.each([
    {
      name: 'the live page on the web origin',
      channel: 'alpha_tv',
      options: { pageHost: 'play.quorvex.example', muted: true },
      address: `${PLAYER}alpha_tv&parent=play.quorvex.example&autoplay=true&muted=true`,
    },
    {
      name: 'the live page in the Android app on localhost',
      channel: 'alpha_tv',
      options: { pageHost: 'localhost', muted: true },
      address: `${PLAYER}alpha_tv&parent=play.quorvex.example&parent=localhost&autoplay=true&muted=true`,
    },
    {
      name: 'the match board on the web origin, with sound',
      channel: 'omar_live',
      options: { pageHost: 'play.quorvex.example', muted: false },
      address: `${PLAYER}omar_live&parent=play.quorvex.example&autoplay=true&muted=false`,
    },
    {
      name: 'the match board in the Android app on localhost',
      channel: 'omar_live',
      options: { pageHost: 'localhost', muted: false },
      address: `${PLAYER}omar_live&parent=play.quorvex.example&parent=localhost&autoplay=true&muted=false`,
    },
    {
      name: 'a channel with query characters',
      channel: 'a&b c',
      options: { pageHost: 'play.quorvex.example', muted: true },
      address: `${PLAYER}a%26b+c&parent=play.quorvex.example&autoplay=true&muted=true`,
    },
    {
      name: 'a channel that tries to add a parent',
      channel: 'x&parent=evil.example#y',
      options: { pageHost: 'play.quorvex.example', muted: false },
      address: `${PLAYER}x%26parent%3Devil.example%23y&parent=play.quorvex.example&autoplay=true&muted=false`,
    },
    {
      name: 'an empty channel outside a browser',
      channel: '',
      options: { pageHost: '', muted: true },
      address: `${PLAYER}&parent=play.quorvex.example&autoplay=true&muted=true`,
    },
  ])('$name', ({ channel, options, address }) => {
    const built = twitchPlayerAddress(config, channel, options);
    expect(built).toBe(address);
    // Parsing the address back shows that escaping loses nothing: `a&b c` is sent as `a%26b+c` and
    // is read again as `a&b c`.
    expect(new URL(built).searchParams.get('channel')).toBe(channel);
  });

  it('sends only the page host when the web origin cannot be read', () => {
    // `new URL('not an origin')` throws, so the origin's host becomes '' and is filtered out,
    // leaving `localhost` alone.
    const broken = { twitchPlayerHost: 'https://player.twitch.tv', webOrigin: 'not an origin' };
    const built = new URL(
      twitchPlayerAddress(broken, 'alpha_tv', { pageHost: 'localhost', muted: true }),
    );
    // `getAll` rather than `get`, so that an extra empty `parent` would fail the test too.
    expect(built.searchParams.getAll('parent')).toEqual(['localhost']);
  });
});
