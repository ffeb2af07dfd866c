// A taken port, seen by `npm start` before it installs or builds, and by the service itself:
// both say which port and how to pick another, instead of a bare EADDRINUSE.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { listenTarget, portInUseMessage, probePort } from '../../scripts/port_check.mjs';
import { repoRoot } from './paths';

const HOST = '127.0.0.1';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** A port on 127.0.0.1 that a server of this test holds until the test ends. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  server.listen(0, HOST);
  await once(server, 'listening');
  return (server.address() as { port: number }).port;
}

/** Runs `args` with Node from the repository root; its exit code and what it printed. */
async function run(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Only a safety net: a check that stopped working would go on to build for minutes.
    timeout: 60_000,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stdout, stderr };
}

describe('probePort', () => {
  it('tells a port another server holds from one that is free', async () => {
    const port = await takenPort();
    expect(await probePort(port, HOST)).toBe('in-use');
    await new Promise((done) => held.pop()!.close(done));
    expect(await probePort(port, HOST)).toBe('free');
    // The probe let go of the port again.
    expect(await probePort(port, HOST)).toBe('free');
  });
});

describe('listenTarget', () => {
  it.each([
    { env: {}, target: { port: 8080, host: '127.0.0.1' } },
    { env: { PORT: '', HOST: '' }, target: { port: 8080, host: '127.0.0.1' } },
    { env: { PORT: '8081' }, target: { port: 8081, host: '127.0.0.1' } },
    { env: { PORT: '0', HOST: '0.0.0.0' }, target: { port: 0, host: '0.0.0.0' } },
    { env: { PORT: 'http' }, target: null },
    { env: { PORT: '80.5' }, target: null },
    { env: { PORT: '65536' }, target: null },
    { env: { PORT: '-1' }, target: null },
  ])('$env', ({ env, target }) => {
    expect(listenTarget(env)).toEqual(target);
  });
});

describe('portInUseMessage', () => {
  it.each([
    { port: 8080, next: 'PORT=8081 npm start' },
    { port: 8081, next: 'PORT=8082 npm start' },
    { port: 65535, next: 'PORT=8081 npm start' },
  ])('names port $port and how to pick another', ({ port, next }) => {
    const message = portInUseMessage(port, HOST);
    expect(message).toContain(`Port ${port} on ${HOST} is already in use`);
    expect(message).toContain(next);
  });
});

describe('a taken port', () => {
  it('stops `npm start` before it installs or builds anything', async () => {
    const port = await takenPort();
    // Any VITE_* setting makes `npm start` build, so a check that came after the build shows.
    const result = await run([join('scripts', 'start.mjs')], {
      PORT: String(port),
      HOST,
      VITE_PORT_CHECK_TEST: '1',
    });
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(portInUseMessage(port, HOST));
    expect(result.stdout).not.toMatch(/Installing|Building/);
  });

  it('makes the service say the same, not a bare EADDRINUSE', async () => {
    const port = await takenPort();
    const result = await run(['--import', 'tsx', join('service', 'src', 'main.ts')], {
      PORT: String(port),
      HOST,
      QUORVEX_DB: ':memory:',
    });
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(portInUseMessage(port, HOST));
  }, 60_000);
});
