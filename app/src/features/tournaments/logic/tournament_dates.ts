// Date texts of the tournament screens. Every date from the service is an ISO 8601 text; one
// with a zone designator is an instant and shows the device's local date and time (a start at
// 00:30 +03:00 is the same evening in UTC, but the player's calendar says the next day), one
// without a zone is a local time already and shows as written. Unreadable texts show unchanged.
import { parseIsoDate } from '@/core/utils/dates';

const dayMonthYear = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/** Day/month/year without leading zeros: 5/3/2025. */
export function fmtDate(text: string): string {
  const date = parseIsoDate(text);
  return date ? dayMonthYear(date) : text;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local day/month/year, two spaces, then 24-hour hours:minutes: "5/3/2025  18:07". */
export function fmtDateTime(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return text;
  return `${dayMonthYear(date)}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export type StartsIn =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'started' }
  | {
      readonly kind: 'ahead';
      readonly days: number;
      readonly hours: number;
      readonly minutes: number;
    };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long until the start, in whole days, hours (0–23) and minutes (0–59). */
export function startsIn(startDate: string | null, now: number): StartsIn {
  const start = startDate === null ? null : parseIsoDate(startDate);
  if (!start) return { kind: 'unknown' };
  const left = start.getTime() - now;
  if (left < 0) return { kind: 'started' };
  return {
    kind: 'ahead',
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
  };
}

export interface SeatsInfo {
  readonly seats: number;
  readonly remaining: number;
  /** Share of seats taken, 0 to 1. */
  readonly fill: number;
  /** More than two seats left: green; otherwise red. */
  readonly plenty: boolean;
}

export function seatsInfo(seats: number, registered: number): SeatsInfo {
  const remaining = seats < 1 ? 0 : Math.min(Math.max(seats - registered, 0), seats);
  const fill = seats < 1 ? 0 : Math.min(Math.max(registered / seats, 0), 1);
  return { seats, remaining, fill, plenty: remaining > 2 };
}
