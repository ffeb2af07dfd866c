/*
 * Registers one POST route that sends a notification to a player named in the body. Field types
 * are read first, then the player reference, then the lengths, and only after that does
 * deliverNotification run with the missing optional fields filled in.
 */
import type { FastifyInstance } from 'fastify';

import { NOTIFICATION_LIMITS as LIMITS } from '../../notify';
import { deliverNotification } from '../../sim/notifications';
import { requirePlayerRef } from '../../sim/players';
import { checkLength, readBody } from '../../validation';

export function devNotificationRoutes(app: FastifyInstance): void {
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
    const to = requirePlayerRef(body);
    // The loose comparison catches both a missing and a null target_id. A number such as 42
    // becomes "42", so its length can be checked like text.
    const targetId = body.target_id == null ? null : String(body.target_id);
    checkLength(body.title, LIMITS.title, 'Title');
    checkLength(body.message, LIMITS.message, 'Message');
    checkLength(body.type ?? '', LIMITS.type, 'Type');
    checkLength(targetId ?? '', LIMITS.target_id, 'Target id');
    // Metadata is measured as JSON text, so its quotes and braces count toward the limit.
    checkLength(JSON.stringify(body.metadata ?? null), LIMITS.metadata, 'Metadata');
    const notification = deliverNotification(app, to, {
      title: body.title,
      message: body.message,
      type: body.type ?? null,
      target_id: targetId,
      metadata: body.metadata ?? null,
      is_read: body.is_read ?? false,
    });
    reply.code(201);
    return notification;
  });
}
