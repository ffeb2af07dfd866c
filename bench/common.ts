// What the bench's sections share (bench/common.ts): rounds and their summaries, the phone the pages run on
// (Lighthouse's mobile throttling, applied through the DevTools protocol), players and
// notifications made through the service, and the probe that tells when a screen is usable.
import { throttling } from 'lighthouse/core/config/constants.js';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { OFFLINE_CHROMIUM_FLAGS } from '../scripts/find_chromium.mjs';

/** Rounds of every timed measure (BENCH_ROUNDS, default 3); figures are their medians. */
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);

/** How long each idle period runs (BENCH_IDLE_SECONDS, at least 5, default 60), in ms. */
export const IDLE_MS = Math.max(5, Number(process.env.BENCH_IDLE_SECONDS) || 60) * 1000;

// ---------------------------------------------------------------------------------------------
// Figures.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median (min–max)", or the one value when there is one. */
export function spread(values: readonly number[], show: (value: number) => string): string {
  if (values.length === 0) return 'not measured';
  const m = show(median(values));
  if (values.length === 1) return m;
  return `${m} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

/** kB as Vite prints them (1000 bytes). */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const bytesText = (bytes: number) => (bytes < 2000 ? `${Math.round(bytes)} B` : kb(bytes));
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number) => `${Math.round(ms)} ms`;
export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

// ---------------------------------------------------------------------------------------------
// The phone.

/** Lighthouse 12's mobile settings: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU ×4. */
const MOBILE = throttling.mobileSlow4G;
const PHONE_VIEWPORT = { width: 412, height: 823 };

/**
 * Chromium kept to the machine's own network. `autoplay`: the alert's beep really plays, as on a
 * phone the player has touched.
 */
export function launchBrowser(
  executablePath: string,
  { autoplay = false }: { autoplay?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: autoplay
      ? [...OFFLINE_CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required']
      : OFFLINE_CHROMIUM_FLAGS,
  });
}

/**
 * The bench runs under tsx, whose transform names functions through a `__name` helper; a
 * function handed to a page (`addInitScript`, `evaluate`) carries those calls with it.
 */
const NAME_HELPER = 'globalThis.__name = (target) => target;';

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(NAME_HELPER);
  return context;
}

/**
 * Throttles a page as Lighthouse's DevTools throttling does (its request latency and
 * throughput stand for the RTT and bandwidth above); `network: false` slows the CPU only.
 */
export async function throttle(
  page: Page,
  { network = true, cpu = MOBILE.cpuSlowdownMultiplier }: { network?: boolean; cpu?: number } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.requestLatencyMs,
      downloadThroughput: Math.floor((MOBILE.downloadThroughputKbps * 1024) / 8),
      uploadThroughput: Math.floor((MOBILE.uploadThroughputKbps * 1024) / 8),
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

// ---------------------------------------------------------------------------------------------
// Players and notifications, made through the service as a player and the operator would.

export interface BenchPlayer {
  username: string;
  password: string;
}

let playerCount = 0;

export async function registerPlayer(origin: string): Promise<BenchPlayer> {
  const captcha = (await (await fetch(`${origin}/api/auth/captcha`)).json()) as {
    captcha_id: string;
    num1: number;
    num2: number;
  };
  playerCount += 1;
  const username = `bench_${Date.now().toString(36)}_${playerCount}`;
  const password = `bench-${Math.random().toString(36).slice(2)}`;
  const response = await fetch(`${origin}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      full_name: 'Bench Player',
      username,
      email: `${username}@example.com`,
      password,
      password_confirmation: password,
      captcha_id: captcha.captcha_id,
      captcha_answer: captcha.num1 + captcha.num2,
    }),
  });
  if (!response.ok) throw new Error(`registration refused (${response.status})`);
  return { username, password };
}

/** Signs in through the login screen and waits for the home shell. */
export async function signInThroughLogin(
  page: Page,
  origin: string,
  player: BenchPlayer,
): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email or Username').fill(player.username);
  await page.getByLabel('Password', { exact: true }).fill(player.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(`${origin}/`);
}

/** Sends `count` operator notifications to `username`, `parallel` at a time. */
export async function notify(
  origin: string,
  operatorToken: string,
  username: string,
  count: number,
  parallel = 8,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const n = next;
      const response = await fetch(`${origin}/api/dev/notifications`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Operator-Token': operatorToken },
        body: JSON.stringify({
          username,
          title: `Bench notice ${n}`,
          message: `Notification ${n} of the bench: a challenge changed, a match is ready.`,
          type: n % 3 === 0 ? 'challenge' : 'match',
          target_id: String(n),
        }),
      });
      if (response.status !== 201)
        throw new Error(`operator notification refused (${response.status})`);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

// ---------------------------------------------------------------------------------------------
// Requests an idle page makes.

/** The catch-all group: its requests are also listed by method and path. */
export const OTHER_REQUESTS = 'other API requests';

export interface ApiRequestCount {
  /** Requests per group since counting started. */
  readonly counts: Map<string, number>;
  /** "METHOD /path" of each request counted in `OTHER_REQUESTS`. */
  readonly others: Set<string>;
  /** Stops counting; the figures stay as they are. */
  stop(): void;
}

/**
 * Counts the page's `/api/` requests from now on, per the group `group` gives each (null: not
 * counted here, another measure claims it).
 */
export function countApiRequests(
  page: Page,
  group: (method: string, path: string) => string | null,
): ApiRequestCount {
  const counts = new Map<string, number>();
  const others = new Set<string>();
  const listener = (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const key = group(request.method(), url.pathname);
    if (key === null) return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (key === OTHER_REQUESTS) others.add(`${request.method()} ${url.pathname}`);
  };
  page.on('request', listener);
  return { counts, others, stop: () => void page.off('request', listener) };
}

// ---------------------------------------------------------------------------------------------
// When a screen is usable.

export type ScreenKind = 'static' | 'hello' | 'login' | 'home';

/**
 * Runs in the page from its first script on: at every animation frame it checks whether the
 * screen is usable and notes the first frame it is (`window.__usableAt`, ms since navigation
 * start). Usable means what a player waits for, not a first paint:
 * - static page and hello: the heading (and hello's button, enabled);
 * - login: the static splash gone, the form's fields and its submit button enabled;
 * - home: the static splash gone, header, bottom bar, and the first tab showing content with no
 *   spinner in it.
 * One function with a switch, as the page's Content-Security-Policy allows no eval.
 */
export function usableProbe(kind: ScreenKind): void {
  const ready = (): boolean => {
    const splashGone = document.getElementById('static-splash') === null;
    switch (kind) {
      case 'static':
        return document.querySelector('h1') !== null;
      case 'hello':
        return (
          document.querySelector('h1') !== null &&
          document.querySelector('button:not([disabled])') !== null
        );
      case 'login': {
        const form = document.querySelector('form');
        return (
          splashGone &&
          location.pathname === '/login' &&
          form !== null &&
          form.querySelectorAll('input:not([disabled])').length >= 2 &&
          form.querySelector('button[type="submit"]:not([disabled])') !== null
        );
      }
      case 'home': {
        const tab = document.querySelector('[data-home-tab="dashboard"]');
        return (
          splashGone &&
          location.pathname === '/' &&
          document.querySelector('header') !== null &&
          document.querySelector('nav') !== null &&
          tab !== null &&
          (tab.textContent ?? '').trim() !== '' &&
          tab.querySelector('[role="progressbar"]') === null
        );
      }
    }
  };
  const page = window as unknown as { __usableAt?: number };
  const check = () => {
    if (page.__usableAt !== undefined) return;
    if (ready()) page.__usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface Usable {
  /** ms from navigation start to the first usable frame. */
  at: number;
  /** Bytes received (headers included, as sent) of every response finished by then. */
  bytes: number;
}

export async function waitUsable(page: Page, timeoutMs = 90_000): Promise<Usable> {
  await page.waitForFunction(
    () => (window as unknown as { __usableAt?: number }).__usableAt !== undefined,
    undefined,
    { timeout: timeoutMs, polling: 200 },
  );
  return page.evaluate(() => {
    const at = (window as unknown as { __usableAt: number }).__usableAt;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const bytes = entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
    return { at, bytes };
  });
}

/** Starts noting long tasks in the page (`window.__longTasks`, durations in ms). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const page = window as unknown as { __longTasks: number[] };
    page.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) page.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The long tasks noted since the last call, then forgets them. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const page = window as unknown as { __longTasks: number[] };
    return page.__longTasks.splice(0);
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
