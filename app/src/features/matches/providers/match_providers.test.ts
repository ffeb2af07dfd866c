/*
 * Exercises the match query and the match actions through a real container, with msw answering in
 * place of the service. A test sets the answer, runs one operation, then checks its result, the
 * notifier's state and the requests that went out. The helpers store a new container in the shared
 * `container` variable, so they must run before a test uses its query client; it is disposed after
 * the test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeMatch } from '../testing/builders';
import { MatchActionNotifier, matchActionProvider } from './match_action_provider';
import { matchDetailsProvider } from './match_details_provider';

let container: TestContainer;
// The variable is undefined until a helper fills it, hence the `?.` for a test that fails before
// that.
afterEach(() => container?.dispose());
const requests = recordRequests();
/**
 * Reduces the recorded requests, in order, to what the tests compare. The body is read from a
 * clone because a request's body can be consumed only once, and an empty one becomes null.
 */
const sent = async () =>
  Promise.all(
    requests.map(async (r) => ({
      method: r.method,
      path: new URL(r.url).pathname,
      body: (await r.clone().text()) || null,
    })),
  );

describe('matchDetailsProvider', () => {
  // With `retry: false` the first failure is final, so the failing cases neither wait out a
  // back-off nor send again.
  const fetchOnce = (id: string) => {
    container = makeTestContainer();
    return container.queryClient.fetchQuery({ ...matchDetailsProvider(id), retry: false });
  };

  it('reads GET /challenge-matches/<id>, the id kept in one segment', async () => {
    server.use(http.get(`${API}/challenge-matches/:id`, () => HttpResponse.json(makeMatch())));
    // The slashes must be encoded: left as they are, the URL parser would resolve ".." and the
    // request would go to /challenge-matches/wallet.
    await expect(fetchOnce('41/../wallet')).resolves.toEqual(makeMatch());
    expect((await sent())[0]?.path).toBe('/api/challenge-matches/41%2F..%2Fwallet');
  });

  // A wrong status or shape gives the provider's own message, while a refusal or a lost connection
  // gives the client's description. The service's "Match not found" does not appear, unlike in the
  // actions below, which pass such a text on.
  it.each([
    {
      name: 'another success status',
      answer: () => HttpResponse.json({}, { status: 202 }),
      message: 'Failed to load match details',
    },
    {
      name: 'a body that is no record',
      answer: () => HttpResponse.json([1, 2]),
      message: 'Failed to load match details',
    },
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'Match not found' }, { status: 404 }),
      message: 'Failed to connect to API: Request failed with status code 404',
    },
    {
      name: 'no connection',
      answer: () => HttpResponse.error(),
      message: 'Failed to connect to API: Network Error',
    },
  ])('fails on $name with "$message"', async ({ answer, message }) => {
    server.use(http.get(`${API}/challenge-matches/:id`, answer));
    await expect(fetchOnce('41')).rejects.toThrow(message);
  });

  it('sends nothing without an id', async () => {
    container = makeTestContainer();
    // `prefetchQuery` resolves even when its fetch fails, so the empty request list alone decides
    // this test.
    await container.queryClient.prefetchQuery(matchDetailsProvider(null));
    expect(requests).toEqual([]);
  });
});

describe('MatchActionNotifier', () => {
  const actions = () => {
    container = makeTestContainer();
    return container.read(matchActionProvider);
  };
  // Covers PUT and POST for whatever action a row calls. Handlers added later are matched first,
  // so a test can call this again to change the answer.
  const answerAll = (answer: () => Response) =>
    server.use(
      http.put(`${API}/challenge-matches/:id/:action`, answer),
      http.post(`${API}/challenge-matches/:id/:action`, answer),
    );

  // Bodies are compared as raw JSON text, so the order of the keys counts. An empty feedback is
  // sent as "" and not left out.
  it.each([
    {
      name: 'startCountdown',
      call: (a: MatchActionNotifier) => a.startCountdown('41'),
      request: { method: 'PUT', path: '/api/challenge-matches/41/countdown', body: null },
      fallback: 'Failed to start countdown',
    },
    {
      name: 'setMatchLive',
      call: (a: MatchActionNotifier) => a.setMatchLive('41'),
      request: {
        method: 'PUT',
        path: '/api/challenge-matches/41/status',
        body: '{"status":"live"}',
      },
      fallback: 'Failed to set match live',
    },
    {
      name: 'forfeitMatch',
      call: (a: MatchActionNotifier) => a.forfeitMatch('41'),
      request: { method: 'POST', path: '/api/challenge-matches/41/forfeit', body: null },
      fallback: 'Failed to forfeit',
    },
    {
      name: 'rateMatch with an empty feedback',
      call: (a: MatchActionNotifier) => a.rateMatch('41', 4, ''),
      request: {
        method: 'POST',
        path: '/api/challenge-matches/41/rate',
        body: '{"rating":4,"feedback":""}',
      },
      fallback: 'Failed to rate',
    },
  ])('$name', async ({ call, request, fallback }) => {
    const a = actions();
    // Must follow `actions()`, which creates the container, and precede the call whose effect on
    // the cache is watched.
    const stale = watchStale(container.queryClient, everyFeatureKey('7', '41'));
    answerAll(() => HttpResponse.json({ ok: true }));
    await expect(call(a)).resolves.toBe(true);
    expect(a.state).toEqual({ kind: 'idle' });
    // Read before the further calls below, which would add their own requests to the list.
    expect(await sent()).toEqual([request]);
    // The action touches no cached query: the board reads its match again itself.
    expect(stale()).toEqual(onlyStale([]));

    // A 2xx other than 200 is no success, and no failure to explain either.
    answerAll(() => HttpResponse.json({}, { status: 201 }));
    await expect(call(a)).resolves.toBe(false);
    expect(a.state).toEqual({ kind: 'idle' });

    // The state is failed after this answer, and the next call still runs: only an operation in
    // progress blocks another.
    answerAll(() => HttpResponse.json({ error: 'Match is not live' }, { status: 409 }));
    await expect(call(a)).resolves.toBe(false);
    expect(a.state).toEqual({ kind: 'failed', message: 'Match is not live' });

    // No "error" text in the body, so the operation's own fallback is used.
    answerAll(() => HttpResponse.json({}, { status: 500 }));
    await expect(call(a)).resolves.toBe(false);
    expect(a.state).toEqual({ kind: 'failed', message: fallback });
  });

  it('a failure outside HTTP keeps its own description', async () => {
    container = makeTestContainer();
    // Built directly, not through the provider, so that a client with a failing `put` can be
    // handed in. The error carries no HTTP answer, and its own message wins over "Failed to start
    // countdown".
    const broken = new MatchActionNotifier({
      ...container.api,
      put: () => Promise.reject(new TypeError('socket closed')),
    });
    await expect(broken.startCountdown('41')).resolves.toBe(false);
    expect(broken.state).toEqual({ kind: 'failed', message: 'socket closed' });
  });

  it('a second press while one runs sends nothing', async () => {
    const a = actions();
    let release = () => {};
    // The executor runs at once, so `release` already resolves this promise when the handler
    // starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/challenge-matches/:id/forfeit`, async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    const first = a.forfeitMatch('41');
    // Awaited while the first request is still held. Were a second one sent, it would wait for
    // `release` too, which is called only afterwards, and the test would time out.
    await expect(a.forfeitMatch('41')).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(requests).toHaveLength(1);
  });

  describe('submitDispute', () => {
    it('sends {"reason"} as JSON without pictures', async () => {
      const a = actions();
      const stale = watchStale(container.queryClient, everyFeatureKey('7', '41'));
      server.use(http.post(`${API}/challenge-matches/:id/dispute`, () => HttpResponse.json({})));
      await expect(a.submitDispute('41', 'He left early')).resolves.toEqual({ ok: true });
      expect(stale()).toEqual(onlyStale([]));
      expect(await sent()).toEqual([
        {
          method: 'POST',
          path: '/api/challenge-matches/41/dispute',
          body: '{"reason":"He left early"}',
        },
      ]);
      expect(requests[0]!.headers.get('content-type')).toContain('application/json');
    });

    it('sends a multipart form with at most three pictures', async () => {
      const a = actions();
      // Filled in by the handler, where the body can be parsed, and checked once the call is over.
      let form: FormData | null = null;
      let type = '';
      server.use(
        http.post(`${API}/challenge-matches/:id/dispute`, async ({ request }) => {
          type = request.headers.get('content-type') ?? '';
          form = await request.formData();
          return HttpResponse.json({});
        }),
      );
      const picture = (n: number) => ({
        blob: new Blob([`jpeg ${n}`], { type: 'image/jpeg' }),
        name: `shot${n}.jpg`,
      });
      // Four pictures go in and the dispute still succeeds: the first three are sent and the
      // fourth is dropped without a message.
      await expect(
        a.submitDispute('41', 'Score was wrong', [1, 2, 3, 4].map(picture)),
      ).resolves.toEqual({ ok: true });
      // Holds only if the client's JSON Content-Type was removed, as the boundary has to come from
      // the form's own encoding.
      expect(type).toMatch(/^multipart\/form-data; boundary=/);
      // TypeScript does not follow the assignment inside the handler and still takes `form` for
      // null, hence the cast through unknown.
      const received = form as unknown as FormData;
      expect(received.get('reason')).toBe('Score was wrong');
      // (jsdom's files lose their names on the way through Node's form encoder; a browser keeps
      // them, so only the parts and their contents are compared here.)
      const files = received.getAll('evidence') as File[];
      expect(await Promise.all(files.map((f) => f.text()))).toEqual(['jpeg 1', 'jpeg 2', 'jpeg 3']);
      expect(files.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    });

    // The 409 and 500 answers fail inside the operation, which supplies the message. A 202
    // completes with false and brings none, so `submitDispute` adds the fallback itself; its
    // callers get a text in both cases.
    it.each([
      {
        name: "the service's error text",
        answer: () => HttpResponse.json({ error: 'Match is already disputed' }, { status: 409 }),
        message: 'Match is already disputed',
      },
      {
        name: 'the fallback',
        answer: () => HttpResponse.json({}, { status: 500 }),
        message: 'Failed to submit dispute.',
      },
      {
        name: 'the fallback for another 2xx',
        answer: () => HttpResponse.json({}, { status: 202 }),
        message: 'Failed to submit dispute.',
      },
    ])('a refusal gives $name', async ({ answer, message }) => {
      const a = actions();
      server.use(http.post(`${API}/challenge-matches/:id/dispute`, answer));
      await expect(a.submitDispute('41', '')).resolves.toEqual({ ok: false, message });
    });
  });
});
