// Every screen of the app, in both languages and both themes, at the smallest phone size we
// support: no serious accessibility problem and no control under 44 by 44 px, wherever it is.
// A new screen adds one row to SCREENS (a player to sign in, what to prepare, how to reach it).
import { type APIRequestContext, type Page } from '@playwright/test';

import { sendNotification, type TestPlayer } from './support/api';
import { expectScreenInEveryLook, type ScreenCheck } from './support/axe';
import { expect, signIn, test } from './support/fixtures';
import {
  notificationsDrawer,
  openAbout,
  openHomeTab,
  openMenuDrawer,
  openNotificationsDrawer,
} from './support/screens';

interface ScreenRow extends Omit<ScreenCheck, 'open'> {
  name: string;
  /** The screen needs a signed-in player (one of its own per row). */
  signedIn?: boolean;
  /** Done once before the looks: what the screen should have to show. */
  prepare?: (request: APIRequestContext, player: TestPlayer) => Promise<void>;
  open: (page: Page, player: TestPlayer) => Promise<void>;
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 }).first();

/** A routed screen opened by its path, drawn once its main heading shows. */
const byPath =
  (
    path: string,
    drawn: (page: Page) => Promise<void> = (page) => expect(heading(page)).toBeVisible(),
  ) =>
  async (page: Page) => {
    await page.goto(path);
    await drawn(page);
  };

const ENGLISH_TITLE = 'Get ready!';
const ARABIC_TITLE = 'استعد للمباراة!';
const UNBROKEN_TITLE = 'Tournament_'.repeat(8);

const HOME_TABS = ['dashboard', 'tournaments', 'live', 'challenges', 'wallet', 'profile'];

const SCREENS: readonly ScreenRow[] = [
  { name: 'onboarding', open: byPath('/onboarding') },
  { name: 'login', open: byPath('/login') },
  {
    name: 'registration',
    open: byPath('/register', (page) =>
      expect(page.getByTestId('captcha-question')).toHaveText(/\d+ \+ \d+ = \?/),
    ),
  },
  { name: 'password recovery', open: byPath('/forgot-password') },
  { name: 'not found', open: byPath('/no-such-page') },
  ...HOME_TABS.map((tab, index): ScreenRow => ({
    name: `home shell, ${tab} tab`,
    signedIn: true,
    open: (page, player) => openHomeTab(page, player, index, tab),
  })),
  { name: 'menu drawer', signedIn: true, open: openMenuDrawer },
  {
    name: 'notifications drawer',
    signedIn: true,
    prepare: async (request, player) => {
      await sendNotification(request, player.username, {
        title: ENGLISH_TITLE,
        message: 'Your match starts in 5 minutes.',
      });
      await sendNotification(request, player.username, {
        title: ARABIC_TITLE,
        message: 'تبدأ مباراتك بعد 5 دقائق.',
      });
      await sendNotification(request, player.username, {
        title: UNBROKEN_TITLE,
        message: 'A title without a single space.',
      });
    },
    open: async (page, player) => {
      await openNotificationsDrawer(page, player);
      await expect(notificationsDrawer(page).getByText(ENGLISH_TITLE)).toBeVisible();
    },
    // Each service text runs by its own direction inside a row that runs by the interface's,
    // and a word without spaces stays inside its row.
    verify: async (page, look) => {
      const drawer = notificationsDrawer(page);
      const direction = (text: string) =>
        drawer.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).direction);
      expect(await direction(ENGLISH_TITLE)).toBe('ltr');
      expect(await direction(ARABIC_TITLE)).toBe('rtl');
      const row = drawer.getByTestId('notification-row').first();
      expect(await row.evaluate((e) => getComputedStyle(e).direction)).toBe(
        look.language === 'ar' ? 'rtl' : 'ltr',
      );
      const unbroken = drawer.getByText(UNBROKEN_TITLE);
      expect(await unbroken.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    },
  },
  { name: 'About', signedIn: true, open: openAbout, include: '.qv-page-layer' },
];

test.describe('every screen in both languages and themes', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const row of SCREENS) {
    test(row.name, async ({ page, request, player, pageErrors }) => {
      await row.prepare?.(request, player);
      if (row.signedIn) await signIn(page, player);
      await expectScreenInEveryLook(page, {
        open: (p) => row.open(p, player),
        ...(row.include ? { include: row.include } : {}),
        ...(row.verify ? { verify: row.verify } : {}),
      });
      expect(pageErrors).toEqual([]);
    });
  }
});

test('before any script of the app runs, the splash is drawn in the stored theme', async ({
  page,
}) => {
  // Only the static page: the app itself never loads here.
  await page.route('**/assets/**', (route) => route.abort());
  const splash = page.locator('#static-splash');
  for (const [stored, background] of [
    [null, 'rgb(15, 23, 42)'],
    ['false', 'rgb(248, 250, 252)'],
    ['true', 'rgb(15, 23, 42)'],
  ] as const) {
    await page.goto('/manifest.webmanifest');
    await page.evaluate((value) => {
      if (value === null) localStorage.removeItem('quorvex.isDarkTheme');
      else localStorage.setItem('quorvex.isDarkTheme', value);
    }, stored);
    await page.goto('/');
    await expect(splash).toHaveCSS('background-color', background);
  }
});
