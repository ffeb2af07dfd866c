/*
 * Checks the calendar file from both ends. Whole files are built by `buildCalendar` through the
 * real `ics` library and read back with `parseCalendar`, so the assertions compare property values
 * and not raw text. Folding and escaping are then tested alone on exact strings, and last come the
 * events made from tournament and match records. A fixed origin and a fixed stamp time keep every
 * expected value constant.
 */
import { describe, expect, it } from 'vitest';

import { readTournament, readTournamentMatch } from '../providers/tournament_records';
import { makeTournament, makeTournamentMatch } from '../testing/builders';
import {
  buildCalendar,
  escapeText,
  foldLine,
  matchEvents,
  matchTitle,
  tournamentEvent,
} from './calendar_file';
import { parseCalendar } from './parse_calendar';

/**
 * Its host is what ends the UIDs made from records, so changing it means changing the expected
 * UIDs too.
 */
const ORIGIN = 'https://play.quorvex.example';
/**
 * Passed in as the stamp time, so DTSTAMP can be compared exactly and doesn't follow the clock.
 */
const NOW = new Date('2025-03-01T09:30:00Z');
/**
 * Counts UTF-8 bytes, the unit of the folding limit. `length` would count an Arabic letter as 1
 * where it takes 2 octets, and a trophy as 2 where it takes 4.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

/**
 * One valid event; the overrides are spread last, so `url: null` really replaces the default
 * address.
 */
const event = (overrides: Partial<Parameters<typeof buildCalendar>[0][number]> = {}) => ({
  uid: 'tournament-1@play.quorvex.example',
  start: new Date('2025-03-05T18:07:00Z'),
  title: 'Spring Cup',
  url: `${ORIGIN}/tournaments/1`,
  ...overrides,
});

describe('buildCalendar', () => {
  it('writes one published calendar with the event, its hour and a reminder', async () => {
    const text = await buildCalendar([event()], NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a leftover carriage return or line feed would be a bare line
    // break inside the file.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const calendar = parseCalendar(text);
    expect(calendar.properties).toMatchObject({
      VERSION: '2.0',
      PRODID: '-//Quorvex//Tournaments//EN',
      METHOD: 'PUBLISH',
    });
    // The one-element array pins the number of events, while `objectContaining` lets the library
    // write further properties.
    expect(calendar.events).toEqual([
      expect.objectContaining({
        UID: 'tournament-1@play.quorvex.example',
        DTSTAMP: '20250301T093000Z',
        DTSTART: '20250305T180700Z',
        DURATION: 'PT1H',
        SUMMARY: 'Spring Cup',
        URL: `${ORIGIN}/tournaments/1`,
      }),
    ]);
    // The trigger is negative because the reminder goes off 30 minutes before the start.
    expect(calendar.alarms).toEqual([
      expect.objectContaining({ ACTION: 'DISPLAY', TRIGGER: '-PT30M', DESCRIPTION: 'Spring Cup' }),
    ]);
  });

  it('keeps a title from adding calendar properties of its own', async () => {
    // Holds all three kinds of line break (CRLF, LF and a lone CR) followed by text that would
    // read as calendar lines, plus the characters that need escaping.
    const title = 'Cup\r\nEND:VEVENT\nBEGIN:VEVENT\rUID:evil; a, b \\ c';
    const text = await buildCalendar([event({ title })], NOW);
    const calendar = parseCalendar(text);
    expect(calendar.events).toHaveLength(1);
    // The title has its own "UID:evil", so a second match here would mean that it had started a
    // line.
    expect(calendar.lines.filter((line) => line.startsWith('UID'))).toHaveLength(1);
    expect(calendar.lines.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
    // Line breaks of any kind come back as line feeds; everything else as written.
    const expected = 'Cup\nEND:VEVENT\nBEGIN:VEVENT\nUID:evil; a, b \\ c';
    expect(calendar.events[0]!.SUMMARY).toBe(expected);
    // The alarm text takes another path than the title: `buildCalendar` escapes it itself, while
    // the library escapes the summary. Both must read back the same.
    expect(calendar.alarms[0]!.DESCRIPTION).toBe(expected);
  });

  it('folds long lines at 75 octets without cutting a character', async () => {
    // Mixes two-octet letters with four-octet trophies. The 60 letters at the end make 120 octets
    // alone, so the line has to fold more than once.
    const title = `بطولة الأبطال الكبرى، نسخة الربيع ${'🏆'.repeat(5)} ${'ك'.repeat(60)}`;
    const text = await buildCalendar([event({ title })], NOW);
    // The file ends with CRLF, so the split leaves an empty last piece, dropped here.
    const physical = text.split('\r\n').filter((line) => line !== '');
    for (const line of physical) expect(octets(line)).toBeLessThanOrEqual(75);
    // No line holds half a character: each decodes back to itself.
    for (const line of physical) expect(line).not.toMatch(/\uFFFD/);
    // Unfolding must give the title back whole, which shows that folding neither loses nor adds a
    // character.
    expect(parseCalendar(text).events[0]!.SUMMARY).toBe(title);
  });

  it('writes one event per entry, in order', async () => {
    const text = await buildCalendar(
      [event({ uid: 'match-1@h', title: 'a' }), event({ uid: 'match-2@h', title: 'b', url: null })],
      NOW,
    );
    const { events } = parseCalendar(text);
    // A null address leaves the URL property out altogether, hence undefined and not an empty
    // text.
    expect(events.map((e) => [e.UID, e.SUMMARY, e.URL])).toEqual([
      ['match-1@h', 'a', `${ORIGIN}/tournaments/1`],
      ['match-2@h', 'b', undefined],
    ]);
  });
});

describe('foldLine and escapeText', () => {
  it.each([
    { name: 'a short line', line: 'SUMMARY:Cup', parts: ['SUMMARY:Cup'] },
    { name: '75 octets exactly', line: 'X'.repeat(75), parts: ['X'.repeat(75)] },
    { name: '76 octets', line: 'X'.repeat(76), parts: ['X'.repeat(75), ' X'] },
    // Two-octet letters: 37 fit after the 1-octet "S", the 38th would make 76.
    {
      name: 'Arabic letters',
      line: `S${'ع'.repeat(40)}`,
      parts: [`S${'ع'.repeat(37)}`, ` ${'ع'.repeat(3)}`],
    },
  ])('$name', ({ line, parts }) => {
    // Splitting at CRLF keeps the leading space of a continuation line, which counts as one of its
    // 75 octets.
    expect(foldLine(line).split('\r\n')).toEqual(parts);
  });

  // CRLF must become one escaped break, not two, and control characters vanish without a space in
  // their place. The backslash row guards the order of the replacements: backslashes go first, or
  // those added for commas and semicolons would be doubled.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['a\rb', 'a\\nb'],
    ['a\u0000b\u001Fc', 'abc'],
  ])('%j escapes as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('events from records', () => {
  // 21:00 at +03:00 is 18:00 UTC. The comma in the title stays as written, since escaping waits
  // until the file is built.
  it('makes the tournament event from a readable start, with a UID on the origin host', () => {
    const t = readTournament(
      makeTournament({ id: 7, title: 'كأس, الربيع', start_date: '2025-03-05T21:00:00+03:00' }),
    );
    expect(tournamentEvent(t, '7', ORIGIN)).toEqual({
      uid: 'tournament-7@play.quorvex.example',
      start: new Date('2025-03-05T18:00:00Z'),
      title: 'كأس, الربيع',
      url: `${ORIGIN}/tournaments/7`,
    });
  });

  // A missing date and an unreadable one both end in null, so no event with an invalid start
  // reaches the file.
  it.each([
    { name: 'no start date', start: undefined },
    { name: 'an unreadable start', start: 'soon' },
  ])('makes no tournament event with $name', ({ start }) => {
    expect(
      tournamentEvent(readTournament(makeTournament({ start_date: start })), '1', ORIGIN),
    ).toBeNull();
  });

  // A raw slash would split the address into another path segment; encoded, "a/b;c" stays one part
  // in both places.
  it('keeps odd ids inside the UID and the address', () => {
    const t = readTournament(makeTournament({ id: 'a/b;c' }));
    const e = tournamentEvent(t, 'a/b;c', ORIGIN)!;
    expect(e.uid).toBe('tournament-a%2Fb%3Bc@play.quorvex.example');
    expect(e.url).toBe(`${ORIGIN}/tournaments/a%2Fb%3Bc`);
  });

  // The three rows cover a full match, one without id or round, and one whose time doesn't read
  // and is left out.
  it('makes one event per match, titled with both players and the round', () => {
    const rows = [
      makeTournamentMatch({ id: 31, round: 2, scheduled_at: '2025-03-06T18:00:00Z' }),
      makeTournamentMatch({ id: undefined, round: undefined, player2_name: 'zed' }),
      makeTournamentMatch({ id: 33, scheduled_at: 'later' }),
    ].map(readTournamentMatch);
    // The second UID is made from the tournament id and the row's place counted from 1: index 1
    // gives "match-7-2". Its start is the builder's default time.
    expect(matchEvents(rows, '7', ORIGIN)).toEqual([
      {
        uid: 'match-31@play.quorvex.example',
        start: new Date('2025-03-06T18:00:00Z'),
        title: '@ace vs @bolt · Round 2',
        url: `${ORIGIN}/tournaments/7/matches`,
      },
      {
        uid: 'match-7-2@play.quorvex.example',
        start: new Date('2030-05-01T18:00:00Z'),
        title: '@ace vs @zed',
        url: `${ORIGIN}/tournaments/7/matches`,
      },
    ]);
    expect(matchTitle(rows[0]!)).toBe('@ace vs @bolt · Round 2');
  });
});
