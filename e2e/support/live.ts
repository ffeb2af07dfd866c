// Helpers of the live-page journeys: the embedded players' hosts answered by a stub page (no
// network), and the operator calls that change the live list.
import { type APIRequestContext, expect, type Page, type Route } from '@playwright/test';

import { operatorCall, uniqueUsername } from './api';

/** The hosts the client frames by default (its configuration and the page's frame-src). */
export const PLAYER_HOSTS = ['https://www.youtube.com', 'https://player.twitch.tv'] as const;

const STUB_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stub player</title>
<style>body{margin:0;background:#000;color:#fff;font:14px sans-serif}</style></head>
<body><main><p>Stub player</p></main></body></html>`;

/** Every navigation a player frame made, by address, in order. */
export interface PlayerLoads {
  readonly urls: string[];
  /** How many times a frame loaded an address containing `part`. */
  count(part: string): number;
}

/** Answers both player hosts with a stub page and records each load. */
export async function stubPlayerHosts(page: Page): Promise<PlayerLoads> {
  const urls: string[] = [];
  const fulfil = (route: Route) => {
    if (route.request().resourceType() === 'document') urls.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STUB_PAGE });
  };
  for (const host of PLAYER_HOSTS) await page.route(`${host}/**`, fulfil);
  return {
    urls,
    count: (part) => urls.filter((url) => url.includes(part)).length,
  };
}

export interface LiveMatchFields {
  title: string;
  player1_username?: string;
  player2_username?: string;
  player1_score?: number;
  player2_score?: number;
  player1_twitch?: string | null;
  player2_twitch?: string | null;
}

/** A unique text for this test's records; the live list is shared by every test running. */
export const uniqueTitle = (what: string) => `${what} ${uniqueUsername('')}`;

export async function addLiveVideo(request: APIRequestContext, videoId: string, title: string) {
  return (await operatorCall(request, 'POST', '/live/videos', { video_id: videoId, title })) as {
    id: number;
  };
}

export async function addLiveMatch(request: APIRequestContext, fields: LiveMatchFields) {
  return (await operatorCall(request, 'POST', '/live/matches', {
    player1_username: 'alpha',
    player2_username: 'bravo',
    ...fields,
  })) as { id: number };
}

export async function changeLiveMatch(
  request: APIRequestContext,
  id: number,
  changes: Partial<LiveMatchFields>,
) {
  await operatorCall(request, 'PATCH', `/live/matches/${id}`, changes);
}

export async function removeLiveVideo(request: APIRequestContext, id: number) {
  await operatorCall(request, 'DELETE', `/live/videos/${id}`);
}

export async function removeLiveMatch(request: APIRequestContext, id: number) {
  await operatorCall(request, 'DELETE', `/live/matches/${id}`);
}

/**
 * Moves the page's clock (installed with `page.clock.install()`) over the 30-second wait and
 * waits for the poll's answer, so the next step sees the list as that poll read it.
 */
export async function nextPoll(page: Page) {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/live-streams',
  );
  await page.clock.runFor(30_000);
  await answered;
}

/** Opens the live page of the home shell. */
export async function openLiveTab(page: Page) {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Live|لايف)$/ })
    .click();
}

export const liveTab = (page: Page) => page.locator('[data-home-tab="live"]');
/** The card of a player key ("yt_" + video id, "match_" + match id). */
export const playerCard = (page: Page, key: string) => page.locator(`[data-player-key="${key}"]`);

/**
 * Scrolls the live page until the card of a player key is in view and returns it: each section
 * draws only the cards in view, so a card far down the list is not in the page until then.
 */
export async function scrollToCard(page: Page, key: string) {
  const card = playerCard(page, key);
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await liveTab(page).evaluate((tab) => tab.scrollBy(0, tab.clientHeight / 2));
      return false;
    })
    .toBe(true);
  // Its bottom at the view's bottom: the least scroll that shows it whole.
  await card.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  return card;
}
