/*
 * Runs the challenges screen against mocked HTTP answers and checks what the player sees and where
 * a tap leads. A test first sets the answers, then renders, then reads one of the two tab panels,
 * since both lists are loaded on opening. The first two groups run on real time and wait for
 * content to appear. The last group freezes the clock, because it measures when the tab slide ends
 * and what stands on the screen while a request is held open. Request counts come from a shared
 * recorder.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { settle as letIoFinish, useFakeClock } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { renderScreen } from '@/test/render';

import { makeChallenge, makeOwnChallenge, noTeamLogos } from '../testing/builders';
import { readChallenge } from '../providers/challenge_record';
import { ChallengesListScreen, TAB_MOVE_MS } from './challenges_tab';
import { OpenChallengeCard } from './open_challenge_card';

/**
 * The counts below are absolute, starting from 1 after the first render, so they hold only as long
 * as this list contains nothing but the current test's requests.
 */
const requests = recordRequests();
/**
 * Compares the whole path, so a request to "/api/challenges/me" does not count as one to
 * "/api/challenges". A query string is ignored.
 */
const count = (path: string) => requests.filter((r) => new URL(r.url).pathname === path).length;

// Loads these modules before the first test, so that a dynamic import of them later resolves from
// the module cache. The fake-clock tests settle in a fixed number of rounds and should not spend
// them on loading code.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/**
 * Call it before rendering, as both lists are requested at once. A list not given is answered as
 * empty. A handler added later with server.use is matched first, which is how some tests change
 * the answer midway.
 */
function serve({ open = [] as JsonRecord[], mine = [] as JsonRecord[] } = {}) {
  server.use(
    http.get(`${API}/challenges`, () => HttpResponse.json(open)),
    http.get(`${API}/challenges/me`, () => HttpResponse.json(mine)),
  );
}

beforeEach(() => noTeamLogos());

/**
 * The "hidden" option finds the panel even when its tab is not selected. The tests of "My
 * Challenges" rely on it: they read their panel without switching tabs. Searching inside one panel
 * also keeps texts of the other list out of the result.
 */
const openPanel = () => screen.getByRole('tabpanel', { name: 'Open Challenges', hidden: true });
const minePanel = () => screen.getByRole('tabpanel', { name: 'My Challenges', hidden: true });

describe('open challenges tab', () => {
  it('keeps only the records whose status is exactly "open", in the service order', async () => {
    serve({
      open: [
        makeChallenge({ id: 1, title: 'First', status: 'open' }),
        makeChallenge({ id: 2, title: 'Taken', status: 'ready' }),
        makeChallenge({ id: 3, title: 'Shouting', status: 'OPEN' }),
        makeChallenge({ id: 4, title: 'Last', status: 'open' }),
      ],
    });
    renderScreen(<ChallengesListScreen active />);
    const panel = openPanel();
    await within(panel).findByText('First');
    const titles = within(panel)
      .getAllByRole('heading', { level: 3 })
      .map((h) => h.textContent);
    // Comparing the whole array checks the filter and the order together. "Shouting" is missing
    // because "OPEN" in capitals is not the exact status.
    expect(titles).toEqual(['First', 'Last']);
  });

  it('says so when no challenge is open', async () => {
    // The service does send a record here, but the filter drops it, so the message has to depend
    // on the filtered list and not on the raw answer.
    serve({ open: [makeChallenge({ status: 'ready' })] });
    renderScreen(<ChallengesListScreen active />);
    expect(await within(openPanel()).findByText('No open challenges found.')).toBeVisible();
  });

  // The first record shows the conversions: "best_of_3" becomes "BEST OF 3", and the fee "7.50"
  // sent as a string keeps its zero. The second has just an id and a status, so its other texts
  // are defaults.
  it('draws a card from the record, with the defaults the record leaves out', async () => {
    serve({
      open: [
        makeChallenge({
          challenge_type: 'best_of_3',
          entry_fee: '7.50',
          team_b: '',
        }),
        { id: 9, status: 'open' },
      ],
    });
    renderScreen(<ChallengesListScreen active />);
    const [first, second] = await within(openPanel()).findAllByTestId('open-challenge-card');
    const card = within(first!);
    expect(card.getByText('BEST OF 3')).toBeVisible();
    expect(card.getByText('OPEN')).toBeVisible();
    expect(card.getByText('$7.50')).toBeVisible();
    expect(card.getByText('EA FC 24')).toBeVisible();
    // A team without a name is drawn with "?".
    expect(card.getAllByTestId('team-logo').map((logo) => logo.textContent)).toEqual(['R', '?']);

    const defaults = within(second!);
    expect(defaults.getByText('Challenge')).toBeVisible();
    expect(defaults.getByText('1V1')).toBeVisible();
    expect(defaults.getByText('$0')).toBeVisible();
    expect(defaults.getByText('Team A')).toBeVisible();
    expect(defaults.getByText('Team B')).toBeVisible();
  });

  // The card is rendered on its own because the list would filter these statuses out. The badge
  // keeps the underscore, as in "WAITING_OPPONENT", unlike the chip on the player's own cards,
  // which replaces it with a space.
  it.each([
    { status: 'pending', text: 'PENDING', background: 'rgb(255, 152, 0)' },
    { status: 'waiting_opponent', text: 'WAITING_OPPONENT', background: 'rgb(37, 99, 235)' },
  ])(
    'the status badge of $status reads $text on $background',
    async ({ status, text, background }) => {
      renderScreen(<OpenChallengeCard challenge={readChallenge(makeChallenge({ status }))} />);
      // The colour sits on the element around the text, hence the step to the parent.
      expect((await screen.findByText(text)).parentElement).toHaveStyle({
        backgroundColor: background,
      });
    },
  );

  it.each([
    {
      name: '"challenge_id" before "id"',
      record: { challenge_id: 5, id: 50 },
      path: '/challenges/5',
    },
    { name: '"id" without "challenge_id"', record: { id: 50 }, path: '/challenges/50' },
  ])('a tap opens the details by $name', async ({ record, path }) => {
    serve({ open: [{ ...makeChallenge(), ...record }] });
    renderScreen(<ChallengesListScreen active />);
    await userEvent.click(await within(openPanel()).findByRole('button', { name: /Friday Derby/ }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(path);
  });

  it('a card without any id is not a button', async () => {
    // The fixture has no "challenge_id", so clearing "id" leaves the card without anything to
    // open.
    serve({ open: [makeChallenge({ id: null })] });
    renderScreen(<ChallengesListScreen active />);
    // Waiting for the title comes first; without it the check for a missing button would also pass
    // on a list that has not loaded yet.
    await within(openPanel()).findByText('Friday Derby');
    expect(within(openPanel()).queryByRole('button')).toBeNull();
  });

  it('shows a failure only while there is no list, and keeps the list when a refresh fails', async () => {
    server.use(
      http.get(`${API}/challenges`, () => HttpResponse.json({ error: 'down' }, { status: 503 })),
      http.get(`${API}/challenges/me`, () => HttpResponse.json([])),
    );
    const { container } = renderScreen(<ChallengesListScreen active />);
    // The expected text is built in layers: "Error: " comes from the screen's texts, and the rest
    // is the message of the failure with the HTTP status at its end.
    expect(await within(openPanel()).findByRole('alert')).toHaveTextContent(
      'Error: Exception: Failed to connect to API: Request failed with status code 503',
    );

    // The query client keeps retrying; the next attempt brings the list.
    server.use(http.get(`${API}/challenges`, () => HttpResponse.json([makeChallenge()])));
    expect(await within(openPanel()).findByText('Friday Derby')).toBeVisible();

    server.use(http.get(`${API}/challenges`, () => HttpResponse.error()));
    // Not awaited, because the retries after a failure would keep the promise open. The next step
    // watches the query's state instead.
    void container.queryClient.refetchQueries({ queryKey: ['challenges', 'list'] });
    // Waits until the refresh has failed at least once. Without this the two checks below could
    // run before the failure and would prove nothing about keeping the list.
    await waitFor(() =>
      expect(
        container.queryClient.getQueryState(['challenges', 'list'])?.fetchFailureCount,
      ).toBeGreaterThan(0),
    );
    expect(within(openPanel()).getByText('Friday Derby')).toBeVisible();
    expect(within(openPanel()).queryByRole('alert')).toBeNull();
  });
});

describe('my challenges tab', () => {
  // Sets a single row, renders the screen and returns queries bound to the "My Challenges" panel.
  // Fields not given keep the fixture's values, among them match 11 and challenge 1, which the
  // expected paths below use.
  function ownCard(row: JsonRecord) {
    serve({ mine: [makeOwnChallenge(row)] });
    renderScreen(<ChallengesListScreen active />);
    return within(minePanel());
  }

  // The status counts as well as the match: the finished row still has match 11 from the fixture,
  // yet it leads to the challenge's details. A pending row goes to the board with a match and to
  // the details without one.
  it.each([
    {
      name: 'ready with a match',
      row: { status: 'ready' },
      button: 'ENTER MATCH',
      path: '/match-board/11',
    },
    {
      name: 'pending with a match',
      row: { status: 'pending', match_id: 4 },
      button: 'ENTER MATCH',
      path: '/match-board/4',
    },
    {
      name: 'pending without a match',
      row: { status: 'pending', match_id: null },
      button: 'View Details',
      path: '/challenges/1',
    },
    {
      name: 'finished',
      row: { status: 'finished' },
      button: 'View Details',
      path: '/challenges/1',
    },
  ])('$name offers "$button" to $path', async ({ row, button, path }) => {
    const panel = ownCard(row);
    await userEvent.click(await panel.findByRole('button', { name: button }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(path);
  });

  it('a tap elsewhere on the card goes where its button goes; without ids it goes nowhere', async () => {
    const panel = ownCard({ status: 'live', match_id: 31 });
    // The opponent's name is plain text on the card, so this tap reaches the card itself and not
    // its button.
    await userEvent.click(await panel.findByText('rival_player'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('/match-board/31');
  });

  // The row still has match 11 from the fixture, so a match alone does not give a cancelled card a
  // button.
  it('a cancelled card without a challenge id offers nothing', async () => {
    const panel = ownCard({ status: 'cancelled', challenge_id: null });
    await panel.findByText('CANCELLED');
    expect(panel.queryByRole('button')).toBeNull();
  });

  it.each([
    { status: 'waiting_referee', chip: 'WAITING REFEREE', dot: false },
    { status: 'in_progress', chip: 'IN PROGRESS', dot: true },
    { status: 'live', chip: 'LIVE', dot: true },
    { status: 'ready', chip: 'READY', dot: false },
  ])('the chip of $status reads "$chip"', async ({ status, chip, dot }) => {
    const panel = ownCard({ status });
    const shown = await panel.findByTestId('status-chip');
    expect(shown).toHaveTextContent(chip);
    // Turning the lookup into a boolean lets one body check both the presence and the absence of
    // the dot.
    expect(within(shown).queryByTestId('live-dot') !== null).toBe(dot);
  });

  it.each([
    {
      name: 'both scores of a finished match',
      row: { status: 'finished', my_score: 2, opponent_score: 1 },
      score: '2 — 1',
    },
    { name: 'one score only', row: { status: 'finished', my_score: 2 }, score: null },
  ])('shows $name as ${score}', async ({ row, score }) => {
    // With 2 and 1 the card shows "2 — 1". With the opponent's score left out there is no half
    // score: the "VS" mark takes its place. Waiting for "My Team" first makes sure the card is
    // there before something is checked as missing.
    const panel = ownCard(row);
    await panel.findByText('My Team');
    if (score === null) {
      expect(panel.queryByTestId('score')).toBeNull();
      expect(panel.getByText('VS')).toBeVisible();
    } else {
      expect(panel.getByTestId('score')).toHaveTextContent(score);
    }
  });

  // The creator plays team_a, so the opponent gets team_b, "Barcelona"; for the invited player it
  // is the other way round. The chosen team "Mine FC" matches neither side, which shows that the
  // opponent's team follows from is_creator and not from ruling out the chosen one.
  it.each([
    { isCreator: true, opponentTeam: 'Barcelona' },
    { isCreator: false, opponentTeam: 'Real Madrid' },
  ])(
    'is_creator $isCreator draws the opponent with the logo of $opponentTeam',
    async ({ isCreator, opponentTeam }) => {
      const panel = ownCard({ is_creator: isCreator, chosen_team: 'Mine FC' });
      await panel.findByText('Mine FC');
      const logos = panel.getAllByTestId('team-logo').map((logo) => logo.dataset.team);
      expect(logos).toEqual(['Mine FC', opponentTeam]);
    },
  );

  it('shows both PSN ids, and the defaults of a bare row', async () => {
    // The empty object stands for a row in which the service left out every field; the card must
    // still be drawn, with placeholders.
    serve({ mine: [makeOwnChallenge(), {}] });
    renderScreen(<ChallengesListScreen active />);
    const [full, bare] = await within(minePanel()).findAllByTestId('own-challenge-card');
    expect(within(full!).getByText('PSN: demo_psn')).toBeVisible();
    expect(within(full!).getByText('PSN: rival_psn')).toBeVisible();
    const b = within(bare!);
    expect(b.getByText('Challenge')).toBeVisible();
    expect(b.getByText('???')).toBeVisible();
    expect(b.getByText('-')).toBeVisible();
    expect(b.getByText('$0')).toBeVisible();
    // The pattern is anchored to the start and finds the label whatever id follows, so it checks
    // that a missing id drops the whole line and not just its value.
    expect(b.queryByText(/^PSN: /)).toBeNull();
  });

  it('says so when the player has none', async () => {
    serve({ mine: [] });
    renderScreen(<ChallengesListScreen active />);
    expect(await within(minePanel()).findByText('You have no challenges yet.')).toBeVisible();
  });
});

describe('tabs', () => {
  // Time stands still here unless a test advances it, so this group uses fireEvent: userEvent
  // waits on timers between its steps and would hang on a stopped clock.
  beforeEach(() => useFakeClock());

  // Lets pending requests and the renders they cause finish without moving the fake time forward.
  // One answer can start further work, so input/output and zero-delay timers take turns for 20
  // rounds, inside act so that React applies the updates.
  const settle = async () => {
    // Requests finish on real immediates; a 0 ms timer of the screen's runs between them.
    for (let i = 0; i < 20; i += 1) {
      await act(() => letIoFinish(1));
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
  };

  it('fetches the own list again once the slide to "My Challenges" has ended, on every visit', async () => {
    serve();
    renderScreen(<ChallengesListScreen active />);
    await settle();
    expect(count('/api/challenges/me')).toBe(1);

    fireEvent.click(screen.getByRole('tab', { name: 'My Challenges' }));
    // Stops one millisecond short of the end to show that the tap itself does not fetch. The last
    // millisecond below ends the slide and brings the second request.
    await act(() => vi.advanceTimersByTimeAsync(TAB_MOVE_MS - 1));
    expect(count('/api/challenges/me')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(count('/api/challenges/me')).toBe(2);

    fireEvent.click(screen.getByRole('tab', { name: 'Open Challenges' }));
    await act(() => vi.advanceTimersByTimeAsync(TAB_MOVE_MS));
    fireEvent.click(screen.getByRole('tab', { name: 'My Challenges' }));
    await act(() => vi.advanceTimersByTimeAsync(TAB_MOVE_MS));
    await settle();
    // One request on opening plus one for each of the two visits makes three.
    expect(count('/api/challenges/me')).toBe(3);
    // The open list is not fetched by the tab switches.
    expect(count('/api/challenges')).toBe(1);
  });

  it('a swipe changes the tab in reading order, a short one does not', async () => {
    serve();
    renderScreen(<ChallengesListScreen active />);
    await settle();
    const pages = screen.getByTestId('challenges-pages');
    // Plays a whole touch from x = 200 with the same pointer id throughout. The 5px drift in y
    // keeps the movement mainly horizontal, as a real finger would.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(pages, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 200,
        clientY: 300,
      });
      fireEvent.pointerMove(pages, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 200 + dx,
        clientY: 305,
      });
      fireEvent.pointerUp(pages, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 200 + dx,
        clientY: 305,
      });
    };
    // 30px to the left is too short and leaves the tab as it was, while 120px moves on to the next
    // tab and 120px to the right comes back. The exact threshold between 30 and 120 is not fixed
    // by this test.
    swipe(-30);
    expect(screen.getByRole('tab', { name: 'Open Challenges' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    swipe(-120);
    expect(screen.getByRole('tab', { name: 'My Challenges' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    swipe(120);
    expect(screen.getByRole('tab', { name: 'Open Challenges' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('a pull keeps its indicator until the new list is in', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the held request
    // reaches the handler. Calling it earlier would do nothing, and the answer would then stay
    // held.
    let release: () => void = () => {};
    serve({ open: [makeChallenge()] });
    renderScreen(<ChallengesListScreen active />);
    await settle();
    server.use(
      http.get(`${API}/challenges`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json([makeChallenge({ title: 'Fresh' })]);
      }),
    );
    // Finds the pull area by the presence of its aria-busy attribute, whatever its value. The
    // touch that follows pulls it down by 200px, from 100 to 300.
    const list = within(openPanel()).getByText('Friday Derby').closest('[aria-busy]')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Brings the request as far as the handler, which is what gives release its real function. The
    // answer is still held, so the indicator must be showing, and the count of 2 is the first load
    // plus this refresh.
    await settle();
    expect(within(openPanel()).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    expect(count('/api/challenges')).toBe(2);

    release();
    await settle();
    // The new title and the missing indicator are checked together after the release, so the
    // indicator has to go once the fresh list is in.
    expect(within(openPanel()).getByText('Fresh')).toBeVisible();
    expect(within(openPanel()).queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
