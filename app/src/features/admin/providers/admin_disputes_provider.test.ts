/*
 * Tests the dispute list, the resolving call and the row readers without any screen. Requests pass
 * through the real client of a test container and are answered by msw, so status codes and bodies
 * are judged as the providers judge them. The resolving tests also watch the query cache: a
 * success must mark the dispute list stale, while a refusal or failure must leave it alone. The
 * last group checks row defaults, shortened ids and the rule on which evidence paths may be
 * fetched.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { challengeKeys } from '@/features/challenges';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeDispute } from '../testing/builders';
import {
  adminDisputesProvider,
  fetchEvidencePicture,
  isEvidencePath,
  OWN_MATCH,
  readDisputeRow,
  readDisputeRows,
  resolveDisputeProvider,
  shownDisputeId,
} from './admin_disputes_provider';
import { adminKeys } from './keys';

let container: TestContainer;
// The pure row tests make no container, so run on their own they leave this undefined.
afterEach(() => container?.dispose());
const requests = recordRequests();

describe('adminDisputesProvider', () => {
  const fetchOnce = () => {
    container = makeTestContainer();
    // Retries are off whatever the client's defaults are, so the first failure rejects at once.
    return container.queryClient.fetchQuery({ ...adminDisputesProvider(), retry: false });
  };

  it.each([
    {
      name: 'a 200 list read into rows',
      answer: () => HttpResponse.json([makeDispute()]),
      want: [readDisputeRow(makeDispute())],
    },
    {
      name: 'an object as an empty list',
      answer: () => HttpResponse.json({ disputes: [] }),
      want: [],
    },
    {
      name: 'another success status as an empty list',
      answer: () => HttpResponse.json([makeDispute()], { status: 201 }),
      want: [],
    },
  ])('gives $name', async ({ answer, want }) => {
    // Only a 200 counts as the list: the 201 case carries a valid dispute and still gives no rows.
    server.use(http.get(`${API}/admin/disputes`, answer));
    await expect(fetchOnce()).resolves.toEqual(want);
  });

  it.each([
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'Moderators only' }, { status: 403 }),
    },
    { name: 'no connection', answer: () => HttpResponse.error() },
  ])('fails on $name', async ({ answer }) => {
    server.use(http.get(`${API}/admin/disputes`, answer));
    // Only the start is matched, because the loader passes a separate prefix ending in a colon for
    // connection failures.
    await expect(fetchOnce()).rejects.toThrow(/^Failed to load disputes/);
  });
});

describe('resolveDisputeProvider', () => {
  /** A resolution marks the dispute list stale and nothing of the players' own. */
  const watchCaches = () =>
    watchStale(container.queryClient, {
      disputes: adminKeys.disputes(),
      openChallenges: challengeKeys.list(),
      ownChallenges: challengeKeys.mine(),
    });
  const NONE_STALE = { disputes: false, openChallenges: false, ownChallenges: false };

  it.each([
    { name: 'player 1 wins', scores: [2, 0] },
    { name: 'player 2 wins', scores: [0, 2] },
    { name: 'cancelled', scores: [0, 0] },
  ])('$name: sends the whole id and the scores, refetches the list', async ({ scores }) => {
    container = makeTestContainer();
    let body: unknown = null;
    server.use(
      http.post(`${API}/admin/disputes/:id/resolve`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const key = adminKeys.disputes();
    // An invalidation marks only queries already in the cache, so the list needs an entry before
    // the call.
    container.queryClient.setQueryData(key, []);
    const stale = watchCaches();
    const resolver = container.read(resolveDisputeProvider);
    await expect(resolver.resolve('1234567890ab', scores[0]!, scores[1]!)).resolves.toBe(true);
    // A card would shorten this id of 12 characters to "#M-1234"; the service must get it whole or
    // it could not find the match.
    expect(new URL(requests[0]!.url).pathname).toBe('/api/admin/disputes/1234567890ab/resolve');
    expect(body).toEqual({
      player1_score: scores[0],
      player2_score: scores[1],
      penalize_referee: false,
      notes: 'Resolved by Admin',
    });
    // No screen observes the query here, so it stays marked instead of being fetched again, which
    // would clear the mark.
    expect(container.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(stale()).toEqual({ ...NONE_STALE, disputes: true });
  });

  it.each([
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'Match is not disputed' }, { status: 409 }),
    },
    { name: 'another success status', answer: () => HttpResponse.json({}, { status: 202 }) },
    { name: 'no connection', answer: () => HttpResponse.error() },
    {
      name: 'a player who is no moderator',
      answer: () => HttpResponse.json({ error: 'Moderators only' }, { status: 403 }),
    },
  ])('gives false on $name and leaves the list alone', async ({ answer }) => {
    container = makeTestContainer();
    server.use(http.post(`${API}/admin/disputes/:id/resolve`, answer));
    container.queryClient.setQueryData(adminKeys.disputes(), []);
    const stale = watchCaches();
    const resolver = container.read(resolveDisputeProvider);
    // The refusal is thrown inside the action, yet the caller gets a plain false and needs no
    // catch. The 202 shows that success means 200 alone, and "Moderators only" is the one 403 text
    // not taken for an own match.
    await expect(resolver.resolve('41', 0, 2)).resolves.toBe(false);
    expect(container.queryClient.getQueryState(adminKeys.disputes())?.isInvalidated).toBe(false);
    expect(stale()).toEqual(NONE_STALE);
  });

  it('gives OWN_MATCH when the moderator plays in the match, and leaves the list alone', async () => {
    container = makeTestContainer();
    server.use(
      http.post(`${API}/admin/disputes/:id/resolve`, () =>
        HttpResponse.json(
          { error: 'You cannot resolve a dispute on a match you play in' },
          { status: 403 },
        ),
      ),
    );
    container.queryClient.setQueryData(adminKeys.disputes(), []);
    const stale = watchCaches();
    const resolver = container.read(resolveDisputeProvider);
    // `OWN_MATCH` is a non-empty text and so truthy: a caller must compare the result with true,
    // or it would take this refusal for a success.
    await expect(resolver.resolve('41', 9, 0)).resolves.toBe(OWN_MATCH);
    expect(container.queryClient.getQueryState(adminKeys.disputes())?.isInvalidated).toBe(false);
    expect(stale()).toEqual(NONE_STALE);
  });
});

describe('dispute rows', () => {
  it('reads the defaults', () => {
    // The number 9 becomes the text "9", since ids are compared as texts; the other fields are
    // missing and take their defaults.
    expect(readDisputeRow({ id: 9 })).toEqual({
      id: '9',
      matchType: 'Challenge',
      player1Name: 'Player 1',
      player2Name: 'Player 2',
      status: 'disputed',
      reason: '',
      evidence: [],
    });
  });

  it('keeps the service order and drops entries that are no record', () => {
    // The text and the null are filtered out before any row is read; otherwise each would become a
    // row made of defaults only.
    expect(
      readDisputeRows([makeDispute({ id: 2 }), 'x', null, makeDispute({ id: 1 })]).map((r) => r.id),
    ).toEqual(['2', '1']);
  });

  it.each([
    { id: '41', shown: '41' },
    { id: '12345678', shown: '12345678' },
    { id: '123456789', shown: '#M-1234' },
    { id: 'abcdef123456', shown: '#M-abcd' },
    { id: null, shown: '' },
  ])('shows id $id as "$shown"', ({ id, shown }) => {
    // The limit lies between 8 and 9 characters: "12345678" stays whole, "123456789" becomes "#M-"
    // and "1234". A missing id gives an empty text.
    expect(shownDisputeId(id)).toBe(shown);
  });

  it.each([
    { path: '/admin/disputes/41/evidence/1', ok: true },
    { path: 'https://elsewhere.example/shot.jpg', ok: false },
    { path: '//elsewhere.example/shot.jpg', ok: false },
    { path: '/\\elsewhere.example', ok: false },
    { path: 'admin/disputes/41/evidence/1', ok: false },
  ])('evidence path $path may be fetched: $ok', async ({ path, ok }) => {
    // A path needs one leading slash, no second slash and no backslash. Browsers read a backslash
    // in a web address as a slash, so "/\" could lead to another host just as "//" does.
    expect(isEvidencePath(path)).toBe(ok);
    // The 7 is dropped in each case as it is no text, and a refused path never reaches the row.
    expect(readDisputeRow({ evidence: [path, 7] }).evidence).toEqual(ok ? [path] : []);
    if (!ok) {
      container = makeTestContainer();
      // The path is checked a second time on fetching, before the request is made, so nothing is
      // sent and the token stays here.
      await expect(fetchEvidencePicture(container.api, path)).rejects.toThrow(TypeError);
      expect(requests).toEqual([]);
    }
  });
});
