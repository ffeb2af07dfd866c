/*
 * Lets an operator run a tournament from creation through participants, bracket or groups, to
 * schedules and results. The small helpers at the top check and normalise single values, and the
 * routes combine them into the arguments for sim/tournaments. Defaults are filled in here, so a
 * tournament can be created from an empty body. Routes that answer with a tournament, bracket or
 * groups read them back from the store after the write.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { PARTICIPANT_STATUSES, type ParticipantStatus } from '../../db/tournaments';
import { amountToCents } from '../../player_record';
import {
  createTournament,
  drawBracket,
  drawGroups,
  enterResult,
  MAX_GENERATED_PLAYERS,
  putParticipant,
  scheduleMatch,
  setTournamentStatus,
} from '../../sim/tournaments';
import { requirePlayerRef } from '../../sim/players';
import {
  bracketRecord,
  type BracketRecord,
  groupRecords,
  TOURNAMENT_NOT_FOUND,
  tournamentRecord,
} from '../../tournament_records';
import { checkChoice, checkLength, readBody, requireId } from '../../validation';

type IdParams = { Params: { id: string } };
type MatchParams = { Params: { id: string; matchId: string } };

const MAX_TEXT = 2000;
const MAX_SIZE = 1024;

/**
 * Passes undefined through untouched, so callers can put their default after it with ??.
 */
function text(value: string | undefined, name: string, max = MAX_TEXT): string | undefined {
  return value === undefined ? undefined : checkLength(value, max, `"${name}"`);
}

/**
 * For short required words such as status and format. Only the length is checked, after trimming;
 * the word itself is not held against a list.
 */
function label(value: string, name: string): string {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > 40) {
    throw new HttpError(422, `"${name}" must be 1 to 40 characters`);
  }
  return trimmed;
}

/** Dollars with at most two decimals, as whole cents. */
function feeCents(dollars: number): number {
  // Undefined means the amount has no exact value in cents or is otherwise unusable. The cap is in
  // cents, so 100_000_000 allows a fee of up to 1,000,000 dollars.
  const cents = amountToCents(dollars);
  if (cents === undefined || cents > 100_000_000) {
    throw new HttpError(422, '"entry_fee" must be 0 or more dollars with at most 2 decimals');
  }
  return cents;
}

/**
 * Null means "no date" and stays null. Any other value is rewritten in UTC, so stored dates share
 * one form: 12:00+02:00 becomes 10:00 with a Z.
 */
function isoDate(value: string | null, name: string): string | null {
  if (value === null) return null;
  const time = Date.parse(value);
  if (!Number.isFinite(time)) throw new HttpError(422, `"${name}" must be an ISO 8601 date`);
  return new Date(time).toISOString();
}

/**
 * Both ends are allowed. Whole numbers are ensured by the callers, which read the field as
 * 'integer'; this checks the range alone.
 */
function wholeInRange(value: number, name: string, min: number, max: number): number {
  if (value < min || value > max) throw new HttpError(422, `"${name}" must be ${min} to ${max}`);
  return value;
}

/**
 * A participant added without a status is approved at once.
 */
function participantStatus(value: string | undefined): ParticipantStatus {
  if (value === undefined) return 'approved';
  return checkChoice(value, PARTICIPANT_STATUSES, '"status"');
}

export function devTournamentRoutes(app: FastifyInstance): void {
  const { store } = app;
  // Reads the row afresh by id, so the answer shows what the store holds after the change. An
  // unknown id is a 404.
  const recordOf = (id: number) => {
    const row = store.tournaments.byId(id);
    if (!row) throw new HttpError(404, TOURNAMENT_NOT_FOUND);
    return tournamentRecord(row);
  };

  app.post('/dev/tournaments', async (request, reply) => {
    // A request with no body at all counts as an empty object, since every field is optional.
    const body = readBody(request.body ?? {}, {
      title: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      game: { type: 'string', optional: true, nullable: true },
      format: { type: 'string', optional: true },
      size: { type: 'integer', optional: true },
      entry_fee: { type: 'number', optional: true },
      status: { type: 'string', optional: true },
      rules: { type: 'string', optional: true },
      cover_image: { type: 'string', optional: true, nullable: true },
      start_date: { type: 'string', optional: true, nullable: true },
      starts_in_minutes: { type: 'number', optional: true },
      approval: { type: 'string', optional: true },
      players: { type: 'integer', optional: true },
    });
    // Checked before the rest because the default size below depends on it.
    const players = wholeInRange(body.players ?? 0, 'players', 0, MAX_GENERATED_PLAYERS);
    if (body.approval !== undefined && body.approval !== 'auto' && body.approval !== 'manual') {
      throw new HttpError(422, '"approval" must be "auto" or "manual"');
    }
    // starts_in_minutes wins when both are sent, and start_date is then not even parsed. It counts
    // from app.now(), the service's own clock: 90 adds 5,400,000 ms. With neither field the start
    // is null.
    const start =
      body.starts_in_minutes !== undefined
        ? new Date(app.now().getTime() + body.starts_in_minutes * 60_000).toISOString()
        : isoDate(body.start_date ?? null, 'start_date');
    // The default size is 16, or the number of generated players if larger: 40 players give a size
    // of 40, 5 give 16. For game and cover_image, null is turned into undefined because text()
    // takes no null, and an absent result is turned back into null for the store.
    const tournament = createTournament(app, {
      title: text(body.title, 'title', 200) ?? 'Operator Cup',
      description: text(body.description, 'description') ?? '',
      game: text(body.game ?? undefined, 'game', 60) ?? null,
      format: label(body.format ?? 'knockout', 'format'),
      size: wholeInRange(body.size ?? Math.max(16, players), 'size', 0, MAX_SIZE),
      entry_fee_cents: feeCents(body.entry_fee ?? 0),
      status: label(body.status ?? 'open', 'status'),
      rules: text(body.rules, 'rules') ?? '',
      cover_image: text(body.cover_image ?? undefined, 'cover_image', 500) ?? null,
      start_date: start,
      approval: body.approval ?? 'auto',
      players,
    });
    reply.code(201);
    return recordOf(tournament.id);
  });

  app.put<IdParams>('/dev/tournaments/:id/status', async (request) => {
    const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
    const body = readBody(request.body, { status: { type: 'string' } });
    // An unknown tournament must be refused by setTournamentStatus or by the lookup that follows;
    // requireId judges only the text of the id.
    setTournamentStatus(app, id, label(body.status, 'status'));
    return recordOf(id);
  });

  app.post<IdParams>('/dev/tournaments/:id/participants', async (request, reply) => {
    const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
    const body = readBody(request.body, {
      username: { type: 'string', optional: true },
      user_id: { type: 'string_or_number', optional: true },
      status: { type: 'string', optional: true },
    });
    // The player may be given by username or user_id; both are optional to readBody, so it is left
    // to requirePlayerRef to settle who is meant.
    const who = requirePlayerRef(body);
    const status = participantStatus(body.status);
    const { created } = putParticipant(app, id, who, status);
    // 201 when the player was newly added, 200 when the call did not create an entry. The body
    // carries the same flag.
    reply.code(created ? 201 : 200);
    return { success: true, created, status };
  });

  app.post<IdParams & { Reply: BracketRecord[] }>(
    '/dev/tournaments/:id/bracket',
    async (request, reply) => {
      const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
      // The draw must come first: the answer is the bracket as read from the store afterwards.
      drawBracket(app, id);
      reply.code(201);
      return store.tournaments.bracket(id).map(bracketRecord);
    },
  );

  app.post<IdParams>('/dev/tournaments/:id/groups', async (request, reply) => {
    const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
    const body = readBody(request.body ?? {}, {
      groups: { type: 'integer', optional: true },
      seats: { type: 'integer', optional: true },
    });
    // Four groups unless told otherwise. An absent "seats" is left out of the object altogether,
    // since spreading false adds no key, so drawGroups sees no value for it.
    drawGroups(app, id, {
      groups: wholeInRange(body.groups ?? 4, 'groups', 1, 64),
      ...(body.seats !== undefined && { seats: wholeInRange(body.seats, 'seats', 1, 64) }),
    });
    reply.code(201);
    return groupRecords(store, id);
  });

  app.post<MatchParams>('/dev/tournaments/:id/matches/:matchId/result', async (request) => {
    const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
    const matchId = requireId(request.params.matchId, 'Match not found');
    const body = readBody(request.body, {
      player1_score: { type: 'integer' },
      player2_score: { type: 'integer' },
      winner: { type: 'string', optional: true },
    });
    // "winner" names a side, not a player id. It may be left out, and then the key is not passed,
    // leaving enterResult with the two scores alone.
    if (body.winner !== undefined && body.winner !== 'player1' && body.winner !== 'player2') {
      throw new HttpError(422, '"winner" must be "player1" or "player2"');
    }
    const match = enterResult(app, id, matchId, {
      player1_score: wholeInRange(body.player1_score, 'player1_score', 0, 999),
      player2_score: wholeInRange(body.player2_score, 'player2_score', 0, 999),
      ...(body.winner !== undefined && { winner: body.winner }),
    });
    return { success: true, match };
  });

  app.put<MatchParams>('/dev/tournaments/:id/matches/:matchId/schedule', async (request) => {
    const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
    const matchId = requireId(request.params.matchId, 'Match not found');
    const body = readBody(request.body, {
      scheduled_at: { type: 'string', optional: true, nullable: true },
      status: { type: 'string', optional: true },
    });
    // A schedule change can set only these three statuses. The check also backs the cast further
    // down, as includes() does not narrow the string's type.
    if (body.status !== undefined && !['pending', 'ready', 'live'].includes(body.status)) {
      throw new HttpError(422, '"status" must be "pending", "ready" or "live"');
    }
    // Absent and null differ for scheduled_at: absent leaves the key out, while null is passed on
    // as null. A key is present only if the caller sent that field.
    const match = scheduleMatch(app, id, matchId, {
      ...(body.scheduled_at !== undefined && {
        scheduled_at: isoDate(body.scheduled_at, 'scheduled_at'),
      }),
      ...(body.status !== undefined && { status: body.status as 'pending' | 'ready' | 'live' }),
    });
    return { success: true, match };
  });
}
