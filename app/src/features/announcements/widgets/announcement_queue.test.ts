/*
 * Drives the announcement queue directly, without React, and reads its state after moving a fake
 * clock. Lists go in through load(), cards leave through dismiss(), the countdown or clear(), and
 * the callback given to the constructor collects the id of every card as it is shown. The timing
 * tests rely on one sequence: a dismissed card stays current while closing for APPEAR_MS and then
 * through a pause of NEXT_DELAY_MS, after which the next card replaces it. Counting the pending
 * timers shows that the queue leaves none running when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AppAnnouncement } from '../providers/app_announcement';
import { AppAnnouncement as Reader } from '../providers/app_announcement';
import { makeAnnouncement } from '../testing/builders';
import {
  AnnouncementQueue,
  APPEAR_MS,
  COUNTDOWN_TICK_MS,
  NEXT_DELAY_MS,
} from './announcement_queue';

/**
 * Goes through the same JSON reader as a server answer; the assertion holds as long as the
 * overrides keep the object readable, since the reader may return null.
 */
const announcement = (overrides: Record<string, unknown> = {}): AppAnnouncement =>
  Reader.fromJson(makeAnnouncement(overrides))!;

let shown: string[];
let queue: AnnouncementQueue;

// The fake timers come before the queue, and the list of reported ids is renewed so that one
// test's showings do not leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  queue = new AnnouncementQueue((a) => shown.push(a.id));
});
// The queue is disposed while the fake clock is still installed, so its timers are cleared on the
// clock that created them.
afterEach(() => {
  queue.dispose();
  vi.useRealTimers();
});

const onScreen = () => queue.state.current?.id ?? null;

describe('AnnouncementQueue', () => {
  it('drops one_time announcements already seen and shows the rest in order', () => {
    queue.load([
      announcement({ id: 'seen', type: 'one_time', already_seen: true }),
      announcement({ id: 'new', type: 'one_time', already_seen: false }),
      announcement({ id: 'flash', already_seen: true }),
    ]);
    // 'flash' stays although it is marked as seen: that mark drops an announcement only when its
    // type is one_time.
    expect(queue.state.queue.map((a) => a.id)).toEqual(['new', 'flash']);
    expect(onScreen()).toBe('new');
    // Waiting in the queue is not a showing, so 'flash' is not reported yet.
    expect(shown).toEqual(['new']);
  });

  it.each([
    { name: 'an empty list', list: [] as AppAnnouncement[] },
    {
      name: 'only seen one_time ones',
      list: [announcement({ type: 'one_time', already_seen: true })],
    },
  ])('shows nothing for $name', ({ list }) => {
    queue.load(list);
    expect(queue.state.shown).toBe(false);
    expect(shown).toEqual([]);
  });

  it('shows the next one 400 ms after the first has finished closing, then ends the queue', () => {
    queue.load([announcement({ id: 'a' }), announcement({ id: 'b' })]);
    queue.dismiss();
    expect(queue.state.closing).toBe(true);
    vi.advanceTimersByTime(APPEAR_MS + NEXT_DELAY_MS - 1);
    expect(onScreen()).toBe('a');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('b');
    expect(queue.state).toMatchObject({ index: 1, closing: false, shown: true });
    expect(shown).toEqual(['a', 'b']);

    // After the last card there is no pause: once the closing time has passed, the state is back
    // to its empty form with no timer left.
    queue.dismiss();
    vi.advanceTimersByTime(APPEAR_MS);
    expect(queue.state).toMatchObject({ current: null, shown: false, queue: [], index: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'a double tap', at: 0 },
    { name: 'back during the closing', at: APPEAR_MS / 2 },
    { name: 'back in the pause before the next', at: APPEAR_MS + NEXT_DELAY_MS / 2 },
  ])('closes once on $name, neither skipping nor holding back the next', ({ at }) => {
    queue.load([announcement({ id: 'a' }), announcement({ id: 'b' }), announcement({ id: 'c' })]);
    queue.dismiss();
    vi.advanceTimersByTime(at);
    queue.dismiss();
    // Brings the clock to exactly one closing plus one pause after the first dismiss, whatever the
    // value of at. Had the second dismiss restarted the close, 'a' would still be current; had it
    // counted for the next card, 'b' would be passed over.
    vi.advanceTimersByTime(APPEAR_MS + NEXT_DELAY_MS - at);
    expect(onScreen()).toBe('b');
    expect(shown).toEqual(['a', 'b']);
  });

  it('does not close twice when the countdown ends during a close', () => {
    queue.load([announcement({ id: 'a', auto_close_secs: 1 }), announcement({ id: 'b' })]);
    // Stops 100 ms before the only tick of a one-second countdown, so that tick would have come
    // due 100 ms after the dismiss. It must neither close 'a' again nor leave 'b' closing.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS - 100);
    queue.dismiss();
    vi.advanceTimersByTime(APPEAR_MS + NEXT_DELAY_MS);
    expect(onScreen()).toBe('b');
    expect(queue.state.closing).toBe(false);
  });

  it('ignores a list that arrives while a card is on screen or closing', () => {
    queue.load([announcement({ id: 'a' })]);
    // A list arriving now is dropped rather than kept for later: neither 'late' nor 'later' is
    // ever reported, while 'after', loaded once the card has gone, shows at once.
    queue.load([announcement({ id: 'late' })]);
    queue.dismiss();
    queue.load([announcement({ id: 'later' })]);
    vi.advanceTimersByTime(APPEAR_MS);
    expect(queue.state.shown).toBe(false);
    expect(shown).toEqual(['a']);

    queue.load([announcement({ id: 'after' })]);
    expect(onScreen()).toBe('after');
  });

  it('counts 5, 4, 3, 2, 1 and closes by itself at 0', () => {
    queue.load([announcement({ id: 'a', auto_close_secs: 5 })]);
    const seen = [queue.state.secondsLeft];
    for (let i = 0; i < 4; i += 1) {
      vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
      seen.push(queue.state.secondsLeft);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(queue.state.closing).toBe(false);
    // The fifth tick takes the count from 1 to 0 and starts the ordinary close, so the card still
    // needs APPEAR_MS to go.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(queue.state.closing).toBe(true);
    vi.advanceTimersByTime(APPEAR_MS);
    expect(queue.state.shown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'missing', secs: undefined },
    { name: 'zero', secs: 0 },
    { name: 'negative', secs: -3 },
  ])('has no countdown when auto_close_secs is $name', ({ secs }) => {
    queue.load([announcement({ auto_close_secs: secs })]);
    // Zero pending timers right after loading: without a countdown, a card on screen waits for a
    // dismiss and nothing else.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(queue.state.shown).toBe(true);
  });

  it('reports every showing, also of one shown before', () => {
    queue.load([announcement({ id: 'a' })]);
    queue.dismiss();
    vi.advanceTimersByTime(APPEAR_MS);
    queue.load([announcement({ id: 'a' })]);
    expect(shown).toEqual(['a', 'a']);
  });

  // With a countdown of 2, the moments fall in three phases: 1500 ms is after the first tick with
  // one second left, two ticks plus 100 ms is inside the closing, and a further APPEAR_MS lands
  // 100 ms into the 400 ms pause.
  it.each([
    { name: 'while counting down', at: 1500 },
    { name: 'while closing', at: COUNTDOWN_TICK_MS * 2 + 100 },
    { name: 'in the pause before the next', at: COUNTDOWN_TICK_MS * 2 + APPEAR_MS + 100 },
  ])('clear() $name takes the card off and leaves no timer', ({ at }) => {
    queue.load([announcement({ id: 'a', auto_close_secs: 2 }), announcement({ id: 'b' })]);
    vi.advanceTimersByTime(at);
    queue.clear();
    expect(queue.state).toMatchObject({ current: null, shown: false, queue: [], index: 0 });
    expect(vi.getTimerCount()).toBe(0);
    // Time enough for 'b' to have appeared if any of the three phases had left its timer running.
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual(['a']);
  });
});
