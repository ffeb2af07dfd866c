import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { addressLimit } from '../limits';
import { readBody } from '../validation';

// Push tokens are a few hundred characters; the bound keeps junk out of the table.
const TOKEN_MAX = 4096;
/** Devices one player keeps push tokens for; a new one beyond drops the longest unused. */
export const TOKENS_PER_PLAYER = 10;

/** The token of a device-call body: a non-empty text of bounded length. */
function readToken(body: unknown): string {
  const { token } = readBody(body, { token: { type: 'string' } });
  const value = token.trim();
  if (value === '') throw new HttpError(400, '"token" must not be empty');
  if (value.length > TOKEN_MAX) throw new HttpError(422, 'Token is too long');
  return value;
}

export function deviceRoutes(app: FastifyInstance): void {
  // A device registers its token once, signed in or not; a later registration of the same
  // token moves it to whoever sent it (or to nobody when sent without a valid sign-in).
  // Limited per address, as it needs no sign-in.
  app.post(
    '/device/register-token',
    { config: { auth: 'optional', rateLimit: addressLimit(app, 'registerToken') } },
    async (request) => {
      const token = readToken(request.body);
      const playerId = request.optionalPlayer?.id ?? null;
      app.store.transaction(() => {
        app.store.deviceTokens.register(token, playerId, app.now());
        if (playerId !== null) app.store.deviceTokens.keepNewest(playerId, TOKENS_PER_PLAYER);
      });
      return { success: true };
    },
  );

  // Sign-out: the device stops receiving the leaving player's pushes. Only the token's own
  // player can untie it; any other caller (a token unknown, or tied to someone else) gets the
  // same answer and changes nothing, so the call tells nobody whom a token belongs to.
  app.post('/device/unbind-token', { config: { auth: 'player' } }, async (request) => {
    const token = readToken(request.body);
    app.store.deviceTokens.unbind(token, request.player.id, app.now());
    return { success: true };
  });
}
