/*
 * Tests the host rule at two levels: through a server whose allowed names come from a loopback
 * address plus one extra name, and through direct calls to the functions that build and read host
 * names. The server cases check that a refusal is a 421 whatever the path.
 */
import { networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { allowedHostNames, hostName, isBeyondLoopback } from './host_rule';
import { makeServer } from './testing/test_server';

describe('the host rule', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer({ allowedHosts: allowedHostNames('127.0.0.1', ['quorvex.local']) });
  });
  afterAll(() => app.close());

  // Names are compared whole, after lower-casing and dropping the port, so a name that merely
  // begins with localhost is refused. The last two would parse as URLs with the host localhost;
  // they are refused for their user part and their path.
  it.each([
    { host: 'localhost:8080', status: 200 },
    { host: 'LOCALHOST', status: 200 },
    { host: '127.0.0.1:41234', status: 200 },
    { host: '[::1]:8080', status: 200 },
    { host: 'quorvex.local:8080', status: 200 },
    { host: 'rebinding.example:8080', status: 421 },
    { host: 'localhost.rebinding.example', status: 421 },
    { host: '127.0.0.1.nip.io', status: 421 },
    { host: 'user@localhost', status: 421 },
    { host: 'localhost:8080/evil', status: 421 },
  ])('answers Host "$host" with $status', async ({ host, status }) => {
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status === 421) expect(res.json()).toEqual({ error: expect.any(String) as string });
  });

  it('refuses an unknown host on the client files and the operator door too', async () => {
    // Neither path is an ordinary API route, so this shows that the rule runs ahead of both.
    for (const url of ['/', '/api/dev/faults']) {
      const res = await app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
      expect(res.statusCode).toBe(421);
    }
  });

  it('answers to every address of the machine when bound to all of them', () => {
    // The expected addresses are read from the machine running the test, so the case holds on any
    // network set-up.
    const own = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .map((info) => info.address.toLowerCase());
    expect(allowedHostNames('0.0.0.0')).toEqual(expect.arrayContaining(['localhost', ...own]));
    expect(allowedHostNames('192.168.1.20')).toContain('192.168.1.20');
    expect(allowedHostNames('127.0.0.1')).not.toContain('0.0.0.0');
  });

  it.each([
    { bind: '127.0.0.1', beyond: false },
    { bind: 'localhost', beyond: false },
    { bind: '::1', beyond: false },
    { bind: '0.0.0.0', beyond: true },
    { bind: '192.168.1.20', beyond: true },
  ])('counts $bind as beyond loopback: $beyond', ({ bind, beyond }) => {
    expect(isBeyondLoopback(bind)).toBe(beyond);
  });

  it('reads the host name without its port', () => {
    // Brackets go along with the port. A space is not allowed in a URL's host, so parsing "x y"
    // throws and the result is undefined.
    expect(['a.b:1', '[::1]:2', 'x y'].map(hostName)).toEqual(['a.b', '::1', undefined]);
  });
});
