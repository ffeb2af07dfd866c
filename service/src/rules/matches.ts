// What happens to a match once it exists: the invited friend's answer, the countdown and the
// start of play, the forfeit, the rating, the dispute, the referee's result and the moderator's
// decision. Each step checks its rules and writes inside one transaction (status, scores and
// money together), so a refusal leaves nothing behind and a repeat cannot pay twice.
//
// Who may act: the two players (an invited friend counts as player 2 for reading the match and
// answering the invitation); moderators may read every match. Anyone else gets 404, exactly as
// for a match that does not exist.
//
// Money: stakes are held when a player takes a place (rules/challenges.ts). A settled match pays
// out through `settle` (ledger.ts): a winner takes the prize pool (both stakes less the
// platform's share), a draw or a cancellation gives each stake back. What a match has paid is
// kept per player (`match_payouts`), and a later settlement of the same match (a moderator
// overturning the referee) pays only the difference.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { MatchRow } from '../db/challenges';
import type { PlayerRow } from '../db/players';
import { createNotification } from '../notify';
import { isModerator } from '../player_record';
import { checkLength, checkPlainText, checkRange } from '../validation';
import { cancelMatch, expireInvitations } from './challenges';
import { holdStake, PrizeSpentError, settleMatch } from './ledger';

export const MATCH_NOT_FOUND = 'Match not found';
/** Play begins this long after player 1 starts the countdown. */
export const COUNTDOWN_MS = 15_000;
/** A board's clock may run slightly ahead of the service's: its live status is still taken. */
export const START_TOLERANCE_MS = 2_000;
/** The score of a forfeit: the player who stayed wins by this, the one who left has 0. */
export const FORFEIT_SCORE = 3;
export const MAX_RATING_FEEDBACK = 500;
export const MAX_DISPUTE_REASON = 1000;
export const MAX_SCORE = 99;
/** The refusal of a moderator resolving a dispute on a match they play in. */
export const OWN_MATCH_DISPUTE = 'You cannot resolve a dispute on a match you play in';

const OVER = new Set(['finished', 'cancelled']);
const LIVE = new Set(['live', 'in_progress']);

/** The match's start of play, or null before its countdown began. */
export function startOfPlay(match: Pick<MatchRow, 'countdown_starts_at'>): Date | null {
  if (match.countdown_starts_at === null) return null;
  const at = Date.parse(match.countdown_starts_at);
  return Number.isNaN(at) ? null : new Date(at + COUNTDOWN_MS);
}

/**
 * Ready matches whose start of play has passed are live, whether or not a board was open to
 * say so. Run before a match is read or acted on.
 */
export function startDueMatches(app: FastifyInstance): void {
  const now = app.now();
  const due = app.store.matchBoard.dueToStart(new Date(now.getTime() - COUNTDOWN_MS));
  if (due.length === 0) return;
  app.store.transaction(() => {
    for (const match of due) {
      const start = startOfPlay(match);
      if (start) app.store.matchBoard.goLive(match.id, start, now);
    }
  });
}

function isPlayerOf(match: MatchRow, player: PlayerRow): boolean {
  return match.player1_id === player.id || match.player2_id === player.id;
}

/** The match, when `player` may read it: a player of it, the invited friend or a moderator. */
export function readableMatch(app: FastifyInstance, id: number, player: PlayerRow): MatchRow {
  startDueMatches(app);
  expireInvitations(app);
  const match = app.store.challenges.matchById(id);
  if (
    !match ||
    !(isPlayerOf(match, player) || match.invited_player_id === player.id || isModerator(player))
  ) {
    throw new HttpError(404, MATCH_NOT_FOUND);
  }
  return match;
}

/** The match, when `player` plays in it (the board's actions). */
function playedMatch(app: FastifyInstance, id: number, player: PlayerRow): MatchRow {
  const match = app.store.challenges.matchById(id);
  if (!match || !isPlayerOf(match, player)) throw new HttpError(404, MATCH_NOT_FOUND);
  return match;
}

function otherPlayerOf(match: MatchRow, playerId: number): number | null {
  if (match.player1_id === playerId) return match.player2_id ?? match.invited_player_id;
  return match.player1_id;
}

function titleOf(app: FastifyInstance, match: MatchRow): string {
  return app.store.challenges.byId(match.challenge_id)?.title ?? 'your match';
}

function notifyPlayer(
  app: FastifyInstance,
  to: number | null,
  match: MatchRow,
  fields: { title: string; message: string; type: string },
): void {
  if (to === null) return;
  createNotification(app.db, to, {
    ...fields,
    target_id: String(match.challenge_id),
    metadata: { match_id: match.id, challenge_id: match.challenge_id },
    created_at: app.now(),
  });
}

// --- The invitation ----------------------------------------------------------------------

/** The invited friend takes the second place, paying the fee; the inviter is told. */
export function acceptInvitation(app: FastifyInstance, friend: PlayerRow, id: number): MatchRow {
  const { store } = app;
  // An invitation past its time is called off first, and then is no longer pending.
  expireInvitations(app);
  return store.transaction(() => {
    const match = store.challenges.matchById(id);
    if (!match || !(match.invited_player_id === friend.id || match.player1_id === friend.id)) {
      throw new HttpError(404, MATCH_NOT_FOUND);
    }
    if (match.player1_id === friend.id) {
      throw new HttpError(403, 'Only the invited player can accept this invitation');
    }
    if (match.status !== 'pending' || match.player2_id !== null) {
      throw new HttpError(409, 'This invitation is no longer pending');
    }
    const challenge = store.challenges.byId(match.challenge_id);
    const fee = challenge?.entry_fee_cents ?? 0;
    const stake = { id: match.id, title: challenge?.title ?? 'Match' };
    if (!holdStake(store, stake, friend.id, fee, app.now())) {
      throw new HttpError(422, 'Insufficient balance');
    }
    store.matchBoard.acceptInvitation(match.id, friend.id, fee, app.now());
    store.challenges.followMatch(match.challenge_id);
    const accepted = store.challenges.matchById(match.id) as MatchRow;
    notifyPlayer(app, match.player1_id, accepted, {
      title: 'Invitation accepted',
      message: `${friend.username} accepted your invitation to "${titleOf(app, match)}". The match is ready.`,
      type: 'match_ready',
    });
    return accepted;
  });
}

/**
 * A pending match is called off by one of its two players (the friend declines, or the
 * inviter withdraws): it is cancelled, the inviter's fee goes back, the other side is told.
 */
export function declineInvitation(app: FastifyInstance, player: PlayerRow, id: number): void {
  const { store } = app;
  expireInvitations(app);
  store.transaction(() => {
    const match = store.challenges.matchById(id);
    if (!match || !(isPlayerOf(match, player) || match.invited_player_id === player.id)) {
      throw new HttpError(404, MATCH_NOT_FOUND);
    }
    if (match.status !== 'pending')
      throw new HttpError(409, 'This invitation is no longer pending');
    if (!cancelMatch(app, match.id))
      throw new HttpError(409, 'This invitation is no longer pending');
    const declined = match.invited_player_id === player.id;
    notifyPlayer(app, otherPlayerOf(match, player.id), match, {
      title: declined ? 'Invitation declined' : 'Invitation withdrawn',
      message: declined
        ? `${player.username} declined your invitation to "${titleOf(app, match)}". Your fee was refunded.`
        : `${player.username} withdrew the invitation to "${titleOf(app, match)}".`,
      type: 'match_cancelled',
    });
  });
}

// --- Countdown and play --------------------------------------------------------------------

/** Player 1 starts the countdown of a ready match; a repeat gets the time already set. */
export function startCountdown(app: FastifyInstance, player: PlayerRow, id: number): MatchRow {
  const { store } = app;
  startDueMatches(app);
  return store.transaction(() => {
    const match = playedMatch(app, id, player);
    if (match.player1_id !== player.id) {
      throw new HttpError(403, 'Only player 1 can start the match');
    }
    if (match.status !== 'ready') throw new HttpError(409, 'Match is not ready');
    store.matchBoard.startCountdown(match.id, app.now());
    return store.challenges.matchById(match.id) as MatchRow;
  });
}

/**
 * A board's countdown reached zero: the match is live from its start of play. Taken once that
 * moment has passed (within the tolerance); a repeat, or a match already live, changes nothing.
 */
export function setLive(app: FastifyInstance, player: PlayerRow, id: number): MatchRow {
  const { store } = app;
  return store.transaction(() => {
    const match = playedMatch(app, id, player);
    if (LIVE.has(match.status)) return match;
    if (match.status !== 'ready') {
      throw new HttpError(409, `Match is ${match.status.replaceAll('_', ' ')}`);
    }
    const start = startOfPlay(match);
    if (!start) throw new HttpError(409, 'The countdown has not started');
    const now = app.now();
    if (now.getTime() + START_TOLERANCE_MS < start.getTime()) {
      throw new HttpError(409, 'The countdown has not ended');
    }
    store.matchBoard.goLive(match.id, start, now);
    return store.challenges.matchById(match.id) as MatchRow;
  });
}

/** A player leaves a live match and loses it. */
export function forfeit(app: FastifyInstance, player: PlayerRow, id: number): MatchRow {
  const { store } = app;
  startDueMatches(app);
  return store.transaction(() => {
    const match = playedMatch(app, id, player);
    if (!LIVE.has(match.status)) throw new HttpError(409, 'Match is not live');
    const first = match.player1_id === player.id;
    const scores: [number, number] = first ? [0, FORFEIT_SCORE] : [FORFEIT_SCORE, 0];
    store.matchBoard.finish(match.id, scores, app.now(), player.id);
    const finished = store.challenges.matchById(match.id) as MatchRow;
    settle(app, finished);
    store.challenges.followMatch(match.challenge_id);
    notifyPlayer(app, otherPlayerOf(match, player.id), finished, {
      title: 'Opponent forfeited',
      message: `${player.username} forfeited "${titleOf(app, match)}". You win.`,
      type: 'match_finished',
    });
    return finished;
  });
}

/** A player rates a match that is over; a later rating replaces the earlier one. */
export function rate(
  app: FastifyInstance,
  player: PlayerRow,
  id: number,
  rating: number,
  feedback: string,
): void {
  checkRange(rating, 1, 5, 'Rating');
  checkLength(feedback, MAX_RATING_FEEDBACK, 'Feedback');
  checkPlainText(feedback, 'Feedback', true);
  const match = playedMatch(app, id, player);
  if (!OVER.has(match.status)) throw new HttpError(409, 'Match is not over');
  app.store.matchBoard.rate(match.id, player.id, rating, feedback, app.now());
}

// --- Disputes -----------------------------------------------------------------------------

export interface EvidenceFile {
  readonly contentType: 'image/jpeg' | 'image/png';
  readonly bytes: Buffer;
}

/** A player contests a live or ended match; it waits for a moderator. */
export function fileDispute(
  app: FastifyInstance,
  player: PlayerRow,
  id: number,
  reason: string,
  evidence: readonly EvidenceFile[] = [],
): MatchRow {
  checkLength(reason, MAX_DISPUTE_REASON, 'Reason');
  checkPlainText(reason, 'Reason', true);
  if (evidence.length > 3) throw new HttpError(422, 'At most 3 screenshots');
  const { store } = app;
  startDueMatches(app);
  return store.transaction(() => {
    const match = playedMatch(app, id, player);
    if (match.status === 'disputed') throw new HttpError(409, 'Match is already disputed');
    if (!LIVE.has(match.status) && !OVER.has(match.status)) {
      throw new HttpError(409, 'Only a live or ended match can be disputed');
    }
    const dispute = store.matchBoard.fileDispute({
      match_id: match.id,
      filed_by: player.id,
      reason,
      previous_status: match.status,
      created_at: app.now().toISOString(),
    });
    evidence.forEach((file, index) =>
      store.matchBoard.addEvidence(dispute.id, index + 1, file.contentType, file.bytes),
    );
    store.challenges.setMatchStatus(match.id, 'disputed', app.now());
    store.challenges.followMatch(match.challenge_id);
    const disputed = store.challenges.matchById(match.id) as MatchRow;
    notifyPlayer(app, otherPlayerOf(match, player.id), disputed, {
      title: 'Match disputed',
      message: `${player.username} disputed "${titleOf(app, match)}". A moderator will review it.`,
      type: 'match_disputed',
    });
    return disputed;
  });
}

/**
 * A moderator settles a disputed match: 0–0 cancels it (fees back), any other score finishes
 * it with that result and pays the prize. Only while disputed, so a repeat pays nothing.
 */
export function resolveDispute(
  app: FastifyInstance,
  moderator: PlayerRow,
  id: number,
  decision: { scores: [number, number]; notes: string; penalizeReferee: boolean },
): MatchRow {
  const { store } = app;
  return store.transaction(() => {
    const match = store.challenges.matchById(id);
    if (!match) throw new HttpError(404, MATCH_NOT_FOUND);
    // A moderator who plays in the match would be judging their own result.
    if (isPlayerOf(match, moderator) || match.invited_player_id === moderator.id) {
      throw new HttpError(403, OWN_MATCH_DISPUTE);
    }
    const dispute = store.matchBoard.openDisputeOf(match.id);
    if (match.status !== 'disputed' || !dispute) {
      throw new HttpError(409, 'Match is not disputed');
    }
    const now = app.now();
    const [p1, p2] = decision.scores;
    if (p1 === 0 && p2 === 0) store.matchBoard.cancelPlayed(match.id, now);
    else store.matchBoard.finish(match.id, decision.scores, now);
    store.matchBoard.resolveDispute(dispute.id, { by: moderator.id, ...decision }, now);
    const settled = store.challenges.matchById(match.id) as MatchRow;
    settle(app, settled);
    store.challenges.followMatch(match.challenge_id);
    const outcome =
      settled.status === 'cancelled'
        ? 'The match was cancelled and the fees refunded.'
        : `The result is ${p1}–${p2}.`;
    for (const to of [match.player1_id, match.player2_id]) {
      notifyPlayer(app, to, settled, {
        title: 'Dispute resolved',
        message: `A moderator resolved the dispute on "${titleOf(app, match)}". ${outcome}`,
        type: 'dispute_resolved',
      });
    }
    return settled;
  });
}

// --- The referee and the money ---------------------------------------------------------------

/**
 * The referee enters the score of a match in play; with `finish` the match is over and paid.
 * Driven by POST /api/dev/matches/<id>/score.
 */
export function refereeScore(
  app: FastifyInstance,
  id: number,
  scores: [number, number],
  finish: boolean,
): MatchRow {
  for (const score of scores) {
    if (!Number.isInteger(score) || score < 0 || score > MAX_SCORE) {
      throw new HttpError(422, `Scores must be whole numbers from 0 to ${MAX_SCORE}`);
    }
  }
  const { store } = app;
  startDueMatches(app);
  return store.transaction(() => {
    const match = store.challenges.matchById(id);
    if (!match) throw new HttpError(404, MATCH_NOT_FOUND);
    if (!LIVE.has(match.status)) throw new HttpError(409, 'Match is not live');
    const now = app.now();
    if (!finish) {
      store.matchBoard.setScores(match.id, scores, now);
      return store.challenges.matchById(match.id) as MatchRow;
    }
    store.matchBoard.finish(match.id, scores, now);
    const finished = store.challenges.matchById(match.id) as MatchRow;
    settle(app, finished);
    store.challenges.followMatch(match.challenge_id);
    for (const to of [match.player1_id, match.player2_id]) {
      notifyPlayer(app, to, finished, {
        title: 'Match finished',
        message: `"${titleOf(app, match)}" ended ${scores[0]}–${scores[1]}.`,
        type: 'match_finished',
      });
    }
    return finished;
  });
}

/**
 * Pays what the match owes beyond what it has paid already (ledger.ts). Runs inside the
 * caller's transaction; a prize that must be taken back but has been spent refuses the whole
 * step.
 */
export function settle(app: FastifyInstance, match: MatchRow): void {
  try {
    settleMatch(app.store, match, app.now());
  } catch (error) {
    if (error instanceof PrizeSpentError) {
      throw new HttpError(409, 'The prize already paid for this match has been spent');
    }
    throw error;
  }
}

/** Sets a match's status directly, for tests. Driven by POST /api/dev/matches/<id>/status. */
export function forceStatus(app: FastifyInstance, id: number, status: string): MatchRow {
  const { store } = app;
  const match = store.challenges.matchById(id);
  if (!match) throw new HttpError(404, MATCH_NOT_FOUND);
  store.challenges.setMatchStatus(match.id, status, app.now());
  store.challenges.followMatch(match.challenge_id);
  return store.challenges.matchById(match.id) as MatchRow;
}
