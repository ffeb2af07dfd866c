// Helpers of the announcement journeys: publishing for one test player through the operator
// API, and reading back the views the client reported.
import { type APIRequestContext, type Page } from '@playwright/test';

import { operatorCall } from './api';

export interface AnnouncementFields {
  title?: string;
  body?: string;
  type?: string;
  auto_close_secs?: number;
  button_text?: string;
  bg_color?: string;
  text_color?: string;
  accent_color?: string;
}

/** Colours that read well together, for the accessibility checks. */
export const READABLE_COLOURS = {
  bg_color: '#1A1A2E',
  text_color: '#FFFFFF',
  accent_color: '#C4B5FD',
} as const;

/** Publishes an announcement for one player only, so tests running beside never see it. */
export async function publishFor(
  request: APIRequestContext,
  username: string,
  fields: AnnouncementFields,
): Promise<string> {
  const created = (await operatorCall(request, 'POST', '/announcements', {
    ...fields,
    audience: [username],
  })) as { id: number };
  return String(created.id);
}

export async function viewsOf(request: APIRequestContext, id: string): Promise<number> {
  return ((await operatorCall(request, 'GET', `/announcements/${id}/views`)) as unknown[]).length;
}

export const announcement = (page: Page, title?: string) =>
  title === undefined ? page.getByRole('dialog') : page.getByRole('dialog', { name: title });
export const closeFace = (page: Page) => page.getByRole('dialog').getByTestId('close-face');

/**
 * Stops the page's clock (installed with `page.clock.install()`) a moment from now: far enough
 * ahead that it is still ahead when the call arrives, well inside a card's first second.
 */
export async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 300);
}
