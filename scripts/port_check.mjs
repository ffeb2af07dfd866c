// Whether the port `npm start` is about to serve on is free, and what to say when it is not.
// Plain Node only: `npm start` asks before it installs packages or builds the client, so a busy
// port is reported in a second instead of after minutes of work; the service says the same
// words when its own listen meets a taken port.
import { createServer } from 'node:net';
import process from 'node:process';

/** The service's port when PORT is unset (service/src/main.ts). */
export const DEFAULT_PORT = 8080;

/** The port and address the service will listen on, or null for a PORT the service refuses. */
export function listenTarget(env = process.env) {
  const text = env.PORT;
  const port = text === undefined || text === '' ? DEFAULT_PORT : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) return null;
  return { port, host: env.HOST || '127.0.0.1' };
}

/** What whoever ran `npm start` reads when `port` is taken: why, and how to pick another. */
export function portInUseMessage(port, host) {
  const other = port === 65535 ? DEFAULT_PORT + 1 : port + 1;
  return (
    `Port ${port} on ${host} is already in use (another "npm start", or another program).\n` +
    `Stop that program, or pick another port with the PORT variable: PORT=${other} npm start`
  );
}

/**
 * Tries to listen on `port` at `host` as the service would, and lets go at once. Resolves
 * 'free', 'in-use' (EADDRINUSE) or, for any other refusal (no such address, no right to the
 * port), the error: the service then reports that one itself.
 */
export function probePort(port, host) {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', (error) => {
      resolvePromise(error.code === 'EADDRINUSE' ? 'in-use' : error);
    });
    server.listen({ port, host, exclusive: true }, () => {
      server.close(() => resolvePromise('free'));
    });
  });
}
