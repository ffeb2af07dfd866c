// The four list screens of a tournament: groups, standings, matches and participants.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { type ReactElement } from 'react';

import { type JsonRecord } from '@/core/utils/json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeUser } from '@/features/auth/testing/builders';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';

import { parseCalendar } from '../logic/parse_calendar';
import { makeGroup, makeParticipant, makeStanding, makeTournamentMatch } from '../testing/builders';
import { TournamentGroupsScreen } from './tournament_groups_screen';
import { TournamentMatchesScreen } from './tournament_matches_screen';
import { TournamentParticipantsScreen } from './tournament_participants_screen';
import { TournamentStandingsScreen } from './tournament_standings_screen';

/**
 * Runs each screen against mocked HTTP answers and checks what a user would see: texts, roles,
 * order and the saved calendar file. Most tests hand JSON rows to one helper, which registers the
 * answer and mounts the screen on tournament 7's route, then wait for the first cards before
 * looking closer. The time zone is fixed for the whole run, since match times are checked as local
 * text. The closing block feeds long lists to the four screens and checks that a small window of
 * them is in the page at either end.
 */
const zone = process.env.TZ;
// Local date text follows the TZ variable, so it has to be set before any card is drawn; otherwise
// the expected hour would depend on the machine. Loading the modules here keeps their load time
// out of the waits inside the tests.
beforeAll(async () => {
  process.env.TZ = 'Asia/Riyadh';
  await Promise.all([import('axios'), import('ics'), preloadMessageBar()]);
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Shared by the whole file; the last calendar test reads it to learn that the profile was asked
 * for.
 */
const requests = recordRequests();

/** Scrolls the page's list that holds `inside` to its end, as a finger or a key would. */
function scrollToEnd(inside: Element) {
  // The scrolling element is found as the nearest ancestor with aria-busy, so the argument must
  // already be mounted inside a page's list.
  const scroller = inside.closest<HTMLElement>('[aria-busy]')!;
  // Far beyond the end of any list here: 1000 participant tiles of 66 with gaps of 8 come to
  // 73,992 pixels.
  scroller.scrollTop = 1_000_000;
  // The list works out its window when told of a scroll, so the event is sent after the new offset
  // is in place.
  fireEvent.scroll(scroller);
}

/**
 * The section names both the endpoint and the route, so it must be the service's own word for the
 * list. Rows may be any JSON, which lets a test send an object where an array is expected. Without
 * a container argument each call makes a fresh one.
 */
function open(
  ui: ReactElement,
  section: string,
  rows: JsonBodyType,
  container: TestContainer = makeTestContainer(),
) {
  // Registered before the render, because the screen asks for its rows on mounting. A later
  // handler for the same path goes before the earlier ones, so a test can open a screen twice with
  // different rows.
  server.use(http.get(`${API}/tournaments/:id/${section}`, () => HttpResponse.json(rows)));
  return renderScreen(ui, {
    path: `/tournaments/7/${section}`,
    pattern: `/tournaments/:id/${section}`,
    container,
  });
}

describe('TournamentGroupsScreen', () => {
  // The two readings differ on purpose of the data: ids 1 and 3 make two filled seats of four,
  // while the third seat has an id but no name and is drawn empty, and "ghost" has a name but no
  // id and is drawn as taken. The seat text is its number, the initial and the name run together,
  // as in "1A@ace".
  it('counts seats by user id and draws them by user name', async () => {
    open(<TournamentGroupsScreen />, 'groups', [
      makeGroup({
        name: 'Group A',
        slots: [
          { user_id: 1, username: 'ace' },
          { user_id: null, username: null },
          { user_id: 3 },
          { username: 'ghost' },
        ],
      }),
      makeGroup({ name: 2, slots: [] }),
    ]);
    const [first, second] = await screen.findAllByTestId('group-card');
    expect(within(first!).getByRole('heading')).toHaveTextContent('Group A');
    expect(within(first!).getByTestId('group-fill')).toHaveTextContent('2/4');
    const seats = within(first!).getAllByRole('listitem');
    expect(seats.map((seat) => seat.textContent)).toEqual([
      '1A@ace',
      '2Empty slot',
      '3Empty slot',
      '4G@ghost',
    ]);
    // The name was sent as the number 2 and is shown as text; a group without seats reads 0/0.
    expect(within(second!).getByRole('heading')).toHaveTextContent('2');
    expect(within(second!).getByTestId('group-fill')).toHaveTextContent('0/0');
  });

  // The failed read is a successful HTTP answer of the wrong shape: the error comes from reading
  // the body, not from the status code.
  it.each([
    { name: 'no groups', rows: [], text: 'Groups not set yet' },
    {
      name: 'a failed read',
      rows: { error: 'x' },
      text: 'Exception: Expected a JSON array but got an object',
    },
  ])('shows $name', async ({ rows, text }) => {
    open(<TournamentGroupsScreen />, 'groups', rows);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('TournamentStandingsScreen', () => {
  // The ids 7 and "7" must fall into one table. It is Group A because its first row comes first,
  // although 3 is the smaller id. Its rows arrive with 3, 9 and 6 points and are drawn as 9, 6, 3,
  // so the rank marks follow the sorted place.
  it('makes one table per group id, named by place, sorted by points', async () => {
    open(<TournamentStandingsScreen />, 'standings', [
      makeStanding({ group_id: 7, username: 'three', points: 3, goal_difference: -2 }),
      makeStanding({ group_id: 3, username: 'alone', points: 1, goal_difference: 0 }),
      makeStanding({ group_id: '7', username: 'nine', points: 9, is_qualified: true }),
      makeStanding({ group_id: 7, username: 'six', points: 6, goal_difference: undefined }),
    ]);
    const [a, b] = await screen.findAllByRole('table');
    expect(a).toHaveAccessibleName('Group A');
    expect(b).toHaveAccessibleName('Group B');
    const rows = within(a!).getAllByTestId('standing-row');
    expect(rows.map((row) => within(row).getByText(/^@/).textContent)).toEqual([
      '@nine',
      '@six',
      '@three',
    ]);
    expect(rows[0]!.querySelector('[data-rank="trophy"]')).not.toBeNull();
    expect(rows[1]!.querySelector('[data-rank="silver"]')).not.toBeNull();
    expect(rows[2]!.querySelector('[data-rank="bronze"]')).not.toBeNull();
    expect(within(rows[0]!).getByTestId('qualified-dot')).toBeInTheDocument();
    expect(within(rows[1]!).queryByTestId('qualified-dot')).toBeNull();
    // GD: -2 as it is, a missing one as +0.
    expect(within(rows[2]!).getByText('-2')).toBeInTheDocument();
    // This row was built with an undefined goal difference, which the builder drops, so the key is
    // absent from the JSON. The other table checks a real 0, which reads the same.
    expect(within(rows[1]!).getByText('+0')).toBeInTheDocument();
    expect(within(b!).getByText('+0')).toBeInTheDocument();
  });

  // The ids run from 0 to 26, giving 27 tables: the 26th is Z and the 27th starts the two-letter
  // names with AA.
  it('names tables after Z by two letters', async () => {
    open(
      <TournamentStandingsScreen />,
      'standings',
      Array.from({ length: 27 }, (_, i) => makeStanding({ group_id: i })),
    );
    // Only the tables in view are drawn: the last three are there at the bottom.
    scrollToEnd((await screen.findAllByRole('table'))[0]!);
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('table')
          .slice(-3)
          .map((t) => t.getAttribute('aria-label')),
      ).toEqual(['Group Y', 'Group Z', 'Group AA']),
    );
  });

  it('shows "No standings yet" and in Arabic names groups "المجموعة A"', async () => {
    open(<TournamentStandingsScreen />, 'standings', []);
    expect(await screen.findByText('No standings yet')).toBeInTheDocument();
    // The first screen stays mounted next to this one, so the check below asks for a table by its
    // Arabic name, which the empty screen cannot have.
    open(
      <TournamentStandingsScreen />,
      'standings',
      [makeStanding()],
      makeTestContainer({ prefs: { languageCode: 'ar' } }),
    );
    expect(await screen.findByRole('table', { name: 'المجموعة A' })).toBeInTheDocument();
  });
});

describe('TournamentMatchesScreen', () => {
  // Shared by the tab and card tests, which rely on this order. Row 5 has no status, row 6 has
  // scores although it is pending, and row 7 is finished without a second score or a winner.
  const rows = [
    makeTournamentMatch({ id: 1, status: 'ready', round: 2, tournament_stage: 'semi_final' }),
    makeTournamentMatch({ id: 2, status: 'running', tournament_stage: 'group_stage' }),
    makeTournamentMatch({ id: 3, status: 'disputed' }),
    makeTournamentMatch({
      id: 4,
      status: 'finished',
      player1_score: 2,
      player2_score: 1,
      winner_id: 11,
      scheduled_at: '2025-03-05T15:07:00Z',
    }),
    makeTournamentMatch({ id: 5, status: undefined, round: undefined, tournament_stage: '' }),
    makeTournamentMatch({ id: 6, status: 'pending', player1_score: 3, player2_score: 0 }),
    makeTournamentMatch({
      id: 7,
      status: 'finished',
      player1_score: 1,
      player2_score: undefined,
      winner_id: undefined,
    }),
  ];
  // A function, so that each retry of waitFor reads the page again instead of comparing an old
  // list.
  const statuses = () => screen.getAllByTestId('match-status').map((s) => s.textContent);

  // Live and disputed matches appear under All alone. All also shows two cards that read Pending,
  // though just one row sends that status; Upcoming is expected to hold one of them.
  it.each([
    {
      tab: 'All',
      shown: ['READY', 'LIVE', 'Disputed', 'Finished', 'Pending', 'Pending', 'Finished'],
    },
    { tab: 'Upcoming', shown: ['READY', 'Pending'] },
    { tab: 'Finished', shown: ['Finished', 'Finished'] },
  ])('lists the $tab tab by status', async ({ tab, shown }) => {
    open(<TournamentMatchesScreen />, 'matches', rows);
    await screen.findAllByTestId('match-card');
    await userEvent.setup().click(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(statuses()).toEqual(shown));
  });

  it('draws each card from its row', async () => {
    open(<TournamentMatchesScreen />, 'matches', rows);
    const cards = await screen.findAllByTestId('match-card');
    // The gap in the pattern skips the third card, the disputed match. The names rest on the cards
    // being drawn in row order.
    const [ready, running, , finished, bare, pending, noSecond] = cards.map((c) => within(c));
    expect(ready!.getByText('Round 2')).toBeInTheDocument();
    expect(ready!.getByText('semi final')).toBeInTheDocument();
    expect(running!.getByText('Group Stage')).toBeInTheDocument();
    expect(cards[1]).toHaveAttribute('data-live', 'true');
    expect(finished!.getByTestId('match-centre')).toHaveTextContent('2-1');
    expect(finished!.getByTestId('winner-crown')).toBeInTheDocument();
    // Riyadh is three hours ahead of UTC; two spaces between date and time.
    expect(finished!.getByTestId('match-time').textContent).toBe('5/3/2025  18:07');
    expect(bare!.queryByText(/^Round/)).toBeNull();
    // Scores of 3 and 0 were sent, but a pending match still shows VS. The finished one below
    // shows its known score and a question mark for the absent one.
    expect(pending!.getByTestId('match-centre')).toHaveTextContent('VS');
    expect(noSecond!.getByTestId('match-centre')).toHaveTextContent('1-?');
    expect(noSecond!.queryByTestId('winner-crown')).toBeNull();
  });

  it('shows "No matches here" for a tab without rows', async () => {
    open(<TournamentMatchesScreen />, 'matches', [makeTournamentMatch({ status: 'pending' })]);
    // Waiting for the card first proves that the page has rows, so the text found later belongs to
    // the empty tab and not to an empty tournament.
    await screen.findAllByTestId('match-card');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Finished' }));
    expect(await screen.findByText('No matches here')).toBeInTheDocument();
  });

  // The profile has id 11. Match 31 has it as first player by the builder's default and match 32
  // as second, so both count; match 33 is finished and match 34 is between players 5 and 6, so
  // neither is exported.
  it("adds the player's coming matches to the calendar, one event each", async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json(makeUser({ id: 11 }))));
    const container = makeTestContainer({ token: 'tok' });
    open(
      <TournamentMatchesScreen />,
      'matches',
      [
        makeTournamentMatch({ id: 31, round: 1, scheduled_at: '2030-05-01T18:00:00Z' }),
        makeTournamentMatch({
          id: 32,
          player1_id: 5,
          player2_id: 11,
          player1_name: 'zed',
          player2_name: 'ace',
          round: 2,
          scheduled_at: '2030-05-02T18:00:00Z',
        }),
        makeTournamentMatch({ id: 33, status: 'finished' }),
        makeTournamentMatch({ id: 34, player1_id: 5, player2_id: 6 }),
      ],
      container,
    );
    const button = await screen.findByRole('button', { name: 'Add my matches to calendar' });
    await userEvent.setup().click(button);
    await waitFor(() => expect(container.platform.savedFiles).toHaveLength(1));
    const [file] = container.platform.savedFiles;
    expect(file!.name).toBe('tournament-7-matches.ics');
    // The times stay in UTC in the file: 18:00Z is written as 180000Z, even though the local zone
    // of the run would read 21:00.
    expect(parseCalendar(file!.text).events.map((e) => [e.UID, e.SUMMARY, e.DTSTART])).toEqual([
      ['match-31@localhost', '@ace vs @bolt · Round 1', '20300501T180000Z'],
      ['match-32@localhost', '@zed vs @ace · Round 2', '20300502T180000Z'],
    ]);
  });

  // One match is the player's own and pending, but "tbd" is no date; the other has a good date and
  // is finished. Neither leaves anything to export.
  it('offers no export when the player has no coming match at a readable time', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json(makeUser({ id: 11 }))));
    open(
      <TournamentMatchesScreen />,
      'matches',
      [makeTournamentMatch({ scheduled_at: 'tbd' }), makeTournamentMatch({ status: 'finished' })],
      makeTestContainer({ token: 'tok' }),
    );
    await screen.findAllByTestId('match-card');
    await waitFor(() => expect(requests.some((r) => r.url.endsWith('/profile'))).toBe(true));
    expect(screen.queryByRole('button', { name: 'Add my matches to calendar' })).toBeNull();
  });
});

describe('TournamentParticipantsScreen', () => {
  // Seven rows cover the tones and the fallbacks: "cid" has no status, so its chip reads PENDING
  // while the pending count stays at 1, and the last row has no username, so it is drawn as "@?".
  it('counts statuses exactly and colours each chip by status', async () => {
    open(<TournamentParticipantsScreen />, 'participants', [
      makeParticipant({ username: 'ace', status: 'approved', full_name: 'Ace One' }),
      makeParticipant({ username: 'bolt', status: 'pending', full_name: '' }),
      makeParticipant({ username: 'cid', status: undefined }),
      makeParticipant({ username: 'dee', status: 'banned' }),
      makeParticipant({ username: 'eve', status: 'winner' }),
      makeParticipant({ username: 'fay', status: 'eliminated' }),
      makeParticipant({ username: undefined, status: 'rejected' }),
    ]);
    await screen.findAllByTestId('participant-tile');
    expect(screen.getByTestId('count-total')).toHaveTextContent('7');
    expect(screen.getByTestId('count-approved')).toHaveTextContent('1');
    expect(screen.getByTestId('count-pending')).toHaveTextContent('1');
    const chips = screen.getAllByTestId('participant-status');
    expect(chips.map((c) => [c.textContent, c.dataset.tone])).toEqual([
      ['APPROVED', 'green'],
      ['PENDING', 'orange'],
      ['PENDING', 'orange'],
      ['BANNED', 'red'],
      ['WINNER', 'amber'],
      ['ELIMINATED', 'grey'],
      ['REJECTED', 'red'],
    ]);
    expect(screen.getByText('Ace One')).toBeInTheDocument();
    expect(screen.getByText('@?')).toBeInTheDocument();
  });

  it('shows "No participants yet" for an empty list', async () => {
    open(<TournamentParticipantsScreen />, 'participants', []);
    expect(await screen.findByText('No participants yet')).toBeInTheDocument();
  });

  it('refreshes when pulled down from the top and keeps the spinner until the answer', async () => {
    let answers = 0;
    // Does nothing until the second request replaces it with the resolver of its own promise.
    let release = () => {};
    server.use(
      http.get(`${API}/tournaments/:id/participants`, async () => {
        answers += 1;
        // The first answer goes out at once; the refresh waits here until the test lets it go. The
        // number in the username tells which answer is on the page.
        if (answers > 1) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json([makeParticipant({ username: `p${answers}` })]);
      }),
    );
    renderScreen(<TournamentParticipantsScreen />, {
      path: '/tournaments/7/participants',
      pattern: '/tournaments/:id/participants',
    });
    const list = (await screen.findByText('@p1')).closest('[aria-busy]')!;
    // A drag of 200 pixels straight down from the top of the list, with no sideways movement that
    // could make it another gesture.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    expect(await screen.findByTestId('pull-refreshing')).toBeInTheDocument();
    await waitFor(() => expect(answers).toBe(2));
    expect(screen.getByTestId('pull-refreshing')).toBeInTheDocument();
    release();
    expect(await screen.findByText('@p2')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('pull-refreshing')).toBeNull());
  });
});

describe('a large tournament', () => {
  // Numbers start at 1, so the first and last records carry 1 and the count in their texts.
  const many = (count: number, make: (n: number) => JsonRecord) =>
    Array.from({ length: count }, (_, i) => make(i + 1));
  // A list the size of a real platform's: each case's first and last records by their text.
  it.each([
    {
      name: 'participants',
      ui: <TournamentParticipantsScreen />,
      rows: many(1000, (n) => makeParticipant({ id: n, username: `p${n}` })),
      list: 'Participants',
      records: 1000,
      first: '@p1',
      last: '@p1000',
    },
    {
      name: 'groups',
      ui: <TournamentGroupsScreen />,
      // 1,000 seats in groups of 8.
      rows: many(125, (n) =>
        makeGroup({
          name: `Group ${n}`,
          slots: many(8, (seat) => ({ user_id: n * 10 + seat, username: `g${n}s${seat}` })),
        }),
      ),
      list: 'Groups',
      records: 125,
      first: 'Group 1',
      last: 'Group 125',
    },
    {
      name: 'standings',
      ui: <TournamentStandingsScreen />,
      rows: many(1000, (n) => makeStanding({ group_id: Math.ceil(n / 8), username: `s${n}` })),
      list: 'Standings',
      records: 125,
      first: 'Group A',
      last: 'Group DU',
    },
    {
      name: 'matches',
      ui: <TournamentMatchesScreen />,
      rows: many(1000, (n) => makeTournamentMatch({ id: n, player1_name: `m${n}` })),
      list: 'All',
      records: 1000,
      first: '@m1',
      last: '@m1000',
    },
  ])('draws a window of the $name in their order, at the top and at the end', async (c) => {
    // The case name doubles as the endpoint's section. For standings, 1000 rows in eights make 125
    // tables, and the 125th is DU: 4 times 26 plus 21, so D and then U.
    open(c.ui, c.name, c.rows);
    const list = await screen.findByRole('list', { name: c.list });
    // Group cards hold list items of their own for the seats, so only direct children of the list
    // count as records. Read anew on each call, since scrolling replaces the mounted rows.
    const mounted = () => {
      const rows = within(list)
        .getAllByRole('listitem')
        .filter((row) => row.parentElement === list);
      const places = rows.map((row) => Number(row.getAttribute('aria-posinset')));
      return { rows, places };
    };
    await waitFor(() => expect(mounted().rows.length).toBeGreaterThan(0));
    const top = mounted();
    // A screenful and a few more, whatever the list's length; each says the list's size.
    expect(top.rows.length).toBeLessThanOrEqual(20);
    expect(top.places[0]).toBe(1);
    expect(top.rows[0]).toHaveTextContent(c.first);
    expect(top.rows[0]).toHaveAttribute('aria-setsize', String(c.records));
    // In the page in the records' order, so the keyboard and a screen reader go down the list.
    expect(top.places).toEqual(top.places.map((_, i) => i + 1));

    scrollToEnd(list);
    await waitFor(() => expect(mounted().places.at(-1)).toBe(c.records));
    const end = mounted();
    expect(end.rows.length).toBeLessThanOrEqual(20);
    expect(end.rows.at(-1)).toHaveTextContent(c.last);
    // The window may start anywhere near the end, so the places are checked to rise by one from
    // whichever comes first.
    expect(end.places).toEqual(end.places.map((_, i) => end.places[0]! + i));
  });
});
