/*
 * Turns staff requests about announcements into store calls. Audience names become player ids and
 * id strings become numbers before anything is written, and the writes run in a store transaction.
 * Unknown players and announcements end in a 404.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type {
  AnnouncementChanges,
  AnnouncementRow,
  AnnouncementViewRow,
  NewAnnouncementRow,
} from '../db/announcements';
import { requireId } from '../validation';

// What the platform's staff do with announcements: publish one for everyone or for named
// players, edit or unpublish it, and see who was shown it. Driven by /api/dev/announcements
// and `cli.ts announce`.

const NOT_FOUND = 'Announcement not found';

/** Everyone, or the players named (by user name, any case). */
export type Audience = 'all' | readonly string[];

/**
 * 'all' gives an empty id list, and so does an empty list of names, so callers store the audience
 * kind separately. One unknown name rejects the whole call.
 */
function playerIdsOf(app: FastifyInstance, audience: Audience): number[] {
  if (audience === 'all') return [];
  return audience.map((username) => {
    const player = app.store.players.byUsername(username);
    if (!player) throw new HttpError(404, `Player not found: ${username}`);
    return player.id;
  });
}

export function publishAnnouncement(
  app: FastifyInstance,
  fields: Omit<NewAnnouncementRow, 'audience' | 'created_at'>,
  audience: Audience,
): AnnouncementRow {
  const playerIds = playerIdsOf(app, audience);
  return app.store.transaction(() =>
    app.store.announcements.insert(
      {
        ...fields,
        audience: audience === 'all' ? 'all' : 'players',
        created_at: app.now().toISOString(),
      },
      playerIds,
    ),
  );
}

export function editAnnouncement(
  app: FastifyInstance,
  id: string,
  changes: Omit<AnnouncementChanges, 'audience'>,
  audience?: Audience,
): AnnouncementRow {
  const numericId = requireId(id, NOT_FOUND);
  // Undefined leaves the audience out of the update, whereas 'all' passes an empty id list
  // together with the new audience value.
  const playerIds = audience === undefined ? undefined : playerIdsOf(app, audience);
  const row = app.store.transaction(() =>
    app.store.announcements.update(
      numericId,
      audience === undefined
        ? changes
        : { ...changes, audience: audience === 'all' ? 'all' : 'players' },
      playerIds,
    ),
  );
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

export function announcementViews(app: FastifyInstance, id: string): AnnouncementViewRow[] {
  const numericId = requireId(id, NOT_FOUND);
  // Looked up first so that a missing announcement gives 404 instead of being taken for one nobody
  // has seen.
  if (!app.store.announcements.byId(numericId)) throw new HttpError(404, NOT_FOUND);
  return app.store.announcements.views(numericId);
}
