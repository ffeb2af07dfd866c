// The platform's referee and its test controls for matches. The referee watches the streams
// and enters the score; the status control puts a match where a test needs it; the channel
// control gives a player the Twitch channel and PSN id the board shows.
import type { FastifyInstance } from 'fastify';

import { type MatchRecord, matchRecord } from '../challenge_records';
import { HttpError } from '../context';
import { forceStatus, MATCH_NOT_FOUND, refereeScore } from '../rules/matches';
import { checkLength } from '../validation';
import { requireNamedPlayer } from './players';

function recordOf(app: FastifyInstance, id: number): MatchRecord {
  const view = app.store.challenges.matchView(id);
  if (!view) throw new HttpError(404, MATCH_NOT_FOUND);
  return matchRecord(view);
}

/** The referee's score of a match in play; `finish` ends the match and pays it out. */
export function enterScore(
  app: FastifyInstance,
  id: number,
  scores: [number, number],
  finish: boolean,
): MatchRecord {
  return recordOf(app, refereeScore(app, id, scores, finish).id);
}

/** Sets a match's status as it is, without its usual rules or money (tests only). */
export function setMatchStatus(app: FastifyInstance, id: number, status: string): MatchRecord {
  return recordOf(app, forceStatus(app, id, status).id);
}

/** The match record with the ratings and disputes kept for it (operators and tests). */
export function matchDetails(app: FastifyInstance, id: number) {
  const match = recordOf(app, id);
  const ratings = app.store.matchBoard.ratingsOf(id).map((r) => ({
    player_id: r.player_id,
    rating: r.rating,
    feedback: r.feedback,
    updated_at: r.updated_at,
  }));
  const disputes = app.store.matchBoard.disputesOf(id).map((d) => ({
    id: d.id,
    filed_by: d.filed_by,
    reason: d.reason,
    created_at: d.created_at,
    resolved_at: d.resolved_at,
    player1_score: d.player1_score,
    player2_score: d.player2_score,
    notes: d.notes,
    penalize_referee: d.penalize_referee === null ? null : d.penalize_referee === 1,
  }));
  return { match, ratings, disputes };
}

/** Sets a player's Twitch channel and PSN id (the staff's tool; players set theirs in settings). */
export function setPlayerChannels(
  app: FastifyInstance,
  username: string,
  channels: { twitch_username?: string; psn_id?: string },
) {
  const player = requireNamedPlayer(app.store, { username });
  const twitch = channels.twitch_username?.trim();
  const psn = channels.psn_id?.trim();
  // Channel names go into the player's address on the client: letters, digits and "_" only.
  if (twitch !== undefined && !/^[A-Za-z0-9_]{0,25}$/.test(twitch)) {
    throw new HttpError(422, 'Twitch channel may hold only letters, digits and "_", up to 25');
  }
  if (psn !== undefined) checkLength(psn, 16, 'PSN id');
  app.store.matchBoard.setChannels(player.id, twitch ?? null, psn ?? null);
  const row = app.store.players.byId(player.id)!;
  return { username: row.username, twitch_username: row.twitch_username, psn_id: row.psn_id };
}
