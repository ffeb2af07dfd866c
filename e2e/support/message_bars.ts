// The message bar at the bottom of the screen: where it is, and what it must never cover.
import { expect, type Locator, type Page } from '@playwright/test';

import { BAR_CONTROLS } from './controls';

/** The message on screen, if any (the bar's alert, not an alert drawn inside a screen). */
export const messageBar = (page: Page): Locator => page.locator('.MuiSnackbar-root [role="alert"]');

/**
 * The enabled controls that the open bar lies over, as "<tag> name" lines; null when no bar is
 * open. A control counts where a tap on the part the bar covers would reach it without the bar
 * (so one under a dim layer or a modal view does not).
 */
async function controlsUnderBar(page: Page): Promise<string[] | null> {
  return page.evaluate((CONTROLS) => {
    const root = document.querySelector<HTMLElement>('.MuiSnackbar-root');
    const alert = root?.querySelector('[role="alert"]');
    if (!root || !alert) return null;
    const bar = alert.getBoundingClientRect();
    const owner = (control: Element) =>
      control.closest('label, .MuiInputBase-root, .MuiFormControlLabel-root') ?? control;
    const candidates: Array<{ control: Element; x: number; y: number }> = [];
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (root.contains(control)) continue;
      if (control.matches(':disabled, [aria-disabled="true"]') || control.closest('[inert]')) {
        continue;
      }
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const r = control.getBoundingClientRect();
      const left = Math.max(r.left, bar.left, 0);
      const right = Math.min(r.right, bar.right, window.innerWidth);
      const top = Math.max(r.top, bar.top, 0);
      const bottom = Math.min(r.bottom, bar.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      candidates.push({ control, x: (left + right) / 2, y: (top + bottom) / 2 });
    }
    // What lies under the covered part, with the bar taken away for the look (in one task, so
    // nothing is drawn without it).
    const visibility = root.style.visibility;
    root.style.visibility = 'hidden';
    const covered = candidates.filter(({ control, x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control.contains(hit) || owner(control).contains(hit));
    });
    root.style.visibility = visibility;
    return covered.map(({ control }) => {
      const name =
        control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40);
      return `<${control.tagName.toLowerCase()}> "${name}"`;
    });
  }, BAR_CONTROLS);
}

/**
 * When a message bar is open: once it has grown in and found its place, it lies over no
 * enabled control. Fails when the bar leaves before that (a check that saw no bar proves
 * nothing), so call it while a bar has just been raised.
 */
export async function expectNoBarOverControls(page: Page): Promise<void> {
  if ((await messageBar(page).count()) === 0) return;
  // While it grows in, the bar is drawn smaller than it will be.
  await page.waitForFunction(() =>
    (document.querySelector('.MuiSnackbar-root')?.getAnimations({ subtree: true }) ?? []).every(
      (animation) => animation.playState !== 'running',
    ),
  );
  await expect
    .poll(() => controlsUnderBar(page), {
      message: `an open message bar lies over controls on ${page.url()}`,
    })
    .toEqual([]);
}
