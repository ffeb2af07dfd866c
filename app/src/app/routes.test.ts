import { describe, expect, it } from 'vitest';

import { launchRoute, startLocation } from './routes';

describe('start location', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/tournaments/4/bracket', '/tournaments/4/bracket'],
  ])('a launch at %j starts at %j', (launch, start) => {
    expect(startLocation(launch)).toBe(start);
  });
});

describe('launch route', () => {
  it.each([
    // An ordinary launch: the splash, which decides between home and onboarding.
    { launch: '/', signedIn: false, path: '/splash', then: undefined },
    { launch: '/', signedIn: true, path: '/splash', then: undefined },
    // A link to one of our screens, signed in: that screen.
    { launch: '/challenges/7', signedIn: true, path: '/challenges/7', then: undefined },
    { launch: '/tournaments/12', signedIn: true, path: '/tournaments/12', then: undefined },
    { launch: '/friend-invite/31', signedIn: true, path: '/friend-invite/31', then: undefined },
    // Signed out: login first, the screen after.
    { launch: '/challenges/7', signedIn: false, path: '/login', then: '/challenges/7' },
    {
      launch: '/tournaments/12/groups',
      signedIn: false,
      path: '/login',
      then: '/tournaments/12/groups',
    },
    { launch: '/friend-invite/31', signedIn: false, path: '/login', then: '/friend-invite/31' },
    // The account screens open for anyone.
    { launch: '/register', signedIn: false, path: '/register', then: undefined },
    { launch: '/login', signedIn: false, path: '/login', then: undefined },
    // No route of ours: the not-found page (its button leads home), never a login detour.
    { launch: '/no-such-page', signedIn: false, path: '/no-such-page', then: undefined },
    {
      launch: '//evil.example/challenges/7',
      signedIn: false,
      path: '//evil.example/challenges/7',
      then: undefined,
    },
  ])('$launch, signed in $signedIn → $path then $then', ({ launch, signedIn, path, then }) => {
    expect(launchRoute(launch, signedIn)).toEqual(then === undefined ? { path } : { path, then });
  });
});
