import type { FastifyInstance } from 'fastify';

import { expireInvitations } from './rules/challenges';
import type { Store } from './db/store';
import { KNOWN_ADDRESS_MS, SIGN_IN_MEMORY_MS } from './limits';

/** Push tokens tied to nobody are kept this long after their last registration. */
export const UNBOUND_TOKEN_MEMORY_MS = 30 * 24 * 60 * 60 * 1000;

/** How often the service clears out what has expired (also once at every start). */
export const HOUSEKEEPING_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes what can never be used again, so no table grows without end: expired sessions,
 * expired captchas (used ones are deleted when used), recovery requests that were used or have
 * expired, sign-in counters of accounts that have been quiet for a day, and addresses that
 * have not failed for a day nor signed in for a month.
 */
export function purgeExpired(store: Store, now: Date) {
  return store.transaction(() => ({
    sessions: store.sessions.removeExpired(now),
    captchas: store.captchas.removeExpired(now),
    passwordResets: store.passwordResets.removeDone(now),
    signInFailures: store.signInFailures.removeStale(
      new Date(now.getTime() - SIGN_IN_MEMORY_MS),
      now,
    ),
    // A device registers again at every start; one silent for a month is gone.
    unboundDeviceTokens: store.deviceTokens.removeUnbound(
      new Date(now.getTime() - UNBOUND_TOKEN_MEMORY_MS),
    ),
    signInAddresses: store.signInAddresses.removeStale(
      new Date(now.getTime() - SIGN_IN_MEMORY_MS),
      now,
      new Date(now.getTime() - KNOWN_ADDRESS_MS),
    ),
  }));
}

/** Purges now and every `intervalMs` until the server closes. */
export function startHousekeeping(app: FastifyInstance, intervalMs: number): void {
  const run = () => {
    try {
      purgeExpired(app.store, app.now());
      // Invitations nobody answered, also when nobody reads them (reads expire them sooner).
      expireInvitations(app);
    } catch (err) {
      app.log.error({ err }, 'housekeeping failed');
    }
  };
  run();
  const timer = setInterval(run, intervalMs);
  // The timer alone must not keep a stopping process alive.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
