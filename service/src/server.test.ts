/*
 * Sends requests through `app.inject`, which runs the server's full request handling without
 * opening a port, and checks status, headers and body. Each of the three groups builds its own
 * server in `beforeAll` and closes it in `afterAll`, so tests within a group share one instance.
 * The first group crosses a table of routes with a set of broken bodies. The second covers
 * internal faults, unknown paths and a server given no client directory. The third writes a tiny
 * client build to a temporary directory and checks how its pages, files and content policy are
 * served.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serviceAssetsDir } from './paths';
import { SOUND_PATH } from './server';
import { bearer, makeServer, operatorHeaders, signIn } from './testing/test_server';

/**
 * Keeps the table's method names as literals, which `app.inject` requires; a plain string would
 * not type-check.
 */
type Method = 'POST' | 'PUT';

describe('malformed bodies', () => {
  let app: FastifyInstance;
  let token: string;
  // One server and one sign-in serve the whole group. The token exists only once this has run, so
  // the tests read it when they send, not while the case table is built.
  beforeAll(async () => {
    app = await makeServer();
    token = await signIn(app, 'demo_player');
  });
  afterAll(() => app.close());

  // Every route that reads a body, with one field of the right type to drop or replace.
  const routes: { method: Method; url: string; field: string; wrong: unknown }[] = [
    { method: 'POST', url: '/api/login', field: 'identifier', wrong: 7 },
    { method: 'POST', url: '/api/register', field: 'captcha_answer', wrong: '7' },
    { method: 'POST', url: '/api/check-username', field: 'username', wrong: ['demo_player'] },
    { method: 'POST', url: '/api/auth/forgot-password', field: 'identifier', wrong: { a: 1 } },
    { method: 'POST', url: '/api/device/register-token', field: 'token', wrong: true },
    { method: 'POST', url: '/api/dev/notifications', field: 'title', wrong: 5 },
  ];
  // Keyed by the same URL text as `routes`. Each body carries the field that its route entry drops
  // or replaces, so those cases differ from the full body in that one field.
  const goodBodies: Record<string, Record<string, unknown>> = {
    '/api/login': { identifier: 'demo_player', password: 'whatever-1' },
    '/api/register': {
      full_name: 'A B',
      username: 'abcdef',
      email: 'a@b.c',
      password: 'password1',
      password_confirmation: 'password1',
      captcha_id: 'x',
      captcha_answer: 3,
    },
    '/api/check-username': { username: 'abcdef' },
    '/api/auth/forgot-password': { identifier: 'demo_player' },
    '/api/device/register-token': { token: 'tok' },
    '/api/dev/notifications': { username: 'demo_player', title: 't', message: 'm' },
  };

  // Gives ten cases per route, 60 tests for the six routes. The table is built while the file
  // loads, because `it.each` needs its rows before any hook runs.
  const cases = routes.flatMap(({ method, url, field, wrong }) => {
    // A route without an entry here would fall back to an empty object, and its field cases would
    // no longer isolate a single field.
    const good = goodBodies[url] ?? {};
    // For /api/login this drops `identifier` and leaves only the password.
    const without = Object.fromEntries(Object.entries(good).filter(([k]) => k !== field));
    // Bodies are kept as raw text, since a cut-off object or an empty payload cannot be produced
    // by serialising a value.
    return [
      {
        name: `${url}: text that is not JSON`,
        method,
        url,
        raw: '{"identifier": ',
        type: 'application/json',
      },
      { name: `${url}: a JSON list`, method, url, raw: '[]', type: 'application/json' },
      { name: `${url}: a JSON text`, method, url, raw: '"hello"', type: 'application/json' },
      { name: `${url}: JSON null`, method, url, raw: 'null', type: 'application/json' },
      { name: `${url}: no body`, method, url, raw: '', type: 'application/json' },
      {
        name: `${url}: a form body`,
        method,
        url,
        raw: 'a=1',
        type: 'application/x-www-form-urlencoded',
      },
      { name: `${url}: plain text`, method, url, raw: 'hello', type: 'text/plain' },
      {
        name: `${url}: missing "${field}"`,
        method,
        url,
        raw: JSON.stringify(without),
        type: 'application/json',
      },
      {
        name: `${url}: "${field}" of the wrong type`,
        method,
        url,
        raw: JSON.stringify({ ...good, [field]: wrong }),
        type: 'application/json',
      },
      {
        name: `${url}: "${field}" null`,
        method,
        url,
        raw: JSON.stringify({ ...good, [field]: null }),
        type: 'application/json',
      },
    ];
  });

  // Player and operator credentials go with every case, so a route that asks for either can still
  // get as far as judging the body.
  it.each(cases)('answers 400 with an error text for $name', async ({ method, url, raw, type }) => {
    const res = await app.inject({
      method,
      url,
      payload: raw,
      headers: { 'content-type': type, ...bearer(token), ...operatorHeaders() },
    });
    expect(res.statusCode).toBe(400);
    const body = res.json() as { error?: unknown };
    expect(typeof body.error).toBe('string');
    // Matches the form of a stack frame, such as "at handler (file.ts:12:5)", so an error text
    // that carries a trace fails.
    expect(String(body.error)).not.toMatch(/at .+:\d+:\d+/);
  });

  // The payload is written as text on purpose: in an object literal `__proto__` would set the
  // prototype, and JSON.stringify would then leave it out. Both ordinary fields are strings, so
  // they give no type reason for a refusal.
  it('refuses a body that tries to set a prototype', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: '{"identifier":"a","password":"b","__proto__":{"x":1}}',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });

  // The counterpart of the "no body" cases above. Fastify's stock JSON parser refuses an empty
  // body under this content type, so a call that takes no body depends on the server allowing it.
  it('accepts a JSON content type with an empty body on a call that takes none', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: '/api/notifications/read-all',
      payload: '',
      headers: { 'content-type': 'application/json', ...bearer(token) },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('faults and unknown paths', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
    // Must be added before the first inject, which makes the app ready; after that Fastify accepts
    // no new routes.
    app.get('/api/test-fault', async () => {
      throw new Error('database file /secret/place is locked');
    });
  });
  afterAll(() => app.close());

  it('hides the cause of an internal error', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/test-fault' });
    expect(res.statusCode).toBe(500);
    // Compares the whole object, so neither the thrown message with its path nor an extra detail
    // field could slip through.
    expect(res.json()).toEqual({ error: 'Internal error' });
  });

  // The DELETE row fixes the answer for a method that a path does not serve: the same 404 JSON as
  // for an unknown path, not a 405.
  it.each([
    { method: 'GET' as const, url: '/api/no-such-thing' },
    { method: 'POST' as const, url: '/api/no-such-thing' },
    { method: 'DELETE' as const, url: '/api/profile' },
  ])('answers 404 JSON to $method $url', async ({ method, url }) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  it('serves the alert sound as OGG', async () => {
    const res = await app.inject({ method: 'GET', url: SOUND_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/ogg');
    // Compares raw bytes, because decoding binary audio to text could hide differences.
    expect(res.rawPayload.equals(readFileSync(join(serviceAssetsDir, 'beep_short.ogg')))).toBe(
      true,
    );
    // OggS is the marker that opens an Ogg stream. This catches an asset that is served faithfully
    // but is not an Ogg file.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('OggS');
  });

  // This group passes no `clientDir`, so the root path answers with plain-text instructions
  // instead of a page.
  it('tells how to build the client when it is missing', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });
});

describe('serving the built client', () => {
  let app: FastifyInstance;
  let clientDir: string;
  const indexHtml = '<!doctype html><title>Quorvex test shell</title><div id="root"></div>';
  beforeAll(async () => {
    // A fresh directory for each run keeps parallel runs apart. The page and script are written
    // before the server is given the directory.
    clientDir = mkdtempSync(join(tmpdir(), 'quorvex-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), indexHtml);
    writeFileSync(join(clientDir, 'assets', 'main-abc123.js'), 'console.log(1);');
    // The frame hosts and connect origin given here are expected again, in the same order, in the
    // frame-src and connect-src rows below.
    app = await makeServer({
      clientDir,
      frameHosts: ['https://player.twitch.tv', 'https://embed.example.test'],
      connectOrigins: ['https://push.example.test'],
      // A client built for a plain-http origin (a phone on the local network).
      webOrigin: 'http://192.168.1.20:8080',
    });
  });
  afterAll(async () => {
    // The server is closed first, so it is no longer serving from the directory when that is
    // removed.
    await app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // Only index.html and one script exist on disk, so the deeper paths show that the server falls
  // back to the page and leaves routing to the client. The last row adds a query string, which
  // must not change that.
  it.each(['/', '/tournaments/5/bracket', '/match-board/12', '/login?next=%2F'])(
    'answers %s with the application page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(indexHtml);
      // Tells the browser to keep to the declared content type instead of guessing one.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves files of the build as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('console.log(1);');
    // `immutable` lets a browser reuse the file without asking again, which suits names that
    // change with their content.
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // Repeats the 404 check with a client present, since the page fallback could otherwise answer a
  // mistyped API call with HTML and status 200.
  it('does not hand out the application page for API paths', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/unknown/path' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  it.each([
    { directive: 'script-src', value: "'self'" },
    { directive: 'style-src', value: "'self' 'unsafe-inline'" },
    { directive: 'default-src', value: "'self'" },
    { directive: 'img-src', value: "'self' data: https: http:" },
    { directive: 'media-src', value: "'self' https:" },
    { directive: 'connect-src', value: "'self' https://push.example.test" },
    { directive: 'frame-src', value: 'https://player.twitch.tv https://embed.example.test' },
    { directive: 'font-src', value: "'self' data:" },
  ])('sends the page with $directive $value', async ({ directive, value }) => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = String(res.headers['content-security-policy']);
    // Splits the header into a map from directive to sources, so a row does not depend on where
    // its directive stands. The order of sources within a directive still counts.
    const directives = new Map(
      policy.split(';').map((part) => {
        // The part " font-src 'self' data:" becomes the name font-src and the value "'self'
        // data:". Runs of spaces shrink to one; an empty part after a final semicolon only adds an
        // empty name.
        const [name = '', ...rest] = part.trim().split(/\s+/);
        return [name, rest.join(' ')] as const;
      }),
    );
    // A missing directive gives undefined, so it fails here just as a wrong value does.
    expect(directives.get(directive)).toBe(value);
  });

  it('keeps the page policy off API answers', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    // The status is checked first, so the missing header is known to belong to a normal answer and
    // not to an error.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});
