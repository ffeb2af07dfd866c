// Helpers of the match journeys: the Twitch player stubbed (no network), the referee's and the
// moderator's operator calls, and reads of what the service kept.
import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';

import { operatorCall } from './api';

/** The embedded player's host the client is built with (the default of app_config.ts). */
const TWITCH_PLAYER_HOST = 'https://player.twitch.tv';

/**
 * Answers the embedded player's address with a small page of our own that names the channel
 * it was given, so no request leaves the machine and the journey can see what was asked for.
 */
export async function stubTwitchPlayer(context: BrowserContext): Promise<void> {
  await context.route(`${TWITCH_PLAYER_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const channel = url.searchParams.get('channel') ?? '';
    const text = channel.replace(/[^A-Za-z0-9_]/g, '');
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><title>stub</title><p id="channel">${text}</p>`,
    });
  });
}

/** Gives a player the moderator role, as the platform's staff would. */
export async function makeModerator(request: APIRequestContext, username: string): Promise<void> {
  await operatorCall(request, 'PATCH', `/players/${encodeURIComponent(username)}`, {
    role: 'moderator',
  });
}

/** Gives a player a Twitch channel, as the platform's staff would. */
export async function setTwitchChannel(
  request: APIRequestContext,
  username: string,
  channel: string,
): Promise<void> {
  await operatorCall(request, 'PATCH', `/players/${encodeURIComponent(username)}/channels`, {
    twitch_username: channel,
  });
}

/** The referee enters a score; with `finish` the match is over. */
export async function refereeScore(
  request: APIRequestContext,
  matchId: number | string,
  scores: [number, number],
  finish: boolean,
): Promise<void> {
  await operatorCall(request, 'POST', `/matches/${matchId}/score`, {
    player1_score: scores[0],
    player2_score: scores[1],
    finish,
  });
}

/** Puts a match in a status as it is, without rules or money (the test control). */
export async function setMatchStatus(
  request: APIRequestContext,
  matchId: number | string,
  status: string,
): Promise<void> {
  await operatorCall(request, 'POST', `/matches/${matchId}/status`, { status });
}

export interface KeptMatch {
  match: Record<string, unknown>;
  ratings: Array<{ player_id: number; rating: number; feedback: string }>;
  disputes: Array<Record<string, unknown>>;
}

/** The match record with its ratings and disputes, as the service keeps them. */
export async function keptMatch(
  request: APIRequestContext,
  matchId: number | string,
): Promise<KeptMatch> {
  return (await operatorCall(request, 'GET', `/matches/${matchId}`)) as KeptMatch;
}

/** The match id of a board's address ("/match-board/12" → "12"). */
export function boardMatchId(page: Page): string {
  const match = /^\/match-board\/([^/]+)$/.exec(new URL(page.url()).pathname);
  if (!match) throw new Error(`Not on a match board: ${page.url()}`);
  return decodeURIComponent(match[1]!);
}

/** The board's status button (the full-width one at the bottom). */
export const statusButton = (page: Page) => page.locator('button[data-tone]');

/** The seconds of the board's clock, from its time panel ("Match Time: 00:07 / 12:00"). */
export async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('time-panel').textContent()) ?? '';
  const found = /Match Time: (\d+):(\d\d) \//.exec(text);
  expect(found, `a running clock in "${text}"`).not.toBeNull();
  return Number(found![1]) * 60 + Number(found![2]);
}

/** Counts the live-status calls a page sends, from now on. */
export function countLiveCalls(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'PUT' && /^\/api\/challenge-matches\/[^/]+\/status$/.test(path)) {
      seen.count += 1;
    }
  });
  return seen;
}
