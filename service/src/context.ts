import type Database from 'better-sqlite3';

import type { ScryptCost } from './auth';
import type { Store } from './db/store';
import type { AddressLimits } from './limits';

// Every route reaches the data layer and the clock through the Fastify instance, so each test
// server works on its own database and time without any module-level state.
declare module 'fastify' {
  interface FastifyInstance {
    /** Every area's prepared statements: `app.store.notifications.listFor(playerId, 200)`. */
    store: Store;
    /** The database itself, for tests and the rare statement that belongs to no area. */
    db: Database.Database;
    now: () => Date;
    /** The scrypt cost of new password hashes (lower only in tests). */
    passwordCost: ScryptCost;
    /** Per-address limits of the guessable calls; false turns them off (tests). */
    addressLimits: AddressLimits | false;
  }
  interface FastifyContextConfig {
    /**
     * 'revalidate' for a polled list answered with an ETag: `Cache-Control: private, no-cache`
     * instead of the `no-store` of every other API answer.
     */
    cache?: 'revalidate';
  }
}

/** Raised by handlers and helpers; the error handler turns it into {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
