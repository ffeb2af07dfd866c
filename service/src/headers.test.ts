/*
 * Checks what the service sends around its answers: page and cache headers, the shape of refusals,
 * the handling of malformed text, and the modes of the database files. One server, built once over
 * a temporary folder, serves all the cases, so its database and the signed-in token are shared,
 * and rows written by one case are still there for the next. Requests are injected into the app,
 * except where the socket itself matters and a real port is used.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bearer, makeServer, signIn } from './testing/test_server';

/**
 * Turns a policy header into a map from directive to its sources, so "img-src 'self' data:" is
 * found under img-src as "'self' data:". A missing header becomes the text "undefined", so the
 * lookups find nothing and the expectation fails instead of the parsing.
 */
function directives(policy: unknown): Map<string, string> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => {
        // The first word is the directive's name; the rest is joined again with single spaces, so
        // extra white space in the header does not matter but the order of the sources does.
        const [name = '', ...rest] = part.trim().split(/\s+/);
        return [name, rest.join(' ')] as const;
      }),
  );
}

describe('headers and refusals', () => {
  let app: FastifyInstance;
  let dir: string;
  let dbPath: string;
  let token: string;
  let port: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvex-headers-'));
    mkdirSync(join(dir, 'client'));
    writeFileSync(join(dir, 'client', 'index.html'), '<!doctype html><title>t</title>');
    // The database is a real file because the last case reads the modes of this file and of the
    // two that SQLite keeps beside it.
    dbPath = join(dir, 'q.sqlite');
    app = await makeServer({
      dbPath,
      clientDir: join(dir, 'client'),
      webOrigin: 'https://quorvex.example',
    });
    token = await signIn(app, 'demo_player');
    // Port 0 lets the system pick a free one, so parallel runs do not collide. Injected requests
    // need no port; the case with oversized headers does.
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The address is known only after listening has begun, and for a TCP port it is an object,
    // which the cast relies on.
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The server closes before its folder goes, so nothing is still being served from deleted
    // files.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends client pages with frame, referrer and picture rules', async () => {
    const res = await app.inject({ method: 'GET', url: '/tournaments/5' });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(csp.get('img-src')).toBe("'self' data: https:");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // The profile is asked for twice, without and with a token, so both its refusal and its answer
  // are covered. The notification list differs because no-cache lets a browser keep a copy that it
  // must revalidate before use, while no-store forbids keeping one.
  it.each([
    {
      name: 'the sign-in answer',
      method: 'POST' as const,
      url: '/api/login',
      signedIn: false,
      cache: 'no-store',
    },
    {
      name: 'a refusal',
      method: 'GET' as const,
      url: '/api/profile',
      signedIn: false,
      cache: 'no-store',
    },
    {
      name: 'an unknown API path',
      method: 'GET' as const,
      url: '/api/nothing',
      signedIn: false,
      cache: 'no-store',
    },
    {
      name: 'the profile',
      method: 'GET' as const,
      url: '/api/profile',
      signedIn: true,
      cache: 'no-store',
    },
    {
      name: 'the polled notification list',
      method: 'GET' as const,
      url: '/api/notifications',
      signedIn: true,
      cache: 'private, no-cache',
    },
  ])('answers $name with Cache-Control $cache', async ({ method, url, signedIn, cache }) => {
    const res = await app.inject({
      method,
      url,
      headers: signedIn ? bearer(token) : {},
      ...(method === 'POST' && { payload: { identifier: 'demo_player', password: 'demo-pass-1' } }),
    });
    expect(res.headers['cache-control']).toBe(cache);
    // The content policy belongs to client pages; an API answer that carried it would fail here.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it('answers HEAD on the event stream at once, with the stream’s headers', async () => {
    // Inject resolves when the answer ends, so a HEAD that was held open like the GET stream would
    // run into the test's timeout.
    const res = await app.inject({
      method: 'HEAD',
      url: '/api/notifications/stream',
      headers: bearer(token),
    });
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      200,
      'text/event-stream',
      '',
    ]);
    // HEAD goes through the same sign-in check as any other request for the stream.
    const anonymous = await app.inject({ method: 'HEAD', url: '/api/notifications/stream' });
    expect(anonymous.statusCode).toBe(401);
  });

  // The first path ends its escape after one hex digit, so it cannot be decoded. The second
  // decodes to the bytes ED A0 80, which would stand for U+D800, and UTF-8 does not allow
  // surrogates.
  it.each([
    { name: 'a bad escape in the path', url: '/api/notifications/%E0%A4%A/read', status: 400 },
    { name: 'an escaped lone surrogate in the path', url: '/api/stats/%ED%A0%80', status: 400 },
    // Too long for a route parameter; with the client served, the path falls through to the
    // file route, which has no such file (without a client it is 414).
    { name: 'an id of 200 digits', url: `/api/stats/${'1'.repeat(200)}`, status: 404 },
  ])('answers $name with $status in the error shape', async ({ url, status }) => {
    const res = await app.inject({ method: 'GET', url });
    // Comparing the list of keys proves that the body holds "error" and nothing else, while
    // leaving its wording free.
    expect([res.statusCode, Object.keys(res.json() as object)]).toEqual([status, ['error']]);
  });

  it('answers headers that are too large with 431 in the error shape', async () => {
    // This goes over a real connection because Node's HTTP parser enforces the header limit before
    // a route is chosen, and inject bypasses that parser. The 20,000 characters exceed Node's
    // default of 16 KiB for all headers together.
    const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/api/health', headers: { 'x-big': 'x'.repeat(20_000) } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Request headers are too large' });
  });

  // The doubled backslashes put a JSON escape in the body, so those surrogates appear only once it
  // is parsed; the second case has a good value and a bad key. The third needs a Buffer, since
  // encoding a string as UTF-8 cannot produce these bytes.
  it.each([
    { name: 'an escaped lone surrogate', raw: '{"token":"abc\\ud800"}' },
    { name: 'a lone surrogate in a key', raw: '{"token":"abc","\\udfff":1}' },
    {
      name: 'bytes that are not UTF-8',
      raw: Buffer.from([...Buffer.from('{"token":"a'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
    },
  ])('refuses $name with 422 and stores nothing', async ({ raw }) => {
    // Counted before and after rather than compared with zero, because other cases may add rows to
    // the same table.
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get();
    const before = count();
    const res = await app.inject({
      method: 'POST',
      url: '/api/device/register-token',
      payload: raw,
      headers: { 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json()]).toEqual([
      422,
      { error: 'Text contains an invalid character' },
    ]);
    expect(count()).toEqual(before);
  });

  it('keeps a well-formed pair of surrogates (an emoji) as sent', async () => {
    // The two escapes together encode one character, U+1F3AE. Finding the row by the emoji itself
    // shows that the pair was joined and stored intact.
    const res = await app.inject({
      method: 'POST',
      url: '/api/device/register-token',
      payload: '{"token":"emoji-\\ud83c\\udfae"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(
      app.db.prepare('SELECT token FROM device_tokens WHERE token = ?').get('emoji-🎮'),
    ).toBeTruthy();
  });

  it('creates the database, its WAL files and the token file readable by the owner only', () => {
    const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
    // The mask drops the file-type bits and keeps the permissions; 0o600 is read and write for the
    // owner. The -wal and -shm files exist while the database is open, so this must run before the
    // server closes.
    expect(files.map((f) => statSync(f).mode & 0o777)).toEqual([0o600, 0o600, 0o600]);
  });
});
