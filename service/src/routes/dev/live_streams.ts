/*
 * Gives operators a listing of the live videos and matches, and routes to add, change and remove
 * them. readBody checks the JSON types first, then checkText and checkScore apply the rules on
 * values, and the sim functions do the change. Rows leave through videoOut and matchOut, so the
 * listing and the single replies have the same form. Adding fills in defaults for a match, while
 * changing passes on what was sent.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import type { LiveMatchRow, LiveVideoRow } from '../../db/live_streams';
import {
  addLiveMatch,
  addLiveVideo,
  changeLiveMatch,
  changeLiveVideo,
  removeLiveMatch,
  removeLiveVideo,
} from '../../sim/live_streams';
import { checkLength, readBody } from '../../validation';

/**
 * Counts for video ids, titles, user names and Twitch names alike.
 */
const MAX_TEXT = 200;

/** Rules on values (the JSON types are readBody's): 422 with the field's name. */
function checkText(name: string, value: string | null | undefined): void {
  // null and undefined pass, since whether a field may be missing was settled by readBody.
  if (typeof value === 'string') checkLength(value, MAX_TEXT, `"${name}"`);
}

function checkScore(name: string, value: number | undefined): void {
  // 0 passes. Fractions need no test here because the field tables ask readBody for integers.
  if (value !== undefined && value < 0) throw new HttpError(422, `"${name}" must not be negative`);
}

/**
 * Names the fields to send, so a column added to the row stays out of replies until it is listed
 * here.
 */
const videoOut = (row: LiveVideoRow) => ({ id: row.id, video_id: row.video_id, title: row.title });
/**
 * Works the other way round from videoOut: created_at is taken out and the rest is sent, so a new
 * column would appear in replies at once.
 */
const matchOut = ({ created_at: _created, ...row }: LiveMatchRow) => row;

/**
 * One table for both routes: false makes the title and both user names required for a new match,
 * true makes them optional for a change. Scores and Twitch names are optional either way, and only
 * the Twitch names may be null.
 */
const matchFields = (optional: boolean) =>
  ({
    title: { type: 'string', optional },
    player1_username: { type: 'string', optional },
    player2_username: { type: 'string', optional },
    player1_score: { type: 'integer', optional: true },
    player2_score: { type: 'integer', optional: true },
    player1_twitch: { type: 'string', optional: true, nullable: true },
    player2_twitch: { type: 'string', optional: true, nullable: true },
  }) as const;

/**
 * Must run after readBody with matchFields. The casts rely on the types it has checked; on a raw
 * body, a number sent as the title would slip past checkText, which looks at strings alone.
 */
function checkMatch(body: Record<string, unknown>): void {
  for (const name of [
    'title',
    'player1_username',
    'player2_username',
    'player1_twitch',
    'player2_twitch',
  ]) {
    checkText(name, body[name] as string | null | undefined);
  }
  checkScore('player1_score', body.player1_score as number | undefined);
  checkScore('player2_score', body.player2_score as number | undefined);
}

export function devLiveStreamRoutes(app: FastifyInstance): void {
  // Reads straight from the store; nothing is changed, so no sim function is involved.
  app.get('/dev/live', async () => ({
    videos: app.store.liveStreams.videos().map(videoOut),
    matches: app.store.liveStreams.matches().map(matchOut),
  }));

  app.post('/dev/live/videos', async (request, reply) => {
    const body = readBody(request.body, {
      video_id: { type: 'string' },
      title: { type: 'string' },
    });
    checkText('video_id', body.video_id);
    checkText('title', body.title);
    reply.code(201);
    return videoOut(addLiveVideo(app, body));
  });

  app.patch<{ Params: { id: string } }>('/dev/live/videos/:id', async (request) => {
    const body = readBody(request.body, {
      video_id: { type: 'string', optional: true },
      title: { type: 'string', optional: true },
    });
    checkText('video_id', body.video_id);
    checkText('title', body.title);
    // A field that wasn't sent is undefined here, and an empty body is not refused by this route.
    return videoOut(changeLiveVideo(app, request.params.id, body));
  });

  app.delete<{ Params: { id: string } }>('/dev/live/videos/:id', async (request) => {
    removeLiveVideo(app, request.params.id);
    return { success: true };
  });

  app.post('/dev/live/matches', async (request, reply) => {
    const body = readBody(request.body, matchFields(false));
    checkMatch(body);
    reply.code(201);
    // Without scores a match starts at 0 to 0, and a missing Twitch name is stored as null.
    return matchOut(
      addLiveMatch(app, {
        title: body.title,
        player1_username: body.player1_username,
        player2_username: body.player2_username,
        player1_score: body.player1_score ?? 0,
        player2_score: body.player2_score ?? 0,
        player1_twitch: body.player1_twitch ?? null,
        player2_twitch: body.player2_twitch ?? null,
      }),
    );
  });

  app.patch<{ Params: { id: string } }>('/dev/live/matches/:id', async (request) => {
    const body = readBody(request.body, matchFields(true));
    checkMatch(body);
    // No defaults here, unlike when adding: a default of 0 would reset a score each time just the
    // title was changed. A null Twitch name is passed on as null, distinct from one not sent.
    return matchOut(changeLiveMatch(app, request.params.id, body));
  });

  app.delete<{ Params: { id: string } }>('/dev/live/matches/:id', async (request) => {
    removeLiveMatch(app, request.params.id);
    return { success: true };
  });
}
