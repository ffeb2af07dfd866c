/*
 * Checks how the service slows down guessing: wrong-password locks per account and address,
 * account-wide locks, request ceilings per address, and the cost of password hashes. Tests that
 * send requests start their own server through server(), which also queues it for closing, and
 * talk to it with inject, so no port is opened. Lock tests pass a `now` function over a local
 * clock, so waits of minutes or weeks pass by reassigning a variable. Expected counts come from
 * the constants in limits, while the waits (60, 120) are written out and must be changed by hand
 * if the lock lengths change.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { PASSWORD_COST, hashPassword } from './auth';
import { WORKER_SOURCE } from './hash_pool';
import { purgeExpired } from './housekeeping';
import {
  ACCOUNT_LOCK_ADDRESSES,
  ADDRESS_LIMITS,
  scaledAddressLimits,
  SIGN_IN_MAX_FAILURES,
  SIGN_IN_WINDOW_MS,
} from './limits';
import {
  TEST_PASSWORD_COST,
  makeServer,
  operatorHeaders,
  playerId,
  seedPassword,
  solvedCaptcha,
} from './testing/test_server';

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a server is never closed again
  // after a later test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function server(overrides: Parameters<typeof makeServer>[0] = {}) {
  const app = await makeServer(overrides);
  servers.push(app);
  return app;
}

/**
 * Sets no remoteAddress, so calls through this helper all come from the same client address; tests
 * that need several addresses use `from` below.
 */
function login(app: FastifyInstance, identifier: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/login', payload: { identifier, password } });
}

describe('wrong passwords per account', () => {
  it('answers the tenth wrong password in a minute with 429 and Retry-After, then lets the right one in after the lock', async () => {
    // The arrow function passed as `now` reads this variable on each call, so reassigning it moves
    // the service's time without timers.
    let clock = new Date('2025-06-01T12:00:00.000Z');
    const app = await server({ now: () => clock });
    const right = seedPassword('demo_player');
    // Starts at 1 to send nine wrong passwords, one short of the limit, each still answered 401.
    for (let i = 1; i < SIGN_IN_MAX_FAILURES; i += 1) {
      expect((await login(app, 'demo_player', `wrong-${i}`)).statusCode).toBe(401);
    }
    // The tenth uses the e-mail address in mixed case instead of the username. It must land on the
    // same counter, otherwise switching between the two would give twice the guesses.
    const tenth = await login(app, 'DEMO_PLAYER@quorvex.test', 'wrong-10');
    expect(tenth.statusCode).toBe(429);
    expect(tenth.headers['retry-after']).toBe('60');
    expect(tenth.json()).toEqual({ error: 'Too many attempts. Try again in 1 minute.' });
    // Locked: even the right password waits, and says how long.
    clock = new Date(clock.getTime() + 30_000);
    const early = await login(app, 'demo_player', right);
    expect([early.statusCode, early.headers['retry-after']]).toEqual([429, '30']);
    // Exactly 60 seconds after the lock began the remaining time is 0, which counts as unlocked:
    // the end of a lock is not part of it.
    clock = new Date(clock.getTime() + 30_000);
    expect((await login(app, 'demo_player', right)).statusCode).toBe(200);
  });

  it('locks twice as long the next time, and locks an unknown name exactly like an account', async () => {
    let clock = new Date('2025-06-01T12:00:00.000Z');
    const app = await server({ now: () => clock });
    const locks: Record<string, (string | undefined)[]> = {};
    for (const name of ['rival_player', 'no_such_player']) {
      locks[name] = [];
      for (let round = 0; round < 2; round += 1) {
        let last;
        for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1)
          last = await login(app, name, 'wrong-pass');
        // Only the tenth answer of a round carries the lock, so the last reply is the one kept.
        locks[name].push(last?.headers['retry-after'] as string | undefined);
        // An hour outlasts both the lock and the window, but the lockout count stays on the row.
        // The second round therefore locks for 60 s * 2^1 = 120 s.
        clock = new Date(clock.getTime() + 60 * 60_000);
      }
      // Puts the second name through the same moments as the first. Going back in time is harmless
      // because counters are kept per account key.
      clock = new Date('2025-06-01T12:00:00.000Z');
    }
    expect(locks).toEqual({ rival_player: ['60', '120'], no_such_player: ['60', '120'] });
  });

  it('counts wrong passwords sent at once one by one', async () => {
    const app = await server({ now: () => new Date('2025-06-01T12:00:00.000Z') });
    // Of 15 parallel guesses, nine get 401, the tenth starts the lock and the last five meet it,
    // which makes six 429s. Without the per-account queue several could pass the lock check before
    // any was counted.
    const answers = await Promise.all(
      Array.from({ length: SIGN_IN_MAX_FAILURES + 5 }, () =>
        login(app, 'nova_striker', 'wrong-pass'),
      ),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(SIGN_IN_MAX_FAILURES - 1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it('forgets wrong passwords older than the window', async () => {
    let clock = new Date('2025-06-01T12:00:00.000Z');
    const app = await server({ now: () => clock });
    for (let i = 0; i < SIGN_IN_MAX_FAILURES - 1; i += 1) await login(app, 'pixel_queen', 'wrong');
    // The window is open only while less than SIGN_IN_WINDOW_MS has passed, so at exactly that age
    // the count restarts at 1. Were it still open, this tenth failure would answer 429.
    clock = new Date(clock.getTime() + SIGN_IN_WINDOW_MS);
    expect((await login(app, 'pixel_queen', 'wrong')).statusCode).toBe(401);
  });
});

describe('wrong passwords per account and address', () => {
  const from = (
    app: FastifyInstance,
    remoteAddress: string,
    identifier: string,
    password: string,
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { identifier, password },
    });
  // Ten failures from one address lock that address, yet count as a single failing address towards
  // the account-wide lock.
  const lockOut = async (app: FastifyInstance, address: string, name = 'demo_player') => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) await from(app, address, name, 'wrong');
  };

  it('locks out only the guessing address: the owner signs in from a fresh one', async () => {
    const app = await server({ now: () => new Date('2025-06-01T12:00:00.000Z') });
    const right = seedPassword('demo_player');
    await lockOut(app, '203.0.113.7');
    expect((await from(app, '203.0.113.7', 'demo_player', right)).statusCode).toBe(429);
    expect((await from(app, '198.51.100.20', 'demo_player', right)).statusCode).toBe(200);
    // The owner's sign-in does not lift the other address's lock.
    expect((await from(app, '203.0.113.7', 'demo_player', right)).statusCode).toBe(429);
  });

  // The two rows sit on either side of the threshold: nine failing addresses leave the account
  // open, the tenth locks it for addresses it does not know.
  it.each([
    { addresses: ACCOUNT_LOCK_ADDRESSES - 1, fresh: 200, known: 200 },
    { addresses: ACCOUNT_LOCK_ADDRESSES, fresh: 429, known: 200 },
  ])(
    'wrong passwords from $addresses addresses: the owner gets $fresh from a fresh address, $known from a known one',
    async ({ addresses, fresh, known }) => {
      let clock = new Date('2025-06-01T12:00:00.000Z');
      const app = await server({ now: () => clock });
      const right = seedPassword('demo_player');
      // The owner's usual address, from a sign-in last week.
      expect((await from(app, '198.51.100.20', 'demo_player', right)).statusCode).toBe(200);
      // A week is well inside KNOWN_ADDRESS_MS (30 days), so the first address still counts as
      // known when the account locks.
      clock = new Date(clock.getTime() + 7 * 24 * 3_600_000);
      for (let i = 0; i < addresses; i += 1) {
        const answer = await from(app, `203.0.113.${i + 1}`, 'demo_player', 'wrong');
        // The wrong password that completes the count is refused like the rest after it.
        expect(answer.statusCode).toBe(i === ACCOUNT_LOCK_ADDRESSES - 1 ? 429 : 401);
      }
      // The known address goes first on purpose: its successful sign-in must not clear the running
      // account-wide lock, which the fresh address then still meets.
      const known_ = await from(app, '198.51.100.20', 'demo_player', right);
      expect(known_.statusCode).toBe(known);
      const owner = await from(app, '192.0.2.99', 'demo_player', right);
      expect(owner.statusCode).toBe(fresh);
      // The clock has not moved since the lock began, so the full minute is left.
      if (fresh === 429) expect(owner.headers['retry-after']).toBe('60');
    },
  );

  it('an account-wide lock refuses even the right password from a fresh address, then ends', async () => {
    let clock = new Date('2025-06-01T12:00:00.000Z');
    const app = await server({ now: () => clock });
    const right = seedPassword('pixel_queen');
    for (let i = 0; i < ACCOUNT_LOCK_ADDRESSES; i += 1) {
      await from(app, `203.0.113.${i + 1}`, 'pixel_queen', 'wrong');
    }
    expect((await from(app, '192.0.2.1', 'pixel_queen', right)).statusCode).toBe(429);
    clock = new Date(clock.getTime() + 60_000);
    expect((await from(app, '192.0.2.1', 'pixel_queen', right)).statusCode).toBe(200);
  });

  it('housekeeping forgets quiet addresses, keeps known ones for a month', async () => {
    const start = new Date('2025-06-01T12:00:00.000Z');
    const app = await server({ now: () => start });
    await from(app, '203.0.113.1', 'demo_player', 'wrong');
    await from(app, '198.51.100.20', 'demo_player', seedPassword('demo_player'));
    const day = 24 * 3_600_000;
    // Purges as of `after` milliseconds past the start, then lists what remains. Purged rows do
    // not come back, so calls must go forward in time.
    const left = (after: number) => {
      purgeExpired(app.store, new Date(start.getTime() + after));
      return (
        app.db.prepare('SELECT address FROM sign_in_addresses ORDER BY address').all() as {
          address: string;
        }[]
      ).map((row) => row.address);
    };
    expect(left(day - 1000)).toEqual(['198.51.100.20', '203.0.113.1']);
    // One second past a day the address with only a wrong password is gone, while the one that
    // signed in stays until its 30 days are over.
    expect(left(day + 1000)).toEqual(['198.51.100.20']);
    expect(left(31 * day)).toEqual([]);
  });
});

describe('limits per address', () => {
  const tight = { max: 2, timeWindowMs: 60_000 };
  // One request for each key of ADDRESS_LIMITS; a new limit needs an entry here to be tested.
  // Several payloads are invalid or wrong on purpose, since a request counts whatever its outcome.
  const cases = [
    { name: 'login' as const, send: (app: FastifyInstance) => login(app, 'demo_player', 'x') },
    {
      name: 'register' as const,
      send: (app: FastifyInstance) =>
        app.inject({ method: 'POST', url: '/api/register', payload: {} }),
    },
    {
      name: 'captcha' as const,
      send: (app: FastifyInstance) => app.inject({ method: 'GET', url: '/api/auth/captcha' }),
    },
    {
      name: 'checkUsername' as const,
      send: (app: FastifyInstance) =>
        app.inject({ method: 'POST', url: '/api/check-username', payload: { username: 'abcdef' } }),
    },
    {
      name: 'registerToken' as const,
      send: (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/device/register-token',
          payload: { token: 'push-token' },
        }),
    },
    {
      name: 'forgotPassword' as const,
      send: (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/forgot-password',
          payload: { identifier: 'x' },
        }),
    },
  ];

  it.each(cases)('refuses the third $name within the window with 429', async ({ name, send }) => {
    // Tightens only the limit under test, so a 429 cannot come from another one.
    const app = await server({ addressLimits: { ...ADDRESS_LIMITS, [name]: tight } });
    await send(app);
    await send(app);
    const third = await send(app);
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    // The wording tells the two refusals apart: the address limit says "Too many requests", a
    // password lock "Too many attempts".
    expect(third.json()).toEqual({ error: expect.stringMatching(/^Too many requests/) });
  });

  it('does not count the operator’s own set-up calls', async () => {
    const app = await server({ addressLimits: { ...ADDRESS_LIMITS, register: tight } });
    // With a ceiling of two, the third registration would be refused if operator calls were
    // counted. Each has its own username, e-mail and captcha, so nothing else stops it.
    for (let i = 0; i < 3; i += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/register',
        headers: operatorHeaders(),
        payload: {
          full_name: 'Set Up',
          username: `setup_${i}_x`,
          email: `setup_${i}@example.test`,
          password: 'password1',
          password_confirmation: 'password1',
          ...(await solvedCaptcha(app)),
        },
      });
      expect(res.statusCode).toBe(201);
    }
  });
});

describe('password hashes', () => {
  // scrypt needs about 128 * N * r bytes, here 128 MiB, which is above Node's default maxmem of 32
  // MiB.
  it('makes new hashes at N = 2^17, r = 8, p = 1', async () => {
    // One hash at the real cost: it fails when maxmem is too small for N = 2^17.
    const stored = await hashPassword('production cost');
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('verifies a hash of the old cost and replaces it at the next sign-in', async () => {
    const app = await server();
    const old = await hashPassword('an old password', { N: 16, r: 8, p: 1 });
    app.db
      .prepare('UPDATE players SET password_hash = ? WHERE id = ?')
      .run(old, playerId(app, 'moderator'));
    expect((await login(app, 'moderator', 'an old password')).statusCode).toBe(200);
    // A missing player becomes an empty string, which fails the pattern below instead of throwing
    // here.
    const renewed = app.store.players.byUsername('moderator')?.password_hash ?? '';
    expect(renewed).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$8\\$1\\$`));
    expect(renewed).not.toBe(old);
    // Signing in again proves that the replacement hash was made from the same password.
    expect((await login(app, 'moderator', 'an old password')).statusCode).toBe(200);
  });

  it('has no synchronous hashing anywhere in the service', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((entry) => {
        const path = join(dir, entry);
        return statSync(path).isDirectory() ? files(path) : path.endsWith('.ts') ? [path] : [];
      });
    // The hashing threads' own script is the one place that hashes synchronously: it runs on a
    // worker thread that does nothing else, never on the event loop.
    const outsideWorkers = (file: string) => {
      const text = readFileSync(file, 'utf8');
      // Removes the script only if its value appears verbatim in the source text. An escape
      // sequence in that literal would make the two differ, and the file would be reported.
      return file.endsWith('hash_pool.ts') ? text.replace(WORKER_SOURCE, '') : text;
    };
    // The scan starts in this test's own directory and goes down from there. Test files are left
    // out because this one names the forbidden functions in its pattern.
    const offenders = files(dirname(fileURLToPath(import.meta.url))).filter(
      (file) =>
        !file.endsWith('.test.ts') &&
        /\b(scryptSync|pbkdf2Sync|hashSync)\b/.test(outsideWorkers(file)),
    );
    // Comparing the list itself, not its length, makes a failure print the offending paths.
    expect(offenders).toEqual([]);
  });
});

describe('scaledAddressLimits', () => {
  it('multiplies every ceiling and keeps every window', () => {
    const scaled = scaledAddressLimits(20);
    // With factor 20 the login ceiling goes from 30 to 600 while its window stays one minute.
    for (const [name, limit] of Object.entries(ADDRESS_LIMITS)) {
      expect(scaled[name as keyof typeof ADDRESS_LIMITS]).toEqual({
        max: limit.max * 20,
        timeWindowMs: limit.timeWindowMs,
      });
    }
  });

  // 0 and -1 fail the lower bound; 1.5 and NaN fail the whole-number check. NaN needs that check,
  // as `NaN < 1` is false.
  it.each([0, -1, 1.5, Number.NaN])('refuses the factor %s', (factor) => {
    expect(() => scaledAddressLimits(factor)).toThrow(/whole number of at least 1/);
  });
});
