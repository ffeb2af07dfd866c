// Dates from the service are ISO 8601 texts, read here rather than by `Date`, which refuses
// some valid forms (an hours-only offset "+03", the basic form "20260304T050607Z") and would
// read a date-only text as UTC midnight. One without a zone designator is a local time; a
// date-only text is local midnight.

// Extended form: 2026-03-04, 2026-03-04T05:06, 2026-03-04 05:06:07.123+03:00, …Z, …+03, …+0300.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
// Basic form: 20260304, 20260304T0506, 20260304T050607.123Z, …+03, …+0300.
const BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?$/i;

/** Minutes east of UTC for a zone designator, or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const parts = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!parts) return null;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', fraction = '', zone] = parts;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000;
  return new Date(utc);
}

/** The date part of an ISO text as lists show it: everything before the first "T". */
export function datePart(value: unknown): string {
  if (typeof value !== 'string') return '';
  const index = value.indexOf('T');
  return index === -1 ? value : value.slice(0, index);
}

/** Local time as ISO 8601 without a zone (what the service reads as local). */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
