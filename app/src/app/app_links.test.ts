/*
 * Checks both halves of link handling: linkMove as a pure decision table, and followAppLinks wired
 * to a memory router, a fake link source and an in-memory credential store. In the second half a
 * url enters through the fake, is resolved against ORIGIN, and shows up as a held link or a change
 * of path. That move happens asynchronously, so the tests call settle() before they look at the
 * navigator.
 */
import { describe, expect, it } from 'vitest';

import { type AppPath, paths } from '@/core/navigation/paths';
import { FakeAppLinks } from '@/core/platform/fake_platform';
import { memoryCredentialStore } from '@/core/platform/credential_store';
import { settle } from '@/test/clock';
import { currentPath } from '@/test/render';

import { createTestNavigator } from './app_router';
import { followAppLinks, linkMove } from './app_links';

const ORIGIN = 'http://localhost';

describe('a link that opens the running app', () => {
  it.each<{ name: string; target: AppPath; signedIn: boolean; onSplash: boolean; move: object }>([
    {
      name: 'on the splash it is held for the splash',
      target: paths.challenge(7),
      signedIn: true,
      onSplash: true,
      move: { kind: 'hold', path: '/challenges/7' },
    },
    {
      name: 'signed in, a screen opens over the current one',
      target: paths.tournament(12),
      signedIn: true,
      onSplash: false,
      move: { kind: 'push', path: '/tournaments/12' },
    },
    {
      name: 'signed out, login first and the screen after',
      target: paths.friendInvite(31),
      signedIn: false,
      onSplash: false,
      move: { kind: 'go', path: '/login', then: '/friend-invite/31' },
    },
    {
      name: 'signed in, home (an unknown or foreign link) goes home',
      target: paths.home,
      signedIn: true,
      onSplash: false,
      move: { kind: 'go', path: '/' },
    },
    {
      name: 'signed out, home goes to onboarding as the splash would',
      target: paths.home,
      signedIn: false,
      onSplash: false,
      move: { kind: 'go', path: '/onboarding' },
    },
  ])('$name', ({ target, signedIn, onSplash, move }) => {
    expect(linkMove(target, signedIn, onSplash)).toEqual(move);
  });
});

describe('followAppLinks', () => {
  const follow = (start: string, token: string | null, launch: string | null = null) => {
    const navigator = createTestNavigator(start);
    const links = new FakeAppLinks();
    // Set before followAppLinks runs, because it asks for the launch url at once; a later value
    // would not be seen.
    links.launch = launch;
    // A null token gives a store without the key, which hasSession counts as signed out.
    const credentials = memoryCredentialStore(token === null ? {} : { auth_token: token });
    const stop = followAppLinks(navigator, links, { webOrigin: ORIGIN, credentials });
    return { navigator, links, stop };
  };

  it('holds the launch link while the splash is up, for the splash to take once', async () => {
    const { navigator } = follow('/', 'tok-1', `${ORIGIN}/tournaments/12`);
    await settle();
    expect(currentPath(navigator)).toBe('/splash');
    expect(navigator.takeLink()).toBe('/tournaments/12');
    // Taking the link clears it, so the second call finds nothing and the same launch cannot open
    // its screen twice.
    expect(navigator.takeLink()).toBeNull();
  });

  // Depth tells a push from a go: the known screen lands on top of /tournaments/12 (depth 1),
  // while the other two urls end as a go to home, which leaves nothing beneath it (depth 0).
  it.each([
    { name: 'a screen of ours', url: `${ORIGIN}/challenges/7`, to: '/challenges/7', depth: 1 },
    { name: 'an unknown path', url: `${ORIGIN}/wallet/export`, to: '/', depth: 0 },
    { name: 'another origin', url: 'https://evil.example/challenges/7', to: '/', depth: 0 },
  ])('signed in, $name opens $to', async ({ url, to, depth }) => {
    const { navigator, links, stop } = follow('/tournaments/12', 'tok-1');
    links.open(url);
    await settle();
    expect(currentPath(navigator)).toBe(to);
    expect(navigator.depth).toBe(depth);
    stop();
  });

  it('signed out, a link goes to login, which keeps the screen for after', async () => {
    const { navigator, links } = follow('/onboarding', null);
    links.open(`${ORIGIN}/friend-invite/31`);
    await settle();
    expect(currentPath(navigator)).toBe('/login');
    // A partial match, since only the screen to open after login matters here, not whatever else
    // the location state carries.
    expect(navigator.router.state.location.state).toMatchObject({
      extra: { then: '/friend-invite/31' },
    });
  });

  it('stops following once stopped', async () => {
    const { navigator, links, stop } = follow('/tournaments/12', 'tok-1');
    stop();
    // Stopping both unregisters the listener and clears the active flag, which open checks after
    // reading the credentials, so the path stays put.
    links.open(`${ORIGIN}/challenges/7`);
    await settle();
    expect(currentPath(navigator)).toBe('/tournaments/12');
  });
});
