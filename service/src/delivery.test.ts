// What goes over the wire: the built client as the build compressed it, JSON answers
// compressed above 1 kB, the event stream never, and the polled notification list answered
// 304 when nothing changed.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { PRECOMPRESS_MIN_BYTES, precompressDir } from '../../scripts/precompress.mjs';
import { createNotification } from './notify';
import { ifNoneMatchNames, versionTag } from './revalidate';
import { bearer, makeServer, playerId, signIn } from './testing/test_server';

/**
 * An encoding other than these two has no decoder, so `plain` throws on it and the test fails
 * instead of comparing bytes it cannot read.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The plain bytes of an answer, whatever its Content-Encoding. */
function plain(encoding: unknown, body: Buffer): Buffer {
  // An absent Content-Encoding arrives as undefined, and the body then passes through untouched.
  return typeof encoding === 'string' ? decode[encoding]!(body) : body;
}

describe('the built client', () => {
  let dir: string;
  let app: FastifyInstance;
  // The repeated word makes 6,425 characters that compress extremely well, which the size check on
  // the compressed answers relies on.
  const script = `export const words = ${JSON.stringify('quorvex '.repeat(800))};\n`;
  const page = `<!doctype html><html><head><title>Q</title></head><body>${'<p>x</p>'.repeat(300)}</body></html>`;
  const tiny = 'export const x = 1;\n';
  const worker = `self.addEventListener('fetch', () => {});\n// ${'precache '.repeat(200)}\n`;
  // The files must exist before `precompressDir` runs, since it makes the copies from what it
  // finds in the directory, and the server is then pointed at the finished result.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvex-delivery-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'main-a1b2c3.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-d4e5f6.js'), tiny);
    // At 4,000 bytes the font is larger than the page (about 2,470 bytes), which does get copies,
    // so it is left out for its kind and not for its size.
    writeFileSync(join(dir, 'assets', 'font-0a1b2c.woff2'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, 'sw.js'), worker);
    precompressDir(dir);
    app = await makeServer({ clientDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes copies only for text files worth compressing', () => {
    // Reading a missing file throws, so the catch turns absence into false; any other read failure
    // counts as absent too.
    const has = (file: string) => {
      try {
        readFileSync(join(dir, file));
        return true;
      } catch {
        return false;
      }
    };
    // Checks the premise of the third case: these 20 characters must stay under the threshold, or
    // the missing copies would prove nothing about small files.
    expect(tiny.length).toBeLessThan(PRECOMPRESS_MIN_BYTES);
    expect(
      [
        'assets/main-a1b2c3.js',
        'index.html',
        'assets/tiny-d4e5f6.js',
        'assets/font-0a1b2c.woff2',
      ].map((file) => [has(`${file}.br`), has(`${file}.gz`)]),
    ).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  // Brotli wins wherever it is accepted, even when gzip comes first in the header. A header of
  // `identity` and no header at all both have to give the plain file.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('a hashed script asked with Accept-Encoding $accept', async ({ accept, encoding }) => {
    // An undefined `accept` leaves the header out of the request altogether, which is a different
    // case from sending `identity`.
    const res = await app.inject({
      url: '/assets/main-a1b2c3.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // 31,536,000 seconds are 365 days. So long a life suits a name that carries a hash, because
    // changed content can come under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the plain answers as well: without Vary, a shared cache could hand a stored
    // brotli body to a client that never accepted it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    // `rawPayload` keeps the bytes as sent; the string in `res.body` would damage compressed data
    // before it could be decoded.
    expect(plain(encoding, res.rawPayload).toString()).toBe(script);
    // A quarter of 6,425 is about 1,606 bytes, so a header without real compression behind it
    // fails here.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

  it.each([
    { name: 'the page at /', url: '/' },
    { name: 'a client route (the page of the single page application)', url: '/tournaments/5' },
  ])('$name goes out as the brotli copy, revalidated on each load', async ({ url }) => {
    // Gzip is named first on purpose, so the brotli answer shows the server's preference and not
    // the order of the header.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // `no-cache` lets a browser keep the page but makes it ask before each use, so a page naming
    // outdated scripts is not reused blindly.
    expect(res.headers['cache-control']).toBe('no-cache');
    // No file called tournaments/5 was written, so getting this same page back proves the fallback
    // for client routes.
    expect(plain('br', res.rawPayload).toString()).toBe(page);
  });

  it('the service worker is revalidated on every check, under the page’s content policy', async () => {
    // A worker kept "immutable" would never see a new build.
    const res = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
    // The encoding is taken from the answer itself, so this holds whether the worker goes out
    // compressed or plain.
    expect(plain(res.headers['content-encoding'], res.rawPayload).toString()).toBe(worker);
  });

  // Byte 7 is a valid one-byte character, so the font's 4,000 bytes survive the conversion to a
  // string and can be compared as text.
  it.each([
    { name: 'a small script', url: '/assets/tiny-d4e5f6.js', body: tiny },
    { name: 'a font', url: '/assets/font-0a1b2c.woff2', body: Buffer.alloc(4000, 7).toString() },
  ])('$name goes out as it is', async ({ url, body }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(body);
  });
});

describe('API answers', () => {
  let app: FastifyInstance;
  let token: string;
  let port: number;
  // Each message has 72 characters, so fifteen of the sixty notices already pass 1 kB in message
  // text alone.
  beforeAll(async () => {
    app = await makeServer();
    token = await signIn(app, 'demo_player');
    const id = playerId(app, 'demo_player');
    for (let i = 0; i < 60; i += 1) {
      createNotification(app.db, id, {
        title: `Notice ${i}`,
        message: 'A longer message. '.repeat(4),
      });
    }
    // Port 0 lets the system pick a free port. Only the event stream test needs a real socket; the
    // others inject their requests into the same server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  const list = (headers: Record<string, string> = {}) =>
    app.inject({ url: '/api/notifications', headers: { ...bearer(token), ...headers } });

  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])('a list over 1 kB asked with $accept', async ({ accept, encoding }) => {
    // Asked without Accept-Encoding, this answer is the plain yardstick for both the decoded
    // content and the tag.
    const reference = await list();
    const res = await list({ 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(plain(encoding, res.rawPayload).toString())).toEqual(reference.json());
    // The tag belongs to the JSON, not to one encoding of it.
    expect(res.headers.etag).toBe(reference.headers.etag);
  });

  it('a small answer goes out as it is', async () => {
    const res = await app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('the event stream is never compressed', async () => {
    // An event stream has no end to wait for, so the promise settles on the first chunk. Node's
    // plain HTTP client is used because it leaves the body and its headers as they came, without
    // decoding.
    const { headers, firstChunk } = await new Promise<{
      headers: Record<string, unknown>;
      firstChunk: string;
    }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/notifications/stream',
          headers: { ...bearer(token), 'accept-encoding': 'br, gzip' },
        },
        (res) => {
          res.once('data', (chunk: Buffer) => {
            // Resolving comes before the destroy: should tearing down the request raise an error,
            // the later `reject` no longer has any effect.
            resolve({ headers: res.headers, firstChunk: chunk.toString() });
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(headers['content-type']).toBe('text/event-stream');
    expect(headers['content-encoding']).toBeUndefined();
    // A line that starts with a colon is a comment in the event stream format, so clients receive
    // it without seeing an event.
    expect(firstChunk).toBe(': connected\n\n');
  });
});

describe('the notification list revalidates', () => {
  // The tests of this group share one server and its notifications, so each must take its own
  // starting tag instead of assuming an earlier one still holds.
  let app: FastifyInstance;
  let demo: string;
  let rival: string;
  beforeAll(async () => {
    app = await makeServer();
    [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
  });
  afterAll(() => app.close());

  const list = (token: string, headers: Record<string, string> = {}) =>
    app.inject({ url: '/api/notifications', headers: { ...bearer(token), ...headers } });

  it('answers an ETag of its version, the same while nothing changes, and private, no-cache', async () => {
    const res = await list(demo);
    expect(res.statusCode).toBe(200);
    // The double quotes are part of the tag, so the header value can be sent back in If-None-Match
    // just as it was received.
    expect(res.headers.etag).toMatch(/^"[\w-]{27}"$/);
    expect(res.headers['cache-control']).toBe('private, no-cache');
    const again = await list(demo);
    expect(again.headers.etag).toBe(res.headers.etag);
    expect(again.body).toBe(res.body);
  });

  // The headers are built by functions because the tag is known only once the test has made its
  // first request.
  it.each([
    { name: 'the tag itself', header: (tag: string) => tag },
    { name: 'the tag marked weak', header: (tag: string) => `W/${tag}` },
    { name: 'a list holding the tag', header: (tag: string) => `"old", ${tag}` },
    { name: '"*"', header: () => '*' },
  ])('304 with no body for $name when nothing changed', async ({ header }) => {
    const first = await list(demo);
    const tag = first.headers.etag as string;
    // Brotli is accepted here to show that a 304, having no body, carries no Content-Encoding
    // either.
    const res = await list(demo, { 'if-none-match': header(tag), 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(304);
    expect(res.rawPayload.length).toBe(0);
    expect(res.headers.etag).toBe(tag);
    expect(res.headers['cache-control']).toBe('private, no-cache');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBeUndefined();
  });

  // These are functions because the case table below is built before `beforeAll` has assigned
  // `app`; they run only inside a test.
  const demoId = () => playerId(app, 'demo_player');
  // Looked up afresh on each call, with a limit of one row. The list must not be empty, which the
  // cases ensure by creating a notification before one is marked or deleted.
  const newest = () => app.store.notifications.listFor(demoId(), 1)[0]!;
  // Every kind of change of the list, each from the state the one before left.
  it.each([
    {
      name: 'a new notification',
      change: (a: FastifyInstance) =>
        createNotification(a.db, demoId(), { title: 'New', message: 'm' }),
    },
    {
      name: 'one read mark',
      change: (a: FastifyInstance) =>
        a.inject({
          method: 'PUT',
          url: `/api/notifications/${newest().id}/read`,
          headers: bearer(demo),
        }),
    },
    {
      name: 'a new notification again',
      // Gives the read-all that follows something unread to change; with nothing unread the tag
      // would stay the same, as a later test shows.
      change: (a: FastifyInstance) =>
        createNotification(a.db, demoId(), { title: 'Newer', message: 'm' }),
    },
    {
      name: 'read marks',
      change: (a: FastifyInstance) =>
        a.inject({ method: 'PUT', url: '/api/notifications/read-all', headers: bearer(demo) }),
    },
    {
      name: 'a deleted notification',
      // The row is deleted by plain SQL, so the tag has to change without any help from a route or
      // a store method.
      change: (a: FastifyInstance) =>
        a.db.prepare('DELETE FROM notifications WHERE id = ?').run(newest().id),
    },
    {
      name: 'the list cleared',
      change: (a: FastifyInstance) =>
        a.db.prepare('DELETE FROM notifications WHERE player_id = ?').run(demoId()),
    },
    {
      name: 'a first notification after the clearing',
      change: (a: FastifyInstance) =>
        createNotification(a.db, demoId(), { title: 'Fresh', message: 'm' }),
    },
  ])('answers the whole list again after $name', async ({ change }) => {
    const before = await list(demo);
    // Some changes return a promise and others finish synchronously; `await` accepts both.
    await change(app);
    const res = await list(demo, { 'if-none-match': before.headers.etag as string });
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).not.toBe(before.headers.etag);
    // The body must differ too, which shows that the change was visible in the list and did not
    // merely move the tag.
    expect(res.body).not.toBe(before.body);
    // The new tag holds until the next change.
    const after = await list(demo, { 'if-none-match': res.headers.etag as string });
    expect(after.statusCode).toBe(304);
  });

  it.each([
    {
      name: 'another player gets a notification',
      change: (a: FastifyInstance) =>
        createNotification(a.db, playerId(a, 'rival_player'), { title: 'Theirs', message: 'm' }),
    },
    {
      name: 'a read-all with nothing unread',
      // Both calls find nothing unread, because the test marks everything read before it takes its
      // tag.
      change: async (a: FastifyInstance) => {
        await a.inject({
          method: 'PUT',
          url: '/api/notifications/read-all',
          headers: bearer(demo),
        });
        return a.inject({
          method: 'PUT',
          url: '/api/notifications/read-all',
          headers: bearer(demo),
        });
      },
    },
  ])('still answers 304 after $name', async ({ change }) => {
    // Earlier cases can leave unread notifications behind. Without this call the first read-all of
    // the second case would be a real change, and a 200 would be right.
    await app.inject({ method: 'PUT', url: '/api/notifications/read-all', headers: bearer(demo) });
    const before = await list(demo);
    await change(app);
    const res = await list(demo, { 'if-none-match': before.headers.etag as string });
    expect(res.statusCode).toBe(304);
  });

  it('decides the 304 without reading the list, and reads it for a 200', async () => {
    const tag = (await list(demo)).headers.etag as string;
    // The spy still calls the real method, so the 200 below carries a real list. It is set after
    // the tag was fetched, so that read is not counted.
    const read = vi.spyOn(app.store.notifications, 'listFor');
    try {
      const unchanged = await list(demo, { 'if-none-match': tag });
      expect(unchanged.statusCode).toBe(304);
      expect(read).not.toHaveBeenCalled();
      const full = await list(demo, { 'if-none-match': '"another"' });
      expect(full.statusCode).toBe(200);
      // One call in total, with the count from the 304 still included: deciding read nothing and
      // answering read once.
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      // The store is shared with the later tests, so the spy is removed even when an expectation
      // fails.
      read.mockRestore();
    }
  });

  it("another player's tag does not match a different list", async () => {
    const demoTag = (await list(demo)).headers.etag as string;
    const res = await list(rival, { 'if-none-match': demoTag });
    expect(res.statusCode).toBe(200);
    // Confirms that the two lists differ; if they were equal, sending the whole list again would
    // show little.
    expect(res.json()).not.toEqual((await list(demo)).json());
  });

  // With the same version 3, players 1 and 2 must get different tags, and so must versions 3 and 4
  // of one player. Equal arguments must repeat the tag, or no request could end in a 304.
  it('gives two players at the same version different tags', () => {
    expect(versionTag('notifications', 1, 3)).not.toBe(versionTag('notifications', 2, 3));
    expect(versionTag('notifications', 1, 3)).not.toBe(versionTag('notifications', 1, 4));
    expect(versionTag('notifications', 1, 3)).toBe(versionTag('notifications', 1, 3));
  });

  // Whole tags are compared, so `"ab"` does not name `"a"`. A weak mark, spaces around the comma
  // and a header given as an array make no difference, while a missing header names nothing.
  it.each([
    { header: undefined, tag: '"a"', names: false },
    { header: '"a"', tag: '"a"', names: true },
    { header: 'W/"a"', tag: '"a"', names: true },
    { header: '"b" , "a"', tag: '"a"', names: true },
    { header: '"ab"', tag: '"a"', names: false },
    { header: '*', tag: '"a"', names: true },
    { header: ['"b"', '"a"'], tag: '"a"', names: true },
  ])('If-None-Match $header names $tag: $names', ({ header, tag, names }) => {
    expect(ifNoneMatchNames(header, tag)).toBe(names);
  });
});
