import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import type { FaultSwitch } from '../../faults';
import { OPERATOR_TOKEN_HEADER, operatorTokenMatches } from '../../operator_token';
import { devAnnouncementRoutes } from './announcements';
import { devChallengeRoutes } from './challenges';
import { devFaultRoutes } from './faults';
import { devLiveStreamRoutes } from './live_streams';
import { devMatchRoutes } from './matches';
import { devNotificationRoutes } from './notifications';
import { devTournamentRoutes } from './tournaments';
import { devWalletRoutes } from './wallet';
import { devSupportRoutes } from './support';

/**
 * Operator calls under /api/dev/: what the platform's staff and outside systems do, each a thin
 * route over a function of `service/src/sim/`. Registered only while the service runs with its
 * operator API on (never in a real deployment). Every call needs the operator token in
 * `X-Operator-Token` (see operator_token.ts): 401 without it, 403 with another.
 * Add an area: a file here and one line in the scope below.
 */
export async function devRoutes(
  app: FastifyInstance,
  opts: { operatorToken: string; faults: FaultSwitch },
): Promise<void> {
  await app.register(async (dev) => {
    dev.addHook('onRequest', async (request) => {
      const sent = request.headers[OPERATOR_TOKEN_HEADER];
      if (sent === undefined) throw new HttpError(401, 'Operator token required');
      if (!operatorTokenMatches(sent, opts.operatorToken)) {
        throw new HttpError(403, 'Invalid operator token');
      }
    });
    devFaultRoutes(dev, opts.faults);
    devNotificationRoutes(dev);
    devWalletRoutes(dev);
    devLiveStreamRoutes(dev);
    devAnnouncementRoutes(dev);
    devChallengeRoutes(dev);
    devMatchRoutes(dev);
    devSupportRoutes(dev);
    devTournamentRoutes(dev);
  });
}
