/*
 * Tests the calculations behind the tournament lists, standings and bracket without drawing
 * anything. Record-based cases go from a builder through the matching reader into the function
 * tested, so they also cover how missing fields are read. The geometry cases skip the records and
 * give plain pixel numbers, from which each expected offset or range can be worked out by hand.
 * Reading direction matters in many of them: boxes are measured from the left edge, but columns
 * are listed in reading order, so Arabic reverses the list and not the coordinates.
 */
import { describe, expect, it } from 'vitest';

import {
  readBracketMatch,
  readStanding,
  readTournament,
  readTournamentMatch,
} from '../providers/tournament_records';
import {
  makeBracketMatch,
  makeStanding,
  makeTournament,
  makeTournamentMatch,
} from '../testing/builders';
import {
  bracketPlan,
  bracketRounds,
  cardsInRect,
  clampOffset,
  columnAfterFlick,
  columnInView,
  offsetShowing,
  plannedBox,
  rectInView,
  roundName,
  topShowing,
} from './bracket_layout';
import { initialOf, matchesOfTab, participantCounts, playersScheduledMatches } from './match_lists';
import { goalDifferenceText, groupLetter, standingsTables } from './standings_layout';
import { filterTournaments } from './tournament_filters';

describe('filterTournaments', () => {
  // Each row sets up a near miss: 2 has "cup" only in its description and its game in small
  // letters, 3 has no game, and 4 has no title.
  const list = [
    makeTournament({ id: 1, title: 'SPRING CUP', game: 'FIFA' }),
    makeTournament({ id: 2, title: 'Winter League', game: 'fifa', description: 'cup' }),
    makeTournament({ id: 3, title: 'Night Cup', game: undefined }),
    makeTournament({ id: 4, title: undefined, game: 'Warzone' }),
  ].map(readTournament);
  // Borrows the game's type from the function's third parameter, so the cases follow it if the
  // accepted games change.
  const ids = (search: string, game: Parameters<typeof filterTournaments>[2]) =>
    filterTournaments(list, search, game).map((t) => t.id);

  it.each([
    { name: 'nothing filtered', search: '', game: 'All', ids: ['1', '2', '3', '4'] },
    { name: 'a small-letter search finds capitals', search: 'spring', game: 'All', ids: ['1'] },
    { name: 'the search reads only the title', search: 'cup', game: 'All', ids: ['1', '3'] },
    { name: 'a game matches letter for letter', search: '', game: 'FIFA', ids: ['1'] },
    { name: 'no game is only listed under All', search: 'night', game: 'Warzone', ids: [] },
    { name: 'both must match', search: 'cup', game: 'FIFA', ids: ['1'] },
    {
      name: 'a title that is missing never matches a search',
      search: 'a',
      game: 'Warzone',
      ids: [],
    },
  ] as const)('$name', ({ search, game, ids: want }) => {
    expect(ids(search, game)).toEqual(want);
  });
});

describe('standings tables', () => {
  // Sends each partial row through the builder and the reader, so a field set to undefined arrives
  // as the reader turns it out.
  const rows = (list: Record<string, unknown>[]) => list.map((r) => readStanding(makeStanding(r)));

  // Group 7 comes first and gets "A" although 3 is the lower number: the letter follows the order
  // of appearance, not the id. The number 7 and the text "7" are one group.
  it('groups by the text of "group_id" in first-seen order and names them by place', () => {
    const tables = standingsTables(
      rows([
        { group_id: 7, username: 'a' },
        { group_id: 3, username: 'b' },
        { group_id: '7', username: 'c' },
      ]),
    );
    expect(tables.map((t) => [t.letter, t.rows.map((r) => r.username)])).toEqual([
      ['A', ['a', 'c']],
      ['B', ['b']],
    ]);
  });

  // "six-a" must stay ahead of "six-b" as sent, and a row without points sorts below the one with
  // 3.
  it('sorts by points, highest first, keeping the order of equal points', () => {
    const [table] = standingsTables(
      rows([
        { username: 'three', points: 3 },
        { username: 'nine', points: 9 },
        { username: 'six-a', points: 6 },
        { username: 'six-b', points: 6 },
        { username: 'none', points: undefined },
      ]),
    );
    expect(table!.rows.map((r) => r.username)).toEqual(['nine', 'six-a', 'six-b', 'three', 'none']);
  });

  // Undefined and null count as the same absent group; otherwise the rows would split into tables
  // A and B.
  it('puts rows without "group_id" into one table', () => {
    const tables = standingsTables(rows([{ group_id: undefined }, { group_id: null }]));
    expect(tables).toHaveLength(1);
    expect(tables[0]!.letter).toBe('A');
  });

  // Letters run on like spreadsheet columns, with no sign for zero. There are 26 single letters
  // and 676 pairs, so places 0 to 701 use them up and 702 starts at "AAA".
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('place %i is letter %s', (place, letter) => {
    expect(groupLetter(place)).toBe(letter);
  });

  // Zero carries a plus sign too, so only negative values go without one.
  it.each([
    [-2, '-2'],
    [0, '+0'],
    [3, '+3'],
  ])('goal difference %i shows %s', (value, text) => {
    expect(goalDifferenceText(value)).toBe(text);
  });
});

describe('bracket rounds', () => {
  // Ids number the rows from 1 in the order given, so the expected lists below show where each
  // input row ended up.
  const matches = (list: Record<string, unknown>[]) =>
    list.map((r, i) => readBracketMatch(makeBracketMatch({ id: i + 1, ...r })));

  // Round 1 receives rows 1, 3, 5 and 6. Row 6 has no position and sorts first, then row 3 at
  // position 1, then rows 1 and 5, which share position 2 and keep their order.
  it('orders rounds from the highest number and matches by position, ties as sent', () => {
    const rounds = bracketRounds(
      matches([
        { round: 1, bracket_position: 2 },
        { round: 3, bracket_position: 1 },
        { round: 1, bracket_position: 1 },
        { round: 2, bracket_position: 1 },
        { round: 1, bracket_position: 2 },
        { round: 1, bracket_position: undefined },
      ]),
    );
    expect(rounds.map((r) => [r.round, r.place, r.matches.map((m) => m.id)])).toEqual([
      [3, 0, ['2']],
      [2, 1, ['4']],
      [1, 2, ['6', '3', '1', '5']],
    ]);
  });

  // With five rounds, numbers 5, 4 and 3 take places 0 to 2 and get the fixed names, leaving 2 and
  // 1 with their numbers. Two rows without a round fall into a single round, which is then the
  // final.
  it.each([
    { rounds: [1, 2, 3], names: ['final', 'semi', 'quarter'] },
    { rounds: [1, 2], names: ['final', 'semi'] },
    { rounds: [1, 2, 3, 4, 5], names: ['final', 'semi', 'quarter', 'round 2', 'round 1'] },
    { rounds: [undefined, undefined], names: ['final'] },
  ])('rounds $rounds are named $names', ({ rounds, names }) => {
    const named = bracketRounds(matches(rounds.map((round) => ({ round })))).map((r) => {
      const name = roundName(r.place, r.round);
      return name.kind === 'round' ? `round ${name.round}` : name.kind;
    });
    expect(named).toEqual(names);
  });
});

describe('bracket geometry', () => {
  // Three columns of 200 with 24 between, 16 of padding: the content is 680 wide.
  const columns = [0, 1, 2].map((i) => ({ left: 16 + i * 224, width: 200 }));
  // At scale 1 the offset can run from 0 down to 360 - 680 = -320, the limit that several cases
  // below stop at.
  const ltr = { width: 360, contentWidth: 680, scale: 1, rtl: false };
  // In Arabic the reading order starts at the right: column 0 (the final) is the rightmost.
  const rtlColumns = [...columns].reverse();
  const rtl = { ...ltr, rtl: true };

  // The middle column in English wants -240 + 16 = -224. In Arabic its right edge counts: 360 -
  // 440 - 16 = -96. The last English column wants -448 and is held at -320. At half zoom the
  // column's position shrinks but the 16 margin doesn't: -120 + 16 = -104.
  it.each([
    { name: 'the first column in English', column: columns[0]!, view: ltr, x: 0 },
    { name: 'a middle column in English', column: columns[1]!, view: ltr, x: -224 },
    {
      name: 'the last column in English stops at the edge',
      column: columns[2]!,
      view: ltr,
      x: -320,
    },
    {
      name: 'the first column in Arabic shows the right edge',
      column: rtlColumns[0]!,
      view: rtl,
      x: -320,
    },
    { name: 'a middle column in Arabic', column: rtlColumns[1]!, view: rtl, x: -96 },
    {
      name: 'the last column in Arabic stops at the left edge',
      column: rtlColumns[2]!,
      view: rtl,
      x: 0,
    },
    {
      name: 'a column at half zoom',
      column: columns[1]!,
      view: { ...ltr, contentWidth: 1400, scale: 0.5 },
      x: -104,
    },
    {
      name: 'content that fits the viewport stays at the start',
      column: columns[1]!,
      view: { ...ltr, scale: 0.5 },
      x: 0,
    },
  ])('$name', ({ column, view, x }) => {
    expect(offsetShowing(column!, view)).toBe(x);
  });

  // A top of 1200 wants -1184, within the limit of 600 - 2000 = -1400. Zoomed out to half, the
  // content is 1000 high, so the wanted -584 is held at -400.
  it.each([
    {
      name: 'a short column far down',
      top: 1200,
      height: 600,
      contentHeight: 2000,
      scale: 1,
      y: -1184,
    },
    {
      name: 'the tallest column at the top',
      top: 16,
      height: 600,
      contentHeight: 2000,
      scale: 1,
      y: 0,
    },
    {
      name: 'near the bottom, held at the edge',
      top: 1950,
      height: 600,
      contentHeight: 2000,
      scale: 1,
      y: -1400,
    },
    { name: 'zoomed out', top: 1200, height: 600, contentHeight: 2000, scale: 0.5, y: -400 },
    {
      name: 'content shorter than the view',
      top: 300,
      height: 600,
      contentHeight: 400,
      scale: 1,
      y: 0,
    },
  ])('shows $name from its top', ({ top, height, contentHeight, scale, y }) => {
    expect(topShowing({ left: 0, width: 200, top }, { height, contentHeight, scale })).toBe(y);
  });

  // Content of 200 in a view of 360 may move between 0 and 160; content of 680 may move between
  // -320 and 0.
  it('keeps content narrower than the viewport inside it', () => {
    expect(clampOffset(-50, 360, 200)).toBe(0);
    expect(clampOffset(300, 360, 200)).toBe(160);
    expect(clampOffset(-900, 360, 680)).toBe(-320);
  });

  // At x -320 the column at 464 shows its full 200 pixels and the one at 240 only 120. The Arabic
  // case has the same offset, but there the winner is index 0 of the reversed list.
  it.each([
    { name: 'at the start', x: 0, rtl: false, list: columns, want: 0 },
    { name: 'after one column', x: -224, rtl: false, list: columns, want: 1 },
    { name: 'at the end', x: -320, rtl: false, list: columns, want: 2 },
    { name: 'at the right edge in Arabic', x: -320, rtl: true, list: rtlColumns, want: 0 },
    { name: 'at the left edge in Arabic', x: 0, rtl: true, list: rtlColumns, want: 2 },
  ])('the column in view $name', ({ x, rtl: isRtl, list, want }) => {
    expect(columnInView(list, { ...ltr, x, rtl: isRtl })).toBe(want);
  });

  // At scale 0.3 all three columns are fully visible, 60 pixels each. A later one must beat the
  // best by more than half a pixel, so the first keeps its place despite rounding.
  it('prefers the column nearer the reading start when two show alike (zoomed out)', () => {
    expect(columnInView(columns, { ...ltr, scale: 0.3, x: 0 })).toBe(0);
  });

  // The same drag leads opposite ways in the two directions, and with three columns the result is
  // held between 0 and 2.
  it.each([
    { name: 'English, drag right: back a column', dx: 80, rtl: false, from: 1, to: 0 },
    { name: 'English, drag left: on a column', dx: -80, rtl: false, from: 1, to: 2 },
    { name: 'Arabic, drag right: on a column', dx: 80, rtl: true, from: 1, to: 2 },
    { name: 'Arabic, drag left: back a column', dx: -80, rtl: true, from: 1, to: 0 },
    { name: 'never past the last column', dx: -80, rtl: false, from: 2, to: 2 },
    { name: 'never before the first', dx: 80, rtl: false, from: 0, to: 0 },
  ])('$name', ({ dx, rtl: isRtl, from, to }) => {
    expect(columnAfterFlick(from, dx, 3, isRtl)).toBe(to);
  });
});

describe('match lists', () => {
  // "running", "disputed" and a missing status belong to neither narrower tab, so those matches
  // can be found only under "all".
  const rows = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'ready' },
    { id: 3, status: 'live' },
    { id: 4, status: 'running' },
    { id: 5, status: 'finished' },
    { id: 6, status: 'disputed' },
    { id: 7, status: undefined },
  ].map((r) => readTournamentMatch(makeTournamentMatch(r)));
  it.each([
    { tab: 'all', ids: ['1', '2', '3', '4', '5', '6', '7'] },
    { tab: 'upcoming', ids: ['1', '2', '3'] },
    { tab: 'finished', ids: ['5'] },
  ] as const)('$tab lists $ids', ({ tab, ids }) => {
    expect(matchesOfTab(rows, tab).map((m) => m.id)).toEqual(ids);
  });

  // The player may be on either side, with an id sent as number or text. A missing status still
  // counts as to be played (7), while a finished match, an unreadable or missing time and other
  // players' matches drop out.
  it("finds the player's matches still to be played at a time that reads", () => {
    const list = [
      { id: 1, player1_id: 42 },
      { id: 2, player2_id: '42', player1_id: 9 },
      { id: 3, player1_id: 42, status: 'finished' },
      { id: 4, player1_id: 42, scheduled_at: 'tbd' },
      { id: 5, player1_id: 42, scheduled_at: undefined },
      { id: 6, player1_id: 9, player2_id: 10 },
      { id: 7, player1_id: 42, status: undefined },
    ].map((r) => readTournamentMatch(makeTournamentMatch(r)));
    // The date check is handed in as a function, so the list logic is tested here with a simple
    // one.
    const readable = (text: string) => !Number.isNaN(Date.parse(text));
    expect(playersScheduledMatches(list, '42', readable).map((m) => m.id)).toEqual(['1', '2', '7']);
    // Without a player id nothing can be the player's own, so the list is empty.
    expect(playersScheduledMatches(list, null, readable)).toEqual([]);
  });

  // The total takes in all five entries, even null and the capitalised "Pending", which no other
  // count includes.
  it('counts statuses exactly: a missing status is not pending', () => {
    expect(participantCounts(['approved', 'pending', null, 'Pending', 'approved'])).toEqual({
      total: 5,
      approved: 2,
      pending: 1,
    });
  });

  // The emoji takes two UTF-16 units, so cutting by unit would leave half a character. An empty
  // name gives an empty initial.
  it.each([
    ['ace', 'A'],
    ['', ''],
    ['😀smile', '😀'],
    ['ölig', 'Ö'],
    ['علي', 'ع'],
  ])('the initial of "%s" is "%s"', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('bracket plan', () => {
  // A final, a semi-final of one live card (102) and one plain, and four first-round cards.
  const plan = bracketPlan([[83], [102, 83], [83, 83, 83, 83]]);

  it('stacks cards 12 apart under their chip and centres each column on the tallest', () => {
    // The tallest: chip 28, then four cards of 83 each after a gap of 12.
    expect(plan.height).toBe(16 + 28 + 4 * 95 + 16);
    expect(plan.width).toBe(16 + 3 * 200 + 2 * 24 + 16);
    const [final, semi, first] = plan.columns;
    // The tallest column has no space to share out, so its chip starts right at the padding of 16.
    // The first card follows at 16 + 28 + 12 = 56, and each next one 95 lower.
    expect(first!.chipTop).toBe(16);
    expect(first!.cards.map((c) => c.top)).toEqual([56, 151, 246, 341]);
    // The column is 237 high, so half of the remaining 171 goes above it and the chip starts at
    // 101.5.
    expect(semi!.chipTop).toBe(16 + (408 - (28 + 12 + 102 + 12 + 83)) / 2);
    // Tops are taken from the chip to leave the centring out: 28 + 12 = 40, then 40 + 102 + 12 =
    // 154 after the taller live card.
    expect(semi!.cards.map((c) => [c.top - semi!.chipTop, c.height])).toEqual([
      [40, 102],
      [154, 83],
    ]);
    // The final's column (chip, gap, card) sits in the middle of the tallest one.
    expect(final!.chipTop + (28 + 12 + 83) / 2).toBe(16 + 408 / 2);
  });

  // The bracket itself is 712 wide. In Arabic the stretched width of 1200 is what counts, so the
  // final sits at 1200 - 16 - 200 = 984; English lefts don't depend on the view.
  it.each([
    { name: 'in English, the final is leftmost', rtl: false, lefts: [16, 240, 464] },
    // In a viewport wider than the bracket the content stretches to it: Arabic starts right.
    { name: 'in Arabic, the final is rightmost', rtl: true, lefts: [984, 760, 536] },
  ])('$name', ({ rtl, lefts }) => {
    const view = { width: 1200, rtl };
    expect(plan.columns.map((_, i) => plannedBox(plan, i, view).left)).toEqual(lefts);
  });

  // An offset of -60 means the view starts 60 into the content. The first case thus sees 10 to 230
  // across, short of the semi-final at 240, and 60 to 240 down, which cuts the final's card (198.5
  // to 281.5) in the middle. In the Arabic case the view starts at 330, just past the third card's
  // end at 329, so only the fourth is drawn.
  it.each([
    {
      name: 'the final column alone, its top half',
      view: { width: 220, height: 180, scale: 1, x: -10, y: -60 },
      rtl: false,
      drawn: [
        [0, 1],
        [0, 0],
        [0, 0],
      ],
    },
    {
      name: 'the first round from its top, one card and the start of the next',
      view: { width: 200, height: 120, scale: 1, x: -464, y: -40 },
      rtl: false,
      drawn: [
        [0, 0],
        [0, 0],
        [0, 2],
      ],
    },
    {
      name: 'the first round at the bottom, in Arabic (leftmost there)',
      view: { width: 200, height: 100, scale: 1, x: -16, y: -330 },
      rtl: true,
      drawn: [
        [0, 0],
        [0, 0],
        [3, 4],
      ],
    },
    {
      name: 'zoomed out to half, everything',
      view: { width: 400, height: 220, scale: 0.5, x: 0, y: 0 },
      rtl: false,
      drawn: [
        [0, 1],
        [0, 2],
        [0, 4],
      ],
    },
  ])('draws the cards the view meets: $name', ({ view, rtl, drawn }) => {
    // Content 712 wide (it does not stretch: these views are narrower).
    const ranges = cardsInRect(plan, rectInView(view, 0), { width: view.width, rtl });
    // The end of a run is exclusive: [3, 4] is the fourth card alone, and [0, 0] draws nothing.
    expect(ranges.map((r) => [r.from, r.to])).toEqual(drawn);
  });

  it('draws the cards a margin past the view too', () => {
    const view = { width: 200, height: 40, scale: 1, x: -464, y: -60 };
    const tight = cardsInRect(plan, rectInView(view, 0), { width: 200, rtl: false });
    const wide = cardsInRect(plan, rectInView(view, 100), { width: 200, rtl: false });
    // The view covers 60 to 100 and meets only the first card, 56 to 139.
    expect([tight[2]!.from, tight[2]!.to]).toEqual([0, 1]);
    // The margin widens that to -40 to 200, which takes in the second card, starting at 151, but
    // not the third at 246.
    expect([wide[2]!.from, wide[2]!.to]).toEqual([0, 2]);
    // The margin reaches the semi-final's column as well (240 + 200 = 440 > 464 - 100).
    expect(wide[1]!.to).toBeGreaterThan(0);
  });
});
