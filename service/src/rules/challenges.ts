// How a challenge becomes a match, and a match stops being one. Each step checks its rules and
// writes inside one transaction (the fee, the match and the challenge's status together), so a
// refusal leaves nothing behind and two requests at once cannot both pass the checks.
//
// Sides: on a join the challenge's creator is player 1 and plays team A; the joiner is player 2
// and plays team B. On an invitation the inviter is player 1 and plays the side they chose; the
// friend is invited to the other side and becomes player 2 on accepting.
//
// A challenge's status follows its match in flight (`challenges.followMatch`); when that match
// is cancelled (an invitation declined or withdrawn) the challenge is open again.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { ChallengeRow, MatchRow } from '../db/challenges';
import type { PlayerRow } from '../db/players';
import { createNotification } from '../notify';
import { centsToAmount } from '../player_record';
import { parseId } from '../validation';
import { holdStake, releaseStakes } from './ledger';

export const CHALLENGE_NOT_FOUND = 'Challenge not found';
/** An invitation nobody answers holds the challenge (and the inviter's fee) this long. */
export const INVITATION_LIFETIME_MS = 15 * 60 * 1000;
export const NO_PENDING_INVITATION = 'No invitation is pending for this challenge';
export const CREATOR_CANNOT_PAY = "The challenge's creator cannot cover the entry fee right now";

/** The challenge, or 404 "Challenge not found". */
export function challengeOf(app: FastifyInstance, id: number): ChallengeRow {
  const challenge = app.store.challenges.byId(id);
  if (!challenge) throw new HttpError(404, CHALLENGE_NOT_FOUND);
  return challenge;
}

function hasMatchInFlight(app: FastifyInstance, challengeId: number, playerId: number): boolean {
  return app.store.challenges
    .matchesOfPlayer(challengeId, playerId)
    .some((match) => match.status !== 'cancelled');
}

/**
 * The joiner takes the second place of a new, ready match. Both stakes are held then: the
 * joiner's and the creator's, so the pool is the two stakes the challenge's prize shows.
 */
export function joinChallenge(
  app: FastifyInstance,
  joiner: PlayerRow,
  challengeId: number,
): MatchRow {
  const { store } = app;
  const joined = store.transaction(() => {
    const challenge = challengeOf(app, challengeId);
    if (challenge.created_by === joiner.id) {
      throw new HttpError(409, 'You cannot join your own challenge');
    }
    if (hasMatchInFlight(app, challenge.id, joiner.id)) {
      throw new HttpError(409, 'You have already joined this challenge');
    }
    if (challenge.status !== 'open') throw new HttpError(409, 'Challenge is not open');
    // A challenge the platform offers itself has nobody to play against; it is played by
    // invitation only.
    if (challenge.created_by === null) {
      throw new HttpError(409, 'This challenge has no opponent yet; invite a friend to play it');
    }
    const match = store.challenges.insertMatch({
      challenge_id: challenge.id,
      player1_id: challenge.created_by,
      player2_id: joiner.id,
      invited_player_id: null,
      player1_team: challenge.team_a,
      player2_team: challenge.team_b,
      status: 'ready',
      match_duration_minutes: challenge.match_duration_minutes,
      player1_fee_cents: challenge.entry_fee_cents,
      player2_fee_cents: challenge.entry_fee_cents,
      created_at: app.now().toISOString(),
    });
    const stake = { id: match.id, title: challenge.title };
    const fee = challenge.entry_fee_cents;
    if (!holdStake(store, stake, joiner.id, fee, app.now())) {
      throw new HttpError(422, 'Insufficient balance');
    }
    if (!holdStake(store, stake, challenge.created_by, fee, app.now())) {
      throw new HttpError(409, CREATOR_CANNOT_PAY);
    }
    store.challenges.followMatch(challenge.id);
    createNotification(app.db, challenge.created_by, {
      title: 'Challenge joined',
      message: `${joiner.username} joined "${challenge.title}". Open the match board to start.`,
      type: 'challenge_joined',
      target_id: String(challenge.id),
      metadata: { match_id: match.id, challenge_id: challenge.id },
      created_at: app.now(),
    });
    return match;
  });
  return joined;
}

/** The inviter takes the first place of a new, pending match and holds the fee; the friend is told. */
export function inviteFriend(
  app: FastifyInstance,
  inviter: PlayerRow,
  challengeId: number,
  chosenTeam: string,
  friendId: string | number,
): MatchRow {
  const { store } = app;
  return store.transaction(() => {
    const challenge = challengeOf(app, challengeId);
    const id = parseId(friendId);
    const friend = id === undefined ? undefined : store.players.byId(id);
    if (!friend) throw new HttpError(404, 'Friend not found');
    if (friend.id === inviter.id) throw new HttpError(422, 'You cannot invite yourself');
    let otherTeam: string;
    if (chosenTeam === challenge.team_a) otherTeam = challenge.team_b;
    else if (chosenTeam === challenge.team_b) otherTeam = challenge.team_a;
    else throw new HttpError(422, `Choose "${challenge.team_a}" or "${challenge.team_b}"`);
    if (store.challenges.matchInFlight(challenge.id)?.status === 'pending') {
      throw new HttpError(409, 'An invitation is already pending for this challenge');
    }
    if (challenge.status !== 'open') throw new HttpError(409, 'Challenge is not open');
    const match = store.challenges.insertMatch({
      challenge_id: challenge.id,
      player1_id: inviter.id,
      player2_id: null,
      invited_player_id: friend.id,
      player1_team: chosenTeam,
      player2_team: otherTeam,
      status: 'pending',
      match_duration_minutes: challenge.match_duration_minutes,
      player1_fee_cents: challenge.entry_fee_cents,
      player2_fee_cents: 0,
      created_at: app.now().toISOString(),
    });
    const stake = { id: match.id, title: challenge.title };
    if (!holdStake(store, stake, inviter.id, challenge.entry_fee_cents, app.now())) {
      throw new HttpError(422, 'Insufficient balance');
    }
    store.challenges.followMatch(challenge.id);
    // Sent once the transaction has ended, and only if it was kept.
    createNotification(app.db, friend.id, {
      title: 'Friend match invitation',
      message: `${inviter.username} invited you to a friend match.`,
      type: 'friend_match_invite',
      target_id: String(challenge.id),
      metadata: {
        match_id: match.id,
        challenge_id: challenge.id,
        sender_username: inviter.username,
        sender_psn_id: inviter.psn_id,
        sender_twitch: inviter.twitch_username,
        challenge_title: challenge.title,
        team_a: challenge.team_a,
        team_b: challenge.team_b,
        entry_fee: centsToAmount(challenge.entry_fee_cents),
        cover_image: challenge.cover_image,
      },
      created_at: app.now(),
    });
    return match;
  });
}

/**
 * Cancels a match that has not been played (an invitation declined or withdrawn): every fee it
 * took goes back, and its challenge is open again. False when the match does not exist or is
 * already over.
 */
export function cancelMatch(app: FastifyInstance, matchId: number): boolean {
  const { store } = app;
  return store.transaction(() => {
    const match = store.challenges.matchById(matchId);
    if (!match || !['pending', 'ready'].includes(match.status)) return false;
    releaseStakes(store, match, app.now());
    store.challenges.setMatchStatus(match.id, 'cancelled', app.now());
    store.challenges.followMatch(match.challenge_id);
    return true;
  });
}

/** When a pending invitation sent at `createdAt` expires. */
export function invitationExpiresAt(createdAt: string): Date {
  return new Date(Date.parse(createdAt) + INVITATION_LIFETIME_MS);
}

/**
 * Invitations left unanswered for INVITATION_LIFETIME_MS are called off: the match is
 * cancelled through `cancelMatch` (the inviter's held fee goes back, the challenge is open
 * again) and both sides are told. Run before invitations and challenges are read or acted on,
 * and by the housekeeping, so no invitation blocks a challenge for longer.
 */
export function expireInvitations(app: FastifyInstance): number {
  const { store } = app;
  const now = app.now();
  const due = store.challenges.unansweredInvitations(
    new Date(now.getTime() - INVITATION_LIFETIME_MS),
  );
  let expired = 0;
  for (const match of due) {
    store.transaction(() => {
      if (!cancelMatch(app, match.id)) return;
      expired += 1;
      const title = store.challenges.byId(match.challenge_id)?.title ?? 'your match';
      const inviter = store.players.byId(match.player1_id);
      const fields = {
        target_id: String(match.challenge_id),
        metadata: { match_id: match.id, challenge_id: match.challenge_id },
        type: 'match_cancelled',
        created_at: now,
      };
      createNotification(app.db, match.player1_id, {
        ...fields,
        title: 'Invitation expired',
        message: `Your invitation to "${title}" was not answered within 15 minutes. Your fee was refunded.`,
      });
      if (match.invited_player_id !== null) {
        createNotification(app.db, match.invited_player_id, {
          ...fields,
          title: 'Invitation expired',
          message: `The invitation from ${inviter?.username ?? 'a player'} to "${title}" has expired.`,
        });
      }
    });
  }
  return expired;
}

/** What the details of a challenge tell `player` of its pending invitation. */
export interface InvitationView {
  /** The caller sent it (and may withdraw it). */
  mine: boolean;
  expires_at: string;
}

/**
 * The challenge's pending invitation as its details show it: whether `player` sent it and when
 * it lapses, or null when none is pending. Who was invited is not told.
 */
export function pendingInvitationView(
  app: FastifyInstance,
  challengeId: number,
  player: PlayerRow,
): InvitationView | null {
  const inFlight = app.store.challenges.matchInFlight(challengeId);
  const pending = inFlight?.status === 'pending' && inFlight.player2_id === null;
  if (!pending) return null;
  return {
    mine: inFlight.player1_id === player.id,
    expires_at: invitationExpiresAt(inFlight.created_at).toISOString(),
  };
}

/** The pending invitation of a challenge, when `player` sent it; 403 or 409 otherwise. */
export function ownPendingInvitation(
  app: FastifyInstance,
  player: PlayerRow,
  challengeId: number,
): MatchRow {
  challengeOf(app, challengeId);
  const match = app.store.challenges.matchInFlight(challengeId);
  if (!match || match.status !== 'pending' || match.player2_id !== null) {
    throw new HttpError(409, NO_PENDING_INVITATION);
  }
  if (match.player1_id !== player.id) {
    throw new HttpError(403, 'Only the player who sent the invitation can withdraw it');
  }
  return match;
}
