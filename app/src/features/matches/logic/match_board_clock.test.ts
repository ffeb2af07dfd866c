/*
 * Drives a MatchBoardClock through its countdown, its match clock and its disposal under fake
 * timers, checking the published state after each step. Every test gets a new clock whose end
 * callback only increments a counter, so the tests can tell whether the countdown ended and how
 * often. Times are offsets from START, and play begins 15 s after the countdown time, so an offset
 * of -5 leaves 10 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { START, useFakeClock } from '@/test/clock';

import { MatchBoardClock } from './match_board_clock';

/** ISO text of START moved by `seconds`. */
const at = (seconds: number) => new Date(START.getTime() + seconds * 1000).toISOString();

let clock: MatchBoardClock;
let ended: number;

beforeEach(() => {
  useFakeClock();
  ended = 0;
  clock = new MatchBoardClock(() => (ended += 1));
});
afterEach(() => {
  // Disposal comes before the real timers return, so the intervals are cleared by the same fake
  // timer functions that set them.
  clock.dispose();
  vi.useRealTimers();
});

const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

describe('synchronising the countdown', () => {
  it('counts down from the seconds left, then starts the clock at 00:00 and ends once', () => {
    // Opened 5 s after the countdown began: 10 s to the start of play.
    clock.synchronise(at(-5));
    expect(clock.state).toMatchObject({
      countdownSeconds: 10,
      synchronising: true,
      clockRunning: false,
    });
    // Nine ticks take the count from 10 to 1; the tenth reaches zero, starts the match clock and
    // fires the callback within that same tick.
    tick(9);
    expect(clock.state.countdownSeconds).toBe(1);
    expect(ended).toBe(0);
    tick();
    expect(clock.state).toMatchObject({
      countdownSeconds: 0,
      clockRunning: true,
      elapsedSeconds: 0,
    });
    expect(ended).toBe(1);
    tick(5);
    expect(clock.state.elapsedSeconds).toBe(5);
    expect(ended).toBe(1);
  });

  it('drops fractions of a second', () => {
    // Play is 9.7 s away, which truncates to 9.
    clock.synchronise(new Date(START.getTime() - 5_300).toISOString());
    expect(clock.state.countdownSeconds).toBe(9);
  });

  it('with less than a second left, play starts on the first tick', () => {
    // Only 500 ms remain, which truncates to 0, yet play has not begun, so a countdown is still
    // set and its first tick ends it.
    clock.synchronise(new Date(START.getTime() - 14_500).toISOString());
    expect(clock.state).toMatchObject({ countdownSeconds: 0, clockRunning: false });
    tick();
    expect(clock.state.clockRunning).toBe(true);
    expect(ended).toBe(1);
  });

  it('opened after play began: the clock runs from the start of play, no live status', () => {
    // Play began 5 s ago, so the match clock is started directly, without passing through the tick
    // that calls the callback.
    clock.synchronise(at(-20));
    expect(clock.state).toMatchObject({
      countdownSeconds: 0,
      clockRunning: true,
      elapsedSeconds: 5,
    });
    tick(3);
    expect(clock.state.elapsedSeconds).toBe(8);
    expect(ended).toBe(0);
  });

  it('a countdown time without a zone is local time', () => {
    // START is local noon; 11:59:55 local is 5 s before it.
    clock.synchronise('2026-05-10T11:59:55');
    expect(clock.state.countdownSeconds).toBe(10);
  });

  it('happens once: later times change nothing', () => {
    clock.synchronise(at(-5));
    // If this second time counted, 1 s would be left instead of 10.
    clock.synchronise(at(-14));
    expect(clock.state.countdownSeconds).toBe(10);
  });

  it('an unreadable time stays synchronising, with no countdown and no clock', () => {
    clock.synchronise('soon');
    // The synchronising flag is set before the text is parsed, but no interval follows, so time
    // passing changes nothing.
    tick(30);
    expect(clock.state).toMatchObject({
      synchronising: true,
      countdownSeconds: 0,
      clockRunning: false,
    });
    expect(clock.ticking).toBe(false);
  });
});

describe('the match clock', () => {
  it.each([
    { name: 'a start 125 s ago', start: at(-125), elapsed: 125 },
    { name: 'a start 3 hours ago is held at 9999', start: at(-3 * 3600), elapsed: 9999 },
    { name: 'a start in the future is held at 0', start: at(60), elapsed: 0 },
  ])('starts from $name', ({ start, elapsed }) => {
    clock.startClock(new Date(start));
    expect(clock.state.elapsedSeconds).toBe(elapsed);
  });

  it('without a start time keeps its value, and starts only once', () => {
    clock.startClock(null);
    tick(4);
    clock.startClock(new Date(at(-600)));
    expect(clock.state.elapsedSeconds).toBe(4);
    tick(1);
    // One timer, not two: a second start must not double the speed.
    expect(clock.state.elapsedSeconds).toBe(5);
  });

  it('keeps counting after time up, until halted', () => {
    clock.startClock(new Date(at(-719)));
    tick(8);
    expect(clock.state.elapsedSeconds).toBe(727);
    // Halting clears the intervals but leaves clockRunning true, which also keeps a later
    // startClock from restarting the count.
    clock.halt();
    tick(5);
    expect(clock.state).toMatchObject({ elapsedSeconds: 727, clockRunning: true });
    expect(clock.ticking).toBe(false);
  });
});

describe('closing the board', () => {
  it('mid-countdown stops every timer and never ends the countdown', () => {
    clock.synchronise(at(-5));
    tick(3);
    clock.dispose();
    expect(clock.ticking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // This runs well past the 7 s that were left, so a surviving countdown would have fired the
    // callback.
    tick(30);
    expect(ended).toBe(0);
    expect(clock.state.countdownSeconds).toBe(7);
    expect(clock.state.clockRunning).toBe(false);
  });

  it('after it, nothing starts again', () => {
    clock.dispose();
    clock.synchronise(at(-5));
    clock.startClock(null);
    expect(vi.getTimerCount()).toBe(0);
  });
});
