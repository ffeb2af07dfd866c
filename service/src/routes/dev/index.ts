import type { FastifyInstance } from 'fastify';

import { devNotificationRoutes } from './notifications';
import { devTournamentRoutes } from './tournaments';

/**
 * Operator calls under /api/dev/: what the platform's staff and outside systems do, each a thin
 * route over a function of `service/src/sim/`. Registered only while the service runs with its
 * operator API on (never in a real deployment). Add an area: a file here and one line below.
 */
export function devRoutes(app: FastifyInstance): void {
  devNotificationRoutes(app);
  devTournamentRoutes(app);
}
