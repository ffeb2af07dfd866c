/*
 * Drives the session through real calls to the notifier while a mock HTTP service supplies the
 * answers, then checks state, stored token, sent requests and query cache. Each case builds a
 * fresh container through `setup`. Reading the provider there also schedules a session check of
 * its own, so cases with a stored token must reckon with that extra caller of `/profile`. Answers
 * are often held behind a promise, so a case can look at the session mid-request or let something
 * overtake it. The retry cases run on fake timers and compare the times at which requests arrived.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AUTH_TOKEN_KEY } from '@/core/network/api_client';
import { settle, useFakeClock } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeAuthState, makeUser } from '../testing/builders';
import { authProvider } from './auth_provider';
import { sendRecoveryLink } from './recovery_request';
import { isUsernameAvailable } from './registration_requests';

/**
 * The default player, whose id is 7; the cache cases further down rely on that id to tell the same
 * player from another one.
 */
const USER = makeUser();

/**
 * Kept at module level so that `afterEach` can dispose of it, and so that table rows and helpers
 * without access to the result of `setup` can reach the current container.
 */
let container: TestContainer | null = null;
/**
 * With a token the container starts like a device that still holds a session; without one nobody
 * is signed in. Reading `authProvider` creates the notifier, and the check it schedules runs only
 * after this function has returned.
 */
function setup(token?: string) {
  container = makeTestContainer(token ? { token } : {});
  return { container, auth: container.read(authProvider) };
}
// Disposing comes before the return to real timers, so whatever the notifier still has scheduled
// is cancelled on the clock that created it and cannot ask again during the next test.
afterEach(() => {
  container?.dispose();
  container = null;
  vi.useRealTimers();
});

/** `GET /profile` answers the player only once the returned function is called. */
function holdProfile(): () => void {
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before the
  // next statement.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Each request waits for the same promise. Once it is resolved, later requests pass straight
  // through, so a case can release once and go on asking.
  server.use(
    http.get(`${API}/profile`, async () => {
      await released;
      return HttpResponse.json(USER);
    }),
  );
  return () => release();
}

describe('session changes', () => {
  // Walks one session through partial changes in order: a good sign-in, a failed one, a check that
  // is held, and another failed sign-in. Each step builds on the state the step before left.
  it('keep authentication and user when not given, and never carry an error over', async () => {
    const user = makeUser({ id: 1 });
    // Read by the login handler at request time: null makes sign-ins succeed, a text makes them
    // fail with a 401 carrying that text.
    let loginError: string | null = null;
    let releaseProfile!: () => void;
    const profileHeld = new Promise<void>((r) => (releaseProfile = r));
    server.use(
      http.post(`${API}/login`, () =>
        loginError === null
          ? HttpResponse.json({ token: 't', user })
          : HttpResponse.json({ error: loginError }, { status: 401 }),
      ),
      // An empty body: the check gives no user.
      http.get(`${API}/profile`, async () => {
        await profileHeld;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const { auth } = setup();
    await auth.login('a', 'b');
    loginError = 'old error';
    await auth.login('a', 'c');
    // The failed second sign-in adds its error but takes away neither the authentication nor the
    // player of the first.
    expect(auth.state).toEqual(makeAuthState({ isAuthenticated: true, error: 'old error', user }));

    // A change that gives only `isLoading`.
    const check = auth.checkAuthStatus();
    // Polled, because the check does not have to show loading by the time the call returns.
    // Holding the answer keeps this phase open long enough to be seen.
    await vi.waitFor(() => expect(auth.state.isLoading).toBe(true));
    // Starting a check has cleared 'old error', although nothing else about the session was given.
    expect(auth.state).toEqual(
      makeAuthState({ isLoading: true, isAuthenticated: true, error: null, user }),
    );
    // A change whose user is null.
    releaseProfile();
    await check;
    // The empty body brought no user, and that must not erase the known one.
    expect(auth.state.user).toEqual(user);
    // A change that sets an error.
    loginError = 'new';
    await auth.login('a', 'd');
    expect(auth.state.error).toBe('new');
  });
});

describe('checkAuthStatus', () => {
  const requests = recordRequests();

  it('runs by itself right after creation, as its own task', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json(USER)));
    const { auth } = setup('tok');
    // Still false directly after creation: the check does not start inside the constructor call,
    // so a reader first gets a settled state.
    expect(auth.state.isLoading).toBe(false);
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    expect(auth.state.user).toEqual(USER);
  });

  // Covers the explicit call and, if it has run by then, the scheduled one: with no token there is
  // nothing to ask about, and the state stays at its defaults.
  it('never calls the service without a stored token', async () => {
    const { auth } = setup();
    await auth.checkAuthStatus();
    expect(requests).toHaveLength(0);
    expect(auth.state).toEqual(makeAuthState());
  });

  // The rows fall into three groups. A 200 with an object or an empty body accepts the token. A
  // 401, a 403 or a 200 with some other body ends the session and removes the token. Any other
  // status, or no connection, decides nothing, so the token stays although the player is not
  // signed in. `token` tells whether it is still stored afterwards.
  it.each([
    {
      name: 'an object',
      reply: () => HttpResponse.json(USER),
      authenticated: true,
      user: USER,
      token: true,
    },
    {
      name: 'an empty body',
      reply: () => new HttpResponse(null, { status: 200 }),
      authenticated: true,
      user: null,
      token: true,
    },
    {
      name: 'a list',
      reply: () => HttpResponse.json([USER]),
      authenticated: false,
      user: null,
      token: false,
    },
    {
      name: 'a text',
      reply: () => HttpResponse.text('hello'),
      authenticated: false,
      user: null,
      token: false,
    },
    {
      name: 'a 401',
      reply: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
      authenticated: false,
      user: null,
      token: false,
    },
    {
      name: 'a 403',
      reply: () => HttpResponse.json({ error: 'Forbidden' }, { status: 403 }),
      authenticated: false,
      user: null,
      token: false,
    },
    // No verdict on the token: it stays, and the check asks again (see below).
    {
      name: 'another success status',
      reply: () => HttpResponse.json(USER, { status: 203 }),
      authenticated: false,
      user: null,
      token: true,
    },
    {
      name: 'a 500',
      reply: () => HttpResponse.json({ error: 'Internal error' }, { status: 500 }),
      authenticated: false,
      user: null,
      token: true,
    },
    {
      name: 'no connection',
      reply: () => HttpResponse.error(),
      authenticated: false,
      user: null,
      token: true,
    },
  ])('"/profile" answering $name', async ({ reply, authenticated, user, token }) => {
    server.use(http.get(`${API}/profile`, reply));
    const { auth, container } = setup('tok');
    await auth.checkAuthStatus();
    expect(auth.state.isLoading).toBe(false);
    expect(auth.state.isAuthenticated).toBe(authenticated);
    expect(auth.state.user).toEqual(user);
    expect(container.platform.credentialValues.has('auth_token')).toBe(token);
    // Only a check without a verdict leaves a reason to show.
    expect(auth.state.checkFailure !== null).toBe(token && !authenticated);
  });

  it('keeps the previous user when "/profile" answers with an empty body', async () => {
    // Read anew for each request, so changing it between two checks changes the answer without a
    // new handler.
    let answer: 'user' | 'empty' = 'user';
    server.use(
      http.get(`${API}/profile`, () =>
        answer === 'user' ? HttpResponse.json(USER) : new HttpResponse(null, { status: 200 }),
      ),
    );
    const { auth } = setup('tok');
    await auth.checkAuthStatus();
    answer = 'empty';
    await auth.checkAuthStatus();
    expect(auth.state.user).toEqual(USER);
  });

  it('shows loading while the check runs, keeping authentication', async () => {
    // The check scheduled at creation and this one both wait for the same release.
    const release = holdProfile();
    const { auth } = setup('tok');
    const check = auth.checkAuthStatus();
    await vi.waitFor(() => expect(auth.state.isLoading).toBe(true));
    release();
    await check;
    expect(auth.state.isLoading).toBe(false);
  });

  // Counts only `/profile`, since sign-in and sign-out requests are recorded in the same list.
  const profileRequests = () =>
    requests.filter((r) => new URL(r.url).pathname === '/api/profile').length;

  /** "/profile" answers USER once `release` is called (every request waits for the same one). */

  it('a second check while one runs joins it: one request, the same final state', async () => {
    // The fake clock holds back the check scheduled at creation until the test advances it, so the
    // order of the three callers is fixed.
    useFakeClock();
    const release = holdProfile();
    const { auth } = setup('tok');
    // The splash's call and the one scheduled at creation overlap, as at a cold launch.
    const first = auth.checkAuthStatus();
    const second = auth.checkAuthStatus();
    // Joining means getting the very same promise, not merely an equal result.
    expect(second).toBe(first);
    // The check scheduled at creation runs now, and joins too.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(profileRequests()).toBe(1);
    // The real clock returns before the held answer is let through, so nothing on the way back can
    // hang on a timer that no longer advances.
    vi.useRealTimers();
    release();
    await Promise.all([first, second]);
    expect(profileRequests()).toBe(1);
    expect(auth.state).toEqual(makeAuthState({ isAuthenticated: true, user: USER }));

    // Once it has ended, the next call asks again.
    await auth.checkAuthStatus();
    // Joining lasts only while a check is running. A finished one must not be reused, or the
    // session could not be checked again.
    expect(profileRequests()).toBe(2);
  });

  it('a check overtaken by a sign-out and a new sign-in is not joined', async () => {
    const release = holdProfile();
    server.use(http.post(`${API}/logout`, () => HttpResponse.json({ success: true })));
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ token: 'tok-2', user: makeUser({ id: 2 }) }),
      ),
    );
    const { auth } = setup('tok');
    const stale = auth.checkAuthStatus();
    // The first request has to be on its way before the sign-out. Otherwise the old check might
    // find no token and there would be nothing to overtake.
    await vi.waitFor(() => expect(profileRequests()).toBe(1));
    await auth.logout();
    await auth.login('b', 'secret');
    const fresh = auth.checkAuthStatus();
    // The old check belongs to the session of 'tok'. Joining it would judge the new token by a
    // question asked with the old one, so a new promise and a second request are required.
    expect(fresh).not.toBe(stale);
    await vi.waitFor(() => expect(profileRequests()).toBe(2));
    release();
    await Promise.all([stale, fresh]);
    // The sign-in answered with player 2, yet the state ends with USER: the record from `/profile`
    // replaces the one that came with the sign-in.
    expect(auth.state).toEqual(makeAuthState({ isAuthenticated: true, user: USER }));
  });
});

describe('sharedRecord', () => {
  const requests = recordRequests();
  const profileRequests = () =>
    requests.filter((r) => new URL(r.url).pathname === '/api/profile').length;
  // Takes back the `Date.now` spy that one of the rows below installs; left in place, it would
  // freeze the time for later cases.
  afterEach(() => vi.restoreAllMocks());

  it("hands the check's record to the first reader of the session only, asking nothing itself", async () => {
    const release = holdProfile();
    const { auth } = setup('tok');
    // Makes sure the check is already under way, so that the next call has something to wait for.
    await vi.waitFor(() => expect(profileRequests()).toBe(1));
    // Asked while the check is on its way: waits for it.
    const shared = auth.sharedRecord(5000);
    release();
    expect(await shared).toEqual(USER);
    // A later reader (after a profile update, say) asks for itself.
    expect(await auth.sharedRecord(5000)).toBeNull();
    expect(profileRequests()).toBe(1);
  });

  // Both rows begin with a check that succeeded; `before` then makes its record unusable, by age
  // or by ending the session.
  it.each([
    {
      name: 'an answer older than asked for',
      before: () => {
        // The time is read before the spy replaces it. The answer arrived at or before `now`, so
        // its age becomes at least 5001 ms, just past the 5000 asked for.
        const now = Date.now();
        vi.spyOn(Date, 'now').mockReturnValue(now + 5001);
      },
    },
    {
      name: 'the answer of a session that a sign-out ended',
      before: async (auth: ReturnType<typeof setup>['auth']) => {
        server.use(http.post(`${API}/logout`, () => HttpResponse.json({ success: true })));
        await auth.logout();
      },
    },
  ])('hands out no record: $name', async ({ before }) => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json(USER)));
    const { auth } = setup('tok');
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    await before(auth);
    expect(await auth.sharedRecord(5000)).toBeNull();
  });

  it('hands out nothing when the check got no verdict, and the session stays', async () => {
    server.use(http.get(`${API}/profile`, () => new HttpResponse(null, { status: 503 })));
    const { auth } = setup('tok');
    // Waiting for the failure shows that the check has ended, so the null below is not just an
    // answer given too early.
    await vi.waitFor(() => expect(auth.state.checkFailure).not.toBeNull());
    expect(await auth.sharedRecord(5000)).toBeNull();
    expect(await container!.platform.credentials.read(AUTH_TOKEN_KEY)).toBe('tok');
  });
});

describe('a check without a verdict on the token', () => {
  const requests = recordRequests();
  // Arrival times of the `/profile` requests on the fake clock; the differences between them are
  // the waits between checks.
  const profileTimes: number[] = [];

  beforeAll(async () => {
    // Loading the HTTP library takes real time, which fake timers never advance.
    await import('axios');
  });
  beforeEach(() => {
    // Emptied in place because the handlers close over this one array.
    profileTimes.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** "/profile" answers `failure` for the first `failures` checks, then the player record. */
  function profileFailing(failures: number, failure: () => Response) {
    server.use(
      http.get(`${API}/profile`, () => {
        // The time is pushed before the comparison, so request n sees a length of n. With
        // `failures` at 4, requests 1 to 4 fail and the fifth brings the player.
        profileTimes.push(Date.now());
        return profileTimes.length <= failures ? failure() : HttpResponse.json(USER);
      }),
    );
  }

  it.each([
    { name: 'no connection', failure: () => HttpResponse.error() },
    { name: 'a 503', failure: () => HttpResponse.json({ error: 'Down' }, { status: 503 }) },
  ])(
    'after $name keeps the token and asks again on the backoff until signed in',
    async ({ failure }) => {
      profileFailing(4, failure);
      const { auth, container } = setup('tok');
      // Advancing by zero is enough to run the check scheduled at creation, which is the first
      // failing request.
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.state.isAuthenticated).toBe(false);
      expect(auth.state.checkFailure).toMatch(/^Failed to connect to API: /);

      // The four waits add up to 3000 ms, exactly enough for the fifth request, the one that
      // succeeds.
      await vi.advanceTimersByTimeAsync(200 + 400 + 800 + 1600);
      // `slice(1)` shifts the list by one, so index `i` points at the request before `t`. Times 0,
      // 200, 600, 1400 and 3000 give the gaps 200, 400, 800 and 1600.
      const gaps = profileTimes.slice(1).map((t, i) => t - profileTimes[i]!);
      expect(gaps).toEqual([200, 400, 800, 1600]);
      expect(auth.state).toEqual(makeAuthState({ isAuthenticated: true, user: USER }));
      expect(container.platform.credentialValues.get('auth_token')).toBe('tok');

      // Answered: nothing more is asked.
      await vi.advanceTimersByTimeAsync(60_000);
      // One first check and four repeats. A success must end the series, or an idle signed-in app
      // would keep asking.
      expect(profileTimes).toHaveLength(5);
    },
  );

  it('keeps the last known player and the session while the service is down', async () => {
    let down = false;
    server.use(
      http.get(`${API}/profile`, () => {
        profileTimes.push(Date.now());
        return down ? HttpResponse.error() : HttpResponse.json(USER);
      }),
    );
    const { auth } = setup('tok');
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.state.user).toEqual(USER);
    down = true;
    await auth.checkAuthStatus();
    // An undecided check only adds its reason: the player and the authentication stay, so an
    // outage does not throw anyone out.
    expect(auth.state).toEqual(
      makeAuthState({ isAuthenticated: true, user: USER, checkFailure: expect.any(String) }),
    );
    down = false;
    // The wait after the first failure is 200 ms, so this much time reaches exactly one repeat,
    // which clears the reason again.
    await vi.advanceTimersByTimeAsync(200);
    expect(auth.state.checkFailure).toBeNull();
  });

  it("keeps asking past the fetch providers' ten retries, at most 6.4 s apart", async () => {
    profileFailing(Infinity, () => HttpResponse.error());
    setup('tok');
    // If the wait doubles from 200 up to 6400, the first six gaps take 12.6 s, and the remaining
    // 107.4 s hold about sixteen more at the ceiling. That is well past ten, so a series that gave
    // up after ten would be noticed.
    await vi.advanceTimersByTimeAsync(120_000);
    const gaps = profileTimes.slice(1).map((t, i) => t - profileTimes[i]!);
    expect(gaps.length).toBeGreaterThan(10);
    expect(Math.max(...gaps)).toBe(6400);
  });

  it('asks nothing more once disposed, even when a check was on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/profile`, async () => {
        profileTimes.push(Date.now());
        await held;
        return HttpResponse.error();
      }),
    );
    const { container } = setup('tok');
    await vi.advanceTimersByTimeAsync(0);
    expect(profileTimes).toHaveLength(1);
    // Disposed while the request is held. The failure then arrives at a notifier that is gone, and
    // scheduling a repeat at that point would keep it asking for ever.
    container.dispose();
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(profileTimes).toHaveLength(1);
  });

  it('stops asking once the player signs out, and a late answer cannot sign them back in', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    server.use(
      http.get(`${API}/profile`, async () => {
        calls += 1;
        // The first request fails to start the backoff; the second is the repeat, held so that the
        // sign-out can overtake it.
        if (calls === 1) return HttpResponse.error();
        await held;
        return HttpResponse.json(USER);
      }),
      http.post(`${API}/logout`, () => HttpResponse.json({ success: true })),
    );
    const { auth } = setup('tok');
    // Covers both the scheduled check at 0 ms and its repeat at 200 ms, hence two calls.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toBe(2);
    await auth.logout();
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(2);
    // The late answer is a valid player record, yet the state stays at its defaults: an answer
    // counts only for the session that asked for it.
    expect(auth.state).toEqual(makeAuthState());
    expect(requests.filter((r) => r.url.endsWith('/logout'))).toHaveLength(1);
  });
});

describe('login', () => {
  const requests = recordRequests();

  it('stores the token, signs in, and the very next request carries it', async () => {
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'new-tok', user: USER })),
      http.get(`${API}/stats/7`, () => HttpResponse.json({})),
    );
    const { auth, container } = setup();
    expect(await auth.login('demo_player', 'pw')).toBe(true);
    expect(auth.state).toEqual(makeAuthState({ isAuthenticated: true, user: USER }));
    expect(container.platform.credentialValues.get('auth_token')).toBe('new-tok');
    // Index 0 is the sign-in because the check scheduled at creation finds no token and sends
    // nothing.
    expect(await requests[0]!.json()).toEqual({ identifier: 'demo_player', password: 'pw' });
    await container.api.get('/stats/7');
    // The token must be in use as soon as `login` resolves, since screens may load data straight
    // after it.
    expect(requests[1]!.headers.get('authorization')).toBe('Bearer new-tok');
  });

  // A text sent by the service is shown as it is, and 'Login failed' stands in when there is none.
  // A 200 without a token or without a proper user has its own message. A 201 is refused without
  // any message, because only 200 counts as a sign-in.
  it.each([
    {
      name: 'the service error text',
      reply: () => HttpResponse.json({ error: 'Invalid username or password' }, { status: 401 }),
      error: 'Invalid username or password',
    },
    {
      name: 'no body',
      reply: () => new HttpResponse(null, { status: 500 }),
      error: 'Login failed',
    },
    { name: 'no connection', reply: () => HttpResponse.error(), error: 'Login failed' },
    {
      name: 'no token in the answer',
      reply: () => HttpResponse.json({ user: USER }),
      error: 'The service sent an incomplete sign-in answer',
    },
    {
      name: 'a user that is not an object',
      reply: () => HttpResponse.json({ token: 't', user: 'x' }),
      error: 'The service sent an incomplete sign-in answer',
    },
    {
      name: 'another success status',
      reply: () => HttpResponse.json({ token: 't', user: USER }, { status: 201 }),
      error: null,
    },
  ])('fails with $name', async ({ reply, error }) => {
    server.use(http.post(`${API}/login`, reply));
    const { auth, container } = setup();
    expect(await auth.login('a', 'b')).toBe(false);
    expect(auth.state).toEqual(makeAuthState({ error }));
    // Also holds for the rows whose answer does contain a token: it is stored only once the whole
    // answer has been accepted.
    expect(container.platform.credentialValues.has('auth_token')).toBe(false);
  });

  it('clears the error of a failed attempt as soon as the next one starts', async () => {
    let fail = true;
    server.use(
      http.post(`${API}/login`, () =>
        fail
          ? HttpResponse.json({ error: 'Wrong' }, { status: 401 })
          : HttpResponse.json({ token: 't', user: USER }),
      ),
    );
    const { auth } = setup();
    await auth.login('a', 'b');
    expect(auth.state.error).toBe('Wrong');
    fail = false;
    // Deliberately not awaited. The two expectations below run before any answer can arrive, so
    // `login` has to clear the error and show loading synchronously, before its first wait.
    const second = auth.login('a', 'c');
    expect(auth.state.error).toBeNull();
    expect(auth.state.isLoading).toBe(true);
    await second;
    expect(auth.state.error).toBeNull();
  });

  it('drops the previous player cached data when another player signs in', async () => {
    server.use(http.post(`${API}/login`, () => HttpResponse.json({ token: 't', user: USER })));
    const { auth, container } = setup();
    // Stands for data left by an earlier player; seeing it after the sign-in would show one player
    // the balance of another.
    container.queryClient.setQueryData(['wallet'], { balance: 99 });
    await auth.login('a', 'b');
    expect(container.queryClient.getQueryData(['wallet'])).toBeUndefined();
  });
});

describe('register', () => {
  const requests = recordRequests();
  const input = {
    fullName: 'New Player',
    username: 'newbie',
    email: 'n@example.com',
    password: 'password1',
    passwordConfirmation: 'password1',
    captchaId: 'c-1',
    captchaAnswer: 7,
  };

  it('sends the seven values with the answer as a number and does not sign in', async () => {
    server.use(
      http.post(`${API}/register`, () => HttpResponse.json({ message: 'ok' }, { status: 201 })),
    );
    const { auth, container } = setup();
    expect(await auth.register(input)).toBe(true);
    // The camel-case input becomes snake-case fields on the wire, and the captcha answer stays the
    // number 7, not the text "7".
    expect(await requests[0]!.json()).toEqual({
      full_name: 'New Player',
      username: 'newbie',
      email: 'n@example.com',
      password: 'password1',
      password_confirmation: 'password1',
      captcha_id: 'c-1',
      captcha_answer: 7,
    });
    // A successful registration leaves the session untouched: no user, no token, so the player
    // still has to sign in.
    expect(auth.state).toEqual(makeAuthState());
    expect(container.platform.credentialValues.size).toBe(0);
  });

  // 200 and 201 both count as registered. A 202 is refused without a message, while error statuses
  // give the service's text or 'Registration failed'.
  it.each([
    {
      name: 'service error',
      reply: () => HttpResponse.json({ error: 'Invalid captcha answer' }, { status: 422 }),
      ok: false,
      error: 'Invalid captcha answer',
    },
    {
      name: 'no body',
      reply: () => new HttpResponse(null, { status: 500 }),
      ok: false,
      error: 'Registration failed',
    },
    { name: '200', reply: () => HttpResponse.json({}), ok: true, error: null },
    { name: '202', reply: () => HttpResponse.json({}, { status: 202 }), ok: false, error: null },
  ])('$name', async ({ reply, ok, error }) => {
    server.use(http.post(`${API}/register`, reply));
    const { auth } = setup();
    expect(await auth.register(input)).toBe(ok);
    expect(auth.state.error).toBe(error);
    expect(auth.state.isLoading).toBe(false);
  });
});

describe('logout', () => {
  const requests = recordRequests();
  // A function rather than a fixed list, because the request may be recorded only after `logout`
  // has resolved.
  const logoutCalls = () => requests.filter((r) => new URL(r.url).pathname === '/api/logout');

  it('removes only the token and resets the session', async () => {
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 't', user: USER })),
      http.post(`${API}/logout`, () => HttpResponse.json({ success: true })),
    );
    const { auth, container } = setup();
    // The push token lives in the preferences, apart from the credentials, and has to survive the
    // sign-out.
    await container.platform.preferences.setString('fcm_token', 'push-1');
    await auth.login('a', 'b');
    await auth.logout();
    expect(auth.state).toEqual(makeAuthState());
    expect(container.platform.credentialValues.has('auth_token')).toBe(false);
    expect(await container.platform.preferences.getString('fcm_token')).toBe('push-1');
  });

  it('asks the service to end the session with the token it is removing, without waiting', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json(USER)),
      http.post(`${API}/logout`, async () => {
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { auth, container } = setup('tok-9');
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    // Signed out here while the service has not answered yet.
    await auth.logout();
    expect(auth.state).toEqual(makeAuthState());
    expect(container.platform.credentialValues.has('auth_token')).toBe(false);
    await vi.waitFor(() => expect(logoutCalls()).toHaveLength(1));
    // The stored token is already gone here, yet the request carries it. It must therefore be read
    // before the removal and handed to the request, or the service could not tell which session to
    // end.
    expect(logoutCalls()[0]!.headers.get('authorization')).toBe('Bearer tok-9');
    release();
  });

  it.each([
    {
      name: 'a platform without the call (404)',
      reply: () => new HttpResponse(null, { status: 404 }),
    },
    { name: 'no connection', reply: () => HttpResponse.error() },
  ])('ignores $name', async ({ reply }) => {
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json(USER)),
      http.post(`${API}/logout`, reply),
    );
    const { auth } = setup('tok');
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    await auth.logout();
    // Waits until the failing call has been made; otherwise the state might be checked before
    // there was any failure to ignore.
    await vi.waitFor(() => expect(logoutCalls()).toHaveLength(1));
    expect(auth.state).toEqual(makeAuthState());
  });

  // After a 401 the service has already refused the token, so there is nothing to revoke. The body
  // `[1]` comes with a 200: the service still accepts the token, so it is revoked once while the
  // session ends here.
  it.each([
    {
      name: 'rejected',
      reply: () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      revoked: 0,
    },
    {
      name: 'answered with a body that is no player',
      reply: () => HttpResponse.json([1]),
      revoked: 1,
    },
  ])(
    'a check whose token is $name signs out, revoking only a token still valid',
    async ({ reply, revoked }) => {
      server.use(
        http.get(`${API}/profile`, reply),
        http.post(`${API}/logout`, () => HttpResponse.json({ success: true })),
        http.post(`${API}/probe`, () => HttpResponse.json({})),
      );
      const { auth, container } = setup('tok');
      // Only this check: not the one scheduled at creation.
      auth.dispose();
      // An explicit call still works after `dispose`, which cancels only what the notifier
      // scheduled for itself.
      await auth.checkAuthStatus();
      expect(container.platform.credentialValues.has('auth_token')).toBe(false);
      // A request sent after the sign-out starts after any revocation it sent.
      await container.api.post('/probe');
      // An absence cannot be waited for. The probe was sent later, so once it is answered a
      // revocation would already be in the list and zero can be trusted.
      expect(logoutCalls()).toHaveLength(revoked);
      if (revoked) expect(logoutCalls()[0]!.headers.get('authorization')).toBe('Bearer tok');
    },
  );

  it('sends nothing without a stored token', async () => {
    const { auth } = setup();
    await auth.logout();
    expect(requests).toHaveLength(0);
  });

  it('tells its watchers about every sign-out, even from a session already signed out', async () => {
    const { auth } = setup();
    // Without the check scheduled at creation, the sign-out is the only change.
    auth.dispose();
    const seen = vi.fn();
    auth.subscribe(seen);
    await auth.logout();
    // The reset leads to a state equal to the one before, but watchers still have to hear of it,
    // so the change must not be skipped as "nothing changed".
    expect(seen).toHaveBeenCalledTimes(1);
    expect(auth.state).toEqual(makeAuthState());
  });
});

describe('which cached queries the session actions leave', () => {
  const REGISTRATION = {
    fullName: 'Nadia',
    username: 'nadia',
    email: 'n@example.com',
    password: 'secret-1',
    passwordConfirmation: 'secret-1',
    captchaId: 'c',
    captchaAnswer: 3,
  };
  type Auth = ReturnType<typeof setup>['auth'];
  // The player of the stored session is USER (id 7); each action runs once the check accepted it.
  it.each([
    { name: 'a sign-in of the same player', act: (a: Auth) => a.login('demo_player', 'pw') },
    { name: 'a failed sign-in', act: (a: Auth) => a.login('demo_player', 'wrong') },
    { name: 'a registration', act: (a: Auth) => a.register(REGISTRATION) },
    { name: 'a session check', act: (a: Auth) => a.checkAuthStatus() },
    {
      name: 'a recovery request',
      act: () => sendRecoveryLink(container!.api, 'nadia'),
    },
    {
      name: 'a username check',
      act: () => isUsernameAvailable(container!.api, 'nadia'),
    },
  ])('$name: nothing goes stale and nothing is dropped', async ({ act }) => {
    serveSessionActions();
    const { auth } = setup('tok');
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    const keys = everyFeatureKey('7', '5');
    // Watching starts only after the stored session was accepted, so the counts cover what `act`
    // does and not the check during setup.
    const stale = watchStale(container!.queryClient, keys);
    await act(auth);
    expect(stale()).toEqual(onlyStale([]));
    // Listing all names expects true for each of them: every key still holds a value.
    expect(cached(keys)).toEqual(onlyStale(Object.keys(keys) as (keyof typeof keys)[]));
  });

  it.each([
    { name: 'a sign-in of another player', act: (a: Auth) => a.login('other', 'pw') },
    { name: 'a sign-out', act: (a: Auth) => a.logout() },
  ])('$name: every cached query is dropped, none kept stale', async ({ act }) => {
    serveSessionActions();
    const { auth } = setup('tok');
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    const keys = everyFeatureKey('7', '5');
    const stale = watchStale(container!.queryClient, keys);
    await act(auth);
    // Dropping differs from marking stale. A stale entry would still be shown until it was fetched
    // again, and here that would be another player's data.
    expect(stale()).toEqual(onlyStale([]));
    expect(cached(keys)).toEqual(onlyStale([]));
  });

  /** Which of `keys` still hold a cached value. */
  function cached<N extends string>(keys: Record<N, readonly unknown[]>): Record<N, boolean> {
    // A missing entry reads as undefined, so this tells a removed query from one that still holds
    // a value, stale or not.
    return Object.fromEntries(
      Object.entries<readonly unknown[]>(keys).map(([name, key]) => [
        name,
        container!.queryClient.getQueryData(key) !== undefined,
      ]),
    ) as Record<N, boolean>;
  }

  function serveSessionActions() {
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json(USER)),
      http.post(`${API}/login`, async ({ request }) => {
        const { identifier, password } = (await request.json()) as Record<string, string>;
        if (password === 'wrong') return HttpResponse.json({ error: 'no' }, { status: 401 });
        // Only the identifier 'other' yields a different player, id 8; every other accepted
        // sign-in returns USER. The password 'wrong' is turned away before that choice is made.
        const user = identifier === 'other' ? makeUser({ id: 8 }) : USER;
        return HttpResponse.json({ token: 'tok-2', user });
      }),
      http.post(`${API}/register`, () => HttpResponse.json({ success: true }, { status: 201 })),
      http.post(`${API}/logout`, () => HttpResponse.json({ success: true })),
      http.post(`${API}/auth/forgot-password`, () => HttpResponse.json({ message: 'sent' })),
      http.post(`${API}/check-username`, () => HttpResponse.json({ available: true })),
    );
  }
});
