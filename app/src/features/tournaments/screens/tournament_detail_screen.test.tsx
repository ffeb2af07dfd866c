/*
 * Renders the detail screen against mocked HTTP answers and checks both what a player sees and
 * which requests go out. Most cases go through open(), which serves one record and mounts the
 * screen, then await heading() before asserting, because the figures, sections and buttons appear
 * after the record has been read. Cases that need changing answers, a second screen or a held
 * reply add their own handlers; the handler registered last wins. The request log shared by the
 * file lets the join and prefetch cases count calls.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { setScreenCodeLoader } from '@/core/navigation/screen_code';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';

import { parseCalendar } from '../logic/parse_calendar';
import { tournamentKeys } from '../providers/keys';
import { makeTournament } from '../testing/builders';
import { TournamentDetailScreen } from './tournament_detail_screen';

// These modules are loaded once before the first case, so a test that triggers a lazy import or a
// message bar does not spend its own waiting time on loading them.
beforeAll(async () => {
  await Promise.all([import('axios'), import('ics'), preloadMessageBar()]);
});
// Without this default the prefetch would reach an address that has no handler. A case that needs
// real matches registers another handler later, and that one takes precedence.
beforeEach(() => {
  // The page fetches its bracket ahead.
  server.use(http.get(`${API}/tournaments/:id/brackets`, () => HttpResponse.json([])));
});
// The countdown cases replace Date; restoring it here, not at the end of those cases, also covers
// one that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const requests = recordRequests();
/**
 * Filters at each call, so it sees the POSTs made up to that moment and not just those present
 * when it was defined.
 */
const joins = () => requests.filter((r) => r.method === 'POST');

/**
 * Answers every tournament id with the same record, so the route's id (from path) and the record's
 * own id can be set apart. It does not wait for the read; the caller does that.
 */
function open(
  record: Record<string, unknown>,
  options: { container?: TestContainer; path?: string } = {},
) {
  // Registered before rendering, because the screen starts its read as soon as it mounts.
  server.use(http.get(`${API}/tournaments/:id`, () => HttpResponse.json(record)));
  return renderScreen(<TournamentDetailScreen />, {
    path: options.path ?? '/tournaments/1',
    pattern: '/tournaments/:id',
    container: options.container ?? makeTestContainer({ token: 'tok' }),
  });
}

/**
 * The title's h1 belongs to the loaded page, so finding it also means that the record has arrived.
 */
const heading = () => screen.findByRole('heading', { level: 1 });

describe('TournamentDetailScreen', () => {
  // Day 5 and month 3 differ, so a swapped order would show 3/5/2030 and fail. The date has no
  // offset, which JavaScript takes as local time, so the day does not hang on the machine's zone.
  // The size "abc" shows that a value that is no number is displayed as it came.
  it('shows the status upper-cased, the figures and the start date as day/month/year', async () => {
    open(
      makeTournament({
        status: 'registration',
        game: 'ea fc 25',
        format: 'league',
        size: 'abc',
        entry_fee: 10.5,
        start_date: '2030-03-05T10:00:00',
        title: 'Spring Cup',
      }),
    );
    expect(await heading()).toHaveTextContent('Spring Cup');
    expect(screen.getByText('REGISTRATION')).toBeInTheDocument();
    expect(screen.getByText('EA FC 25')).toBeInTheDocument();
    expect(screen.getByText('League')).toBeInTheDocument();
    expect(screen.getByText('abc')).toBeInTheDocument();
    expect(screen.getByText('$10.5')).toBeInTheDocument();
    expect(screen.getByText('5/3/2030')).toBeInTheDocument();
    expect(screen.getByText('Start Date')).toBeInTheDocument();
  });

  it.each([
    { name: 'open: panel and join button', status: 'open', panel: true },
    { name: 'registration: panel and join button', status: 'registration', panel: true },
    { name: 'running: neither', status: 'running', panel: false },
    { name: 'draft: neither', status: 'draft', panel: false },
  ])('$name, and always the five sections', async ({ status, panel }) => {
    open(makeTournament({ status }));
    await heading();
    // Comparing presence with the flag lets one body cover both outcomes: the element must be
    // there when panel is true and absent when it is false.
    expect(screen.queryByTestId('registration-panel') !== null).toBe(panel);
    expect(screen.queryByRole('button', { name: 'Join Tournament' }) !== null).toBe(panel);
    const sections = within(screen.getByRole('navigation', { name: 'Tournament Sections' }));
    // Comparing the whole list fixes the order of the sections as well as their names.
    expect(sections.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Participants',
      'Groups',
      'Standings',
      'Match Schedule',
      'Bracket',
    ]);
  });

  // The bar fills with the seats taken: 15 of 16 is 93.75 percent, with 1 left in red, while 3
  // left is still green. With 20 registered for 16 seats the count stops at 0 and the bar at 100
  // instead of running past them.
  it.each([
    { registered: 15, shown: '1 / 16', tone: 'red', fill: 93.75 },
    { registered: 13, shown: '3 / 16', tone: 'green', fill: 81.25 },
    { registered: 20, shown: '0 / 16', tone: 'red', fill: 100 },
  ])(
    'counts seats: $registered of 16 shows $shown in $tone',
    async ({ registered, shown, tone, fill }) => {
      open(makeTournament({ size: 16, participants_count: registered }));
      await heading();
      expect(screen.getByTestId('remaining-seats')).toHaveTextContent(shown);
      const bar = screen.getByRole('progressbar', { name: 'Remaining Seats' });
      // The progress bar publishes a whole number, so 93.75 is expected as 94 and 81.25 as 81.
      expect(bar).toHaveAttribute('aria-valuenow', String(Math.round(fill)));
      expect(bar).toHaveAttribute('data-tone', tone);
    },
  );

  // With the clock at noon UTC on 1 March, a start at 14:03 the next day is 26 hours and 3 minutes
  // ahead, shown as 1d 2h 3m.
  it.each([
    { name: 'a start ahead', start: '2025-03-02T14:03:00Z', text: '1d 2h 3m', arabic: false },
    { name: 'a start an hour ago', start: '2025-03-01T11:00:00Z', text: 'Started', arabic: false },
    {
      name: 'a start an hour ago, in Arabic',
      start: '2025-03-01T11:00:00Z',
      text: 'بدأت',
      arabic: true,
    },
    { name: 'no start', start: undefined, text: '--:--:--', arabic: false },
  ])('says when it starts: $name', async ({ start, text, arabic }) => {
    // Just Date is faked. Real timers keep running, which the polling of findBy and waitFor and
    // the mocked replies depend on.
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z'), toFake: ['Date'] });
    const container = makeTestContainer({
      token: 'tok',
      ...(arabic ? { prefs: { languageCode: 'ar' } } : {}),
    });
    open(makeTournament({ start_date: start }), { container });
    await heading();
    expect(screen.getByTestId('starts-in')).toHaveTextContent(text);
    // The date card depends on there being a start at all, not on whether it has passed: a started
    // tournament still shows its date, and one without a start has no card.
    expect(screen.queryByText(arabic ? 'موعد البداية' : 'Start Date') !== null).toBe(
      start !== undefined,
    );
  });

  it.each([
    { name: 'English', arabic: false, text: 'Free' },
    { name: 'Arabic', arabic: true, text: 'مجاني' },
  ])('shows a zero fee as free in $name', async ({ arabic, text }) => {
    const container = makeTestContainer({
      token: 'tok',
      ...(arabic ? { prefs: { languageCode: 'ar' } } : {}),
    });
    open(makeTournament({ entry_fee: 0 }), { container });
    await heading();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('hides About and Rules when they are empty, and shows the read error without retry', async () => {
    open(makeTournament({ description: '', rules: '' }));
    await heading();
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Rules' })).toBeNull();

    // The reply is valid JSON with status 200, so the failure comes from its shape, a list where
    // an object is expected, and not from the HTTP status.
    server.use(http.get(`${API}/tournaments/:id`, () => HttpResponse.json([], { status: 200 })));
    renderScreen(<TournamentDetailScreen />, {
      path: '/tournaments/2',
      pattern: '/tournaments/:id',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Exception: Expected a JSON object/,
    );
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
  });

  it('opens each section by the record id', async () => {
    open(makeTournament({ id: 9 }), { path: '/tournaments/9' });
    await heading();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Bracket' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('/tournaments/9/bracket');
  });

  it('joins once for a double tap, confirms in green and refreshes the seat count', async () => {
    // The mocked service's own count. The GET handler reads it at each request, so a read after
    // the join sees the raised number.
    let count = 3;
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any request is made. Until
    // it is called the join stays under way, which gives the second tap something to hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/tournaments/:id`, () =>
        HttpResponse.json(makeTournament({ participants_count: count })),
      ),
      http.post(`${API}/tournaments/:id/join`, async () => {
        await held;
        // Raised after the hold, so a read made before the join is answered still reports 3
        // players.
        count += 1;
        return HttpResponse.json({ success: true, status: 'approved' }, { status: 201 });
      }),
    );
    renderScreen(<TournamentDetailScreen />, {
      path: '/tournaments/1',
      pattern: '/tournaments/:id',
      container: makeTestContainer({ token: 'tok' }),
    });
    await heading();
    expect(screen.getByTestId('remaining-seats')).toHaveTextContent('13 / 16');
    // The second tap lands on a disabled button, as a quick finger would.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const button = screen.getByRole('button', { name: 'Join Tournament' });
    await user.click(button);
    // MUI gives a disabled button pointer-events: none, and user-event would throw on it with its
    // check left on; here the tap is delivered and must simply do nothing.
    await user.click(button);
    expect(button).toBeDisabled();
    release();
    // The text sits deep inside the alert; the severity class is on the alert's root, hence the
    // climb.
    const bar = (await screen.findByText('Registered successfully!')).closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorSuccess');
    expect(joins()).toHaveLength(1);
    expect(await joins()[0]!.json()).toEqual({ agree_to_rules: true });
    // The seat count follows from a new read of the record, 16 minus 4 players, which may finish
    // after the message appears.
    await waitFor(() => expect(screen.getByTestId('remaining-seats')).toHaveTextContent('12 / 16'));
  });

  it('says "Registration failed" in red, not the service text, when the join is refused', async () => {
    server.use(
      http.post(`${API}/tournaments/:id/join`, () =>
        HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      ),
    );
    open(makeTournament());
    await heading();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Join Tournament' }));
    const bar = (await screen.findByText('Registration failed')).closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorError');
    // Checked after the failure message has been found, so the refusal text is absent from a
    // finished outcome and not merely late.
    expect(screen.queryByText('Insufficient balance')).toBeNull();
  });

  it("joins by the route's id when the record has none", async () => {
    server.use(
      http.post(`${API}/tournaments/:id/join`, () => HttpResponse.json({}, { status: 201 })),
    );
    // JSON leaves out a key whose value is undefined, so the record arrives with no id and the 5
    // can come from the route alone.
    open(makeTournament({ id: undefined }), { path: '/tournaments/5' });
    await heading();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Join Tournament' }));
    await screen.findByText('Registered successfully!');
    expect(new URL(joins()[0]!.url).pathname).toBe('/api/tournaments/5/join');
  });

  it('adds the start to the calendar as tournament-<id>.ics', async () => {
    const container = makeTestContainer({ token: 'tok' });
    open(makeTournament({ id: 4, title: 'كأس, الربيع', start_date: '2030-05-01T18:00:00Z' }), {
      container,
      path: '/tournaments/4',
    });
    await heading();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(container.platform.savedFiles).toHaveLength(1));
    const [file] = container.platform.savedFiles;
    expect(file).toMatchObject({ name: 'tournament-4.ics', mimeType: 'text/calendar' });
    // The title holds a comma, which has a meaning of its own in calendar text, so reading the
    // file back proves that it survives. 18:00 UTC must come out as 180000Z, unshifted by the
    // local zone.
    expect(parseCalendar(file!.text).events).toEqual([
      expect.objectContaining({
        SUMMARY: 'كأس, الربيع',
        DTSTART: '20300501T180000Z',
        UID: 'tournament-4@localhost',
        URL: 'http://localhost/tournaments/4',
      }),
    ]);
  });

  it('offers no calendar file without a readable start', async () => {
    // An unreadable start is still shown as it came in the date card; it just yields no calendar
    // event.
    open(makeTournament({ start_date: 'soon' }));
    await heading();
    expect(screen.getByText('soon')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });

  it("fetches the bracket's code and matches ahead, kept for the bracket to show at once", async () => {
    const asked: string[] = [];
    setScreenCodeLoader((path) => asked.push(path));
    const rows = [{ id: 1, round: 1, bracket_position: 1, player1: 'ana', player2: 'bo' }];
    const container = makeTestContainer({ token: 'tok' });
    try {
      open(makeTournament({ id: 4, title: 'Cup' }), { container, path: '/tournaments/4' });
      // Registered after open() yet in time: the prefetch starts from the loaded page, which needs
      // the record first. Being the later handler, it replaces the empty list, so a cached length
      // of 1 proves these rows were read.
      server.use(http.get(`${API}/tournaments/:id/brackets`, () => HttpResponse.json(rows)));
      expect(await heading()).toHaveTextContent('Cup');
      await waitFor(() => expect(asked).toEqual([paths.tournamentBracket('4')]));
      await waitFor(() =>
        expect(container.queryClient.getQueryData(tournamentKeys.brackets('4'))).toHaveLength(1),
      );
      expect(requests.filter((r) => r.url.endsWith('/tournaments/4/brackets'))).toHaveLength(1);
      // Nothing watches them yet: still there a moment later, not dropped at once.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A query nobody observes is removed at once when its gcTime is zero; surviving the short
      // real pause shows that the prefetch asked for longer.
      expect(container.queryClient.getQueryData(tournamentKeys.brackets('4'))).toHaveLength(1);
    } finally {
      // The loader outlives the test, so it is replaced even on failure; otherwise later screens
      // would go on pushing paths into this array.
      setScreenCodeLoader(() => {});
    }
  });
});
