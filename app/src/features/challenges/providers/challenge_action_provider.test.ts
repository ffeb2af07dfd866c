/*
 * Runs the challenge actions against HTTP answers faked with msw. Each test takes the notifier out
 * of a fresh container, calls one method, and then checks what it returned, what the action state
 * became and which requests went out. Joining and inviting share that state, so a failure shows up
 * there as well as in the returned null or false. The match lookup stays outside it and must leave
 * it idle even when its request fails.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { challengeActionProvider } from './challenge_action_provider';
import { challengeKeys } from './keys';

/**
 * The tests read requests[0] and compare exact counts, so they rely on this list being empty when
 * each one starts.
 */
const requests = recordRequests();
let container: TestContainer;
// The action state lives in the container, so a shared one would carry a "failed" state from one
// case into the next one's expectations.
beforeEach(() => {
  container = makeTestContainer();
});
afterEach(() => container.dispose());

/**
 * A function and not a constant, because the container is replaced before every test.
 */
const holder = () => container.read(challengeActionProvider);
/**
 * A request body can be read only once; reading a clone leaves the recorded request usable.
 */
const bodies = () => Promise.all(requests.map((r) => r.clone().json() as Promise<unknown>));
/**
 * The holder marks nothing stale: which records a join or an invitation changes is the
 * screen's to say (it reads its record again), so every cache stays as it was.
 */
const watchCaches = () =>
  watchStale(container.queryClient, {
    details: challengeKeys.detail('3'),
    openList: challengeKeys.list(),
    ownList: challengeKeys.mine(),
  });
/**
 * toEqual compares every key, so a key added to watchCaches needs its entry here too.
 */
const NONE_STALE = { details: false, openList: false, ownList: false };

describe('joinChallenge', () => {
  // The cases walk down the fallback chain "match_id", "id", "success". With {match_id: null, id:
  // 9} the null falls through `??` and the id gives "9"; the array [1] is not a record, so no key
  // is looked up and the answer is "success".
  it.each([
    { name: 'a numeric "match_id"', status: 201, body: { match_id: 42, id: 9 }, want: '42' },
    { name: 'only an "id"', status: 200, body: { id: 9 }, want: '9' },
    {
      name: 'a null "match_id" and an "id"',
      status: 201,
      body: { match_id: null, id: 9 },
      want: '9',
    },
    { name: 'an empty object', status: 200, body: {}, want: 'success' },
    { name: 'a body that is not an object', status: 201, body: [1], want: 'success' },
  ])('answered with $name returns $want and ends idle', async ({ status, body, want }) => {
    server.use(
      http.post(`${API}/challenges/:id/quick-match`, () => HttpResponse.json(body, { status })),
    );
    // Watching begins before the action, so that a key the action marked stale would show in the
    // later check.
    const stale = watchCaches();
    await expect(holder().joinChallenge('3')).resolves.toBe(want);
    expect(stale()).toEqual(NONE_STALE);
    expect(holder().state).toEqual({ kind: 'idle' });
    expect(new URL(requests[0]!.url).pathname).toBe('/api/challenges/3/quick-match');
    // joinChallenge takes no side from its caller, so the body must name the fixed one.
    expect(await bodies()).toEqual([{ chosen_team: 'Team A' }]);
  });

  // The service's own "error" text wins over the fallback message. Without a body, or without any
  // answer, there is no such text and the fallback stands.
  it.each([
    {
      name: 'a refusal with an "error"',
      reply: () => HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      message: 'Insufficient balance',
    },
    {
      name: 'a refusal without a body',
      reply: () => new HttpResponse(null, { status: 409 }),
      message: 'Failed to join challenge',
    },
    {
      name: 'no connection',
      reply: () => HttpResponse.error(),
      message: 'Failed to join challenge',
    },
  ])('$name leaves the state failed with "$message"', async ({ reply, message }) => {
    server.use(http.post(`${API}/challenges/:id/quick-match`, reply));
    const stale = watchCaches();
    await expect(holder().joinChallenge('3')).resolves.toBeNull();
    expect(holder().state).toEqual({ kind: 'failed', message });
    expect(stale()).toEqual(NONE_STALE);
  });

  // A 204 does not throw, so the action ends idle, but it is neither 200 nor 201 and gives null.
  // The caller gets the same null for a failed join; only the state tells the two apart.
  it('treats a 2xx it does not use as no result, without a failure', async () => {
    server.use(
      http.post(`${API}/challenges/:id/quick-match`, () => new HttpResponse(null, { status: 204 })),
    );
    await expect(holder().joinChallenge('3')).resolves.toBeNull();
    expect(holder().state).toEqual({ kind: 'idle' });
  });

  it('ignores a join or invitation while one runs, so a double tap sends once', async () => {
    // The promise callback runs at once, so `release` is already the real resolver when the
    // handler needs it. The empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/challenges/:id/quick-match`, async () => {
        await held;
        return HttpResponse.json({ match_id: 1 }, { status: 201 });
      }),
    );
    // Not awaited here: the answer is held until release() is called below, so awaiting it now
    // would never finish.
    const first = holder().joinChallenge('3');
    await vi.waitFor(() => expect(holder().state).toEqual({ kind: 'running' }));
    // Both methods go through the same `perform`, so a running join blocks an invitation as well.
    // An ignored call returns its method's fallback, null or false, just as a failed one does.
    await expect(holder().joinChallenge('3')).resolves.toBeNull();
    await expect(holder().inviteFriend('3', 'Team A', '5')).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe('1');
    expect(requests).toHaveLength(1);
  });

  it('encodes the id as one path segment', async () => {
    // The wildcard answers whatever path the request ends up with, so a wrongly built path fails
    // on the assertion below and not for want of a handler.
    server.use(http.post(`${API}/*`, () => HttpResponse.json({}, { status: 201 })));
    await holder().joinChallenge('1/../../wallet');
    // Each "/" of the id becomes "%2F". Left raw, the ".." parts would be resolved away and the
    // request would go to "/api/wallet/quick-match".
    expect(new URL(requests[0]!.url).pathname).toBe(
      '/api/challenges/1%2F..%2F..%2Fwallet/quick-match',
    );
  });
});

describe('inviteFriend', () => {
  it('sends the side and the friend as texts and returns true on 200', async () => {
    // No status is given, so msw answers 200, the one status inviteFriend takes as accepted.
    server.use(
      http.post(`${API}/challenges/:id/invite-friend`, () => HttpResponse.json({ match_id: 8 })),
    );
    const stale = watchCaches();
    await expect(holder().inviteFriend('3', 'Barcelona', '5')).resolves.toBe(true);
    expect(stale()).toEqual(NONE_STALE);
    expect(new URL(requests[0]!.url).pathname).toBe('/api/challenges/3/invite-friend');
    expect(await bodies()).toEqual([{ chosen_team: 'Barcelona', friend_id: '5' }]);
    expect(holder().state).toEqual({ kind: 'idle' });
  });

  // A 201 gives false without a failure, since inviteFriend compares with 200 alone, while
  // joinChallenge accepts both. The two refusals throw and leave their message in the state.
  it.each([
    { name: 'a 201', reply: () => HttpResponse.json({}, { status: 201 }), state: { kind: 'idle' } },
    {
      name: 'a refusal with an "error"',
      reply: () => HttpResponse.json({ error: 'Cannot invite yourself' }, { status: 422 }),
      state: { kind: 'failed', message: 'Cannot invite yourself' },
    },
    {
      name: 'a refusal without one',
      reply: () => new HttpResponse('', { status: 500 }),
      state: { kind: 'failed', message: 'Failed to invite friend' },
    },
  ])('$name returns false', async ({ reply, state }) => {
    server.use(http.post(`${API}/challenges/:id/invite-friend`, reply));
    const stale = watchCaches();
    await expect(holder().inviteFriend('3', 'Barcelona', '5')).resolves.toBe(false);
    expect(holder().state).toEqual(state);
    expect(stale()).toEqual(NONE_STALE);
  });
});

describe('getActiveMatchForChallenge', () => {
  // Only the first element is looked at. In [{ id: 12 }, { id: 11 }] the service's order decides,
  // not the size of the id, and a first match without an id gives null without trying the next
  // one.
  it.each([
    {
      name: 'the first of several matches',
      reply: () => HttpResponse.json([{ id: 12 }, { id: 11 }]),
      want: '12',
    },
    { name: 'no match', reply: () => HttpResponse.json([]), want: null },
    {
      name: 'a first match without an id',
      reply: () => HttpResponse.json([{ status: 'ready' }]),
      want: null,
    },
    { name: 'a body that is not a list', reply: () => HttpResponse.json({ id: 3 }), want: null },
  ])('gives $want for $name and leaves the state alone', async ({ reply, want }) => {
    server.use(http.get(`${API}/challenges/:id/matches`, reply));
    await expect(holder().getActiveMatchForChallenge('3')).resolves.toBe(want);
    expect(holder().state).toEqual({ kind: 'idle' });
  });

  // The lookup catches its own error and does not go through `perform`, so the caller gets null
  // and the log is the only trace of the failure.
  it('writes a failure to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(
      http.get(`${API}/challenges/:id/matches`, () => HttpResponse.json({}, { status: 500 })),
    );
    await expect(holder().getActiveMatchForChallenge('3')).resolves.toBeNull();
    // The provider passes an empty `connectPrefix`, so the client's description follows the log's
    // own words directly.
    expect(debug).toHaveBeenCalledWith(
      'Error getting match for challenge: Request failed with status code 500',
    );
    expect(holder().state).toEqual({ kind: 'idle' });
  });
});
