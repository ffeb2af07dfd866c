/*
 * Counts the light haptic pulses the match board gives, read from `platform.lightPulses` on the
 * test container. A case serves one record, opens the board as player 2, may swap in a second
 * record, and then lets four polls pass. One pulse is expected when the change happens while the
 * board is open, none when the board opens with it already past.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { preloadMessageBar } from '@/shared/widgets/message_bar';

import { advance, at, flush, openBoard, serveBoard } from '../testing/board';
import { makeMatch, PLAYER2_ID } from '../testing/builders';

beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

let close: (() => void) | null = null;
afterEach(() => {
  // Unmounts while the test's clock is still in place, before real time returns.
  close?.();
  close = null;
  vi.useRealTimers();
});

/** Three polls' worth of time, so a repeated record has every chance to be felt again. */
const POLLS = 3 * 3000;

describe('MatchBoardScreen: haptics', () => {
  it.each<{ name: string; opened: JsonRecord; next: JsonRecord | null; pulses: number }>([
    {
      // 4.5 s, not 5: the record is read a few milliseconds into the test.
      name: 'the countdown reaches zero (and the polls after it)',
      opened: makeMatch({ status: 'ready', countdown_starts_at: at(-4.5) }),
      next: null,
      pulses: 1,
    },
    {
      name: 'a result arrives, then comes again with each poll',
      opened: makeMatch({ status: 'live', started_at: at(-60) }),
      next: makeMatch({ status: 'finished', started_at: at(-60), player1_score: 2 }),
      pulses: 1,
    },
    {
      name: 'opened on an already-finished match',
      opened: makeMatch({ status: 'finished', started_at: at(-600), player1_score: 2 }),
      next: null,
      pulses: 0,
    },
    {
      name: 'opened after play began: no countdown of its own',
      opened: makeMatch({ status: 'live', countdown_starts_at: at(-20), started_at: at(-5) }),
      next: null,
      pulses: 0,
    },
  ])('$name: $pulses pulse(s)', async ({ opened, next, pulses }) => {
    const service = serveBoard(opened);
    const view = await openBoard({ userId: PLAYER2_ID });
    close = view.unmount;
    const platform = view.container.platform;
    expect(platform.lightPulses).toBe(0);
    if (next) service.record = next;
    // Four steps of 3 s make 12 s, so a countdown already 4.5 s old ends at 16.5 s, past its 15 s.
    for (let poll = 0; poll < 4; poll += 1) {
      await advance(POLLS / 3);
      await flush();
    }
    // Without the opening read and later polls, zero pulses would prove nothing.
    expect(service.reads).toBeGreaterThanOrEqual(4);
    expect(platform.lightPulses).toBe(pulses);
  });
});
