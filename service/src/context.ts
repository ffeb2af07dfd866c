import type Database from 'better-sqlite3';

import type { Store } from './db/store';

// Every route reaches the data layer and the clock through the Fastify instance, so each test
// server works on its own database and time without any module-level state.
declare module 'fastify' {
  interface FastifyInstance {
    /** Every area's prepared statements: `app.store.notifications.listFor(playerId, 200)`. */
    store: Store;
    /** The database itself, for tests and the rare statement that belongs to no area. */
    db: Database.Database;
    now: () => Date;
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
