// A failed tap raises a message bar right where the finger or the mouse just was. The player
// taps the same spot again at once, without moving: the tap must reach the button, not the bar.
import { type APIRequestContext, type Page } from '@playwright/test';

import { registerUser, type TestPlayer } from './support/api';
import { createChallenge, joinByApi, setBalance } from './support/challenges';
import { armFault, clearFaults } from './support/faults';
import { expect, signIn, test } from './support/fixtures';
import { statusButton, stubTwitchPlayer } from './support/matches';
import { expectNoBarOverControls, messageBar } from './support/message_bars';
import { createTournament, uniqueTitle } from './support/tournaments';

interface Journey {
  name: string;
  pointer: 'finger' | 'mouse';
  /** Brings the screen up with its action ready; gives the action's request to fault. */
  reach: (
    page: Page,
    request: APIRequestContext,
    player: TestPlayer,
  ) => Promise<{ method: 'PUT' | 'POST'; path: string }>;
  action: (page: Page) => ReturnType<Page['locator']>;
  failed: string;
  /** What the screen shows once the second try went through. */
  done: (page: Page) => Promise<void>;
}

const JOURNEYS: readonly Journey[] = [
  {
    name: '"⚔️ START MATCH" after "Failed to start match. Try again."',
    pointer: 'finger',
    reach: async (page, request, player) => {
      await stubTwitchPlayer(page.context());
      // The row's player made the challenge, so is player 1 and starts the match.
      const challenge = await createChallenge(request, { entry_fee: 5, creator: player.username });
      const opponent = await registerUser(request);
      await setBalance(request, opponent.username, 20);
      const joined = await joinByApi(request, opponent, challenge.id);
      expect(joined.status, JSON.stringify(joined.body)).toBe(201);
      const matchId = (joined.body as { match_id: number }).match_id;
      await page.goto(`/match-board/${matchId}`);
      await expect(statusButton(page)).toHaveText('⚔️  START MATCH', { timeout: 3500 });
      return { method: 'PUT', path: `/challenge-matches/${matchId}/countdown` };
    },
    action: statusButton,
    failed: 'Failed to start match. Try again.',
    done: (page) => expect(statusButton(page)).toHaveText(/⚡ STARTING IN \d+s\.\.\./),
  },
  {
    name: '"Join Tournament" after "Registration failed"',
    pointer: 'mouse',
    reach: async (page, request) => {
      const cup = await createTournament(request, {
        title: uniqueTitle('Retry Cup'),
        status: 'open',
        size: 8,
        players: 1,
        // After every seeded open tournament, so the list journey still finds the seed in view.
        starts_in_minutes: 30 * 24 * 60,
      });
      await page.goto(`/tournaments/${cup.id}`);
      await expect(page.getByRole('heading', { name: cup.title })).toBeVisible();
      await page.getByRole('button', { name: 'Join Tournament' }).scrollIntoViewIfNeeded();
      return { method: 'POST', path: `/tournaments/${cup.id}/join` };
    },
    action: (page) => page.getByRole('button', { name: 'Join Tournament' }),
    failed: 'Registration failed',
    done: (page) => expect(messageBar(page)).toHaveText('Registered successfully!'),
  },
];

test.describe('a message bar leaves the control it answers in reach', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const journey of JOURNEYS) {
    test(`${journey.name}, tapped again at once by ${journey.pointer}`, async ({
      page,
      player,
      request,
      pageErrors,
    }) => {
      await signIn(page, player);
      const { method, path } = await journey.reach(page, request, player);
      await armFault(request, {
        method,
        path,
        fault: 'status',
        status: 500,
        username: player.username,
      });
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.method() === method && new URL(r.url()).pathname === `/api${path}`) sent.push(path);
      });

      // Both taps land on the same point: the pointer does not move in between.
      const box = await journey.action(page).boundingBox();
      expect(box).not.toBeNull();
      const x = box!.x + box!.width / 2;
      const y = box!.y + box!.height / 2;
      const tap = () =>
        journey.pointer === 'finger' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);

      await tap();
      await expect(messageBar(page)).toHaveText(journey.failed);
      await expect(journey.action(page)).toBeEnabled();
      await tap();
      await expect.poll(() => sent.length).toBe(2);
      await journey.done(page);
      await expectNoBarOverControls(page);

      await clearFaults(request, player.username);
      const failedLoad = new RegExp(`Failed to load resource: .* 500 .*/api${path}:`);
      expect(pageErrors.filter((error) => !failedLoad.test(error))).toEqual([]);
    });
  }
});
