import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { readBody } from '../validation';

// Push tokens are a few hundred characters; the bound keeps junk out of the table.
const TOKEN_MAX = 4096;

export function deviceRoutes(app: FastifyInstance): void {
  // A device registers its token once, signed in or not; a later registration of the same
  // token moves it to whoever sent it (or to nobody when sent without a valid sign-in).
  app.post('/device/register-token', { config: { auth: 'optional' } }, async (request) => {
    const { token } = readBody(request.body, { token: { type: 'string' } });
    const value = token.trim();
    if (value === '') throw new HttpError(400, '"token" must not be empty');
    if (value.length > TOKEN_MAX) throw new HttpError(422, 'Token is too long');
    app.store.deviceTokens.register(value, request.optionalPlayer?.id ?? null, app.now());
    return { success: true };
  });
}
