/*
 * Checks the log formatting first as plain functions on hand-made records, then through a running
 * service. The service tests build a server whose log stream writes into two arrays, standing in
 * for stdout and stderr, and compare what requests leave there. The server is shared with the
 * cleanup hook, which closes it after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { FastifyInstance } from 'fastify';

import { formatLogLine, logLevelFromEnv, readableLogStream, requestLine } from './log_lines';
import { bearer, makeServer, signIn } from './testing/test_server';

describe('logLevelFromEnv', () => {
  it.each([
    { text: undefined, level: 'warn' },
    { text: '', level: 'warn' },
    { text: 'info', level: 'info' },
    { text: ' DEBUG ', level: 'debug' },
    { text: 'silent', level: 'silent' },
  ])('$text → $level', ({ text, level }) => {
    expect(logLevelFromEnv(text)).toBe(level);
  });

  it('refuses a level the logger does not know, naming the ones it does', () => {
    expect(() => logLevelFromEnv('verbose')).toThrow(/LOG_LEVEL must be one of .*info.*"verbose"/);
  });
});

describe('formatLogLine', () => {
  // Built from local time parts because formatLogLine prints local hours, so 09:04:07 holds in
  // whichever time zone the tests run.
  const at = new Date(2026, 0, 5, 9, 4, 7).getTime();
  const record = (fields: Record<string, unknown>) => JSON.stringify({ time: at, ...fields });

  it.each([
    {
      name: 'an answered request',
      line: record({ level: 30, msg: 'GET /api/profile 200 3 ms' }),
      text: '09:04:07 INFO GET /api/profile 200 3 ms',
      toStderr: false,
    },
    {
      name: 'a warning',
      line: record({ level: 40, msg: 'slow' }),
      text: '09:04:07 WARN slow',
      toStderr: true,
    },
    {
      name: 'an error with its stack',
      line: record({ level: 50, msg: 'request failed', err: { stack: 'Error: boom\n    at x' } }),
      text: '09:04:07 ERROR request failed\nError: boom\n    at x',
      toStderr: true,
    },
    {
      name: 'an error with a message only',
      line: record({ level: 50, msg: 'error while stopping', err: { message: 'busy' } }),
      text: '09:04:07 ERROR error while stopping: busy',
      toStderr: true,
    },
    { name: 'a line that is not JSON', line: 'plain text\n', text: 'plain text', toStderr: false },
  ])('$name', ({ line, text, toStderr }) => {
    expect(formatLogLine(line)).toEqual({ text, toStderr });
  });
});

it.each([
  { url: '/api/profile', line: 'GET /api/profile 200 3 ms' },
  { url: '/api/users/search?q=my%20secret', line: 'GET /api/users/search 200 3 ms' },
])('requestLine leaves out the query ($url)', ({ url, line }) => {
  // The elapsed 2.6 ms is rounded to the nearest whole number, giving 3.
  expect(requestLine('GET', url, 200, 2.6)).toBe(line);
});

describe('the service with request lines', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    // Still undefined if makeServer failed, hence the optional call.
    await app?.close();
    app = undefined;
  });

  async function serverLogging(level: string) {
    // The stream makes one write per record, so the array's length counts log records, even when a
    // stack spans several lines.
    const out: string[] = [];
    const err: string[] = [];
    app = await makeServer({
      logger: {
        level,
        stream: readableLogStream({ write: (t) => out.push(t) }, { write: (t) => err.push(t) }),
      },
      requestLines: true,
    });
    return { app, out, err };
  }

  it('at info writes one line per answered request, and no query', async () => {
    const { app, out } = await serverLogging('info');
    const token = await signIn(app, 'demo_player');
    // Drops what start-up and sign-in logged, so the count below covers the profile request alone.
    // Emptying in place matters: the stream keeps pushing to this same array.
    out.length = 0;
    await app.inject({ url: '/api/profile?note=private', headers: bearer(token) });
    expect(out).toHaveLength(1);
    expect(out[0]).toMatch(/^\d\d:\d\d:\d\d INFO GET \/api\/profile 200 \d+ ms\n$/);
  });

  it('at the default level stays quiet about requests that went well', async () => {
    const { app, out, err } = await serverLogging(logLevelFromEnv(undefined));
    await app.inject({ url: '/api/profile' });
    // This sign-in lacks a password and the request before it lacks a token; neither may produce
    // output at warn.
    await app.inject({ method: 'POST', url: '/api/login', payload: { identifier: 'x' } });
    expect([...out, ...err]).toEqual([]);
  });
});
