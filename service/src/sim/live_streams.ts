import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type {
  LiveMatchChanges,
  LiveMatchRow,
  LiveVideoChanges,
  LiveVideoRow,
  NewLiveMatchRow,
  NewLiveVideoRow,
} from '../db/live_streams';
import { requireId } from '../validation';

// What the platform's broadcast staff do: put official streams on the live page and list the
// matches being played with a stream. Driven by /api/dev/live/... and `cli.ts live`.

const VIDEO_NOT_FOUND = 'Live video not found';
const MATCH_NOT_FOUND = 'Live match not found';

/** A video as staff add it: the row without its id and time, which the service sets. */
export type NewLiveVideo = Omit<NewLiveVideoRow, 'created_at'>;
/** A match as staff add it: the row without its id and time, which the service sets. */
export type NewLiveMatch = Omit<NewLiveMatchRow, 'created_at'>;

export function addLiveVideo(app: FastifyInstance, video: NewLiveVideo): LiveVideoRow {
  return app.store.liveStreams.insertVideo({ ...video, created_at: app.now().toISOString() });
}

export function changeLiveVideo(
  app: FastifyInstance,
  id: string,
  changes: LiveVideoChanges,
): LiveVideoRow {
  const row = app.store.liveStreams.updateVideo(requireId(id, VIDEO_NOT_FOUND), changes);
  if (!row) throw new HttpError(404, VIDEO_NOT_FOUND);
  return row;
}

export function removeLiveVideo(app: FastifyInstance, id: string): void {
  if (!app.store.liveStreams.deleteVideo(requireId(id, VIDEO_NOT_FOUND))) {
    throw new HttpError(404, VIDEO_NOT_FOUND);
  }
}

export function addLiveMatch(app: FastifyInstance, match: NewLiveMatch): LiveMatchRow {
  return app.store.liveStreams.insertMatch({ ...match, created_at: app.now().toISOString() });
}

export function changeLiveMatch(
  app: FastifyInstance,
  id: string,
  changes: LiveMatchChanges,
): LiveMatchRow {
  const row = app.store.liveStreams.updateMatch(requireId(id, MATCH_NOT_FOUND), changes);
  if (!row) throw new HttpError(404, MATCH_NOT_FOUND);
  return row;
}

export function removeLiveMatch(app: FastifyInstance, id: string): void {
  if (!app.store.liveStreams.deleteMatch(requireId(id, MATCH_NOT_FOUND))) {
    throw new HttpError(404, MATCH_NOT_FOUND);
  }
}
