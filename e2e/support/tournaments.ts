// Helpers of the tournament journeys: the tournament desk's operator calls, public reads of the
// service, the tab and its cards, touch gestures sent through the browser's own input
// protocol, and reading a downloaded calendar file.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { type APIRequestContext, type Download, expect, type Page } from '@playwright/test';

import { operatorCall } from './api';
import { bottomItem } from './screens';

export interface TournamentRecord {
  id: number;
  title: string;
  status: string;
  start_date: string | null;
  participants_count: number;
  size: number;
}

export interface BracketRow {
  id: number;
  round: number;
  bracket_position: number;
  p1_name: string;
  p2_name: string;
  player1_id: number | null;
  player2_id: number | null;
  status: string;
  winner_id: number | null;
  is_bye: boolean;
}

export interface MatchRow {
  id: number;
  player1_name: string;
  player2_name: string;
  player1_id: number | null;
  player2_id: number | null;
  status: string;
  round: number;
  tournament_stage: string;
  scheduled_at: string | null;
}

/** A title no other journey uses. */
export const uniqueTitle = (prefix: string) => `${prefix} ${randomBytes(3).toString('hex')}`;

/** Creates a tournament at the operator desk (see docs/API.md, "Tournament desk"). */
export async function createTournament(
  request: APIRequestContext,
  fields: Record<string, unknown>,
): Promise<TournamentRecord> {
  return (await operatorCall(request, 'POST', '/tournaments', fields)) as TournamentRecord;
}

export async function drawBracket(request: APIRequestContext, id: number): Promise<BracketRow[]> {
  return (await operatorCall(request, 'POST', `/tournaments/${id}/bracket`, {})) as BracketRow[];
}

/** Deals the approved players into `groups` round-robin groups. */
export async function drawGroups(request: APIRequestContext, id: number, groups: number) {
  await operatorCall(request, 'POST', `/tournaments/${id}/groups`, { groups });
}

export async function enterResult(
  request: APIRequestContext,
  id: number,
  matchId: number,
  scores: [number, number],
): Promise<void> {
  await operatorCall(request, 'POST', `/tournaments/${id}/matches/${matchId}/result`, {
    player1_score: scores[0],
    player2_score: scores[1],
  });
}

/** A public read of the service, as any client may make it. */
export async function serviceRead<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/api${path}`);
  expect(response.ok(), `GET /api${path}`).toBe(true);
  return (await response.json()) as T;
}

/** The id of a seeded tournament, by title. */
export async function seededTournament(request: APIRequestContext, title: string) {
  const list = await serviceRead<TournamentRecord[]>(request, '/tournaments');
  const found = list.find((t) => t.title === title);
  if (!found) throw new Error(`The seed has no tournament "${title}"`);
  return found;
}

/** The stored choices of the app, set before it starts (keys of its preference store). */
export async function storeChoices(
  page: Page,
  choices: { language?: 'en' | 'ar'; dark?: boolean },
): Promise<void> {
  await page.addInitScript((values) => {
    if (values.language)
      localStorage.setItem('quorvex.languageCode', JSON.stringify(values.language));
    if (values.dark !== undefined)
      localStorage.setItem('quorvex.isDarkTheme', JSON.stringify(values.dark));
  }, choices);
}

/** Opens the tournaments tab of the home shell. */
export async function openTournamentsTab(page: Page, label = 'Tournaments') {
  await bottomItem(page, label).click();
  const tab = page.locator('[data-home-tab="tournaments"]');
  await expect(tab).toBeVisible();
  return tab;
}

/** The titles of the cards a tournaments tab shows, top to bottom. */
export const cardTitles = (page: Page) => page.locator('[data-home-tab="tournaments"] article h3');

// --- Touch gestures through the Chrome DevTools protocol -------------------------------------

type Point = { x: number; y: number };

async function touch(page: Page) {
  return page.context().newCDPSession(page);
}

/** One finger from `from` to `to` in `steps` moves. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await touch(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers around `center`, from `fromGap` to `toGap` pixels apart. */
export async function pinch(page: Page, center: Point, fromGap: number, toGap: number) {
  const cdp = await touch(page);
  const fingers = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 1 },
    { x: center.x + gap / 2, y: center.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= 16; i += 1) {
    const gap = fromGap + ((toGap - fromGap) * i) / 16;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom of the bracket, read from the transform of its content. */
export async function bracketScale(page: Page): Promise<number> {
  return page.getByTestId('bracket-content').evaluate((content) => {
    const transform = getComputedStyle(content.parentElement!).transform;
    if (transform === 'none') return 1;
    return new DOMMatrixReadOnly(transform).a;
  });
}

/** Waits until the bracket has stopped moving (a paging or zoom animation has ended). */
export async function bracketAtRest(page: Page): Promise<void> {
  const transform = () =>
    page
      .getByTestId('bracket-content')
      .evaluate((c) => getComputedStyle(c.parentElement!).transform);
  let previous = await transform();
  await expect
    .poll(async () => {
      const now = await transform();
      const still = now === previous;
      previous = now;
      return still;
    })
    .toBe(true);
}

// --- Calendar files -------------------------------------------------------------------------

export async function downloadedText(download: Download): Promise<string> {
  const path = await download.path();
  return readFile(path, 'utf8');
}

/** Basic UTC form of an ISO time, as DTSTART writes it: 20250305T180700Z. */
export function icsUtc(iso: string): string {
  return new Date(iso)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

/** "d/m/yyyy  HH:mm" in `timeZone`, as the match cards show a time. */
export function shownDateTime(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${Number(parts.day)}/${Number(parts.month)}/${parts.year}  ${parts.hour}:${parts.minute}`;
}
