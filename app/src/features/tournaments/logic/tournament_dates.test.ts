/*
 * Pins the date texts, the countdown and the seat figures to fixed inputs. The zone is forced to
 * Asia/Riyadh for the whole file, so a text with a zone designator has one known local rendering,
 * while one without shows as written. The countdown takes its clock as an argument, so its starts
 * are built around a fixed instant and need no fake timers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fmtDate, fmtDateTime, seatsInfo, startsIn } from './tournament_dates';

// A zone three hours east of UTC, where an evening start in UTC falls on the next local day.
const zone = process.env.TZ;
// Works although the helpers are imported earlier: they read local date parts inside each call,
// not at import.
beforeAll(() => {
  process.env.TZ = 'Asia/Riyadh';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('fmtDate', () => {
  // The last two instants are the same moment, 21:30 UTC, written with Z and with +03:00, so both
  // must give 6/3/2025.
  it.each([
    { name: 'a date without leading zeros', text: '2025-03-05T10:00:00', shown: '5/3/2025' },
    { name: 'a zone-less time as written', text: '2025-03-05T23:30:00', shown: '5/3/2025' },
    { name: 'a date-only text as written', text: '2025-12-31', shown: '31/12/2025' },
    // 21:30 UTC is 00:30 on the 6th in Riyadh: the player's own calendar day.
    { name: 'an instant on its local day', text: '2025-03-05T21:30:00Z', shown: '6/3/2025' },
    { name: 'an offset instant', text: '2025-03-06T00:30:00+03:00', shown: '6/3/2025' },
    { name: 'an unreadable text unchanged', text: 'next Friday', shown: 'next Friday' },
  ])('shows $name', ({ text, shown }) => {
    expect(fmtDate(text)).toBe(shown);
  });
});

describe('fmtDateTime', () => {
  it.each([
    { text: '2025-03-05T18:07:00', shown: '5/3/2025  18:07' },
    { text: '2025-03-05T15:07:00Z', shown: '5/3/2025  18:07' },
    { text: '2025-11-15T06:05:00', shown: '15/11/2025  06:05' },
    { text: 'soon', shown: 'soon' },
  ])('$text → "$shown"', ({ text, shown }) => {
    expect(fmtDateTime(text)).toBe(shown);
  });
});

describe('startsIn', () => {
  const now = Date.parse('2025-03-01T12:00:00Z');
  // Writes a UTC text ending in Z, so the countdown does not depend on the forced zone.
  const at = (ms: number) => new Date(now + ms).toISOString();
  const minute = 60_000;
  // The extra 59 seconds are floored away: 26 h 3 min 59 s leaves 1 day, then 2 hours, then 3
  // minutes. A difference of exactly 0 still counts as ahead, since only a negative one means
  // started.
  it.each([
    { name: 'no start date', start: null, want: { kind: 'unknown' } },
    { name: 'an unreadable one', start: 'tbd', want: { kind: 'unknown' } },
    {
      name: '1 day 2 hours 3 minutes ahead',
      start: at(((24 + 2) * 60 + 3) * minute + 59_000),
      want: { kind: 'ahead', days: 1, hours: 2, minutes: 3 },
    },
    { name: 'exactly now', start: at(0), want: { kind: 'ahead', days: 0, hours: 0, minutes: 0 } },
    { name: 'an hour ago', start: at(-60 * minute), want: { kind: 'started' } },
    { name: 'a second ago', start: at(-1000), want: { kind: 'started' } },
  ])('$name', ({ start, want }) => {
    expect(startsIn(start, now)).toEqual(want);
  });
});

describe('seatsInfo', () => {
  // The rows straddle the limits: 14 of 16 leaves 2, not plenty, while 13 leaves 3. With 20
  // registered, 16 - 20 is raised to 0 and 20 / 16 is cut to 1. Fewer than 1 seat skips the
  // division, so 3 / 0 never becomes Infinity.
  it.each([
    { seats: 16, registered: 15, remaining: 1, fill: 15 / 16, plenty: false },
    { seats: 16, registered: 14, remaining: 2, fill: 14 / 16, plenty: false },
    { seats: 16, registered: 13, remaining: 3, fill: 13 / 16, plenty: true },
    { seats: 16, registered: 20, remaining: 0, fill: 1, plenty: false },
    { seats: 16, registered: -4, remaining: 16, fill: 0, plenty: true },
    { seats: 0, registered: 3, remaining: 0, fill: 0, plenty: false },
    { seats: -2, registered: 0, remaining: 0, fill: 0, plenty: false },
  ])('$registered of $seats → $remaining left', ({ seats, registered, ...want }) => {
    // The seat count comes back as given, even -2; only the derived figures are clamped.
    expect(seatsInfo(seats, registered)).toEqual({ seats, ...want });
  });
});
