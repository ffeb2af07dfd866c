// `npm start`'s service as a process: its banner, its quiet afterwards, and how it stops.
import { type ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { repoRoot } from './paths';

const BANNER_END = /Demo sign-ins[^]*\n\n/;

interface Started {
  child: ChildProcess;
  origin: string;
  /** Its banner. */
  banner: string;
  /** Everything written to stdout and stderr after the banner. */
  after: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the service as `npm start` does: its own process, an IPC channel to its parent. */
function startService(env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('service', 'src', 'main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUORVEX_DB: ':memory:',
      QUORVEX_CLIENT_DIR: join(tmpdir(), 'quorvex-no-client'),
      LOG_LEVEL: '',
      ...env,
    },
  });
  children.push(child);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  let output = '';
  let bannerAt = -1;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (bannerAt !== -1) return;
      const match = BANNER_END.exec(output);
      if (!match) return;
      bannerAt = match.index + match[0].length;
      const origin = /Quorvex service: (http:\/\/\S+)/.exec(output)![1]!;
      resolve({
        child,
        origin,
        banner: output.slice(0, bannerAt),
        after: () => output.slice(bannerAt),
        exited,
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then(() => {
      if (bannerAt === -1) reject(new Error(`The service ended before its banner:\n${output}`));
    });
  });
}

// A real start: migrations, the demo world and its password hashes at the real cost take
// seconds on a busy machine.
describe('the service of npm start', { timeout: 60_000 }, () => {
  it('names its own port in the examples of its banner', async () => {
    const { origin, banner, child, exited } = await startService();
    const { port } = new URL(origin);
    child.kill('SIGTERM');
    await exited;
    expect(port).toMatch(/^\d+$/);
    expect(banner).toContain(`curl -X POST http://localhost:${port}/api/dev/notifications`);
    expect(banner).toContain(`PORT=${port} QUORVEX_DB=:memory: npx tsx service/src/cli.ts notify`);
  });

  it('is quiet after its banner, and stops when the process that started it goes', async () => {
    const { origin, child, after, exited } = await startService();
    const answer = await fetch(new URL('/api/profile', origin.replace('localhost', '127.0.0.1')));
    expect(answer.status).toBe(401);
    // As when npm start's launcher has gone, however it ended: its channel closes.
    child.disconnect();
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(after()).toBe('Stopping the service (npm start has ended)...\n');
  });

  it('writes one line per request at LOG_LEVEL=info, and stops on a signal', async () => {
    const { origin, child, after, exited } = await startService({ LOG_LEVEL: 'info' });
    await fetch(new URL('/api/profile?q=private', origin.replace('localhost', '127.0.0.1')));
    child.kill('SIGINT');
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(after()).toMatch(
      /^\d\d:\d\d:\d\d INFO GET \/api\/profile 401 \d+ ms\nStopping the service \(SIGINT\)\.\.\.\n/,
    );
    expect(after()).not.toContain('private');
  });
});
