import type { FastifyInstance } from 'fastify';

import { noContentWithoutToken } from '../auth_guard';
import { HttpError } from '../context';
import { type NotificationRecord, notificationHub, notificationRecord } from '../notify';
import { notModified, versionTag } from '../revalidate';
import { parseId } from '../validation';

/** The list answer holds at most this many of the newest notifications. */
export const NOTIFICATION_LIST_LIMIT = 200;
export const DEFAULT_HEARTBEAT_MS = 15_000;
/** Event streams one session may hold open; a new one beyond closes the oldest. */
export const STREAMS_PER_SESSION = 3;

export interface NotificationRouteOptions {
  heartbeatMs: number;
}

const NOT_FOUND = 'Notification not found';

export function notificationRoutes(app: FastifyInstance, opts: NotificationRouteOptions): void {
  const { store } = app;
  const hub = notificationHub(app.db);
  // Open streams never finish by themselves; they are ended before the server stops listening,
  // otherwise closing the server would wait for them forever.
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  // The client polls every 5 s whether or not anyone is signed in. A caller that sends no token
  // at all has no notifications: "204 No Content" says so without an error that browsers log on
  // every poll. A token that is sent but invalid is still refused.
  app.get<{ Reply: { 200: NotificationRecord[]; 304: undefined } }>(
    '/notifications',
    // A polled list: may revalidate (ETag) instead of the no-store of other answers.
    { config: { auth: 'player', cache: 'revalidate' }, onRequest: noContentWithoutToken },
    async (request, reply) => {
      const playerId = request.player.id;
      // The counter moves with every change of the list, so an unchanged poll costs one row.
      const tag = versionTag('notifications', playerId, store.notifications.versionOf(playerId));
      if (notModified(request, reply, tag)) return reply.code(304).send();
      return store.notifications.listFor(playerId, NOTIFICATION_LIST_LIMIT).map(notificationRecord);
    },
  );

  app.put('/notifications/read-all', { config: { auth: 'player' } }, async (request) => {
    const updated = store.notifications.markAllRead(request.player.id);
    return { success: true, updated };
  });

  app.put<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { config: { auth: 'player' } },
    async (request) => {
      const id = parseId(request.params.id);
      // Another player's notification answers exactly like a missing one.
      if (id === undefined || !store.notifications.markRead(id, request.player.id)) {
        throw new HttpError(404, NOT_FOUND);
      }
      return { success: true };
    },
  );

  const STREAM_PATH = '/notifications/stream';
  const STREAM_HEADERS = {
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    // Stops nginx-style proxies from holding events back in a buffer.
    'X-Accel-Buffering': 'no',
    'X-Content-Type-Options': 'nosniff',
  };
  app.faults?.declareStreamRoute(STREAM_PATH);

  app.get(STREAM_PATH, { config: { auth: 'player' }, compress: false }, async (request, reply) => {
    // HEAD (a reachability check) gets the stream's headers and no stream.
    if (request.method === 'HEAD') return reply.headers(STREAM_HEADERS).send();
    const user = request.player;
    const tokenHash = request.sessionTokenHash;
    reply.hijack();
    const raw = reply.raw;
    const fault = app.faults?.streamOpened(request, STREAM_PATH, user.id, () => raw.destroy());
    raw.writeHead(200, STREAM_HEADERS);
    // A first comment puts the headers on the wire at once, so the client sees the stream open.
    raw.write(': connected\n\n', fault?.cutAfterFirstLine ? () => raw.destroy() : undefined);

    const send = (notification: NotificationRecord): void => {
      raw.write(`data: ${JSON.stringify(notification)}\n\n`);
    };
    const unsubscribe = hub.subscribe(user.id, send);
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), opts.heartbeatMs);
    let forgetSession = (): void => undefined;
    const close = (): void => {
      if (!openStreams.delete(close)) return;
      clearInterval(heartbeat);
      unsubscribe();
      forgetSession();
      fault?.forget();
      if (!raw.writableEnded) raw.end();
    };
    openStreams.add(close);
    request.raw.on('close', close);
    raw.on('close', close);
    raw.on('error', close);
    // Signing out ends the streams that session opened: the old token delivers nothing more.
    forgetSession = hub.onSessionEnd(tokenHash, close);
    // A session is one app on one device, which needs one stream (a few while reconnecting):
    // beyond the cap the oldest goes, so the newest, the one the app listens to, stays.
    hub.keepNewestStreams(tokenHash, STREAMS_PER_SESSION);
  });
}
