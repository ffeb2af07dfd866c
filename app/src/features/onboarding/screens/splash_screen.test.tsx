import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { currentPath, makeTestContainer, renderScreen } from '@/test/render';

import { type AppPath } from '@/core/navigation/paths';

import { SPLASH_WAIT_MS, SplashScreen } from './splash_screen';

const requests = recordRequests();
const profileChecks = () => requests.filter((r) => new URL(r.url).pathname === '/api/profile');

// The API client loads its HTTP library on the first request; loading takes real time, which
// fake timers never advance, so it is loaded before the clock is frozen.
beforeAll(async () => {
  await import('axios');
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const renderSplash = (container = makeTestContainer()) =>
  renderScreen(<SplashScreen />, { path: '/splash', container });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it.each([
    { name: 'no stored token', token: undefined, to: '/onboarding', checked: false },
    { name: 'an empty stored token', token: '', to: '/onboarding', checked: false },
    { name: 'a stored token', token: 'tok-1', to: '/', checked: true },
  ])('$name: goes to $to after the wait', async ({ token, to, checked }) => {
    // "/profile" answers only after the splash has moved on: the wait must not depend on it.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${API}/profile`, async () => {
        await answered;
        return HttpResponse.json({ id: 7, username: 'demo_player' });
      }),
    );
    const container = makeTestContainer();
    if (token !== undefined) container.platform.credentialValues.set('auth_token', token);
    const { navigator, unmount } = renderSplash(container);

    expect(screen.getByRole('heading', { name: 'Quorvex' })).toBeInTheDocument();
    await advance(SPLASH_WAIT_MS - 1);
    expect(currentPath(navigator)).toBe('/splash');
    // The check is started without waiting for it: it has gone out before the wait ends.
    expect(profileChecks().length > 0).toBe(checked);

    await advance(1);
    expect(currentPath(navigator)).toBe(to);
    // Back cannot return to the splash.
    expect(navigator.canPop()).toBe(false);
    answer();
    unmount();
  });

  it.each([
    // No verdict on the token: it is kept, and the check asks again until the service answers.
    { name: 'is unreachable, and keeps the token', reply: () => HttpResponse.error(), kept: true },
    {
      name: 'rejects the token, then signs out',
      reply: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
      kept: false,
    },
  ])('goes home with a stored token even when the service $name', async ({ reply, kept }) => {
    server.use(http.get(`${API}/profile`, reply));
    const container = makeTestContainer({ token: 'tok-1' });
    const { navigator, unmount } = renderSplash(container);

    await advance(SPLASH_WAIT_MS);
    expect(currentPath(navigator)).toBe('/');
    expect(profileChecks().length).toBeGreaterThan(0);
    expect(container.platform.credentialValues.has('auth_token')).toBe(kept);
    unmount();
  });

  it('does not navigate when it was closed during the wait', async () => {
    const { navigator, unmount } = renderSplash();
    await advance(SPLASH_WAIT_MS / 2);
    unmount();
    await advance(SPLASH_WAIT_MS * 2);
    expect(currentPath(navigator)).toBe('/splash');
  });
});

describe('SplashScreen with a link that opened the app', () => {
  it.each([
    {
      name: 'signed in: the linked screen instead of home',
      token: 'tok-1',
      link: '/challenges/7',
      to: '/challenges/7',
      then: undefined,
    },
    {
      name: 'signed out: login, keeping the screen for after',
      token: undefined,
      link: '/tournaments/12',
      to: '/login',
      then: '/tournaments/12',
    },
    { name: 'signed in, a link home: home', token: 'tok-1', link: '/', to: '/', then: undefined },
    {
      name: 'signed out, a link home: onboarding',
      token: undefined,
      link: '/',
      to: '/onboarding',
      then: undefined,
    },
  ])('$name', async ({ token, link, to, then }) => {
    const container = makeTestContainer();
    if (token !== undefined) container.platform.credentialValues.set('auth_token', token);
    const { navigator, unmount } = renderSplash(container);
    navigator.holdLink(link as AppPath);
    await advance(SPLASH_WAIT_MS - 1);
    // The splash keeps its own wait.
    expect(currentPath(navigator)).toBe('/splash');
    await advance(1);
    expect(currentPath(navigator)).toBe(to);
    expect(navigator.canPop()).toBe(false);
    const extra = (navigator.router.state.location.state as { extra?: unknown } | null)?.extra;
    if (then === undefined) expect(extra).toBeUndefined();
    else expect(extra).toEqual({ username: '', then });
    // Taken once: the link does not outlive the launch it came with.
    expect(navigator.takeLink()).toBeNull();
    unmount();
  });
});
