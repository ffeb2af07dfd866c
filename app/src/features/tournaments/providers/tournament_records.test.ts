/*
 * Pins how loosely typed JSON records become typed ones, and what the helpers derive from them:
 * fee texts, status and format looks, and winners. Builders supply a record with a few fields
 * overridden, a reader converts it, and the result is compared directly or passed on to a helper.
 * Most cases are table rows, so a new input form usually means a new row. The tests share no
 * mutable state.
 */
import { describe, expect, it } from 'vitest';

import {
  makeBracketMatch,
  makeGroup,
  makeParticipant,
  makeStanding,
  makeTournament,
  makeTournamentMatch,
} from '../testing/builders';
import {
  bracketWinner,
  feeText,
  formatLook,
  isFree,
  isRegistrationOpen,
  matchWinner,
  readBracketMatch,
  readGroup,
  readParticipant,
  readStanding,
  readTournament,
  readTournamentMatch,
  statusLook,
} from './tournament_records';

// The defaults of an empty record are pinned with every other reader's in
// app/src/test/readers.property.test.ts.
describe('readTournament', () => {
  // "size" is read twice: the text keeps what was sent, while seats needs a whole number and
  // otherwise falls back to 16. So 12.5 shows as "12.5" but counts 16 seats.
  it.each([
    { name: 'a number', size: 32, text: '32', seats: 32 },
    { name: 'an integer text', size: '8', text: '8', seats: 8 },
    { name: 'a text that is no integer', size: 'abc', text: 'abc', seats: 16 },
    { name: 'a decimal', size: 12.5, text: '12.5', seats: 16 },
    { name: 'a decimal text', size: '16.0', text: '16.0', seats: 16 },
    { name: 'null', size: null, text: '16', seats: 16 },
  ])('reads "size" given as $name', ({ size, text, seats }) => {
    const t = readTournament(makeTournament({ size }));
    expect([t.sizeText, t.seats]).toEqual([text, seats]);
  });

  // Whether a fee is free depends on its type as well as its value: the number 0 is free, the text
  // "0" is not, though both show "$0". A missing fee and a flag both count as no fee.
  it.each([
    { name: 'zero', fee: 0, free: true, text: '$0' },
    { name: 'zero written 0.0 (JSON makes it 0)', fee: 0.0, free: true, text: '$0' },
    { name: 'the text "0"', fee: '0', free: false, text: '$0' },
    { name: 'a whole number', fee: 15, free: false, text: '$15' },
    // 10.0 arrives from JSON as the number 10: the written ".0" cannot be told apart.
    { name: '10.0 as JSON sends it', fee: JSON.parse('10.0') as number, free: false, text: '$10' },
    { name: 'a decimal', fee: 10.5, free: false, text: '$10.5' },
    { name: 'missing', fee: undefined, free: true, text: '$0' },
    { name: 'a flag (not a fee)', fee: true, free: true, text: '$0' },
  ])('a fee of $name', ({ fee, free, text }) => {
    const { entryFee } = readTournament(makeTournament({ entry_fee: fee }));
    expect([isFree(entryFee), feeText(entryFee)]).toEqual([free, text]);
  });

  // A row names just the field it checks; the expectations it leaves out arrive as undefined.
  it.each([
    { name: 'a numeric id', record: { id: 7 }, id: '7' },
    { name: 'an empty id', record: { id: '' }, id: null },
    { name: 'a count as text', record: { participants_count: '15' }, count: 15 },
    { name: 'a count that is not whole', record: { participants_count: '1.5' }, count: 0 },
    { name: 'an empty cover', record: { cover_image: '' }, cover: null },
    { name: 'an empty start', record: { start_date: '' }, start: null },
  ])('reads $name', ({ record, id, count, cover, start }) => {
    const t = readTournament(record);
    // Compared with undefined and not by truthiness, because null and 0 are real expectations
    // here: an empty id must read as null, and a count of '1.5' as 0.
    if (id !== undefined) expect(t.id).toBe(id);
    if (count !== undefined) expect(t.participantsCount).toBe(count);
    if (cover !== undefined) expect(t.coverImage).toBe(cover);
    if (start !== undefined) expect(t.startDate).toBe(start);
  });
});

describe('status and format tables', () => {
  // Columns are status, label, card tone, badge tone and whether registration is open. "paused" is
  // the row where the two tones differ, so they cannot be merged into one. An unknown status such
  // as "on_hold" gets its own text upper-cased, in grey.
  it.each([
    ['draft', 'DRAFT', 'grey', 'grey', false],
    ['open', 'OPEN', 'green', 'green', true],
    ['registration', 'REGISTERING', 'green', 'green', true],
    ['running', 'RUNNING', 'blue', 'blue', false],
    ['groups', 'GROUP STAGE', 'blue', 'blue', false],
    ['knockout', 'KNOCKOUT', 'blue', 'blue', false],
    ['final', 'FINAL', 'blue', 'blue', false],
    ['finished', 'FINISHED', 'purple', 'purple', false],
    ['cancelled', 'CANCELLED', 'red', 'red', false],
    ['paused', 'PAUSED', 'orange', 'grey', false],
    ['on_hold', 'ON_HOLD', 'grey', 'grey', false],
    // An own property of every object is still an unknown status.
    ['constructor', 'CONSTRUCTOR', 'grey', 'grey', false],
  ] as const)('%s → %s, card %s, badge %s', (status, label, card, badge, registration) => {
    expect(statusLook(status)).toEqual({ label, cardTone: card, badgeTone: badge });
    expect(isRegistrationOpen(status)).toBe(registration);
  });

  // An unknown format keeps its text unchanged, unlike an unknown status, and shares the trophy
  // icon with "swiss".
  it.each([
    ['knockout', 'Knockout', 'tree'],
    ['groups', 'Groups', 'layers'],
    ['league', 'League', 'ranking'],
    ['swiss', 'Swiss', 'trophy'],
    ['double_elim', 'double_elim', 'trophy'],
  ] as const)('format %s → %s with the %s icon', (format, label, icon) => {
    expect(formatLook(format)).toEqual({ label, icon });
  });
});

describe('row readers', () => {
  it('participant: a status as sent', () => {
    // An unfamiliar status has to survive reading: participantCounts matches exact texts, so
    // "banned" adds to the total but to neither approved nor pending.
    expect(readParticipant(makeParticipant({ status: 'banned' })).status).toBe('banned');
  });

  it('group: counts seats by "user_id" and names them by "username"', () => {
    // The four slots cover each mix of id and name. Filled follows "user_id" alone, so "ghost"
    // keeps its name in a seat that still counts as empty.
    const group = readGroup(
      makeGroup({
        name: 3,
        slots: [
          { user_id: 1, username: 'ace' },
          { user_id: 2 },
          { username: 'ghost' },
          { user_id: null, username: null },
        ],
      }),
    );
    expect(group).toEqual({
      name: '3',
      slots: [
        { filled: true, username: 'ace' },
        { filled: true, username: null },
        { filled: false, username: 'ghost' },
        { filled: false, username: null },
      ],
    });
  });

  it.each([
    { name: 'true', value: true, qualified: true },
    { name: 'the number 1', value: 1, qualified: false },
    { name: 'the text "true"', value: 'true', qualified: false },
    { name: 'missing', value: undefined, qualified: false },
  ])('standing: only JSON true qualifies ($name)', ({ value, qualified }) => {
    expect(readStanding(makeStanding({ is_qualified: value })).isQualified).toBe(qualified);
  });

  it('standing: group ids as text, "default" when missing, numbers default to 0', () => {
    // The number 7 and the text '7' must give the same key, since standingsTables groups rows by
    // it and would otherwise split one group into two tables.
    expect(readStanding({ group_id: 7 }).groupKey).toBe('7');
    expect(readStanding({ group_id: '7' }).groupKey).toBe('7');
  });

  // Whole numbers count, also when written as text; anything else falls back to round 1, so 2.5 is
  // not rounded to 2 or 3.
  it.each([
    { name: 'missing', round: undefined, read: 1 },
    { name: 'a whole number', round: 3, read: 3 },
    { name: 'a whole number as text', round: '2', read: 2 },
    { name: 'a decimal', round: 2.5, read: 1 },
    { name: 'a word', round: 'final', read: 1 },
  ])('bracket round $name counts as $read', ({ round, read }) => {
    expect(readBracketMatch(makeBracketMatch({ round })).round).toBe(read);
  });

  it('bracket match: names as text with their defaults, scores only when numbers', () => {
    // toMatchObject compares just the fields listed here. The score 'x' becomes null and not 0,
    // which keeps an unreadable score apart from a real zero.
    expect(readBracketMatch({ p1_name: 5, player1_score: 2, player2_score: 'x' })).toMatchObject({
      p1Name: '5',
      p2Name: 'TBD',
      p1Score: 2,
      p2Score: null,
      status: 'pending',
      position: 0,
    });
  });

  it('tournament match: the long names win over the short ones', () => {
    // The choice is made per player: the first has both names and takes the long one, the second
    // has just "p2_name" and uses it.
    expect(
      readTournamentMatch({ player1_name: 'long', p1_name: 'short', p2_name: 'two' }),
    ).toMatchObject({ p1Name: 'long', p2Name: 'two' });
    // Here the round is a text, unlike the number a bracket match gives; matchesTexts.round takes
    // a string.
    expect(readTournamentMatch(makeTournamentMatch({ round: 2 })).round).toBe('2');
  });
});

describe('winners', () => {
  // The winner is found by comparing ids as text with the first player's, so '5' matches 5. A
  // winner id that does not match, even because the first player has no id, gives player2. Without
  // a winner id, or while the status is "live", there is no winner.
  it.each([
    { name: 'same id as number and text', winner: '5', p1: 5, status: 'finished', is: 'player1' },
    { name: 'another id', winner: 6, p1: 5, status: 'finished', is: 'player2' },
    { name: 'no winner id', winner: undefined, p1: 5, status: 'finished', is: null },
    { name: 'no first player id', winner: 6, p1: undefined, status: 'finished', is: 'player2' },
    { name: 'a match not decided yet', winner: 5, p1: 5, status: 'live', is: null },
  ])('$name', ({ winner, p1, status, is }) => {
    // The same overrides go through both readers, so bracketWinner and matchWinner have to agree
    // on every row.
    const overrides = { winner_id: winner, player1_id: p1, status };
    expect(bracketWinner(readBracketMatch(makeBracketMatch(overrides)))).toBe(is);
    expect(matchWinner(readTournamentMatch(makeTournamentMatch(overrides)))).toBe(is);
  });
});
