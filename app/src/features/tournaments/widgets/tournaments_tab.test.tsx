/*
 * Runs the tournaments tab as a mounted screen, with msw answering the HTTP calls. A case
 * registers its handlers first and opens the screen second, because the list is requested as soon
 * as the tab mounts. It then waits for a text to appear before acting, since nothing is drawn from
 * the lists until the answer arrives. Checks read headings, roles and labels from the page, and
 * the recorded requests show when a list was fetched and how often.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { makeUser } from '@/features/auth/testing/builders';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { renderScreens } from '@/test/render_screens';

import { makeTournament } from '../testing/builders';
import { TournamentsScreen } from './tournaments_tab';

// Once imported, the module stays cached for this file, so the first test does not spend its
// waiting time on loading it.
beforeAll(async () => {
  await import('axios');
});

// jsdom lays nothing out; the virtual list needs a viewport to know how many cards to draw.
beforeEach(() => {
  // The getters are replaced on the prototype, so whichever element the list measures reports 800
  // by 360.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

/**
 * The counts asserted below are exact, so they rely on this array holding only the current test's
 * requests.
 */
const requests = recordRequests();
/**
 * Compares the whole pathname: a request to /api/tournaments/me does not count for
 * /api/tournaments, and a query string makes no difference.
 */
const gets = (path: string) =>
  requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path).length;

/**
 * Each record differs where a case needs it: "FIFA" against "fifa" for the chip, a missing fee, a
 * missing game, and a size that is no number. The first test also checks this order.
 */
const SEED = [
  makeTournament({
    id: 1,
    title: 'SPRING CUP',
    game: 'FIFA',
    status: 'registration',
    entry_fee: 15,
  }),
  makeTournament({
    id: 2,
    title: 'Winter league',
    game: 'fifa',
    status: 'paused',
    format: 'groups',
  }),
  makeTournament({
    id: 3,
    title: 'Night Raid',
    game: 'Warzone',
    status: 'running',
    entry_fee: undefined,
  }),
  makeTournament({ id: 4, title: 'No Game Open', game: undefined, size: 'abc' }),
];

/**
 * Must run before open(). By default the player's own list is empty, so a case that needs cards
 * there passes them as the second argument.
 */
function answerLists(all: JsonBodyType = SEED, mine: JsonBodyType = []) {
  server.use(
    http.get(`${API}/tournaments`, () => HttpResponse.json(all)),
    http.get(`${API}/tournaments/me`, () => HttpResponse.json(mine)),
    http.get(`${API}/profile`, () => HttpResponse.json(makeUser({ id: 42 }))),
  );
}

/**
 * The default is evaluated on each call, so a case that passes nothing gets a container of its own
 * and shares no search, tab or fetched list with another.
 */
function open(container: TestContainer = makeTestContainer({ token: 'tok' })) {
  return renderScreens({ '/': <TournamentsScreen active /> }, { path: '/', container });
}

/**
 * Card titles are the level 3 headings. The query returns an empty array when there are none, so
 * it can be polled while the list changes.
 */
const titles = () =>
  screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
const search = () => screen.getByRole('textbox', { name: 'Search tournaments...' });
const chip = (name: string) => screen.getByRole('button', { name });

describe('TournamentsScreen', () => {
  it('lists the tournaments in the order sent, with their chips, seats and fees', async () => {
    answerLists();
    open();
    await screen.findByText('SPRING CUP');
    expect(titles()).toEqual(['SPRING CUP', 'Winter league', 'Night Raid', 'No Game Open']);
    // Limits a query to one card, because the same chip or fee text may stand on several.
    const card = (title: string) => screen.getByText(title).closest('article')!;
    expect(within(card('SPRING CUP')).getByTestId('status-chip')).toHaveTextContent('REGISTERING');
    expect(within(card('SPRING CUP')).getByText('$15')).toBeInTheDocument();
    expect(within(card('Winter league')).getByTestId('status-chip')).toHaveTextContent('PAUSED');
    expect(within(card('Winter league')).getByTestId('format-chip')).toHaveTextContent('Groups');
    expect(within(card('Night Raid')).getByText('Free')).toBeInTheDocument();
    // A record without a game is labelled FC25, and a size that is no number is printed as it
    // came.
    expect(within(card('No Game Open')).getByText('FC25')).toBeInTheDocument();
    expect(within(card('No Game Open')).getByText('abc players')).toBeInTheDocument();
    // The corners are physical: status at the right, format at the left, in both directions.
    expect(within(card('SPRING CUP')).getByTestId('status-chip').style.right).toBe('10px');
    expect(within(card('SPRING CUP')).getByTestId('format-chip').style.left).toBe('10px');
    expect(gets('/api/tournaments/me')).toBe(0);
  });

  // In the last row "night" does match Night Raid, but that game is Warzone, so the FIFA chip
  // removes it: both filters have to hold.
  it.each([
    {
      name: 'a small-letter search finds capitals',
      type: 'spring',
      chip: 'All',
      shown: ['SPRING CUP'],
    },
    { name: 'the search looks at titles only', type: 'sixteen', chip: 'All', shown: [] },
    {
      name: 'a chip matches the game letter for letter',
      type: '',
      chip: 'FIFA',
      shown: ['SPRING CUP'],
    },
    { name: 'Warzone filters', type: '', chip: 'Warzone', shown: ['Night Raid'] },
    { name: 'search and chip together', type: 'night', chip: 'FIFA', shown: [] },
  ])('$name', async ({ type, chip: chipName, shown }) => {
    answerLists();
    open();
    await screen.findByText('SPRING CUP');
    const user = userEvent.setup();
    if (type) await user.type(search(), type);
    await user.click(chip(chipName));
    if (shown.length === 0) {
      expect(await screen.findByText('No tournaments found')).toBeInTheDocument();
    } else {
      // The cards follow a deferred copy of the search text, so they may lag behind the field and
      // have to be waited for.
      await waitFor(() => expect(titles()).toEqual(shown));
    }
    expect(chip(chipName)).toHaveAttribute('aria-pressed', 'true');
  });

  it('brings the list back when the search is cleared, without a new request, and drops focus', async () => {
    answerLists();
    open();
    await screen.findByText('SPRING CUP');
    const user = userEvent.setup();
    await user.type(search(), 'zzz');
    expect(await screen.findByText('No tournaments found')).toBeInTheDocument();
    expect(search()).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(search()).toHaveValue('');
    expect(search()).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Filtering happens on the list already held, so typing and clearing add nothing to the one
    // request made on opening.
    expect(gets('/api/tournaments')).toBe(1);
  });

  it('fetches "My Tournaments" when its tab opens and shows its empty view', async () => {
    answerLists(SEED, []);
    open();
    await screen.findByText('SPRING CUP');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'My Tournaments' }));
    expect(await screen.findByText('No matching tournaments found')).toBeInTheDocument();
    expect(gets('/api/tournaments/me')).toBe(1);
  });

  it('shows the error view without the message, and Retry fetches again', async () => {
    let answers = 0;
    server.use(
      http.get(`${API}/tournaments`, () =>
        ++answers === 1
          ? HttpResponse.json({ error: 'Database on fire' }, { status: 500 })
          : HttpResponse.json(SEED),
      ),
    );
    // No retries of its own here: the view must show the failure and recover by Retry.
    const container = makeTestContainer();
    // Has to be set before the screen opens, because the first query takes its defaults when it
    // mounts.
    container.queryClient.setDefaultOptions({ queries: { retry: false } });
    open(container);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByText(/Database on fire|Exception/)).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('SPRING CUP')).toBeInTheDocument();
    // One failed request and one from the button; a third would mean something retried by itself.
    expect(gets('/api/tournaments')).toBe(2);
  });

  it('keeps search, chip, tab and scroll across a visit to a tournament and back', async () => {
    // The only card in the player's list matches both "cup" and FIFA, so it stays visible with
    // both filters on.
    answerLists(SEED, [SEED[0]]);
    const { navigator } = open();
    await screen.findByText('SPRING CUP');
    const user = userEvent.setup();
    await user.type(search(), 'cup');
    await user.click(chip('FIFA'));
    await user.click(screen.getByRole('tab', { name: 'My Tournaments' }));
    const list = (await screen.findByText('SPRING CUP')).closest('[aria-busy]')!;
    // jsdom does not scroll by itself: this sets scrollTop to 120 and fires the event whose
    // handler stores the offset.
    fireEvent.scroll(list, { target: { scrollTop: 120 } });

    await user.click(screen.getByText('SPRING CUP'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('/tournaments/1');
    // The pop comes from outside a React event, so act() flushes the renders it causes before the
    // next check.
    act(() => navigator.pop());

    expect(await screen.findByText('SPRING CUP')).toBeInTheDocument();
    expect(search()).toHaveValue('cup');
    expect(chip('FIFA')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('tab', { name: 'My Tournaments' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The element is looked up again because the one scrolled earlier was unmounted with the
    // shell.
    expect(screen.getByText('SPRING CUP').closest('[aria-busy]')!.scrollTop).toBe(120);
  });

  it('opens no tournament from a card without an id', async () => {
    answerLists([makeTournament({ id: undefined, title: 'Nameless' })]);
    open();
    const title = await screen.findByText('Nameless');
    expect(title.closest('button, [role="button"]')).toBeNull();
  });

  it('reads Arabic, with the card texts left in English', async () => {
    // A fee of 0 reads "Free", just as a missing fee does in the seed.
    answerLists([makeTournament({ entry_fee: 0, size: 32, title: 'كأس' })]);
    open(makeTestContainer({ token: 'tok', prefs: { languageCode: 'ar' } }));
    await screen.findByText('كأس');
    expect(screen.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('tab', { name: 'كل البطولات' })).toBeInTheDocument();
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.getByText('32 players')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'ابحث عن بطولة...' })).toBeInTheDocument();
  });
});
