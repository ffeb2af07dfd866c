/*
 * Lets operators arm, list and clear injected faults on API paths. The POST route checks how the
 * fault kind, path and timing fit together, fills in defaults and passes one complete record to
 * the FaultSwitch handed in by the caller. That object holds the armed faults, so the three routes
 * must share the same one.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { FAULT_KINDS, type FaultSwitch } from '../../faults';
import { requireNamedPlayer } from '../../sim/players';
import { checkChoice, checkLength, checkRange, readBody } from '../../validation';

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const DEFAULT_ERROR = 'Injected fault';
const DEFAULT_BODY = '<!doctype html><title>Bad Gateway</title><h1>Bad Gateway</h1>';

export function devFaultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  app.post('/dev/faults', async (request, reply) => {
    const body = readBody(request.body, {
      method: { type: 'string', optional: true },
      path: { type: 'string' },
      fault: { type: 'string' },
      status: { type: 'integer', optional: true },
      error: { type: 'string', optional: true },
      body: { type: 'string', optional: true },
      seconds: { type: 'number', optional: true },
      times: { type: 'integer', optional: true },
      username: { type: 'string', optional: true },
    });
    const fault = checkChoice(body.fault, FAULT_KINDS, '"fault"');
    // Upper-cased before the check, so "post" is accepted as POST; a missing method means GET.
    const method = checkChoice((body.method ?? 'GET').toUpperCase(), METHODS, '"method"');
    const path = checkLength(body.path.trim(), 200, '"path"');
    // "/profile" is right and "/api/profile" is not. Paths under /dev/ are refused as well, which
    // keeps a fault from being armed on /dev/faults, the route that clears them.
    if (!path.startsWith('/') || path.startsWith('/dev/') || path.startsWith('/api/')) {
      throw new HttpError(
        422,
        '"path" must be an API path relative to /api, such as /notifications',
      );
    }
    // This check and the next keep the two kinds apart: "cut_stream" needs an event stream and
    // "cut" needs a route that isn't one.
    if (fault === 'cut_stream' && !faults.isStreamRoute(path)) {
      throw new HttpError(422, `${path} is not an event stream`);
    }
    if (fault === 'cut' && faults.isStreamRoute(path)) {
      throw new HttpError(422, `${path} is an event stream: use "cut_stream"`);
    }
    // Only a missing value is refused, so a stall of 0 seconds is accepted.
    if (fault === 'stall' && body.seconds === undefined) {
      throw new HttpError(422, '"seconds" is required for a stall');
    }
    const seconds = body.seconds ?? 0;
    if (seconds < 0 || seconds > 300) {
      throw new HttpError(422, '"seconds" must be from 0 to 300');
    }
    // Stays null when no user name is sent, so the fault is tied to no player.
    let playerId: number | null = null;
    if (body.username !== undefined) {
      playerId = requireNamedPlayer(app.store, { username: body.username }).id;
    }
    // An event stream is read with GET, so "cut_stream" overrides whatever method was sent. The
    // default status depends on the kind: 200 for "not_json", 500 for the rest. A fault is armed
    // for 1 use unless "times" asks for up to 1000.
    const armed = faults.arm({
      player_id: playerId,
      method: fault === 'cut_stream' ? 'GET' : method,
      path,
      fault,
      status: checkRange(body.status ?? (fault === 'not_json' ? 200 : 500), 200, 599, '"status"'),
      error: checkLength(body.error ?? DEFAULT_ERROR, 200, '"error"'),
      body: checkLength(body.body ?? DEFAULT_BODY, 10_000, '"body"'),
      seconds,
      times: checkRange(body.times ?? 1, 1, 1000, '"times"'),
    });
    reply.code(201);
    return armed;
  });

  app.get('/dev/faults', async () => faults.list());

  app.delete<{ Querystring: { username?: string } }>('/dev/faults', async (request) => {
    const { username } = request.query;
    if (username === undefined) return { cleared: faults.clear() };
    // String() is needed because the declared query type isn't enforced at run time: a repeated
    // parameter can arrive as an array.
    const player = app.store.players.byUsername(String(username));
    // An unknown name clears nothing and reports 0. Passing an undefined id on instead would look
    // the same as clear() above, which takes no player.
    return { cleared: player ? faults.clear(player.id) : 0 };
  });
}
