import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from './auth';
import {
  type HashExecutor,
  HashQueue,
  HashQueueBusy,
  MAX_ANSWER_MS,
  type ScryptJob,
  hashQueues,
  slotsFor,
} from './hash_pool';
import { TEST_PASSWORD_COST, makeServer, seedPassword } from './testing/test_server';

/** An executor whose jobs end when the test says so, in any order. */
function heldJobs() {
  const started: { password: string; finish: () => void }[] = [];
  const execute: HashExecutor = (job) =>
    new Promise<Buffer>((resolve) => {
      started.push({ password: job.password, finish: () => resolve(Buffer.alloc(32)) });
    });
  return { execute, started };
}

// 1 MiB of scrypt work; at 1000 ms per MiB one slot takes three waiters: the third is done
// after its wait of three hashes and its own, 4 s.
const job = (password: string): ScryptJob => ({
  password,
  salt: Buffer.alloc(16),
  keyLength: 32,
  cost: { N: 1024, r: 8, p: 1 },
});
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HashQueue', () => {
  it('runs as many jobs as it has slots, serving the waiting keys in turn', async () => {
    const { execute, started } = heldJobs();
    const queue = new HashQueue(3, execute);
    queue.configure({ msPerMiB: 1 });
    const done: string[] = [];
    const send = (key: string, password: string) =>
      void queue.run(key, job(password)).then(() => done.push(password));
    for (let i = 1; i <= 6; i += 1) send('flood', `f${i}`);
    send('other', 'o1');
    send('other', 'o2');
    send('player', 'p1');
    // The flood takes two slots, the other address the last; the rest waits.
    expect(started.map((s) => s.password)).toEqual(['f1', 'f2', 'o1']);
    started[0]!.finish();
    await settle();
    // In turn: the player (nothing running) before the flood's third and the other's second.
    expect(started.map((s) => s.password)).toEqual(['f1', 'f2', 'o1', 'p1']);
    started[1]!.finish();
    await settle();
    expect(started.map((s) => s.password)).toEqual(['f1', 'f2', 'o1', 'p1', 'f3']);
    expect(done).toEqual(['f1', 'f2']);
  });

  it('keeps the last free slot for a key with nothing running', async () => {
    const { execute, started } = heldJobs();
    const queue = new HashQueue(3, execute);
    queue.configure({ msPerMiB: 1 });
    for (const [key, password] of [
      ['a', 'a1'],
      ['b', 'b1'],
      ['a', 'a2'],
      ['b', 'b2'],
    ] as const) {
      void queue.run(key, job(password));
    }
    await settle();
    // a2 and b2 wait although a slot is free: their keys already run a job each.
    expect(started.map((s) => s.password)).toEqual(['a1', 'b1']);
    void queue.run('c', job('c1'));
    await settle();
    expect(started.map((s) => s.password)).toEqual(['a1', 'b1', 'c1']);
    started[0]!.finish();
    await settle();
    // a's slot is free: the turn goes on with a's next (b2 would have to take the last slot).
    expect(started.map((s) => s.password)).toEqual(['a1', 'b1', 'c1', 'a2']);
  });

  it.each([
    { name: 'one slot at 1000 ms per MiB', slots: 1, msPerMiB: 1000, capacity: 3 },
    { name: 'four slots at 1000 ms per MiB', slots: 4, msPerMiB: 1000, capacity: 12 },
    { name: 'one slot at 2001 ms per MiB', slots: 1, msPerMiB: 2001, capacity: 0 },
    { name: 'one slot at 5000 ms per MiB', slots: 1, msPerMiB: 5000, capacity: 0 },
  ])(
    'takes as many waiters as fit in the longest answer: $name',
    ({ slots, msPerMiB, capacity }) => {
      const queue = new HashQueue(slots, heldJobs().execute);
      queue.configure({ msPerMiB });
      expect(queue.capacityFor(job('x'))).toBe(capacity);
      expect(MAX_ANSWER_MS).toBe(4000);
    },
  );

  it('refuses at once with 503 and a wait when full; a key with fewer waiting takes a place', async () => {
    const { execute, started } = heldJobs();
    const queue = new HashQueue(1, execute);
    queue.configure({ msPerMiB: 1000 });
    const outcome: Record<string, string> = {};
    const send = (key: string, password: string) =>
      queue.run(key, job(password)).then(
        () => (outcome[password] = 'hashed'),
        (error: unknown) =>
          (outcome[password] =
            error instanceof HashQueueBusy
              ? `busy ${error.statusCode} ${error.retryAfterSeconds}s`
              : 'failed'),
      );
    const all = ['a1', 'a2', 'a3', 'a4', 'a5'].map((p) => send('a', p));
    await settle();
    // a1 runs, a2–a4 wait (capacity 3), a5 is refused: 4 jobs of 1 s ahead on one slot.
    expect(outcome).toEqual({ a5: 'busy 503 4s' });
    all.push(send('b', 'b1'));
    await settle();
    // b1 takes the place of a's newest waiter.
    expect(outcome).toEqual({ a5: 'busy 503 4s', a4: 'busy 503 3s' });
    for (let i = 0; i < 3; i += 1) {
      started[i]!.finish();
      await settle();
    }
    started[3]!.finish();
    await Promise.all(all);
    expect(started.map((s) => s.password)).toEqual(['a1', 'a2', 'b1', 'a3']);
    expect(outcome).toMatchObject({ a1: 'hashed', a2: 'hashed', a3: 'hashed', b1: 'hashed' });
  });

  it('refuses a waiter that can no longer be answered in time instead of starting it late', async () => {
    const { execute, started } = heldJobs();
    let now = 0;
    const queue = new HashQueue(1, execute, () => now);
    // 1 s a job: a waiter must start within 3 s to be answered within 4 s.
    queue.configure({ msPerMiB: 1000 });
    const outcome: string[] = [];
    const send = (key: string, password: string) =>
      queue.run(key, job(password)).then(
        () => outcome.push(`${password} hashed`),
        (error: unknown) => outcome.push(`${password} ${(error as HashQueueBusy).statusCode}`),
      );
    const all = [send('a', 'a1'), send('b', 'b1'), send('c', 'c1')];
    await settle();
    // The running job took 3.5 s, far over the pace: b1 is past its start, c1 waited as long.
    now = 3500;
    started[0]!.finish();
    await settle();
    expect(outcome.sort()).toEqual(['a1 hashed', 'b1 503', 'c1 503']);
    expect(started).toHaveLength(1);
    void send('d', 'd1');
    await settle();
    expect(started.map((s) => s.password)).toEqual(['a1', 'd1']);
    started[1]!.finish();
    await Promise.all(all);
  });

  it.each([
    { cores: 15, password: 8, pin: 2 },
    { cores: 32, password: 8, pin: 4 },
    { cores: 8, password: 6, pin: 1 },
    { cores: 2, password: 1, pin: 1 },
    { cores: 1, password: 1, pin: 1 },
  ])('sizes the slots to $cores cores: $password for passwords, $pin for PINs', (c) => {
    expect(slotsFor(c.cores)).toEqual({ password: c.password, pin: c.pin });
  });
});

describe('the queues of the service', () => {
  const saved = { password: hashQueues.password.settings, pin: hashQueues.pin.settings };
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    hashQueues.password.configure(saved.password);
    hashQueues.pin.configure(saved.pin);
    await app?.close();
    app = undefined;
  });

  it('a PIN check is hashed while every password slot is taken', async () => {
    const stored = await hashPassword('2468', TEST_PASSWORD_COST);
    const held = heldJobs();
    hashQueues.password.configure({ slots: 1, execute: held.execute });
    const blocked = verifyPassword('x', stored);
    await settle();
    expect(held.started).toHaveLength(1);
    await expect(verifyPassword('2468', stored, { queue: 'pin' })).resolves.toBe(true);
    held.started[0]!.finish();
    await blocked;
  });

  it('a sign-in that finds the queue full is answered 503 with Retry-After at once', async () => {
    app = await makeServer();
    const held = heldJobs();
    // One slot, and a pace at which not one waiter fits.
    hashQueues.password.configure({ slots: 1, execute: held.execute, msPerMiB: 10_000 });
    const login = (remoteAddress: string) =>
      app!.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: { identifier: 'demo_player', password: seedPassword('demo_player') },
      });
    const first = login('10.0.0.1');
    await settle();
    const refused = await login('10.0.0.2');
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('10');
    expect(refused.json()).toEqual({ error: 'The service is busy. Try again in 10 seconds.' });
    hashQueues.password.configure(saved.password);
    held.started[0]!.finish();
    // The held job answers a key of zeros: a wrong password, not a crash.
    expect((await first).statusCode).toBe(401);
  });
});
