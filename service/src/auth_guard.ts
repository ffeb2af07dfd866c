import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, sha256Hex } from './auth';
import { HttpError } from './context';
import type { PlayerRow } from './db/players';
import { isModerator } from './player_record';

/**
 * Who may call a route, declared with the route: `{ config: { auth: 'player' } }`.
 * - 'player': a valid bearer token is required (401 {"error":"Unauthorized"} otherwise, before the
 *   handler runs); the handler reads `request.player`.
 * - 'moderator': as 'player', and the player must be a moderator (403 {"error":"Moderators only"}
 *   otherwise, before the handler runs); the handler reads `request.player`.
 * - 'optional': nobody is refused; the handler reads `request.optionalPlayer` (undefined without a
 *   valid token).
 */
export type AuthMode = 'player' | 'moderator' | 'optional';

export const MODERATORS_ONLY = 'Moderators only';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /**
     * The signed-in player of a route with auth 'player' or 'moderator'; reading it elsewhere is
     * a bug (500).
     */
    readonly player: PlayerRow;
    /** The signed-in player or undefined, on a route with any auth. */
    readonly optionalPlayer: PlayerRow | undefined;
    /** The SHA-256 of the bearer token that signed `player` in (auth 'player', 'moderator'). */
    readonly sessionTokenHash: string;
  }
}

interface SignIn {
  readonly player: PlayerRow;
  readonly tokenHash: string;
}

// What the guard found for a request: a sign-in, or null when it found none. No entry means no
// guard ran, which the getters below report as the programming error it is.
const signIns = new WeakMap<FastifyRequest, SignIn | null>();

function lookUp(request: FastifyRequest): SignIn | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  const tokenHash = sha256Hex(token);
  const { store, now } = request.server;
  const player = store.sessions.playerFor(tokenHash, now());
  return player ? { player, tokenHash } : null;
}

/** Pre-handler of auth 'player': refuses a request without a valid bearer token. */
export async function requirePlayer(request: FastifyRequest): Promise<void> {
  const signIn = lookUp(request);
  signIns.set(request, signIn);
  if (!signIn) throw new HttpError(401, 'Unauthorized');
}

/** Pre-handler of auth 'moderator': a signed-in moderator, 401 or 403 otherwise. */
export async function requireModerator(request: FastifyRequest): Promise<void> {
  await requirePlayer(request);
  if (!isModerator(request.player)) throw new HttpError(403, MODERATORS_ONLY);
}

/** Pre-handler of auth 'optional': notes the signed-in player, if any. */
export async function allowPlayer(request: FastifyRequest): Promise<void> {
  signIns.set(request, lookUp(request));
}

/**
 * Route hook for polls that run while signed out: a request without any token gets "204 No
 * Content" before the guard, which would answer 401. A token that is sent but invalid still
 * gets the guard's 401.
 */
export async function noContentWithoutToken(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (request.headers.authorization === undefined) await reply.code(204).send();
}

function signInOf(request: FastifyRequest, wanted: string): SignIn | null {
  const signIn = signIns.get(request);
  if (signIn === undefined) {
    throw new Error(`${wanted} read on ${request.method} ${request.url}, which declares no auth`);
  }
  return signIn;
}

const GUARDS: Record<AuthMode, (request: FastifyRequest) => Promise<void>> = {
  player: requirePlayer,
  moderator: requireModerator,
  optional: allowPlayer,
};

/** Installs the guard: call once on the root instance, before any route is added. */
export function authGuard(app: FastifyInstance): void {
  app.decorateRequest('player', {
    getter(this: FastifyRequest) {
      const signIn = signInOf(this, 'request.player');
      if (!signIn) throw new Error('request.player read on a route with auth "optional"');
      return signIn.player;
    },
  });
  app.decorateRequest('optionalPlayer', {
    getter(this: FastifyRequest) {
      return signInOf(this, 'request.optionalPlayer')?.player;
    },
  });
  app.decorateRequest('sessionTokenHash', {
    getter(this: FastifyRequest) {
      const signIn = signInOf(this, 'request.sessionTokenHash');
      if (!signIn) throw new Error('request.sessionTokenHash read without a sign-in');
      return signIn.tokenHash;
    },
  });

  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth;
    if (mode === undefined) return;
    const guard = GUARDS[mode];
    const existing = route.preHandler === undefined ? [] : [route.preHandler].flat();
    // Fastify copies a GET route's options for its HEAD route; add the guard only once.
    if (existing.includes(guard)) return;
    route.preHandler = [guard, ...existing];
  });
}
