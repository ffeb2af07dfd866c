import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { PlayerAnnouncementRow } from '../db/announcements';
import { serviceAssetsDir } from '../paths';
import { readBody, requireId } from '../validation';
import { originOf, pictureRoute } from './home';

const NOT_FOUND = 'Announcement not found';
/** Pictures the service ships for its own announcements, served from this path. */
const ANNOUNCEMENT_MEDIA_PATH = '/media/announcements';
const MEDIA_DIR = join(serviceAssetsDir, 'announcements');

/**
 * An announcement as the client reads it: every key, "id" as a text, flags as JSON booleans,
 * and a picture path on this service made absolute (the client uses the address unchanged).
 */
export function announcementRecord(row: PlayerAnnouncementRow, origin: string) {
  return {
    id: String(row.id),
    title: row.title,
    body: row.body,
    image_url: row.image_url?.startsWith('/') ? `${origin}${row.image_url}` : row.image_url,
    type: row.type,
    auto_close_secs: row.auto_close_secs,
    button_text: row.button_text,
    button_url: row.button_url,
    bg_color: row.bg_color,
    text_color: row.text_color,
    accent_color: row.accent_color,
    already_seen: row.already_seen === 1,
    image_only: row.image_only === 1,
    text_align: row.text_align,
    image_fit: row.image_fit,
    image_width: row.image_width,
    image_height: row.image_height,
  };
}

export type AnnouncementRecord = ReturnType<typeof announcementRecord>;

export function announcementRoutes(app: FastifyInstance): void {
  const { store } = app;
  app.get<{ Querystring: { device_id?: string }; Reply: AnnouncementRecord[] }>(
    '/app/announcements',
    { config: { auth: 'player' } },
    async (request) => {
      const origin = originOf(request);
      return store.announcements
        .activeFor(request.player.id, app.now())
        .map((row) => announcementRecord(row, origin));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/app/announcements/:id/viewed',
    { config: { auth: 'player' } },
    async (request) => {
      const body = readBody(request.body, { device_id: { type: 'string' } });
      const id = requireId(request.params.id, NOT_FOUND);
      // One not meant for the caller answers exactly like one that does not exist.
      if (!store.announcements.isAddressedTo(id, request.player.id)) {
        throw new HttpError(404, NOT_FOUND);
      }
      store.announcements.addView(id, request.player.id, body.device_id.slice(0, 200), app.now());
      return { success: true };
    },
  );

  pictureRoute(app, ANNOUNCEMENT_MEDIA_PATH, MEDIA_DIR);
}
