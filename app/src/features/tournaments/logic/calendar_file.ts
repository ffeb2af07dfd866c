// Calendar files (iCalendar, RFC 5545) for a tournament's start and for the player's own
// matches. The `ics` library writes the file; it is loaded only when the player asks for one,
// so no screen's first script carries it.
//
// What this module adds around the library:
// - every text is cleaned of control characters and bare carriage returns before the library
//   escapes it (it escapes \ ; , and line feeds only), so no title can end a line early and
//   add properties of its own;
// - lines are folded at 75 octets of UTF-8 (the library counts characters, which lets Arabic
//   lines run to twice the limit), never inside a character;
// - UIDs come from the tournament or match id and the web origin's host, so importing the file
//   again updates the events instead of adding copies.
// A type-only import: the library itself is loaded by `buildCalendar` when it is needed.
import type { EventAttributes } from 'ics';

import { paths } from '@/core/navigation/paths';
import { parseIsoDate } from '@/core/utils/dates';

import { type Tournament, type TournamentMatch } from '../providers/tournament_records';

export interface CalendarEvent {
  readonly uid: string;
  readonly start: Date;
  readonly title: string;
  readonly url: string | null;
}

export const CALENDAR_MIME = 'text/calendar';
const PRODUCT_ID = '-//Quorvex//Tournaments//EN';
const REMINDER_MINUTES = 30;

/** Line breaks become line feeds; other control characters (never valid in TEXT) go. */
function cleanText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '');
}

/** RFC 5545 TEXT escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return cleanText(text)
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code < 0x10000) return 3;
  return 4;
}

/** One content line folded: at most 75 octets per line, continuation lines start with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      limit = 74; // the leading space of a continuation line is one of its 75 octets
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** Unfolds whatever folding the file has and folds it again by octets. */
function refold(ics: string): string {
  const lines = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines.map((line) => (line === '' ? line : foldLine(line))).join('\r\n');
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}

/** An http(s) address on the web origin, or null when the origin is not one. */
function pageUrl(origin: string, path: string): string | null {
  try {
    const url = new URL(path, origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const uidPart = (id: string) => encodeURIComponent(id);

/** The tournament's start, when "start_date" reads as a date. */
export function tournamentEvent(
  tournament: Tournament,
  id: string,
  origin: string,
): CalendarEvent | null {
  const start = tournament.startDate === null ? null : parseIsoDate(tournament.startDate);
  if (!start) return null;
  return {
    uid: `tournament-${uidPart(id)}@${hostOf(origin)}`,
    start,
    title: tournament.title || 'Tournament',
    url: pageUrl(origin, paths.tournament(id)),
  };
}

/** "@p1 vs @p2 · Round n" (without the round when the row has none). */
export function matchTitle(match: TournamentMatch): string {
  const players = `@${match.p1Name} vs @${match.p2Name}`;
  return match.round === null ? players : `${players} · Round ${match.round}`;
}

/** One event per match the player still has to play at a time that reads. */
export function matchEvents(
  matches: readonly TournamentMatch[],
  tournamentId: string,
  origin: string,
): CalendarEvent[] {
  const host = hostOf(origin);
  const url = pageUrl(origin, paths.tournamentMatches(tournamentId));
  return matches.flatMap((match, index) => {
    const start = match.scheduledAt === null ? null : parseIsoDate(match.scheduledAt);
    if (!start) return [];
    // A row without an id still gets a UID that stays the same while the schedule does.
    const key = match.id ?? `${tournamentId}-${index + 1}`;
    return [{ uid: `match-${uidPart(key)}@${host}`, start, title: matchTitle(match), url }];
  });
}

// The library reads DTSTAMP from "timestamp" (now by default) but leaves it out of its types.
type StampedEvent = EventAttributes & { timestamp: number };

export const tournamentFileName = (id: string) => `tournament-${id}.ics`;
export const matchesFileName = (id: string) => `tournament-${id}-matches.ics`;

/** The calendar file of `events`, stamped at `now`. Loads the library on first use. */
export async function buildCalendar(events: readonly CalendarEvent[], now: Date): Promise<string> {
  const { createEvents } = await import('ics');
  const attributes = events.map((event): StampedEvent => ({
    uid: event.uid,
    timestamp: now.getTime(),
    // The library escapes the title itself; it only has to be clean of control characters.
    title: cleanText(event.title),
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { hours: 1 },
    ...(event.url === null ? {} : { url: event.url }),
    alarms: [
      {
        action: 'display',
        // Alarm texts are not escaped by the library.
        description: escapeText(event.title),
        trigger: { minutes: REMINDER_MINUTES, before: true },
      },
    ],
  }));
  const { error, value } = createEvents(attributes, { productId: PRODUCT_ID, method: 'PUBLISH' });
  if (error || value === null) throw error ?? new Error('The calendar file could not be made');
  return refold(value);
}
