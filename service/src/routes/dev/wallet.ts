/*
 * Stands in for the payment chain and the wallet's operators: it moves top-up sessions along,
 * lists a player's sessions, changes the top-up settings and credits a balance. Session routes
 * share one pattern, in which the id is checked, a sim/payment_chain function acts and the session
 * is answered as an operator record. Amounts are turned into whole cents on the way in, and the
 * credited balance back into a plain amount on the way out.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { requireAmountCents, parseAmountCents } from '../../money';
import { centsToAmount } from '../../player_record';
import {
  chainStepMs,
  expireSession,
  failSession,
  paySession,
  stepSessionNow,
} from '../../sim/payment_chain';
import { requirePlayerRef, requireNamedPlayer } from '../../sim/players';
import { changeTopupConfig, creditPlayer, type TopupConfigChange } from '../../sim/wallet';
import { isPlainObject, readBody, requireId } from '../../validation';
import { operatorSessionRecord, type OperatorSessionRecord } from '../../wallet_records';

/**
 * Anchored at both ends, so the whole code must match: "TRC_20" passes, "trc20" and an empty code
 * do not.
 */
const NETWORK_CODE = /^[A-Z0-9_]{1,32}$/;

/**
 * Checks the whole list before anything is changed: the first bad entry throws, and
 * changeTopupConfig is never reached. A wrong shape is a 400, a wrong value a 422.
 */
function readNetworks(value: unknown): TopupConfigChange['networks'] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new HttpError(400, '"networks" must be a non-empty list');
  }
  return value.map((entry) => {
    if (!isPlainObject(entry)) throw new HttpError(400, '"networks" must hold JSON objects');
    const network = readBody(entry, {
      network_code: { type: 'string' },
      network_name: { type: 'string' },
      min_topup_usd: { type: 'string_or_number' },
    });
    if (!NETWORK_CODE.test(network.network_code)) {
      throw new HttpError(422, '"network_code" must be capitals, digits or "_"');
    }
    const cents = parseAmountCents(network.min_topup_usd);
    // Refuses 0 as well as an amount that could not be read, since both are falsy.
    if (!cents) throw new HttpError(422, '"min_topup_usd" must be an amount above 0');
    return {
      network_code: network.network_code,
      network_name: network.network_name,
      min_topup_cents: cents,
    };
  });
}

export function devWalletRoutes(app: FastifyInstance): void {
  // Shared by the four session actions, so a malformed id gives the same message in each.
  const session = (id: string) => requireId(id, 'Session not found');

  // The step time is looked up on each request, not once at registration. Failing and expiring
  // take no step time.
  app.post<{ Params: { id: string } }>('/dev/wallet/sessions/:id/pay', async (request) =>
    operatorSessionRecord(paySession(app, session(request.params.id), chainStepMs(app))),
  );
  app.post<{ Params: { id: string } }>('/dev/wallet/sessions/:id/step', async (request) =>
    operatorSessionRecord(stepSessionNow(app, session(request.params.id), chainStepMs(app))),
  );
  app.post<{ Params: { id: string } }>('/dev/wallet/sessions/:id/fail', async (request) =>
    operatorSessionRecord(failSession(app, session(request.params.id))),
  );
  app.post<{ Params: { id: string } }>('/dev/wallet/sessions/:id/expire', async (request) =>
    operatorSessionRecord(expireSession(app, session(request.params.id))),
  );

  app.get<{ Querystring: { username?: string }; Reply: OperatorSessionRecord[] }>(
    '/dev/wallet/sessions',
    async (request) => {
      const username = request.query.username;
      // The declared type isn't enforced at run time: a parameter repeated in the query arrives as
      // an array, which this refuses along with an absent or empty one.
      if (typeof username !== 'string' || username === '') {
        throw new HttpError(400, '"username" is required');
      }
      const player = requireNamedPlayer(app.store, { username });
      return app.store.wallet.sessionsFor(player.id, 100).map(operatorSessionRecord);
    },
  );

  app.put('/dev/wallet/topup-config', async (request) => {
    const body = readBody(request.body, {
      native_enabled: { type: 'boolean', optional: true },
      reason: { type: 'string', optional: true, nullable: true },
      // Read as a list of records by readNetworks, which names what is wrong with it.
      networks: { type: 'json', optional: true, nullable: true },
    });
    // Undefined stands for a field that was not sent, and null for "reason" is passed on as null.
    // A null "networks" gets past readBody but is refused by readNetworks, as it is not a list.
    changeTopupConfig(app, {
      native_enabled: body.native_enabled,
      reason: body.reason,
      networks: body.networks === undefined ? undefined : readNetworks(body.networks),
    });
    return { success: true };
  });

  app.post('/dev/wallet/credit', async (request, reply) => {
    const body = readBody(request.body, {
      username: { type: 'string', optional: true },
      user_id: { type: 'string_or_number', optional: true },
      amount: { type: 'string_or_number' },
      transaction_type: { type: 'string', optional: true },
    });
    const to = requirePlayerRef(body);
    // The amount is an argument, so it is checked before creditPlayer runs and a bad one credits
    // nothing.
    const result = creditPlayer(app, to, requireAmountCents(body.amount), body.transaction_type);
    reply.code(201);
    return { success: true, balance: centsToAmount(result.balance_cents) };
  });
}
