import type Database from 'better-sqlite3';

// Every route reaches the database and the clock through the Fastify instance, so each test
// server works on its own database and time without any module-level state.
declare module 'fastify' {
  interface FastifyInstance {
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
