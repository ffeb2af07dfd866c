import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { HttpError } from '../context';
import type { NotificationRow } from '../db/schema';
import { type NotificationRecord, notificationHub, notificationRecord } from '../notify';

/** The list answer holds at most this many of the newest notifications. */
export const NOTIFICATION_LIST_LIMIT = 200;
export const DEFAULT_HEARTBEAT_MS = 15_000;

export interface NotificationRouteOptions {
  heartbeatMs: number;
}

function parseId(text: string): number | undefined {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export function notificationRoutes(app: FastifyInstance, opts: NotificationRouteOptions): void {
  const hub = notificationHub(app.db);
  // Open streams never finish by themselves; they are ended before the server stops listening,
  // otherwise closing the server would wait for them forever.
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  app.get('/notifications', async (request, reply) => {
    // The client polls every 5 s whether or not anyone is signed in. A caller that sends no
    // token at all has no notifications: "204 No Content" says so without an error that
    // browsers log on every poll. A token that is sent but invalid is still refused.
    if (request.headers.authorization === undefined) return reply.code(204).send();
    const user = requireUser(request);
    const rows = app.db
      .prepare(
        `SELECT * FROM notifications WHERE player_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(user.id, NOTIFICATION_LIST_LIMIT) as NotificationRow[];
    return rows.map(notificationRecord);
  });

  app.put('/notifications/read-all', async (request) => {
    const user = requireUser(request);
    const info = app.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE player_id = ? AND is_read = 0')
      .run(user.id);
    return { success: true, updated: info.changes };
  });

  app.put<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const user = requireUser(request);
    const id = parseId(request.params.id);
    // Another player's notification answers exactly like a missing one.
    const info =
      id === undefined
        ? { changes: 0 }
        : app.db
            .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND player_id = ?')
            .run(id, user.id);
    if (info.changes === 0) throw new HttpError(404, 'Notification not found');
    return { success: true };
  });

  app.get('/notifications/stream', async (request, reply) => {
    const user = requireUser(request);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      // Stops nginx-style proxies from holding events back in a buffer.
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    // A first comment puts the headers on the wire at once, so the client sees the stream open.
    raw.write(': connected\n\n');

    const send = (notification: NotificationRecord): void => {
      raw.write(`data: ${JSON.stringify(notification)}\n\n`);
    };
    const unsubscribe = hub.subscribe(user.id, send);
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), opts.heartbeatMs);
    const close = (): void => {
      if (!openStreams.delete(close)) return;
      clearInterval(heartbeat);
      unsubscribe();
      if (!raw.writableEnded) raw.end();
    };
    openStreams.add(close);
    request.raw.on('close', close);
    raw.on('close', close);
    raw.on('error', close);
  });
}
