import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { TAPPABLE } from './controls';
import { expectAppTypeface, expectNoCutText } from './text_probes';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Fails when the current page has accessibility violations of serious or critical impact.
 * `include`/`exclude` narrow the checked region by CSS selector.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { include?: string; exclude?: string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();

  const blocking = results.violations
    .filter((violation) => violation.impact != null && BLOCKING_IMPACTS.has(violation.impact))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      // Where, and why in axe's own words (the contrast found and the colours, say).
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary}`),
    }));
  expect(blocking, `accessibility violations on ${page.url()}`).toEqual([]);
}

/** The smallest target a finger hits reliably (the app theme's TOUCH_TARGET_PX). */
const TOUCH_TARGET_PX = 44;

/**
 * Fails when a visible control (button, link, input, or anything with such a role) offers a
 * target smaller than 44 by 44 CSS px. A control drawn smaller passes when its hit area is that
 * large: a tap anywhere in the 44 px square around its centre must reach it (its own padding,
 * a pseudo-element such as `.qv-hit-area`, or the field box around an input). Controls that
 * cannot be reached at all (inert, hidden, covered by a layer) are not counted.
 */
async function expectTouchTargets(page: Page, options: { include?: string } = {}): Promise<void> {
  const small = await page.evaluate(
    ({ include, size, CONTROLS }) => {
      // Where a tap on an input lands: the field box around it focuses it too.
      const owner = (control: Element) =>
        control.closest('label, .MuiInputBase-root, .MuiFormControlLabel-root') ?? control;
      const reaches = (control: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (control.contains(hit) || owner(control).contains(hit));
      };
      const describe = (control: Element, rect: DOMRect) => {
        const name =
          control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40);
        const tag = control.tagName.toLowerCase();
        return `<${tag}> "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`;
      };

      const root = include ? document.querySelector(include) : document.body;
      if (!root) return [`nothing matches ${include}`];
      const found: string[] = [];
      for (const control of root.querySelectorAll(CONTROLS)) {
        if (control.closest('[inert]')) continue;
        // Hidden from assistive technology and from the keyboard: a part of another control
        // (the native input under a select), never a target of its own.
        if (control.closest('[aria-hidden="true"]') && control.getAttribute('tabindex') === '-1') {
          continue;
        }
        const style = getComputedStyle(control);
        if (style.visibility !== 'visible' || style.display === 'none') continue;
        if (control.getClientRects().length === 0) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const rect = control.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        const cx = rect.left + rect.width / 2;
        const cy = rect.top + rect.height / 2;
        // Beneath another layer (the dim layer, a page over the shell): not a target now.
        if (!reaches(control, cx, cy)) continue;
        if (rect.width >= size - 0.5 && rect.height >= size - 0.5) continue;
        const half = size / 2 - 1;
        const corners = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
        ] as const;
        if (!corners.every(([x, y]) => reaches(control, x, y))) {
          found.push(describe(control, rect));
        }
      }
      window.scrollTo(0, 0);
      return found;
    },
    { include: options.include, size: TOUCH_TARGET_PX, CONTROLS: TAPPABLE },
  );
  expect(small, `targets under ${TOUCH_TARGET_PX}×${TOUCH_TARGET_PX} px on ${page.url()}`).toEqual(
    [],
  );
}

/** A language and a theme, as a player chooses them. */
export interface Look {
  readonly language: 'en' | 'ar';
  readonly theme: 'dark' | 'light';
}

/** Both languages in both themes; the first is the app's default. */
const EVERY_LOOK: readonly Look[] = [
  { language: 'en', theme: 'dark' },
  { language: 'en', theme: 'light' },
  { language: 'ar', theme: 'dark' },
  { language: 'ar', theme: 'light' },
];

// The app's own preference keys (core/providers: "languageCode", "isDarkTheme"), as the web
// preference store keeps them: prefixed "quorvex.", the value as JSON.
const LANGUAGE_KEY = 'quorvex.languageCode';
const THEME_KEY = 'quorvex.isDarkTheme';

type StoredChoices = { language: string | null; theme: string | null };

async function readChoices(page: Page): Promise<StoredChoices> {
  return page.evaluate(
    ([languageKey, themeKey]) => ({
      language: localStorage.getItem(languageKey!),
      theme: localStorage.getItem(themeKey!),
    }),
    [LANGUAGE_KEY, THEME_KEY],
  );
}

async function writeChoices(page: Page, choices: StoredChoices): Promise<void> {
  await page.evaluate(
    ({ keys, values }) => {
      for (const [key, value] of [
        [keys[0]!, values.language],
        [keys[1]!, values.theme],
      ] as const) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    },
    { keys: [LANGUAGE_KEY, THEME_KEY], values: choices },
  );
}

/** Waits until the app shows `look`: the document's language and colour scheme follow it. */
async function expectLook(page: Page, look: Look): Promise<void> {
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', look.language);
  await expect(html).toHaveAttribute('dir', look.language === 'ar' ? 'rtl' : 'ltr');
  await expect(html).toHaveCSS('color-scheme', look.theme);
}

/**
 * Waits until every finite animation and transition has ended: axe reads colours as drawn, and a
 * card still fading in shows blends of its colours that the screen at rest never has.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export interface ScreenCheck {
  /**
   * Brings the screen up as a player reaches it, starting with a navigation (`page.goto`), and
   * waits until it is drawn. Called once per look; the stored choices are already in place.
   */
  open: (page: Page) => Promise<void>;
  /** Narrows both checks to one region (a drawer, the page over the shell). */
  include?: string;
  /** More that must hold in each look (the direction of a text, say). */
  verify?: (page: Page, look: Look) => Promise<void>;
}

/**
 * The one call a journey makes for each of its screens: the screen in both languages and both
 * themes, each with no serious or critical axe violation and every visible control a 44 px
 * target. The looks are chosen through the app's own preference keys, as if the player had
 * switched them and started the app again; afterwards the player's own choices are put back and
 * the screen is opened once more, so the journey goes on from where it was.
 */
export async function expectScreenInEveryLook(
  page: Page,
  screen: ScreenCheck,
  looks: readonly Look[] = EVERY_LOOK,
): Promise<void> {
  // The preference store belongs to the app's origin: be on it before reading or writing.
  if (!page.url().startsWith('http')) await page.goto('/manifest.webmanifest');
  const saved = await readChoices(page);
  try {
    for (const look of looks) {
      await test.step(`${look.language}, ${look.theme} theme`, async () => {
        await writeChoices(page, {
          language: JSON.stringify(look.language),
          theme: JSON.stringify(look.theme === 'dark'),
        });
        await screen.open(page);
        await expectLook(page, look);
        await atRest(page);
        const region = screen.include ? { include: screen.include } : {};
        await expectNoSeriousA11yViolations(page, region);
        // The text probes first: the target probe scrolls controls into view, which may leave a
        // box that clips scrolled sideways.
        await expectNoCutText(page, region);
        await expectAppTypeface(page, region);
        await expectTouchTargets(page, region);
        await screen.verify?.(page, look);
      });
    }
  } finally {
    await writeChoices(page, saved);
  }
  await screen.open(page);
}
