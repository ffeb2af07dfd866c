/*
 * Drives the board's pure rules with small tables of match records and clock states and compares
 * what would be shown. A row's overrides go into a built record, `readMatch` turns that into the
 * typed form, and `boardView` combines it with a user id and a clock. Several rows satisfy more
 * than one rule at once, so they pin the order of the rules as well as their texts. Nothing is
 * shared or changed between rows, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  type BoardClockState,
  boardView,
  formatClock,
  initialClockState,
  isPlayer1,
} from './match_board_rules';
import { readMatch } from '../providers/match_record';
import { makeMatch } from '../testing/builders';

/**
 * Overrides are spread last and so win; what a row leaves out stays at the initial state, with
 * both counters 0 and both flags false.
 */
const clock = (overrides: Partial<BoardClockState> = {}): BoardClockState => ({
  ...initialClockState,
  ...overrides,
});
/**
 * An omitted `userId` means player 1 ("7"), while null is passed on as "nobody signed in". That is
 * why the test is against undefined: `??` would turn null into "7" and the signed-out row would
 * see the start button.
 */
const view = (
  record: Record<string, unknown> = {},
  options: { userId?: string | null; clock?: Partial<BoardClockState> } = {},
) =>
  boardView(
    readMatch(makeMatch(record)),
    options.userId === undefined ? '7' : options.userId,
    clock(options.clock),
  );

describe('formatClock', () => {
  // Minutes are not folded into hours: 9999 / 60 truncates to 166, and 9999 - 9960 leaves 39.
  // Padding only widens short parts, so three digits of minutes stay whole.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [125, '02:05'],
    [720, '12:00'],
    [727, '12:07'],
    [9999, '166:39'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('status button (first row that holds)', () => {
  // Overlapping rows fix the precedence. The ready record with a running clock also has a
  // countdown time and `synchronising` set, yet live is tested first. The disputed row has all of
  // these too, but a dispute switches live and counting off and is tested before
  // "SYNCHRONIZING...". In the "not a date" row `synchronising` is false, so the label rests on
  // the record's countdown time alone.
  it.each([
    { name: 'finished', record: { status: 'finished' }, label: 'MATCH FINISHED', tone: 'slate' },
    {
      name: 'cancelled like finished',
      record: { status: 'cancelled' },
      label: 'MATCH FINISHED',
      tone: 'slate',
    },
    {
      name: 'live and time up',
      record: { status: 'live' },
      clock: { clockRunning: true, elapsedSeconds: 720 },
      label: 'WAITING FOR REFEREE RESULT...',
      tone: 'slate',
    },
    {
      name: 'live',
      record: { status: 'in_progress' },
      clock: { clockRunning: true, elapsedSeconds: 125 },
      label: 'MATCH IN PROGRESS — 02:05',
      tone: 'red',
    },
    {
      name: 'the local clock running on a ready record',
      record: { status: 'ready', countdown_starts_at: '2026-05-10T12:00:00Z' },
      clock: { clockRunning: true, synchronising: true },
      label: 'MATCH IN PROGRESS — 00:00',
      tone: 'red',
    },
    {
      name: 'counting',
      record: { status: 'ready', countdown_starts_at: '2026-05-10T12:00:00Z' },
      clock: { countdownSeconds: 9, synchronising: true },
      label: '⚡ STARTING IN 9s...',
      tone: 'orange',
    },
    {
      name: 'a countdown time without a countdown',
      record: { status: 'ready', countdown_starts_at: 'not a date' },
      label: 'SYNCHRONIZING...',
      tone: 'orange',
    },
    {
      name: 'synchronising set',
      record: { status: 'ready' },
      clock: { synchronising: true },
      label: 'SYNCHRONIZING...',
      tone: 'orange',
    },
    {
      name: 'ready, player 1 here',
      record: { status: 'ready' },
      label: '⚔️  START MATCH',
      tone: 'blue',
      start: true,
    },
    {
      name: 'ready, player 2 here',
      record: { status: 'ready' },
      userId: '8',
      label: 'WAITING FOR OPPONENT TO START...',
      tone: 'slate',
    },
    {
      name: 'ready, nobody signed in',
      record: { status: 'ready' },
      userId: null,
      label: 'WAITING FOR OPPONENT TO START...',
      tone: 'slate',
    },
    {
      name: 'pending',
      record: { status: 'pending' },
      label: 'WAITING FOR OPPONENT...',
      tone: 'slate',
    },
    {
      name: 'disputed, even with the clock running',
      record: { status: 'disputed', countdown_starts_at: '2026-05-10T12:00:00Z' },
      clock: { clockRunning: true, synchronising: true, elapsedSeconds: 300 },
      label: 'WAITING FOR MODERATOR REVIEW...',
      tone: 'slate',
    },
  ])('$name: "$label"', ({ record, clock: c, userId, label, tone, start = false }) => {
    const board = view(record, { clock: c, userId });
    // The whole button is compared, so a row without `start` also proves that its button cannot
    // start the match.
    expect(board.button).toEqual({ label, tone, start });
  });
});

describe('status chip and time panel', () => {
  // Chip and panel rank their rules differently: the chip tests live before counting, the panel
  // counting before live. With the clock running and 3 s left, one record therefore gives "● LIVE"
  // beside "Starting in 3s". Elapsed time is not capped at the duration, so 727 s of 720 reads
  // "12:07 / 12:00".
  it.each([
    {
      name: 'over',
      record: { status: 'finished' },
      chip: 'FINISHED',
      panel: 'Match Time: Finished',
    },
    {
      name: 'live beats counting',
      record: { status: 'live' },
      clock: { clockRunning: true, countdownSeconds: 3, elapsedSeconds: 7 },
      chip: '● LIVE',
      panel: 'Starting in 3s',
    },
    {
      name: 'counting',
      record: { status: 'ready' },
      clock: { countdownSeconds: 12 },
      chip: '⏱ 12s',
      panel: 'Starting in 12s',
    },
    {
      name: 'live without a duration',
      record: { status: 'live', match_duration_minutes: undefined },
      clock: { clockRunning: true, elapsedSeconds: 61 },
      chip: '● LIVE',
      panel: 'Match Time: 01:01 / 12:00',
    },
    {
      name: 'live after time up keeps counting',
      record: { status: 'live' },
      clock: { clockRunning: true, elapsedSeconds: 727 },
      chip: '● LIVE',
      panel: 'Match Time: 12:07 / 12:00',
    },
    { name: 'a waiting status', record: { status: 'in_review' }, chip: 'IN REVIEW', panel: null },
    {
      name: 'disputed stops the clock showing',
      record: { status: 'disputed' },
      clock: { clockRunning: true, countdownSeconds: 4, elapsedSeconds: 30 },
      chip: 'DISPUTED',
      panel: null,
    },
  ])('$name', ({ record, clock: c, chip, panel }) => {
    const board = view(record, { clock: c });
    expect(board.chip.text).toBe(chip);
    // A board without a panel gives undefined here; it is turned into null to match the rows.
    expect(board.timePanel?.text ?? null).toBe(panel);
  });
});

describe('progress bar and controls', () => {
  // Twelve minutes are 720 s. The bar turns red strictly above 0.8: 576 / 720 is exactly 0.8 and
  // stays plain, 577 / 720 is about 0.801 and is red. At 720 time is up and the bar is gone, so a
  // full bar is not shown.
  it.each([
    { elapsed: 0, progress: { value: 0, red: false } },
    { elapsed: 576, progress: { value: 0.8, red: false } },
    { elapsed: 577, progress: { value: 577 / 720, red: true } },
    { elapsed: 719, progress: { value: 719 / 720, red: true } },
    { elapsed: 720, progress: null },
  ])('a 12-minute match at $elapsed s', ({ elapsed, progress }) => {
    const board = view(
      { status: 'live' },
      { clock: { clockRunning: true, elapsedSeconds: elapsed } },
    );
    expect(board.progress).toEqual(progress);
  });

  it.each([
    { status: 'live', controls: 'live' },
    { status: 'in_progress', controls: 'live' },
    { status: 'finished', controls: 'over' },
    { status: 'cancelled', controls: 'over' },
    { status: 'disputed', controls: null },
    { status: 'ready', controls: null },
    { status: 'pending', controls: null },
  ])('status "$status" shows controls $controls', ({ status, controls }) => {
    // The clock stays at its initial state, so "live" here comes from the status alone.
    expect(view({ status }).controls).toBe(controls);
  });
});

describe('who is here', () => {
  // Only player 1 gets player 2's channel; a spectator or a signed-out user falls to the other
  // branch and gets player 1's. The row with two empty ids guards the explicit checks in
  // `isPlayer1`, since a bare comparison would find "" equal to "".
  it.each([
    { name: 'player 1', userId: '7', player1: '7', here: true, channel: 'omar_live' },
    { name: 'player 2', userId: '8', player1: '7', here: false, channel: 'nadia_tv' },
    { name: 'a spectator', userId: '99', player1: '7', here: false, channel: 'nadia_tv' },
    { name: 'two empty ids are nobody', userId: '', player1: '', here: false, channel: 'nadia_tv' },
    { name: 'nobody signed in', userId: null, player1: '', here: false, channel: 'nadia_tv' },
  ])('$name', ({ userId, player1, here, channel }) => {
    const record = readMatch(makeMatch({ player1_id: player1 }));
    expect(isPlayer1(record, userId)).toBe(here);
    expect(boardView(record, userId, initialClockState).opponentChannel).toBe(channel);
  });
});
