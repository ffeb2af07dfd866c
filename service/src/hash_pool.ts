// Where password and PIN hashes are computed: worker threads of their own, sized to the
// machine, with one bounded queue per kind.
//
// - Threads: scrypt at N = 2^17 is memory-bound work of several hundred milliseconds. libuv's
//   pool (four threads, shared with the files the service reads) is too small to hash a wave
//   of sign-ins and cannot be resized once the process runs, so hashes run on worker threads
//   that do nothing else. The event loop never hashes.
// - Two queues: PIN checks have slots of their own, so a flood of sign-ins never holds up a
//   transfer; sign-ins and registrations share the password slots.
// - Fair: each queue serves its waiters by key (the client address) in turn, so one address
//   with many requests waiting cannot push back a request from another, and the last free
//   slot only goes to a key with nothing running.
// - Bounded: a request is only queued when it can be hashed within MAX_QUEUE_WAIT_MS at the
//   pace the queue is measured at, wait and hash within MAX_ANSWER_MS; otherwise it is refused
//   at once (503 with Retry-After),
//   never after the client's own time limit. When the queue is full, a newcomer from a key
//   with fewer waiting takes the place of the newest waiter of the key with the most.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { HttpError } from './context';

export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly keyLength: number;
  readonly cost: { readonly N: number; readonly r: number; readonly p: number };
}

/** Computes one job; the pool's default runs it on a worker thread. */
export type HashExecutor = (job: ScryptJob) => Promise<Buffer>;

/**
 * Longest time a queued request may expect to take, its wait and its own hash: well inside
 * the client's 60 s, and short enough that a refusal with Retry-After is the better answer.
 */
export const MAX_ANSWER_MS = 4000;
/** Upper bound of waiters whatever the pace (cheap test hashes would allow millions). */
const MAX_WAITING = 2000;

export class HashQueueBusy extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(
      503,
      `The service is busy. Try again in ${retryAfterSeconds} second${retryAfterSeconds === 1 ? '' : 's'}.`,
    );
  }
}

interface Waiter {
  readonly key: string;
  readonly job: ScryptJob;
  /** When it must have started to be answered within MAX_ANSWER_MS (the queue's clock). */
  readonly startBy: number;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: unknown) => void;
}

/** Bytes scrypt touches for a cost: the measure the pace is kept in. */
const workOf = (job: ScryptJob) => 128 * job.cost.N * job.cost.r * job.cost.p;

export class HashQueue {
  private running = 0;
  private readonly runningByKey = new Map<string, number>();
  private waitingCount = 0;
  private readonly waiting = new Map<string, Waiter[]>();
  // Keys with waiters, in the order they are served next.
  private readonly turn: string[] = [];
  // Milliseconds per MiB of scrypt work, measured (exponential average). The first guess is
  // N = 2^17 at about 1 s, as it runs with every slot busy (0.7 s alone).
  private msPerMiB = 1000 / 128;

  constructor(
    private slots: number,
    private execute: HashExecutor,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** The settings `configure` takes, as they are now (tests put them back with it). */
  get settings(): { slots: number; execute: HashExecutor; msPerMiB: number } {
    return { slots: this.slots, execute: this.execute, msPerMiB: this.msPerMiB };
  }

  /** Replaces the slots and the executor (tests); jobs already running finish where they are. */
  configure(options: { slots?: number; execute?: HashExecutor; msPerMiB?: number }): void {
    if (options.slots !== undefined) this.slots = options.slots;
    if (options.execute !== undefined) this.execute = options.execute;
    if (options.msPerMiB !== undefined) this.msPerMiB = options.msPerMiB;
    this.pump();
  }

  /** Waiters the queue takes for a job like `job` before refusing. */
  capacityFor(job: ScryptJob): number {
    // The last waiter starts after about waiters / slots hashes and then takes one itself.
    const jobMs = Math.max(0.01, this.msPerMiB * (workOf(job) / 2 ** 20));
    const waiters = Math.floor((this.slots * (MAX_ANSWER_MS - jobMs)) / jobMs);
    return Math.max(0, Math.min(MAX_WAITING, waiters));
  }

  private jobMs(job: ScryptJob): number {
    return this.msPerMiB * (workOf(job) / 2 ** 20);
  }

  private retryAfter(job: ScryptJob): number {
    const jobMs = this.jobMs(job);
    const queued = Math.ceil((this.waitingCount + 1) / this.slots) * jobMs;
    return Math.max(1, Math.ceil(queued / 1000));
  }

  /** Hashes `job` when a slot is free and it is `key`'s turn; throws HashQueueBusy when full. */
  run(key: string, job: ScryptJob): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      const startBy = this.clock() + Math.max(0, MAX_ANSWER_MS - this.jobMs(job));
      const waiter: Waiter = { key, job, startBy, resolve, reject };
      if (this.waitingCount === 0 && this.mayStart(key)) {
        this.start(waiter);
        return;
      }
      if (this.waitingCount >= this.capacityFor(job) && !this.evictFor(key)) {
        reject(new HashQueueBusy(this.retryAfter(job)));
        return;
      }
      let list = this.waiting.get(key);
      if (!list) {
        list = [];
        this.waiting.set(key, list);
        this.turn.push(key);
      }
      list.push(waiter);
      this.waitingCount += 1;
      this.pump();
    });
  }

  // Frees a place for `key` by refusing the newest waiter of the key with the most waiting,
  // when that key has more than `key` would have with its newcomer.
  private evictFor(key: string): boolean {
    const own = this.waiting.get(key)?.length ?? 0;
    let heaviest: string | undefined;
    let most = 0;
    for (const [other, list] of this.waiting) {
      if (list.length > most) {
        most = list.length;
        heaviest = other;
      }
    }
    if (heaviest === undefined || heaviest === key || most <= own + 1) return false;
    const list = this.waiting.get(heaviest)!;
    const evicted = list.pop()!;
    this.waitingCount -= 1;
    evicted.reject(new HashQueueBusy(this.retryAfter(evicted.job)));
    return true;
  }

  // The last free slot is kept for a key with nothing running: while a few addresses keep
  // every other slot busy, a sign-in from anywhere else still starts at once.
  private mayStart(key: string): boolean {
    if (this.running >= this.slots) return false;
    const last = this.running === this.slots - 1 && this.slots > 1;
    return !last || !this.runningByKey.has(key);
  }

  // The next waiter in turn that may start now. One that can no longer be answered in time
  // (the pace was slower than measured when it came) is refused rather than started late.
  private next(): Waiter | undefined {
    for (let looked = 0; looked < this.turn.length;) {
      const key = this.turn[looked]!;
      if (!this.mayStart(key)) {
        looked += 1;
        continue;
      }
      this.turn.splice(looked, 1);
      const list = this.waiting.get(key)!;
      const waiter = list.shift()!;
      this.waitingCount -= 1;
      if (list.length > 0) this.turn.push(key);
      else this.waiting.delete(key);
      if (waiter.startBy >= this.clock()) return waiter;
      waiter.reject(new HashQueueBusy(this.retryAfter(waiter.job)));
      looked = 0;
    }
    return undefined;
  }

  private pump(): void {
    while (this.running < this.slots) {
      const waiter = this.next();
      if (!waiter) return;
      this.start(waiter);
    }
  }

  private start(waiter: Waiter): void {
    this.running += 1;
    this.runningByKey.set(waiter.key, (this.runningByKey.get(waiter.key) ?? 0) + 1);
    const started = this.clock();
    let result: Promise<Buffer>;
    try {
      result = this.execute(waiter.job);
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (key) => {
        const mib = workOf(waiter.job) / 2 ** 20;
        if (mib > 0) {
          this.msPerMiB = 0.7 * this.msPerMiB + 0.3 * ((this.clock() - started) / mib);
        }
        this.finish(waiter.key);
        waiter.resolve(key);
      },
      (error: unknown) => {
        this.finish(waiter.key);
        waiter.reject(error);
      },
    );
  }

  private finish(key: string): void {
    this.running -= 1;
    const left = (this.runningByKey.get(key) ?? 1) - 1;
    if (left > 0) this.runningByKey.set(key, left);
    else this.runningByKey.delete(key);
    this.pump();
  }
}

// ---------------------------------------------------------------------------------------------
// The worker threads.

// Plain script, evaluated by each worker (no loader needed for TypeScript sources). Inside a
// worker the synchronous call is the point: the thread exists to do this one job at a time.
export const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    // scrypt needs 128 * N * r * p bytes; Node refuses anything above maxmem (32 MiB by
    // default, too little for N = 2^17), so the bound is given with room to spare.
    const maxmem = 256 * cost.N * cost.r * cost.p;
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface PendingJob {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/** A fixed set of worker threads, each computing one hash at a time. */
class ScryptThreads {
  private readonly idle: Worker[] = [];
  private readonly pending = new Map<number, PendingJob>();
  private readonly owner = new Map<number, Worker>();
  private readonly live = new Set<Worker>();
  private nextId = 1;

  constructor(private readonly size: number) {}

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.live.add(worker);
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.pending.get(message.id);
      this.pending.delete(message.id);
      this.owner.delete(message.id);
      // An idle thread must not keep a stopping process alive.
      worker.unref();
      this.idle.push(worker);
      if (!job) return;
      if (message.key) {
        job.resolve(Buffer.from(message.key.buffer, message.key.byteOffset, message.key.length));
      } else job.reject(new Error(message.error ?? 'scrypt failed'));
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('The hashing thread stopped')));
    return worker;
  }

  // A thread that failed is replaced on the next job; the job it held fails.
  private lose(worker: Worker, error: Error): void {
    if (!this.live.delete(worker)) return;
    void worker.terminate();
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    for (const [id, owner] of this.owner) {
      if (owner !== worker) continue;
      this.owner.delete(id);
      this.pending.get(id)?.reject(error);
      this.pending.delete(id);
    }
  }

  /** Runs a job; the queues never hand over more jobs at once than there are threads. */
  readonly execute: HashExecutor = (job) => {
    const worker = this.idle.pop() ?? (this.live.size < this.size ? this.spawn() : undefined);
    if (!worker) return Promise.reject(new Error('No hashing thread is free'));
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.owner.set(id, worker);
      // Held while it works, so a one-off script awaiting a hash does not exit under it.
      worker.ref();
      worker.postMessage({
        id,
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        cost: job.cost,
      });
    });
  };
}

/**
 * scrypt at N = 2^17 is bound by memory bandwidth: measured on a 15-core machine, 48 hashes
 * took 3.6 s on 8 threads and 4.3 s on 12, and each hash takes longer the more run beside it.
 * More password slots than this only slow every sign-in down.
 */
export const MAX_PASSWORD_SLOTS = 8;

/**
 * The slots of the machine: PIN checks get an eighth of the cores (at least one), sign-ins the
 * rest but one, which stays for the event loop, at most MAX_PASSWORD_SLOTS. 15 cores: 8
 * password slots, 2 PIN slots; 8 cores: 6 and 1.
 */
export function slotsFor(cores: number): { password: number; pin: number } {
  const pin = Math.max(1, Math.round(cores / 8));
  return { password: Math.min(MAX_PASSWORD_SLOTS, Math.max(1, cores - pin - 1)), pin };
}

const slots = slotsFor(availableParallelism());

/** The two queues of the process: sign-ins and registrations, and PIN checks. */
export const hashQueues = {
  password: new HashQueue(slots.password, new ScryptThreads(slots.password).execute),
  pin: new HashQueue(slots.pin, new ScryptThreads(slots.pin).execute),
};

export type HashQueueName = keyof typeof hashQueues;
