// What the bench's sections share (bench/common.ts): rounds and their summaries, the phone the pages run on
// (Lighthouse's mobile throttling, applied through the DevTools protocol), players and
// notifications made through the service, and the probe that tells when a screen is usable.
import { throttling } from 'lighthouse/core/config/constants.js';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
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
    // A cold launch loads from the network: a worker the sign-in page registered would serve
    // the app's files from its cache (a few kB "until usable") and hide what a phone downloads.
    serviceWorkers: 'block',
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
 * - static page: the heading;
 * - hello and login: the form's two fields and its submit button enabled (login: the static
 *   splash gone too), and text typed into the user-name field (its first text field) stays
 *   there. The probe types as soon as the form is drawn, by the input event a keyboard sends,
 *   and types again whenever the text is gone (the field drawn anew, or emptied); the screen
 *   is usable from the first frame that showed the text, once it has stayed `KEEP_MS`;
 * - home: the static splash gone, header, bottom bar, the first tab showing content with no
 *   spinner in it, and a tap on the bottom bar's "Tournaments" shows that tab, with content and
 *   no spinner (tapped again each second until its item is the current one); usable from the
 *   first frame that showed it.
 * One function with a switch, as the page's Content-Security-Policy allows no eval; its
 * constants live inside it, since only the function's text reaches the page.
 */
export function usableProbe(kind: ScreenKind): void {
  const TYPED = 'usable_probe';
  const KEEP_MS = 1500;
  const TAPPED_ITEM = 'Tournaments';
  const TAPPED_TAB = '[data-home-tab="tournaments"]';
  const TAP_AGAIN_MS = 1000;
  // A spinner turns without a value; a list's pull-to-refresh mark is a progress bar at 0.
  const SPINNER = '[role="progressbar"]:not([aria-valuenow])';
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const splashGone = () => document.getElementById('static-splash') === null;
  const hasContent = (tab: Element | null) =>
    tab !== null &&
    tab.checkVisibility() &&
    (tab.textContent ?? '').trim() !== '' &&
    tab.querySelector(SPINNER) === null;
  const formDrawn = (): HTMLFormElement | null => {
    if (kind === 'login' && (!splashGone() || location.pathname !== '/login')) return null;
    const form = document.querySelector('form');
    if (
      form === null ||
      form.querySelectorAll('input:not([disabled])').length < 2 ||
      form.querySelector('button[type="submit"]:not([disabled])') === null
    )
      return null;
    return form;
  };
  const shellDrawn = () =>
    splashGone() &&
    location.pathname === '/' &&
    document.querySelector('header') !== null &&
    document.querySelector('nav') !== null &&
    hasContent(document.querySelector('[data-home-tab="dashboard"]'));

  let keptSince: number | undefined;
  let tappedAt = -Infinity;
  /** The time the screen became usable, once it is known; undefined until then. */
  const usableAt = (now: number): number | undefined => {
    switch (kind) {
      case 'static':
        return document.querySelector('h1') !== null ? now : undefined;
      case 'hello':
      case 'login': {
        const field = formDrawn()?.querySelector<HTMLInputElement>(
          'input[type="text"]:not([disabled])',
        );
        if (!field) {
          keptSince = undefined;
          return undefined;
        }
        if (field.value === TYPED) {
          keptSince ??= now;
          return now - keptSince >= KEEP_MS ? keptSince : undefined;
        }
        keptSince = undefined;
        field.focus();
        setValue.call(field, TYPED);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        return undefined;
      }
      case 'home': {
        if (!shellDrawn() && tappedAt === -Infinity) return undefined;
        if (hasContent(document.querySelector(TAPPED_TAB))) return now;
        const item = [...document.querySelectorAll<HTMLElement>('nav button')].find(
          (button) => (button.textContent ?? '').trim() === TAPPED_ITEM,
        );
        if (
          item &&
          item.getAttribute('aria-current') !== 'page' &&
          now - tappedAt >= TAP_AGAIN_MS
        ) {
          item.click();
          tappedAt = now;
        }
        return undefined;
      }
    }
  };
  const page = window as unknown as { __usableAt?: number };
  const check = () => {
    if (page.__usableAt !== undefined) return;
    const at = usableAt(performance.now());
    if (at !== undefined) page.__usableAt = at;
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

// ---------------------------------------------------------------------------------------------
// Long tasks with their start times, taps timed in the page, and scrolls to a list's end.

type TaskLog = {
  __taskLog: Array<{ start: number; duration: number }>;
  __taskObserver: PerformanceObserver;
};

/**
 * Notes every long task (the browser reports those of 50 ms and more) of every document of
 * `context`, with its start, from the document's first script on (`window.__taskLog`).
 */
export async function recordLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as TaskLog;
    page.__taskLog = [];
    page.__taskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        page.__taskLog.push({ start: entry.startTime, duration: entry.duration });
      }
    });
    page.__taskObserver.observe({ type: 'longtask', buffered: true });
  });
}

/** Durations of the long tasks that ran, at least in part, from `from` to `to` (page clock, ms). */
export function longTasksBetween(page: Page, from: number, to = Infinity): Promise<number[]> {
  return page.evaluate(
    ([start, end]) => {
      const page = window as unknown as TaskLog;
      // A task that has just ended may not have reached the observer's callback yet.
      for (const entry of page.__taskObserver.takeRecords()) {
        page.__taskLog.push({ start: entry.startTime, duration: entry.duration });
      }
      return page.__taskLog
        .filter((task) => task.start + task.duration >= start && task.start <= end)
        .map((task) => task.duration);
    },
    [from, to] as const,
  );
}

/**
 * Something that shows on screen: the first element matching `selector` that is rendered and
 * at least partly inside the viewport; with `content`, also holding text and no spinner (a
 * progress bar without a value: a list's pull-to-refresh mark is one at 0).
 */
export interface Shown {
  name: string;
  selector: string;
  content?: boolean;
}

export interface ShownTimes {
  /** Page time of the tap (or of the call, without a tap). */
  start: number;
  /** ms from `start` to the frame after the one each `Shown` was first found in, i.e. the frame it was painted in. */
  after: number[];
}

/**
 * Taps `tap` (a click dispatched in the page, so the clock starts at the tap itself) or, with
 * none, just starts the clock; then watches frame by frame until each of `shown` is on screen.
 * Throws when one is not within `timeoutMs`.
 */
export async function untilShown(
  page: Page,
  {
    tap,
    shown,
    timeoutMs = 20_000,
  }: { tap?: Locator; shown: readonly Shown[]; timeoutMs?: number },
): Promise<ShownTimes> {
  const target = tap ? await tap.elementHandle() : null;
  const times = await page.evaluate(
    async ([element, conditions, timeout]) => {
      const spinner = '[role="progressbar"]:not([aria-valuenow])';
      const onScreen = (el: Element) => {
        if (!el.checkVisibility()) return false;
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth
        );
      };
      const holds = (condition: { selector: string; content?: boolean }) =>
        [...document.querySelectorAll(condition.selector)].some(
          (el) =>
            onScreen(el) &&
            (!condition.content ||
              ((el.textContent ?? '').trim() !== '' && el.querySelector(spinner) === null)),
        );
      const start = performance.now();
      (element as HTMLElement | null)?.click();
      const found = conditions.map(() => false);
      const after = conditions.map(() => -1);
      while (after.includes(-1) && performance.now() - start < timeout) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        conditions.forEach((condition, i) => {
          if (found[i] && after[i] === -1) after[i] = now - start;
          else if (!found[i] && holds(condition)) found[i] = true;
        });
      }
      return { start, after };
    },
    [target, shown, timeoutMs] as const,
  );
  const missing = shown.filter((_, i) => times.after[i] === -1).map((s) => s.name);
  if (missing.length) {
    throw new Error(`${missing.join(', ')} not shown ${timeoutMs / 1000} s after the start`);
  }
  return times;
}

/**
 * Waits until the page's main thread has kept every frame within 50 ms for `quietMs` (at most
 * `timeoutMs`), so that a step is timed on its own and not behind the work of the one before.
 */
export async function waitForQuiet(
  page: Page,
  { quietMs = 1000, timeoutMs = 90_000 } = {},
): Promise<void> {
  await page.evaluate(
    async ([quiet, timeout]) => {
      const start = performance.now();
      let last = start;
      let calmSince = start;
      while (last - calmSince < quiet && last - start < timeout) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        if (now - last > 50) calmSince = now;
        last = now;
      }
    },
    [quietMs, timeoutMs] as const,
  );
}

export interface ScrollRun {
  /** Page time of the first and the last frame of the scroll. */
  from: number;
  to: number;
  frames: number;
  /** Frames that came more than 50 ms after the one before. */
  slowFrames: number;
  reachedEnd: boolean;
}

/**
 * Scrolls the list that holds `item` (its nearest ancestor that scrolls) to its end, or with
 * `up` to its start, `pxPerFrame` at each animation frame as a fast fling does, and counts the
 * frames that came late. The end is where the list stays put for 10 frames (a windowed list
 * measures its rows, a paged one fetches more), or where `timeoutMs` stops it.
 */
export async function scrollToEnd(
  page: Page,
  item: Locator,
  { up = false, pxPerFrame = 200, timeoutMs = 60_000 } = {},
): Promise<ScrollRun> {
  const handle = await item.elementHandle();
  return page.evaluate(
    async ([element, upwards, step, timeout]) => {
      const scrolls = (el: Element) => {
        const overflow = getComputedStyle(el).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1
        );
      };
      let scroller = (element as Element).parentElement;
      while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
      if (!scroller) throw new Error('the list does not scroll');
      const list = scroller;
      const atEnd = () =>
        upwards ? list.scrollTop <= 0 : list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const from = performance.now();
      let last = from;
      let frames = 0;
      let slowFrames = 0;
      let stillFrames = 0;
      while (stillFrames < 10 && performance.now() - from < timeout) {
        if (atEnd()) stillFrames += 1;
        else {
          stillFrames = 0;
          list.scrollTop += upwards ? -step : step;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames += 1;
        if (now - last > 50) slowFrames += 1;
        last = now;
      }
      return { from, to: last, frames, slowFrames, reachedEnd: atEnd() };
    },
    [handle, up, pxPerFrame, timeoutMs] as const,
  );
}

// ---------------------------------------------------------------------------------------------
// Figures gathered over rounds, step by step.

/**
 * The figures of a section by measure, over its rounds. A step that throws leaves its
 * measures without a figure for that round and notes why, so their rows print "failed" with
 * the reason instead of the run stopping.
 */
export class Tally {
  private readonly values = new Map<string, number[]>();
  /** Reasons of failed steps, by the prefix of the measures each step gives. */
  private readonly failures = new Map<string, string[]>();

  add(measure: string, value: number): void {
    this.values.set(measure, [...(this.values.get(measure) ?? []), value]);
  }

  /** Runs one step, whose measures start with one of `prefixes`; true when it went through. */
  async step(prefixes: readonly string[], run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      process.stderr.write(`bench: a step failed: ${message}\n`);
      const reason = message.split('\n')[0]!;
      for (const prefix of prefixes) {
        this.failures.set(prefix, [...(this.failures.get(prefix) ?? []), reason]);
      }
      return false;
    }
  }

  /** Whether some round gave the measure a figure. */
  has(measure: string): boolean {
    return (this.values.get(measure) ?? []).length > 0;
  }

  /** "median (min–max)" of the measure; "failed: reason" when no round measured it. */
  cell(measure: string, show: (value: number) => string): string {
    const values = this.values.get(measure) ?? [];
    const failures = [...this.failures]
      .filter(([prefix]) => measure.startsWith(prefix))
      .flatMap(([, reasons]) => reasons);
    if (values.length === 0) {
      return failures.length ? `failed: ${failures[0]!.slice(0, 100)}` : 'not measured';
    }
    const failed = failures.length ? `; failed in ${failures.length} round(s)` : '';
    return `${spread(values, show)}${failed}`;
  }
}
