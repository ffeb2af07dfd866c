/*
 * Renders the profile tab against a mocked service and checks what it shows, which requests it
 * sends and what an avatar upload sets off. Most tests go through `open`, which installs the
 * answers, makes a signed-in container and renders the tab; those that need their own timing or a
 * changing record do these steps themselves. What the tab asked for is read from one recorded
 * request list, filtered by path. A rendered tab is registered in `unmount`, which the shared
 * cleanup calls after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { API, recordRequests, server, TEST_ORIGIN } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { authProvider } from '@/features/auth';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { watchStale } from '@/test/stale_keys';

import { makePlayer, pathOf, serveProfile } from '../testing/builders';
import { SHARED_RECORD_MS } from '../providers/profile_provider';
import { ProfileView } from './profile_tab';

/**
 * Tests compare counts from this list with fixed numbers, such as one read of the profile, so they
 * rely on it holding only the current test's requests.
 */
const requests = recordRequests();
const user = () => userEvent.setup();

// Loads both modules before the first test. Later dynamic imports of them come from the module
// cache, so no test spends its `waitFor` time on loading them.
beforeAll(async () => {
  await Promise.all([import('axios'), import('@/shared/widgets/message_bar_view')]);
});

/**
 * Holds the cleanup of the tab now on screen. A test that renders without `open` has to set it
 * itself, otherwise its tab would stay mounted into the next test.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Signs a player in and renders the tab; each answer can be replaced by name, and the defaults are
 * a full player, empty statistics and no matches. The returned view's `container` is the test
 * container, through which tests reach the fake image picker.
 */
function open({
  player = makePlayer() as JsonRecord,
  stats = {} as JsonRecord,
  arabic = false,
  ownMatches = [] as JsonRecord[],
} = {}) {
  // The handlers have to be in place before the container is made: with a token, making it already
  // starts the session check, which reads "/profile".
  serveProfile(player);
  server.use(
    http.get(`${API}/stats/:id`, () => HttpResponse.json(stats)),
    http.get(`${API}/challenges/me`, () => HttpResponse.json(ownMatches)),
  );
  const container = makeTestContainer({
    token: 'tok',
    prefs: arabic ? { languageCode: 'ar' } : {},
  });
  const view = renderScreen(<ProfileView active />, { container });
  unmount = view.unmount;
  return view;
}

/**
 * Looks inside one named card or row only. A search of the whole page could be ambiguous: with
 * neither account linked, "Not connected" stands in both the PlayStation and the Twitch row.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));

describe('ProfileView', () => {
  it('shows the player, the rank and rating as sent, balance, win rate and counts', async () => {
    // The balance is overridden as text, "125.50", where the builder has the number 125.5. The
    // expected "$125.50" thus shows that the trailing zero survives.
    open({
      player: makePlayer({ psn_id: 'nadia_psn', twitch_username: 'nadia_tv', balance: '125.50' }),
      stats: { matches_played: 12, wins: 7, losses: 4, win_rate: 62.5, rating: 1480.5 },
    });
    expect(await screen.findByRole('heading', { name: 'nadia' })).toBeInTheDocument();
    expect(screen.getByText('nadia@example.test')).toBeInTheDocument();
    // The heading needs only the session record, while the statistics are a separate request, and
    // until they arrive the rating reads "0.0". Once it shows 1480.5 the counts from the same
    // answer are there too, so the lines below need no waiting.
    await waitFor(() => expect(screen.getByTestId('profile-rating')).toHaveTextContent('1480.5'));
    expect(screen.getByText('Gold')).toBeInTheDocument();
    expect(group('Wallet').getByText('$125.50')).toBeInTheDocument();
    expect(group('Win Rate').getByText('62.5%')).toBeInTheDocument();
    expect(group('Played').getByText('12')).toBeInTheDocument();
    expect(group('Wins').getByText('7')).toBeInTheDocument();
    expect(group('Losses').getByText('4')).toBeInTheDocument();
    expect(group('PlayStation Network').getByText('nadia_psn')).toBeInTheDocument();
    expect(group('Twitch').getByText('nadia_tv')).toBeInTheDocument();
    for (const game of ['EA FC 25', 'Warzone', 'Rocket League']) {
      expect(screen.getByText(game)).toBeInTheDocument();
    }
  });

  // Each row pairs what the service sends with the exact text expected. The text "62.50" becomes
  // "62.50%", the number 1480 becomes "1480", and a win rate of one blank counts as not sent and
  // gives "0%".
  it.each([
    {
      name: 'texts keep their trailing zeros',
      rank: 'Gold III',
      stats: { win_rate: '62.50', rating: '1480.50' },
      shown: { rank: 'Gold III', rating: '1480.50', winRate: '62.50%' },
    },
    {
      name: 'numbers read as their JSON form',
      rank: 3,
      stats: { win_rate: 62.5, rating: 1480 },
      shown: { rank: '3', rating: '1480', winRate: '62.5%' },
    },
    {
      name: 'whole-number texts stay whole',
      rank: 'Silver',
      stats: { win_rate: '100', rating: '0' },
      shown: { rank: 'Silver', rating: '0', winRate: '100%' },
    },
    {
      name: 'none sent, or blanks',
      rank: undefined,
      stats: { win_rate: ' ', rating: '' },
      shown: { rank: 'Unranked', rating: '0.0', winRate: '0%' },
    },
  ])(
    'shows the rank, rating and win rate as the service sent them: $name',
    async ({ rank, stats, shown }) => {
      // In the last row `rank` is undefined. It replaces the builder's "Gold", and JSON leaves out
      // undefined members, so the answer has no rank at all.
      open({ player: makePlayer({ rank }) as JsonRecord, stats });
      // Compares the whole text content. `toHaveTextContent` with a string accepts a part of the
      // text, so "1480.5" would also pass for "1480.50" and the zeros would go unchecked.
      await waitFor(() =>
        expect(screen.getByTestId('profile-rating').textContent).toBe(shown.rating),
      );
      expect(group('Win Rate').getByText(shown.winRate, { exact: true })).toBeInTheDocument();
      expect(screen.getByText(shown.rank, { exact: true })).toBeInTheDocument();
    },
  );

  it.each([
    { name: 'English', arabic: false, twitch: 'Not connected', wallet: 'Wallet' },
    // The PlayStation row stays English; the Twitch row follows the language.
    { name: 'Arabic', arabic: true, twitch: 'غير مرتبط', wallet: 'المحفظة' },
  ])(
    'a record without id asks for no statistics and shows the defaults ($name)',
    async ({ arabic, twitch, wallet }) => {
      // The record is written out rather than built with `makePlayer`, whose defaults would bring
      // in an id, a balance and a rank.
      open({
        player: { username: 'ghost' },
        arabic,
      });
      await screen.findByRole('heading', { name: 'ghost' });
      await waitFor(() => expect(requests.map(pathOf)).toContain('/api/profile'));
      expect(screen.getByTestId('profile-rating')).toHaveTextContent('0.0');
      expect(screen.getByText('Unranked')).toBeInTheDocument();
      expect(group(wallet).getByText('$0.00')).toBeInTheDocument();
      expect(screen.getByText('0%')).toBeInTheDocument();
      expect(group('PlayStation Network').getByText('Not connected')).toBeInTheDocument();
      expect(group('Twitch').getByText(twitch)).toBeInTheDocument();
      // Proving that a request was not sent needs a moment by which it would have been. The
      // heading shows the username from the session record, so by then the tab has rendered with
      // that record and its missing id.
      expect(requests.map(pathOf).some((p) => p.startsWith('/api/stats'))).toBe(false);
    },
  );

  it.each([
    {
      name: 'a path is completed with the web origin',
      avatar: '/media/avatars/a.jpg',
      src: `${TEST_ORIGIN}/media/avatars/a.jpg`,
    },
    {
      name: 'an absolute address stays',
      avatar: 'https://cdn.test/a.png',
      src: 'https://cdn.test/a.png',
    },
    { name: 'another scheme shows the icon', avatar: 'javascript:alert(1)', src: null },
    { name: 'no picture shows the icon', avatar: '', src: null },
  ])('picture: $name', async ({ avatar, src }) => {
    open({ player: makePlayer({ avatar_url: avatar }) });
    await screen.findByRole('heading', { name: 'nadia' });
    const picture = screen.getByTestId('profile-picture');
    // Without a `src` the MUI Avatar renders its child, the person icon, and no `img` element. The
    // two null rows differ in cause: one address has a scheme that isn't loaded, the other is
    // empty.
    if (src === null) {
      expect(picture.querySelector('img')).toBeNull();
      expect(within(picture).getByTestId('PersonIcon')).toBeInTheDocument();
    } else {
      await waitFor(() => expect(picture.querySelector('img')).toHaveAttribute('src', src));
    }
  });

  describe('a cold signed-in launch', () => {
    // The path is compared as a whole, so a post to "/api/profile/avatar" is not counted as a
    // read.
    const profileReads = () => requests.filter((r) => pathOf(r) === '/api/profile').length;
    // Puts the real `Date.now` back; a clock left fixed would carry over into the tests that
    // follow.
    afterEach(() => vi.restoreAllMocks());

    // The launch's own session check (started when the container is made) reads "/profile";
    // the tab opens with the home shell while it runs or just after, and must not ask again.
    it.each([
      { opens: 'while the session check is on its way', after: null, reads: 1 },
      { opens: 'just after the session check answered', after: 0, reads: 1 },
      { opens: 'long after the session check answered', after: SHARED_RECORD_MS + 1, reads: 2 },
    ])('the tab opening $opens: $reads read(s) of "/profile"', async ({ after, reads }) => {
      serveProfile(makePlayer({ psn_id: 'nadia_psn' }));
      server.use(
        http.get(`${API}/stats/:id`, () => HttpResponse.json({})),
        http.get(`${API}/challenges/me`, () => HttpResponse.json([])),
      );
      const container = makeTestContainer({ token: 'tok' });
      // With `after` null the tab is rendered at once, while the check is still running. Otherwise
      // the test first waits for the sign-in and makes sure that the check took exactly one read,
      // so that a second one can only come from the tab.
      if (after !== null) {
        await waitFor(() => expect(container.read(authProvider).state.isAuthenticated).toBe(true));
        expect(profileReads()).toBe(1);
        const now = Date.now();
        // Fixes the clock at the given distance from the answer. With 0 the record still counts as
        // recent and is shared, so one read remains; one millisecond past `SHARED_RECORD_MS` the
        // tab reads again, which makes two. Only `Date.now` is replaced, so real timers, and with
        // them `waitFor`, go on working.
        vi.spyOn(Date, 'now').mockReturnValue(now + after);
      }
      unmount = renderScreen(<ProfileView active />, { container }).unmount;
      expect(await screen.findByRole('heading', { name: 'nadia' })).toBeInTheDocument();
      // The linked ids come from the fresh record, here the check's own answer.
      expect(await group('PlayStation Network').findByText('nadia_psn')).toBeInTheDocument();
      await waitFor(() => expect(container.read(authProvider).state.isAuthenticated).toBe(true));
      // Leaves time for an unwanted extra read to show up. Without the pause the count could be
      // compared before that request was sent, and the test would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(profileReads()).toBe(reads);
    });
  });

  describe('avatar upload', () => {
    const picture = () => ({
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      name: 'me.jpg',
    });
    const uploads = () => requests.filter((r) => pathOf(r) === '/api/profile/avatar');
    const profileReads = () => requests.filter((r) => pathOf(r) === '/api/profile').length;

    it('a cancelled picker sends nothing and says nothing', async () => {
      const { container } = open();
      await screen.findByRole('heading', { name: 'nadia' });
      // A null answer stands for a picker closed without a choice.
      container.platform.imagePickerFake.next = null;
      await user().click(screen.getByRole('button', { name: 'Change profile picture' }));
      // Shows that the picker really was opened, so the empty upload list below is due to the
      // cancelling and not to a click that did nothing.
      expect(container.platform.imagePickerFake.requests).toEqual([{ quality: 80 }]);
      expect(uploads()).toEqual([]);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    it('uploads the chosen picture, then refreshes the session and the fresh record', async () => {
      // Shared by both handlers. The profile is served through a function that reads this variable
      // on each request, so reads before the upload send an empty address and reads after it send
      // the new path.
      let avatar = '';
      serveProfile(() => makePlayer({ avatar_url: avatar }));
      server.use(
        http.post(`${API}/profile/avatar`, () => {
          avatar = '/media/avatars/new.jpg';
          return HttpResponse.json({ avatar_url: avatar });
        }),
      );
      const container = makeTestContainer({ token: 'tok' });
      server.use(
        http.get(`${API}/stats/:id`, () => HttpResponse.json({})),
        http.get(`${API}/challenges/me`, () => HttpResponse.json([])),
      );
      unmount = renderScreen(<ProfileView active />, { container }).unmount;
      await screen.findByRole('heading', { name: 'nadia' });
      // The launch's session check stands for the tab's first read.
      await waitFor(() => expect(profileReads()).toBe(1));
      container.platform.imagePickerFake.next = picture();
      // Another player's queries (this one's record is on screen): records go stale by root.
      const stale = watchStale(container.queryClient, everyFeatureKey('someone-else', '5'));

      await user().click(screen.getByRole('button', { name: 'Change profile picture' }));
      await waitFor(() => expect(uploads()).toHaveLength(1));
      // The session check and the fresh record both read the profile again: after a change,
      // the tab asks for itself.
      await waitFor(() => expect(profileReads()).toBe(3));
      // The invalidation must stay within the profile's own keys; queries of the other features
      // keep their data.
      expect(stale()).toEqual(onlyStale(['profile']));
      await waitFor(() =>
        expect(screen.getByTestId('profile-picture').querySelector('img')).toHaveAttribute(
          'src',
          `${TEST_ORIGIN}/media/avatars/new.jpg`,
        ),
      );
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    // The rows fail at different points, in the service or already in the picker, yet the player
    // must see the same message, in the chosen language.
    it.each([
      {
        name: 'a refused upload',
        arabic: false,
        picker: 'picture',
        text: 'Failed to upload avatar',
      },
      {
        name: 'a file that is no picture',
        arabic: false,
        picker: 'error',
        text: 'Failed to upload avatar',
      },
      {
        name: 'a refused upload in Arabic',
        arabic: true,
        picker: 'picture',
        text: 'فشل تحميل الصورة',
      },
    ])('$name says so', async ({ arabic, picker, text }) => {
      server.use(
        http.post(`${API}/profile/avatar`, () =>
          HttpResponse.json({ error: 'Unsupported picture type' }, { status: 415 }),
        ),
      );
      const { container } = open({ arabic });
      await screen.findByRole('heading', { name: 'nadia' });
      // An Error makes the fake picker fail, so nothing reaches the service; a picture goes out
      // and is refused with status 415. The upload counts at the end, 0 and 1, tell the two apart.
      container.platform.imagePickerFake.next =
        picker === 'error' ? new Error('not an image') : picture();
      const label = arabic ? 'تغيير الصورة الشخصية' : 'Change profile picture';
      await user().click(screen.getByRole('button', { name: label }));
      // The text sits deep inside the message bar, while the severity class is on the alert's root
      // element, hence the step up to it.
      const bar = (await screen.findByText(text)).closest('.MuiAlert-root');
      expect(bar).toHaveClass('MuiAlert-colorError');
      expect(uploads()).toHaveLength(picker === 'error' ? 0 : 1);
    });
  });

  it('"Edit Profile" opens the settings page over the tab', async () => {
    open({ player: makePlayer({ psn_id: 'nadia_psn' }) });
    await screen.findByRole('heading', { name: 'nadia' });
    await user().click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(await screen.findByRole('heading', { name: 'Settings & Profile' })).toBeInTheDocument();
    // The heading alone would not show that the page was given the player's record; the filled
    // field does.
    expect(screen.getByLabelText('PSN ID')).toHaveValue('nadia_psn');
  });
});
