// Helpers of the challenge journeys: operator calls that set the scene, and reads a player's
// balance the way the app does.
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect } from '@playwright/test';

import { loginToken, operatorCall, playerCall, type TestPlayer } from './api';

export interface ChallengeFields {
  title?: string;
  team_a?: string;
  team_b?: string;
  entry_fee?: number;
  creator?: string;
}

/** An open challenge made by the operator API, with a title no other test uses. */
export async function createChallenge(
  request: APIRequestContext,
  fields: ChallengeFields = {},
): Promise<{ id: number; title: string }> {
  const title = fields.title ?? `E2E ${randomBytes(4).toString('hex')}`;
  // A join holds the creator's stake as well: give the creator it, so the many journeys that
  // play against the same seeded creator never run it dry.
  const creator = fields.creator ?? 'rival_player';
  const fee = fields.entry_fee ?? 10;
  if (creator && fee > 0) {
    await operatorCall(request, 'POST', '/wallet/credit', { username: creator, amount: fee });
  }
  return (await operatorCall(request, 'POST', '/challenges', {
    team_a: 'Real Madrid',
    team_b: 'Barcelona',
    entry_fee: 10,
    creator: 'rival_player',
    ...fields,
    title,
  })) as { id: number; title: string };
}

/** Sets a player's balance in dollars, as the platform's staff would. */
export async function setBalance(
  request: APIRequestContext,
  username: string,
  dollars: number,
): Promise<void> {
  await operatorCall(request, 'PATCH', `/players/${encodeURIComponent(username)}`, {
    balance: dollars,
  });
}

/** The player's balance as "/profile" tells it. */
export async function balanceOf(
  request: APIRequestContext,
  player: { username: string; password: string },
): Promise<number> {
  return ((await playerCall(request, player, 'GET', '/profile')) as { balance: number }).balance;
}

/** Joins a challenge through the API, as a second tap from another device would. */
export async function joinByApi(
  request: APIRequestContext,
  player: { username: string; password: string },
  challengeId: number,
): Promise<{ status: number; body: unknown }> {
  const token = await loginToken(request, player.username, player.password);
  const response = await request.post(`/api/challenges/${challengeId}/quick-match`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { chosen_team: 'Team A' },
  });
  return { status: response.status(), body: await response.json() };
}

/** A ready match of `player` against the challenge's creator: credited, then joined by the API. */
export async function readyMatchOf(request: APIRequestContext, player: TestPlayer) {
  await setBalance(request, player.username, 20);
  const challenge = await createChallenge(request, { entry_fee: 5 });
  const joined = await joinByApi(request, player, challenge.id);
  expect(joined.status, JSON.stringify(joined.body)).toBe(201);
  return { challenge, matchId: (joined.body as { match_id: number }).match_id };
}

/** `inviter` invites `friend` to a new challenge, choosing team A, as from its details. */
export async function inviteByApi(
  request: APIRequestContext,
  inviter: TestPlayer,
  friend: string,
): Promise<{ challenge: { id: number; title: string }; matchId: number }> {
  await setBalance(request, inviter.username, 20);
  const challenge = await createChallenge(request, { entry_fee: 5 });
  const found = (await playerCall(
    request,
    inviter,
    'GET',
    `/users/search?${new URLSearchParams({ q: friend })}`,
  )) as { users: { id: number; username: string }[] };
  const friendId = found.users.find((user) => user.username === friend)?.id;
  expect(friendId, `${friend} found by the search`).toBeDefined();
  const invited = (await playerCall(
    request,
    inviter,
    'POST',
    `/challenges/${challenge.id}/invite-friend`,
    {
      chosen_team: 'Real Madrid',
      friend_id: friendId,
    },
  )) as { match_id: number };
  return { challenge, matchId: invited.match_id };
}
