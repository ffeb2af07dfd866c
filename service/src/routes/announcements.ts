import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../context';
import type { PlayerAnnouncementRow } from '../db/announcements';
import { serviceAssetsDir } from '../paths';
import { readBody, requireId } from '../validation';

const NOT_FOUND = 'Announcement not found';
/** Pictures the service ships for its own announcements, served from this path. */
export const ANNOUNCEMENT_MEDIA_PATH = '/media/announcements/';
const MEDIA_DIR = join(serviceAssetsDir, 'announcements');

/** The origin the caller reached this service at, for addresses the client uses unchanged. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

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

function loadMedia(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  let names: string[] = [];
  try {
    names = readdirSync(MEDIA_DIR);
  } catch {
    return files;
  }
  for (const name of names) {
    if (/^[a-z0-9_-]+\.svg$/.test(name)) files.set(name, readFileSync(join(MEDIA_DIR, name)));
  }
  return files;
}

export function announcementRoutes(app: FastifyInstance): void {
  const { store } = app;
  // Served from memory by name only: a request cannot name any other file.
  const media = loadMedia();

  app.get<{ Querystring: { device_id?: string } }>(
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

  app.get<{ Params: { name: string } }>(
    `${ANNOUNCEMENT_MEDIA_PATH}:name`,
    async (request, reply) => {
      const file = media.get(request.params.name);
      if (!file) throw new HttpError(404, 'Not found');
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(file);
    },
  );
}
