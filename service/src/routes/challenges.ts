import type { FastifyInstance } from 'fastify';

import {
  challengeRecord,
  type ChallengeRecord,
  matchRecord,
  type MatchRecord,
  ownChallengeRecord,
  type OwnChallengeRecord,
} from '../challenge_records';
import { HttpError } from '../context';
import type { TeamRow } from '../db/teams';
import {
  CHALLENGE_NOT_FOUND,
  challengeOf,
  expireInvitations,
  inviteFriend,
  joinChallenge,
  ownPendingInvitation,
  pendingInvitationView,
} from '../rules/challenges';
import { declineInvitation } from '../rules/matches';
import { readBody, requireId } from '../validation';

/**
 * The player's own list answers at most this many records. The open list has no cap: the
 * client shows every challenge on offer, and it holds no paging.
 */
export const CHALLENGE_LIST_LIMIT = 100;
export const SEARCH_LIMIT_MAX = 20;
const SEARCH_LIMIT_DEFAULT = 10;

type Query = Record<string, unknown>;

/** A query parameter given once as text, else undefined (absent, or repeated). */
function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Query | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** "limit": a whole number from 1; more than the maximum is the maximum. 400 otherwise. */
export function searchLimit(query: unknown): number {
  const raw = (query as Query | undefined)?.limit;
  if (raw === undefined) return SEARCH_LIMIT_DEFAULT;
  if (typeof raw !== 'string' || !/^[0-9]{1,6}$/.test(raw) || Number(raw) < 1) {
    throw new HttpError(400, '"limit" must be a whole number of at least 1');
  }
  return Math.min(Number(raw), SEARCH_LIMIT_MAX);
}

export function challengeRoutes(app: FastifyInstance): void {
  const { store } = app;
  // Every call here first calls off the invitations that have gone unanswered too long, so no
  // read shows one and no action meets one.
  const player = {
    config: { auth: 'player' as const },
    preHandler: async () => {
      expireInvitations(app);
    },
  };

  app.get<{ Reply: ChallengeRecord[] }>('/challenges', player, async () =>
    store.challenges.onOffer().map(challengeRecord),
  );

  app.get<{ Reply: OwnChallengeRecord[] }>('/challenges/me', player, async (request) =>
    store.challenges
      .ownMatches(request.player.id, CHALLENGE_LIST_LIMIT)
      .map((row) => ownChallengeRecord(row, request.player)),
  );

  app.get<{ Params: { id: string } }>('/challenges/:id', player, async (request) => {
    const challenge = challengeOf(app, requireId(request.params.id, CHALLENGE_NOT_FOUND));
    // The pending invitation, for the details screen.
    return {
      ...challengeRecord(challenge),
      invitation: pendingInvitationView(app, challenge.id, request.player),
    };
  });

  app.delete<{ Params: { id: string } }>('/challenges/:id/invitation', player, async (request) => {
    const id = requireId(request.params.id, CHALLENGE_NOT_FOUND);
    const match = ownPendingInvitation(app, request.player, id);
    declineInvitation(app, request.player, match.id);
    return { success: true };
  });

  // Only the caller's own matches: the client opens the first one's board, so a stranger's
  // match must never come first.
  app.get<{ Params: { id: string }; Reply: MatchRecord[] }>(
    '/challenges/:id/matches',
    player,
    async (request) => {
      const challenge = challengeOf(app, requireId(request.params.id, CHALLENGE_NOT_FOUND));
      return store.challenges.matchesOfPlayer(challenge.id, request.player.id).map(matchRecord);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/challenges/:id/quick-match',
    player,
    async (request, reply) => {
      const id = requireId(request.params.id, CHALLENGE_NOT_FOUND);
      // The side is not the joiner's to choose (see rules/challenges.ts); the field is still
      // required, as the client always sends it.
      readBody(request.body, { chosen_team: { type: 'string' } });
      const match = joinChallenge(app, request.player, id);
      reply.code(201);
      return { match_id: match.id };
    },
  );

  app.post<{ Params: { id: string } }>('/challenges/:id/invite-friend', player, async (request) => {
    const id = requireId(request.params.id, CHALLENGE_NOT_FOUND);
    const body = readBody(request.body, {
      chosen_team: { type: 'string' },
      friend_id: { type: 'string_or_number' },
    });
    const match = inviteFriend(app, request.player, id, body.chosen_team, body.friend_id);
    return { match_id: match.id };
  });

  app.get('/users/search', player, async (request) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const limit = searchLimit(request.query);
    if (q === '') return { users: [] };
    return { users: store.challenges.searchUsers(q, request.player.id, limit) };
  });

  // Public: team names and logos are shown to everyone.
  app.get<{ Reply: Pick<TeamRow, 'name' | 'logo_path'>[] }>('/teams/search', async (request) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const limit = searchLimit(request.query);
    if (q === '') return [];
    return store.teams.search(q, limit).map((team) => ({
      name: team.name,
      logo_path: team.logo_path,
    }));
  });
}
