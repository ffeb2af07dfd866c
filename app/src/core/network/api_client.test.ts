/*
 * Checks the HTTP client against mocked answers, so the asserted requests are those that really
 * left axios. Each test mounts a handler with `server.use`, builds its own client over an
 * in-memory credential store, and then looks at either the recorded requests or the caught
 * failure. The groups cover the headers sent, the text read out of failures, the lazy download of
 * axios, and the two address helpers. Tests index the recorded requests from 0, so they rely on
 * that list starting empty for each of them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { memoryCredentialStore } from '../platform/credential_store';
import { API, recordRequests, server } from '@/test/msw';

import { bodyOf200 } from '../state/fetch_failure';
import { shouldRetry } from '../state/query_client';
import {
  bearer,
  ClientLoadFailure,
  createApiClient,
  describeFailure,
  failureMessage,
  fullUrl,
  isHttpFailure,
  seg,
} from './api_client';

/**
 * Hands back the store along with the client, so a test can change the token after the client was
 * built. Without a token the store starts empty.
 */
function client(token?: string) {
  const credentials = memoryCredentialStore(token ? { auth_token: token } : {});
  return { api: createApiClient({ baseURL: API, credentials }), credentials };
}

describe('requests', () => {
  const requests = recordRequests();

  it('go to the API base URL with JSON content type and no Authorization without a token', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ id: 1 })));
    const { api } = client();
    const response = await api.get('/profile', { params: { q: 'a&b' } });
    expect(response.data).toEqual({ id: 1 });
    const sent = requests.at(-1)!;
    // The "&" belongs to the value, so it must arrive as %26; sent raw it would split into a
    // second parameter named "b".
    expect(sent.url).toBe(`${API}/profile?q=a%26b`);
    expect(sent.headers.has('authorization')).toBe(false);
    // A GET has no body and axios may drop the content type for it, so a missing header passes;
    // one that is present must still be JSON.
    expect(sent.headers.get('content-type') ?? 'application/json').toContain('application/json');
  });

  it('read the token anew for every request: after login it is sent, after logout it is gone', async () => {
    server.use(http.post(`${API}/ping`, () => HttpResponse.json({})));
    const { api, credentials } = client();
    await api.post('/ping', {});
    await credentials.write('auth_token', 'tok-1');
    await api.post('/ping', {});
    await credentials.delete('auth_token');
    await api.post('/ping', {});
    // The client was built while the store was empty, so a token read once at creation would give
    // null three times. The middle value proves that the store is read per request.
    expect(requests.map((r) => r.headers.get('authorization'))).toEqual([
      null,
      'Bearer tok-1',
      null,
    ]);
    // This request carries a body, so here the header has to be present.
    expect(requests[1]!.headers.get('content-type')).toContain('application/json');
  });

  it('keep a bearer the request names itself, whatever the store holds', async () => {
    server.use(http.post(`${API}/logout`, () => HttpResponse.json({})));
    const { api, credentials } = client('current');
    // With the store empty, the request interceptor would delete the Authorization header if it
    // did not first return early for a request that already has one. So 'Bearer leaving' can only
    // survive through that early return.
    await credentials.delete('auth_token');
    await api.post('/logout', null, { headers: bearer('leaving') });
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer leaving');
  });

  it.each([404, 500, 422])('fail on %i with the body still readable', async (status) => {
    server.use(
      http.get(`${API}/x`, () => HttpResponse.json({ error: `nope ${status}` }, { status })),
    );
    // The `catch` turns the rejection into a value. Had the request resolved instead, `failure`
    // would be a plain response, `failureMessage` would give 'fallback' and the expectation would
    // fail.
    const failure = await client('t')
      .api.get('/x')
      .catch((e: unknown) => e);
    expect(failureMessage(failure, 'fallback')).toBe(`nope ${status}`);
  });
});

describe('failure messages', () => {
  // Only a string under "error" in an object body is shown to the player. An object such as {
  // code: 1 }, a list or a missing body has to end in the operation's own fallback.
  it.each([
    {
      name: 'error text',
      body: { error: 'Invalid captcha answer' },
      want: 'Invalid captcha answer',
    },
    { name: 'no error key', body: { message: 'm' }, want: 'Login failed' },
    { name: 'error not a text', body: { error: { code: 1 } }, want: 'Login failed' },
    { name: 'body is a list', body: ['error'], want: 'Login failed' },
    { name: 'empty body', body: null, want: 'Login failed' },
  ])('$name → $want', async ({ body, want }) => {
    // A null body stands for an answer with no content at all; passing it to `HttpResponse.json`
    // would send the text "null" instead.
    server.use(
      http.post(`${API}/login`, () =>
        body === null
          ? new HttpResponse(null, { status: 401 })
          : HttpResponse.json(body, { status: 401 }),
      ),
    );
    const failure = await client()
      .api.post('/login', {})
      .catch((e: unknown) => e);
    expect(failureMessage(failure, 'Login failed')).toBe(want);
  });

  it('reads another key when an operation asks for it', async () => {
    server.use(
      http.get(`${API}/m`, () => HttpResponse.json({ message: 'Too soon' }, { status: 429 })),
    );
    const failure = await client()
      .api.get('/m')
      .catch((e: unknown) => e);
    // The third argument replaces the default key "error", so the same body would give 'x' without
    // it.
    expect(failureMessage(failure, 'x', 'message')).toBe('Too soon');
  });

  it('describes a connection failure and a fault that is not HTTP', async () => {
    server.use(http.get(`${API}/down`, () => HttpResponse.error()));
    const failure = await client()
      .api.get('/down')
      .catch((e: unknown) => e);
    // A connection failure is an axios error without a response, so there is no body to read and
    // the fallback wins, while `describeFailure` still gives the error's own message.
    expect(failureMessage(failure, 'Login failed')).toBe('Login failed');
    expect(describeFailure(failure)).toBe('Network Error');
    expect(failureMessage(new TypeError('x'), 'fb')).toBe('fb');
    expect(describeFailure(new TypeError('bad'))).toBe('bad');
  });
});

describe('loading the HTTP library', () => {
  const requests = recordRequests();

  it('forgets a failed download, so the next request tries again and goes out', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ id: 1 })));
    let downloads = 0;
    const api = createApiClient({
      baseURL: API,
      credentials: memoryCredentialStore(),
      // Fails on the first call only and then loads the real axios, so the later requests reach
      // the mocked server.
      loadHttp: async () => {
        downloads += 1;
        if (downloads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return (await import('axios')).default;
      },
    });
    // Two requests meet the same failed download.
    const failures = await Promise.all([
      api.get('/profile').catch((e: unknown) => e),
      api.get('/profile').catch((e: unknown) => e),
    ]);
    // Both calls ask for the library before the rejection arrives, so the second joins the pending
    // download instead of starting another.
    expect(downloads).toBe(1);
    expect(requests).toHaveLength(0);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ClientLoadFailure);
      // Reported like a lost connection, and retried by fetch providers like one.
      expect(isHttpFailure(failure)).toBe(true);
      expect(shouldRetry(0, failure)).toBe(true);
      expect(failureMessage(failure, 'Login failed')).toBe('Login failed');
    }
    // The pattern stops before the loader's own error text, which follows after a colon.
    await expect(bodyOf200(() => Promise.reject(failures[0]), 'Failed to load X')).rejects.toThrow(
      /^Failed to connect to API: The HTTP client could not be loaded/,
    );

    // The failure cleared the kept promise, so this call starts download number 2. The call after
    // it reuses that one, which is why the count stays at 2.
    expect((await api.get('/profile')).data).toEqual({ id: 1 });
    expect(await api.get('/profile')).toBeTruthy();
    // Loaded once it worked, and kept.
    expect(downloads).toBe(2);
  });
});

describe('fullUrl', () => {
  const origin = 'https://play.example.com';
  // The origin has no trailing slash, so "/uploads/a.png" is appended as it is and "uploads/a.png"
  // gets a slash in between. The "javascript:" row comes back whole, not joined to the origin, so
  // that a later check of the scheme can still recognise it.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/uploads/a.png', 'https://play.example.com/uploads/a.png'],
    ['uploads/a.png', 'https://play.example.com/uploads/a.png'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%j → %j', (path, want) => {
    expect(fullUrl(path, origin)).toBe(want);
  });
});

describe('seg', () => {
  it('keeps an id from retargeting a request', () => {
    // The slashes, "?", "=" and "&" are all escaped, so the whole id stays one path segment and
    // can neither climb to another path nor add a query.
    expect(`/challenges/${seg('5/../admin?x=1&y')}`).toBe('/challenges/5%2F..%2Fadmin%3Fx%3D1%26y');
    expect(seg(12)).toBe('12');
  });
});
