/*
 * Checks the dashboard's rules on plain values, with no rendering and no network. Raw JSON goes
 * through the readers first, and the block order, headings, cards and upcoming match are then
 * judged from what they return, so a change in a reader can fail a test of a later step. Much of
 * the table data sits on edges: missing or null fields, empty titles, and fees sent as a number or
 * as text. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { readChallenge } from '@/features/challenges';

import {
  dashboardBlocks,
  openChallengeCard,
  readChallengeCard,
  readHomeSections,
  readTournamentCard,
  sectionHeading,
  upcomingMatch,
} from './dashboard_sections';

/**
 * `extra` is spread last, so a case can replace the empty `items` or even `type`.
 */
const section = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  items: [],
  ...extra,
});

describe('dashboardBlocks', () => {
  // The input mixes the groups on purpose, so that the result cannot come out right by simply
  // keeping the order sent.
  it('draws the groups in a fixed order, each keeping the service order, without statistics', () => {
    const sections = readHomeSections({
      sections: [
        section('tournament_cards', { title_en: 't1' }),
        section('mystery', { title_en: 'm1' }),
        section('challenge_cards', { title_en: 'c1' }),
        section('stats_card', { title_en: 's1' }),
        section('banner_carousel', { title_en: 'b1' }),
        section('derby_cards', { title_en: 'd1' }),
        section('challenge_cards', { title_en: 'c2' }),
        section('banner_carousel', { title_en: 'b2' }),
      ],
    });
    // Reduces each block to one word: a section to its English title, the two challenge blocks to
    // their kind.
    const order = dashboardBlocks(sections).map((b) =>
      b.kind === 'section' ? b.section.titleEn : b.kind,
    );
    // "s1" is dropped. "m1" comes before "d1" because derbies have no group of their own: they
    // share the last one with unknown types, in the order sent.
    expect(order).toEqual(['b1', 'b2', 'upcoming', 'c1', 'c2', 'open', 't1', 'm1', 'd1']);
  });

  it.each([
    { name: 'no "sections"', document: {} },
    { name: '"sections" that is not a list', document: { sections: 'x' } },
    { name: 'a document that is not an object', document: null },
  ])('keeps only the two challenge blocks for $name', ({ document }) => {
    // The two challenge blocks do not depend on the document, so an unreadable one still leaves
    // them in place.
    expect(dashboardBlocks(readHomeSections(document)).map((b) => b.kind)).toEqual([
      'upcoming',
      'open',
    ]);
  });
});

describe('sectionHeading', () => {
  // The two one-language cases guard the missing fallback: a title in the other language gives no
  // heading rather than a foreign one.
  it.each([
    {
      name: 'English title in English',
      s: { title_en: 'Hot', title_ar: 'ساخن' },
      lang: 'en',
      want: 'Hot',
    },
    {
      name: 'Arabic title in Arabic',
      s: { title_en: 'Hot', title_ar: 'ساخن' },
      lang: 'ar',
      want: 'ساخن',
    },
    { name: 'only English, in Arabic', s: { title_en: 'Hot' }, lang: 'ar', want: null },
    { name: 'only Arabic, in English', s: { title_ar: 'ساخن' }, lang: 'en', want: null },
    { name: 'an empty title', s: { title_en: '' }, lang: 'en', want: null },
    { name: 'a derby', s: { type: 'derby_cards', title_en: 'Derby day' }, lang: 'en', want: null },
  ] as const)('$name gives $want', ({ s, lang, want }) => {
    // The default type stands before the spread, so the derby case replaces it while the other
    // cases are read as challenge cards.
    const [read] = readHomeSections({ sections: [{ type: 'challenge_cards', ...s }] });
    expect(sectionHeading(read!, lang)).toBe(want);
  });
});

describe('readChallengeCard', () => {
  // The fee cases turn on a strict comparison with the number 0: 0 gives "Free", while the text
  // "0" is not equal to it and gives "$0". In the second case `challenge_id` 7 wins over `id` 70,
  // and the missing duration becomes "60".
  it.each([
    {
      name: 'values from the metadata before the item',
      item: {
        id: 4,
        title_en: 'Clasico',
        metadata: {
          team_a: 'Real',
          team_b: 'Barca',
          entry_fee: 5,
          match_duration_minutes: 90,
          game: 'fc 25',
        },
        team_a: 'ignored',
      },
      want: {
        id: '4',
        title: 'Clasico',
        teamA: 'Real',
        teamB: 'Barca',
        fee: '$5',
        minutes: '90',
        game: 'FC 25',
      },
    },
    {
      name: 'an item without metadata, read in its place',
      item: {
        challenge_id: 7,
        id: 70,
        title: 'Open one',
        team_a: 'A',
        team_b: 'B',
        entry_fee: '2.50',
        game: 'ps5',
      },
      want: {
        id: '7',
        title: 'Open one',
        teamA: 'A',
        teamB: 'B',
        fee: '$2.50',
        minutes: '60',
        game: 'PS5',
      },
    },
    {
      name: 'metadata keys that are null, found in the item',
      item: { metadata: { team_a: null }, team_a: 'From item' },
      want: { teamA: 'From item', teamB: 'TBD' },
    },
    { name: 'a fee of the number 0', item: { entry_fee: 0 }, want: { fee: 'Free' } },
    { name: 'a fee of the text "0"', item: { entry_fee: '0' }, want: { fee: '$0' } },
    {
      name: 'titles, Arabic first whatever the language',
      item: { title_ar: 'عربي', title_en: 'English', title: 'plain' },
      want: { title: 'عربي' },
    },
  ])('reads $name', ({ item, want }) => {
    // A partial match, so each case lists just the fields it is about, and the other defaults may
    // differ without failing it.
    expect(readChallengeCard(item)).toMatchObject(want);
  });
});

describe('openChallengeCard', () => {
  // The open challenges' block draws the same card as a "challenge_cards" item, stand-ins
  // included, though its rows arrive read as challenges.
  it.each([
    { name: 'an empty row', row: {} },
    { name: 'a fee of the text "0.00"', row: { entry_fee: '0.00', game: 'fc 25' } },
    { name: 'a fee of the number 0', row: { entry_fee: 0 } },
    {
      name: 'a full row',
      row: { id: 4, title_en: 'Derby', team_a: 'Lions', team_b: 'Eagles', entry_fee: '5' },
    },
  ])('reads $name as a challenge card does', ({ row }) => {
    // The same row takes two separate paths, one through `readChallenge` and one straight from the
    // JSON, and the whole cards must be equal. A default changed on one side alone, such as "TBD"
    // or "60", fails here. The text "0.00" must come out as "$0.00" on both.
    expect(openChallengeCard(readChallenge(row))).toEqual(readChallengeCard(row));
  });
});

describe('readTournamentCard', () => {
  // Zero works the other way round from challenge cards: the texts "0" and "0.00" are free, while
  // the number 0 equals neither text and is shown as "$0".
  it.each([
    { name: 'a missing fee', metadata: {}, fee: 'FREE' },
    { name: 'the text "0"', metadata: { entry_fee: '0' }, fee: 'FREE' },
    { name: 'the text "0.00"', metadata: { entry_fee: '0.00' }, fee: 'FREE' },
    { name: 'the number 0', metadata: { entry_fee: 0 }, fee: '$0' },
    { name: 'a fee as sent', metadata: { entry_fee: '12.50' }, fee: '$12.50' },
  ])('shows $name as $fee', ({ metadata, fee }) => {
    expect(readTournamentCard({ metadata }).fee).toBe(fee);
  });

  it('gives its defaults and upper-cases the status', () => {
    // The numeric id 3 must come back as the text "3", the form in which ids are put into paths.
    expect(
      readTournamentCard({
        id: 3,
        title_en: 'Cup',
        metadata: { status: 'registration_open', game: 'EA FC' },
      }),
    ).toMatchObject({
      id: '3',
      status: 'REGISTRATION_OPEN',
      title: 'Cup',
      game: 'EA FC',
    });
  });
});

describe('upcomingMatch', () => {
  it('takes the first row whose match is coming or under way', () => {
    // "finished" and "waiting_referee" are not upcoming statuses, so the search passes them and
    // stops at the third row. The live row after it is never reached: list order decides, and a
    // live match gets no priority.
    const match = upcomingMatch(
      [
        { status: 'finished', match_id: 1 },
        { status: 'waiting_referee', match_id: 2 },
        { status: 'pending', match_id: 3, title: 'Next', chosen_team: 'Lions' },
        { status: 'live', match_id: 4 },
      ].map(readChallenge),
    );
    // An exact match on the whole view. `live` is false because it is true for the status "LIVE"
    // alone, and the match id 3 has become text.
    expect(match).toEqual({
      title: 'Next',
      chosenTeam: 'Lions',
      status: 'PENDING',
      live: false,
      target: { kind: 'board', matchId: '3' },
    });
  });

  // Covers the three outcomes of the target in order of preference: a match id gives the board,
  // else a challenge id gives the details, else null, for which the block disables its button.
  it.each([
    {
      name: 'a live match',
      row: { status: 'live', match_id: 9 },
      live: true,
      target: { kind: 'board', matchId: '9' },
    },
    // Without a match, the row's "id" is the challenge's: it leads to the details, never to a board.
    {
      name: 'a row without a match',
      row: { status: 'ready', id: 5 },
      live: false,
      target: { kind: 'details', challengeId: '5' },
    },
    { name: 'a row without any id', row: { status: 'in_progress' }, live: false, target: null },
  ])('$name leads to $target', ({ row, live, target }) => {
    // A list of one row, so the target can come from no other challenge.
    expect(upcomingMatch([readChallenge(row)])).toMatchObject({ live, target });
  });

  it('leaves a missing title and team to the block, which has its own words for them', () => {
    // Null has to survive up to the block, because its `??` replaces null but would let an empty
    // string through as a blank title.
    expect(upcomingMatch([readChallenge({ status: 'ready', id: 5 })])).toMatchObject({
      title: null,
      chosenTeam: null,
    });
  });

  it('is none when every challenge is over', () => {
    // The empty row shows that a challenge without a status does not count as upcoming either.
    expect(
      upcomingMatch([{ status: 'completed' }, { status: 'finished' }, {}].map(readChallenge)),
    ).toBeNull();
  });
});
