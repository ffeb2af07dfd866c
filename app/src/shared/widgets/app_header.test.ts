/*
 * Checks the helpers that turn session data into what the header draws, calling them directly so
 * nothing is rendered. In each table a null result means there is nothing to show: no badge, no
 * picture address, or no name.
 */
import { describe, expect, it } from 'vitest';

import { badgeText, playerName, playerPictureUrl } from './app_header';

const ORIGIN = 'https://quorvex.example';

// 9 and 10 are the two sides of the cut-off: 9 is still written out, 10 is the first count
// shortened to "9+".
describe('badgeText', () => {
  it.each([
    { count: 0, text: null },
    { count: 1, text: '1' },
    { count: 9, text: '9' },
    { count: 10, text: '9+' },
    { count: 250, text: '9+' },
  ])('$count unread → $text', ({ count, text }) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('playerPictureUrl', () => {
  it.each([
    { name: 'no user', user: null, url: null },
    { name: 'no avatar_url', user: { username: 'a' }, url: null },
    { name: 'empty avatar_url', user: { avatar_url: '' }, url: null },
    {
      name: 'a path on the origin',
      user: { avatar_url: '/media/a.png' },
      url: `${ORIGIN}/media/a.png`,
    },
    {
      name: 'an absolute address as it is',
      user: { avatar_url: 'https://cdn.example/a.png' },
      url: 'https://cdn.example/a.png',
    },
    // "http" as a prefix is not a scheme: such a value must not become a picture address.
    { name: 'a look-alike scheme', user: { avatar_url: 'httpx:alert(1)' }, url: null },
  ])('$name', ({ user, url }) => {
    expect(playerPictureUrl(user, ORIGIN)).toBe(url);
  });
});

// An empty username must give null, because the header falls back to its guest label with `??`,
// which would let an empty string through as a blank label.
describe('playerName', () => {
  it.each([
    { user: null, name: null },
    { user: {}, name: null },
    { user: { username: '' }, name: null },
    { user: { username: 'nadia' }, name: 'nadia' },
  ])('$user → $name', ({ user, name }) => {
    expect(playerName(user)).toBe(name);
  });
});
