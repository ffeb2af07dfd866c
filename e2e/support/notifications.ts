// Helpers of the journeys that watch notifications arrive: the header's bell, the in-app banner,
// and a sign-in that waits for the app's event stream.
import { type Page } from '@playwright/test';

import { type TestPlayer } from './api';
import { signIn } from './fixtures';

export const STREAM_PATH = '/api/notifications/stream';

export const bell = (page: Page) =>
  page.getByRole('button', { name: 'Notifications', exact: true });
export const banner = (page: Page, title: string) =>
  page.getByRole('status').filter({ hasText: title });

/** Signs in and waits until the app's event stream has answered. */
export async function signInWithStream(
  page: Page,
  player: Pick<TestPlayer, 'username' | 'password'>,
): Promise<void> {
  const streamOpen = page.waitForResponse(
    (response) => new URL(response.url()).pathname === STREAM_PATH && response.status() === 200,
  );
  await signIn(page, player);
  await streamOpen;
}
