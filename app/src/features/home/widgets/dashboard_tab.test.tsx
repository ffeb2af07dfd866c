/*
 * Renders the whole dashboard against a mocked service and checks what the player sees, where taps
 * lead and which requests a pull sends. A test first sets the answers with `serve`, then calls
 * `show`, then waits for the content. The home document and the two challenge lists are separate
 * requests that may be answered in any order, so tests that compare the whole layout wait for text
 * from each list. `requests` is the shared record behind the request counts. The last group
 * renders the banner carousel alone, on fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { stubLayoutObservers } from '@/test/layout_observers';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { BannerCarousel } from './dashboard_banner_carousel';
import { DashboardView } from './dashboard_tab';

/**
 * Created at module level because `count` and the tests read this same array.
 */
const requests = recordRequests();

/** An open challenge as "/challenges" sends it. */
const makeChallenge = (overrides: JsonRecord = {}): JsonRecord => ({
  id: 1,
  title: 'Friday Derby',
  status: 'open',
  entry_fee: 10,
  team_a: 'Real Madrid',
  team_b: 'Barcelona',
  ...overrides,
});
/** A row of "/challenges/me". */
const makeOwnChallenge = (overrides: JsonRecord = {}): JsonRecord => ({
  id: 1,
  challenge_id: 1,
  match_id: 11,
  title: 'Friday Derby',
  status: 'ready',
  chosen_team: 'Barcelona',
  ...overrides,
});
/**
 * Compares the whole path without the query, so a call to "/api/challenges/me" is not counted as
 * one to "/api/challenges".
 */
const count = (path: string) => requests.filter((r) => new URL(r.url).pathname === path).length;

// Loads the module once up front, so that a later import of it finds it ready and does not use up
// the waiting time of the first test.
beforeAll(async () => {
  await import('axios');
});

/**
 * The sections are sent out of drawing order, banners last, so the layout test proves the sorting.
 * Other gaps serve single tests: "Rematch" has no metadata and shows the card defaults, the
 * tournament fee is the number 0, and among the sections drawn only the challenge cards have an
 * Arabic title.
 */
const HOME = {
  sections: [
    {
      type: 'tournament_cards',
      title_en: 'Tournaments',
      items: [{ id: 8, title_en: 'Spring Cup', metadata: { entry_fee: 0 } }],
    },
    { type: 'stats_card', title_en: 'Your stats', title_ar: 'إحصائياتك', items: [{}] },
    { type: 'mystery_block', title_en: 'Coming soon', items: [] },
    {
      type: 'challenge_cards',
      title_en: 'Hot challenges',
      title_ar: 'تحديات ساخنة',
      items: [
        { id: 21, title_en: 'Derby night', metadata: { team_a: 'Lions', team_b: 'Tigers' } },
        { id: 22, title_en: 'Rematch' },
      ],
    },
    {
      type: 'derby_cards',
      title_en: 'Weekend derby',
      items: [{ image_url: 'https://cdn.example/derby.jpg' }],
    },
    {
      type: 'banner_carousel',
      title_en: 'Featured',
      items: [{ image_url: 'https://cdn.example/a.jpg' }, { image_url: 'javascript:alert(1)' }],
    },
  ],
};

/**
 * Each list can be replaced alone. By default the player's own match is live with match id 31, and
 * the second row of the open list is "ready", so the open block must leave it out.
 */
function serve({
  home = HOME as JsonRecord | null,
  mine = [makeOwnChallenge({ status: 'live', match_id: 31 })] as JsonRecord[],
  open = [
    makeChallenge({ id: 5, title: 'Open one' }),
    makeChallenge({ id: 6, status: 'ready' }),
  ] as JsonRecord[],
} = {}) {
  // Handlers added later are tried first, so a test can call `server.use` again after `serve` to
  // replace a single answer.
  server.use(
    http.get(`${API}/app/home`, () => HttpResponse.json(home)),
    http.get(`${API}/challenges/me`, () => HttpResponse.json(mine)),
    http.get(`${API}/challenges`, () => HttpResponse.json(open)),
  );
}

// Runs before each render: the observers have to be in place when components mount, and team
// searches get an empty list instead of reaching no handler.
beforeEach(() => {
  stubLayoutObservers();
  server.use(http.get(`${API}/teams/search`, () => HttpResponse.json([])));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The language comes from the stored preferences in the container, the same for the whole tree,
 * and not from a prop of the view.
 */
function show(lang: 'en' | 'ar' = 'en') {
  return renderScreen(<DashboardView active />, {
    container: makeTestContainer({ prefs: { languageCode: lang } }),
  });
}

/** The blocks in the order drawn: each section's type, or the block's own test id. */
const blockOrder = () =>
  Array.from(screen.getByTestId('dashboard').children).map(
    (node) => node.getAttribute('data-section-type') ?? node.getAttribute('data-testid'),
  );
/**
 * Reads level 2 headings in document order, so it checks the order as well as the texts.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('DashboardView', () => {
  it('lays the blocks out in their fixed order, without the statistics card', async () => {
    serve();
    show();
    // A challenge block is absent until its list arrives, so the order is compared only after a
    // text from each block has appeared.
    await screen.findByText('Open one');
    await screen.findByText('Barcelona VS Opponent');
    expect(blockOrder()).toEqual([
      'banner_carousel',
      'upcoming-match',
      'challenge_cards',
      'open-challenges',
      'tournament_cards',
      'mystery_block',
      'derby_cards',
    ]);
    // "Weekend derby" is in the list although `sectionHeading` gives null for derbies: the derby
    // card draws its own title.
    expect(headings()).toEqual([
      'Featured',
      'Upcoming Match ⚡',
      'Hot challenges',
      'Open Challenges',
      'Tournaments',
      'Coming soon',
      'Weekend derby',
    ]);
    expect(screen.queryByText('Your stats')).toBeNull();
  });

  it('in Arabic shows only the Arabic headings, and the derby falls back to "Derby"', async () => {
    serve();
    show('ar');
    await screen.findByText('Open one');
    // "Open one" says nothing about the player's own list, so the comparison is repeated until the
    // upcoming block is there too. Banners, tournaments and the unknown type have no Arabic title
    // and so no heading.
    await waitFor(() =>
      expect(headings()).toEqual([
        'المباراة القادمة ⚡',
        'تحديات ساخنة',
        'التحديات المفتوحة',
        'Derby',
      ]),
    );
  });

  it('loads only pictures with an http(s) address', async () => {
    serve();
    show();
    const banners = await screen.findAllByTestId('banner');
    // The second banner is still drawn, but without a picture address; a missing image and a
    // missing `src` both come out as null here.
    expect(banners.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://cdn.example/a.jpg',
      null,
    ]);
  });

  it('without sections shows the two challenge blocks alone', async () => {
    // An object without "sections" is a valid, empty document and not a failure, so no error is
    // shown.
    serve({ home: {} });
    show();
    await screen.findByText('Open one');
    await screen.findByTestId('upcoming-match');
    expect(blockOrder()).toEqual(['upcoming-match', 'open-challenges']);
  });

  it('hides the challenge blocks while nothing qualifies', async () => {
    serve({
      home: {},
      mine: [makeOwnChallenge({ status: 'completed' })],
      open: [makeChallenge({ status: 'ready' })],
    });
    show();
    // An empty dashboard proves nothing before the lists have been asked for, so both requests are
    // awaited first.
    await waitFor(() => expect(count('/api/challenges')).toBe(1));
    await waitFor(() => expect(count('/api/challenges/me')).toBe(1));
    await screen.findByTestId('dashboard');
    expect(blockOrder()).toEqual([]);
  });

  it('shows a failed document with its text', async () => {
    serve({ home: null });
    // Takes the place of the home answer from `serve`: a success status with no body, which the
    // view must still treat as a failed load.
    server.use(http.get(`${API}/app/home`, () => new HttpResponse(null, { status: 204 })));
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error loading dashboard: Exception: Failed to load home data',
    );
  });

  it('draws page dots only under more than one card', async () => {
    serve({ open: [makeChallenge({ id: 5, title: 'Open one' })] });
    show();
    await screen.findByText('Open one');
    // The carousels come in drawing order, the section's before the open block's. The first holds
    // two cards and so two dots, the second one card and no dots.
    const [hot, open] = screen.getAllByTestId('challenge-carousel');
    expect(within(hot!).getByTestId('page-dots').children).toHaveLength(2);
    expect(within(open!).queryByTestId('page-dots')).toBeNull();
  });

  // The lookups are functions so that they run after the render of their own case, not while the
  // table is built.
  it.each([
    {
      name: 'a challenge card',
      click: () => screen.findByRole('button', { name: /Derby night/ }),
      path: '/challenges/21',
    },
    {
      name: 'an open challenge',
      click: () => screen.findByRole('button', { name: /Open one/ }),
      path: '/challenges/5',
    },
    {
      name: 'the upcoming match',
      // The status word is part of the button's name, which is how the card is found. Its row has
      // challenge id 1 and match id 31, so the path also shows that the match wins.
      click: () => screen.findByRole('button', { name: /LIVE/ }),
      path: '/match-board/31',
    },
    {
      name: 'a tournament',
      click: () => screen.findByRole('button', { name: /Spring Cup/ }),
      path: '/tournaments/8',
    },
  ])('a tap on $name opens $path', async ({ click, path }) => {
    serve();
    show();
    await userEvent.click(await click());
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(path);
  });

  it('opens the details of an upcoming challenge that has no match yet', async () => {
    // The null must be given outright, since the helper fills in match id 11 otherwise and the tap
    // would lead to a board.
    serve({
      mine: [makeOwnChallenge({ status: 'pending', match_id: null, challenge_id: 4, id: 4 })],
    });
    show();
    await userEvent.click(await screen.findByRole('button', { name: /PENDING/ }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('/challenges/4');
  });

  it('draws a challenge card and a tournament card from their defaults', async () => {
    serve();
    show();
    // The marks at the top of the card are icons with no visible text, so they are found by label,
    // while the two team names are found as text.
    const card = within(await screen.findByRole('button', { name: /Rematch/ }));
    expect(card.getAllByText('TBD')).toHaveLength(2);
    expect(card.getByLabelText('PS5')).toBeInTheDocument();
    expect(card.getByLabelText('4.5★')).toBeInTheDocument();
    expect(card.getByLabelText('60 min')).toBeInTheDocument();
    expect(card.getByLabelText('Free')).toBeInTheDocument();
    const tournament = within(screen.getByTestId('tournament-card'));
    expect(tournament.getByText('DRAFT')).toBeVisible();
    expect(tournament.getByText('-')).toBeVisible();
    // The fee was sent as the number 0, which for tournaments is not free.
    expect(tournament.getByText('$0')).toBeVisible();
  });

  it('a pull fetches the document and waits for it, then marks only the open list stale', async () => {
    serve();
    show();
    await screen.findByText('Open one');
    await waitFor(() => expect(count('/api/challenges/me')).toBe(1));
    // Does nothing until the handler below has run and stored its resolver here, which is why the
    // second home request is awaited before the call.
    let release: () => void = () => {};
    server.use(
      http.get(`${API}/app/home`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ sections: [] });
      }),
    );
    // The gesture is sent to the parent of the blocks: a drag of 200 px downwards, from 100 to
    // 300, then let go.
    const list = screen.getByTestId('dashboard').parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await waitFor(() => expect(count('/api/app/home')).toBe(2));
    // The document is still held back here, so a count of 1 proves that the open list waits for
    // it.
    expect(count('/api/challenges')).toBe(1);

    release();
    await waitFor(() => expect(count('/api/challenges')).toBe(2));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
    );
    // Checked last, after the progress mark has gone, so that a late request would have been
    // counted.
    expect(count('/api/challenges/me')).toBe(1);
  });
});

describe('BannerCarousel', () => {
  // Names just the timers and animation frames to fake; the clock and promises stay real.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('leaves no timer behind when it goes away', async () => {
    const { unmount } = renderScreen(
      <BannerCarousel
        items={[{ image_url: 'https://a/1.jpg' }, { image_url: 'https://a/2.jpg' }]}
        label="Featured"
      />,
    );
    // Gives mounting and its first timers time to run. The check after it matters: without a
    // waiting timer, the final count of 0 would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The advance to the next banner is waiting.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Runs whatever is already due after the unmount, so that only a timer really left waiting is
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});
