import type { FastifyInstance } from 'fastify';

import { type NotificationRecord, createNotification } from '../notify';
import { type PlayerRef, requireNamedPlayer } from './players';

export interface OperatorNotification {
  title: string;
  message: string;
  type: string | null;
  target_id: string | null;
  metadata: Record<string, unknown> | null;
  is_read: boolean;
}

/**
 * The platform's own systems messaging a player (an invitation, a match call, a notice): the
 * notification is stored and goes at once to the player's open event streams. Driven by
 * POST /api/dev/notifications and `cli.ts notify`.
 */
export function deliverNotification(
  app: FastifyInstance,
  to: PlayerRef,
  notification: OperatorNotification,
): NotificationRecord {
  const player = requireNamedPlayer(app.store, to);
  return createNotification(app.db, player.id, { ...notification, created_at: app.now() });
}
