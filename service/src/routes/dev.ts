/*
 * A single POST route turns an operator's body into a notification for one player. The body's
 * shape is checked, the player is found by user name or by id, and createNotification gets the id
 * from the database row, not the one sent. A player that can't be found ends the call before
 * anything is stored.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { createNotification } from '../notify';
import { readBody } from '../validation';

/**
 * Operator calls standing in for what the platform's staff and outside systems do. Registered
 * only when the service runs with its dev API enabled (never in a real deployment).
 */
export function devRoutes(app: FastifyInstance): void {
  app.post('/dev/notifications', async (request, reply) => {
    const body = readBody(request.body, {
      username: { type: 'string', optional: true },
      user_id: { type: 'string_or_number', optional: true },
      title: { type: 'string' },
      message: { type: 'string' },
      type: { type: 'string', optional: true, nullable: true },
      target_id: { type: 'string_or_number', optional: true, nullable: true },
      metadata: { type: 'object', optional: true, nullable: true },
      is_read: { type: 'boolean', optional: true },
    });
    if (body.username === undefined && body.user_id === undefined) {
      throw new HttpError(400, '"username" or "user_id" is required');
    }
    const userId = String(body.user_id ?? '');
    // A user name wins when both are sent. An id must be 1 to 16 digits with no sign or leading
    // zero: "12" and 12 both look up 12, while "007" or "1e3" gives undefined without a query and
    // ends in the 404.
    const row = (
      body.username !== undefined
        ? app.db
            .prepare('SELECT id FROM players WHERE username = ? COLLATE NOCASE')
            .get(body.username)
        : /^[1-9][0-9]{0,15}$/.test(userId)
          ? app.db.prepare('SELECT id FROM players WHERE id = ?').get(Number(userId))
          : undefined
    ) as { id: number } | undefined;
    if (!row) throw new HttpError(404, 'Player not found');
    // Absent optional fields become null or false here. target_id is kept as text, so 12 is stored
    // as "12".
    const notification = createNotification(app.db, row.id, {
      title: body.title,
      message: body.message,
      type: body.type ?? null,
      target_id: body.target_id == null ? null : String(body.target_id),
      metadata: body.metadata ?? null,
      is_read: body.is_read ?? false,
      created_at: app.now(),
    });
    reply.code(201);
    return notification;
  });
}
