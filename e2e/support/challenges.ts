// Helpers of the challenge journeys: operator calls that set the scene, and reads a player's
// balance the way the app does.
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect } from '@playwright/test';

import { loginToken, operatorCall } from './api';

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
  const token = await loginToken(request, player.username, player.password);
  const response = await request.get('/api/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { balance: number }).balance;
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
