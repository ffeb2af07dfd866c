/*
 * Tests the settings page through its controls and the HTTP requests it sends, and its two form
 * rules as plain functions. msw answers the requests, `recordRequests` gathers them in one list
 * for the whole file, and `sent` reads the written bodies back from that list. Many cases start
 * from `openSettings`; those that must control when or how the fresh record arrives install their
 * own handlers and render the page themselves. A case that renders leaves its cleanup in
 * `unmount`, which `afterEach` runs before it restores the real clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { challengeKeys } from '@/features/challenges';
import { transactionKeys } from '@/features/wallet';
import { settle, useFakeClock as freezeClock } from '@/test/clock';
import { API, recordRequests, server, TEST_ORIGIN } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { watchStale } from '@/test/stale_keys';

import { profileKeys } from '../providers/keys';
import { makePlayer, pathOf, serveProfile } from '../testing/builders';
import { fillEmpty, inputsFrom, profileUpdateOf } from './settings_screen';

/**
 * Exact expectations such as "one body" or "no body" hold only if this list carries nothing over
 * from an earlier case.
 */
const requests = recordRequests();
/**
 * The frozen-clock cases click with `fireEvent` instead, because user-event by default waits on a
 * timer between its steps and would hang there.
 */
const user = () => userEvent.setup();
/** The JSON bodies sent with anything but GET to `path`. */
const sent = (path: string) =>
  Promise.all(
    requests
      .filter((r) => r.method !== 'GET' && pathOf(r) === path)
      .map((r) => r.clone().json() as Promise<unknown>),
  );

// Loading these ahead means a later dynamic import of them resolves from the module cache, not
// within the time a case spends waiting for the screen.
beforeAll(async () => {
  await Promise.all([import('axios'), import('@/shared/widgets/message_bar_view')]);
});

let unmount: (() => void) | null = null;
afterEach(() => {
  // Unmounting comes before the clock is restored, so effects clear their timers on the same clock
  // that created them.
  unmount?.();
  unmount = null;
  // Done here rather than in the cases, so a case that fails halfway cannot leave a frozen clock
  // to the next one.
  vi.useRealTimers();
});

/** The profile tab under the settings page, opened by its "Edit Profile" button. */
async function openSettings({
  opening = makePlayer() as JsonRecord,
  fresh = opening as JsonRecord | (() => JsonRecord),
  arabic = false,
} = {}) {
  // Without `fresh`, the service answers the opening record itself, so the load brings nothing new
  // to the form. A function lets the answer change between reads, as the save case needs.
  serveProfile(fresh);
  server.use(http.get(`${API}/stats/:id`, () => HttpResponse.json({})));
  const container = makeTestContainer({
    token: 'tok',
    prefs: arabic ? { languageCode: 'ar' } : {},
  });
  const { SettingsScreen } = await import('./settings_screen');
  const view = renderScreen(<SettingsScreen initial={opening} />, { container });
  unmount = view.unmount;
  // The heading shows that the page is up in the expected language, not that the fresh record has
  // arrived. Cases that save must still wait for SAVE to be enabled.
  await screen.findByRole('heading', {
    name: arabic ? 'الإعدادات والملف الشخصي' : 'Settings & Profile',
  });
  return view;
}

/**
 * `exact: false` matches part of a label, so 'Full Name' finds "Full Name (Required)". The query
 * throws when two labels match, so the text given must fit a single field.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
/**
 * The name match is case-sensitive, which keeps this button apart from the PIN dialog's "Save". It
 * throws while the spinner stands in for the button.
 */
const saveButton = () => screen.getByRole('button', { name: 'SAVE' });
/**
 * One change event replaces the whole value without typing delays, so this also works on the
 * frozen clock.
 */
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
/**
 * Gives null when the text stands outside an alert, and the `toHaveClass` check that follows then
 * fails.
 */
const barOf = async (text: string) => (await screen.findByText(text)).closest('.MuiAlert-root');

describe('settings rules', () => {
  it('fills only the inputs that are still empty', () => {
    // The null bio becomes an empty input and so takes 'Fresh bio'. The name came from the opening
    // record and the phone number was typed, but both are non-empty and both stay.
    const opening = inputsFrom({ full_name: 'Nadia', bio: null });
    const typed = { ...opening, phone_number: '+20 100' };
    expect(
      fillEmpty(typed, { full_name: 'Other', bio: 'Fresh bio', phone_number: '+1', psn_id: 'p' }),
    ).toMatchObject({ full_name: 'Nadia', bio: 'Fresh bio', phone_number: '+20 100', psn_id: 'p' });
  });

  it('builds the update in order: trimmed, empty as null, spaces as an empty text', () => {
    // `inputsFrom({})` supplies every key as an empty input, and those become null. The bio of
    // three spaces becomes '' instead, so emptiness is judged on the raw input, before trimming.
    const update = profileUpdateOf({
      ...inputsFrom({}),
      full_name: '  Nadia Saleh ',
      psn_id: ' nadia_psn ',
      bio: '   ',
    });
    // Compared as strings because `toEqual` ignores the order of keys, which is part of what this
    // case pins.
    expect(JSON.stringify(update)).toBe(
      JSON.stringify({
        full_name: 'Nadia Saleh',
        phone_number: null,
        psn_id: 'nadia_psn',
        binance_id: null,
        twitch_username: null,
        youtube_link: null,
        avatar_url: null,
        bio: '',
      }),
    );
  });
});

describe('SettingsScreen', () => {
  it('keeps what the player typed before the fresh record arrives, and waits for it to save', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/profile`, async () => {
        // Every read of the profile is held here, the session check included, so what the page
        // shows before `release()` can come only from `initial`.
        await arrived;
        return HttpResponse.json(
          makePlayer({ bio: 'Fresh bio', psn_id: 'fresh_psn', phone_number: '+1' }),
        );
      }),
      http.get(`${API}/stats/:id`, () => HttpResponse.json({})),
    );
    const container = makeTestContainer({ token: 'tok' });
    const { SettingsScreen } = await import('./settings_screen');
    unmount = renderScreen(<SettingsScreen initial={makePlayer({ phone_number: '+20 100' })} />, {
      container,
    }).unmount;
    await screen.findByRole('heading', { name: 'Settings & Profile' });
    expect(input('Phone Number')).toHaveValue('+20 100');
    type('Bio', 'typed bio');
    // Saving now would send null for fields the page has not shown yet.
    expect(saveButton()).toBeDisabled();

    await act(async () => release());
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Three outcomes of one merge: the typed bio beats 'Fresh bio', the empty PSN ID is filled,
    // and the opening phone number is not replaced by '+1'.
    expect(input('Bio')).toHaveValue('typed bio');
    expect(input('PSN ID')).toHaveValue('fresh_psn');
    expect(input('Phone Number')).toHaveValue('+20 100');
  });

  it('saves when the fresh record cannot be loaded, with the opening values', async () => {
    // The session check is answered; the fresh record then fails.
    let reads = 0;
    // `reads++ === 0` compares before it counts, so only the first read gets a record and each
    // later one gets the 500.
    server.use(
      http.get(`${API}/profile`, () =>
        reads++ === 0
          ? HttpResponse.json(makePlayer())
          : HttpResponse.json({ error: 'Internal error' }, { status: 500 }),
      ),
      http.get(`${API}/stats/:id`, () => HttpResponse.json({})),
      http.put(`${API}/profile`, () => HttpResponse.json(makePlayer())),
    );
    const container = makeTestContainer({ token: 'tok' });
    const { SettingsScreen } = await import('./settings_screen');
    // `setDefaultOptions` replaces the stored defaults instead of merging into them, so the
    // current query options are read first and spread back around `retry: false`.
    const queryDefaults = container.queryClient.getDefaultOptions();
    // The ten retries are the query client's business; one failure settles the load here.
    container.queryClient.setDefaultOptions({
      queries: { ...queryDefaults.queries, retry: false },
    });
    unmount = renderScreen(<SettingsScreen initial={makePlayer({ psn_id: 'p1' })} />, {
      container,
    }).unmount;
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(input('PSN ID')).toHaveValue('p1');
  });

  describe('a fresh record that is slow to come', () => {
    /** The session check is answered at once; the fresh record's reads answer `fresh`. */
    async function openWaiting(fresh: () => Response | Promise<Response>) {
      // Must come before the render, so that the page starts its wait on the fake clock.
      freezeClock();
      let reads = 0;
      server.use(
        http.get(`${API}/profile`, () =>
          reads++ === 0 ? HttpResponse.json(makePlayer()) : fresh(),
        ),
        http.get(`${API}/stats/:id`, () => HttpResponse.json({})),
        http.put(`${API}/profile`, () => HttpResponse.json(makePlayer())),
      );
      const container = makeTestContainer({ token: 'tok' });
      const { SettingsScreen } = await import('./settings_screen');
      unmount = renderScreen(<SettingsScreen initial={makePlayer({ psn_id: 'p1', bio: '' })} />, {
        container,
      }).unmount;
      await act(() => settle());
      // Runs the timers that are due at once while asking the clock to advance 0 ms, so the cases
      // below still have the page's whole two seconds ahead of them.
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(() => settle());
    }
    const wait = async (ms: number) => {
      // Timers that come due can start requests and state updates, so the `settle` after this lets
      // their results reach the page before the next check.
      await act(() => vi.advanceTimersByTimeAsync(ms));
      await act(() => settle());
    };

    it('a failing service: SAVE waits 2 s, then saves from the opening record', async () => {
      // Retried on the query client's back-off for half a minute: the page must not wait so.
      await openWaiting(() => HttpResponse.json({ error: 'down' }, { status: 503 }));
      // 1900 ms and then 100 ms bracket the limit: SAVE is still disabled just short of 2000 ms
      // and enabled on reaching it.
      await wait(1900);
      expect(saveButton()).toBeDisabled();
      await wait(100);
      expect(saveButton()).toBeEnabled();
      fireEvent.click(saveButton());
      await wait(0);
      // The name and PSN ID come from the opening record, and its empty bio goes out as null,
      // since no fresh record ever arrived to fill it.
      expect(await sent('/api/profile')).toEqual([
        expect.objectContaining({ full_name: 'Nadia Saleh', psn_id: 'p1', bio: null }),
      ]);
    });

    it.each([
      { name: 'fills the empty inputs when nothing was saved', save: false, bio: 'Fresh bio' },
      // The save cleared the bio; a record read before it must not bring the old one back.
      { name: 'leaves them once a save went out', save: true, bio: '' },
    ])('a record arriving after the wait $name', async ({ save, bio }) => {
      let release!: () => void;
      const arrived = new Promise<void>((resolve) => (release = resolve));
      await openWaiting(async () => {
        await arrived;
        return HttpResponse.json(makePlayer({ bio: 'Fresh bio' }));
      });
      await wait(2000);
      expect(saveButton()).toBeEnabled();
      if (save) {
        fireEvent.click(saveButton());
        await wait(0);
        // Confirms that the save went out before the held record is released; that order is what
        // separates the two rows.
        expect(await sent('/api/profile')).toHaveLength(1);
      }
      await act(async () => release());
      await wait(0);
      expect(input('Bio')).toHaveValue(bio);
      // The same in both rows: a late record fills empty inputs at most and never replaces one
      // that has a value.
      expect(input('PSN ID')).toHaveValue('p1');
    });
  });

  it('labels the full name "Full Name (Required)" without a marker, and marks it required', async () => {
    await openSettings();
    const field = screen.getByRole('textbox', { name: 'Full Name (Required)' });
    expect(field).toHaveAttribute('aria-required', 'true');
    // The label's raw text is checked as well, because Material UI hides its asterisk from
    // assistive technology and the accessible name above would not reveal it.
    expect(document.querySelector(`label[for="${field.id}"]`)?.textContent).toBe(
      'Full Name (Required)',
    );
  });

  it('refuses a blank full name and sends nothing', async () => {
    await openSettings();
    // SAVE is disabled until the load settles, and a click on a disabled button would do nothing,
    // so no message would appear.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    type('Full Name', '   ');
    await user().click(saveButton());
    expect(await barOf('Full Name is required')).toHaveClass('MuiAlert-colorError');
    // Read after the message is on screen, when the click has already been handled and a request
    // would have been recorded.
    expect(await sent('/api/profile')).toEqual([]);
  });

  it('saves the eight keys, confirms, and refreshes the session and the fresh record', async () => {
    let record = makePlayer({ phone_number: '+20 100' });
    server.use(
      http.put(`${API}/profile`, async ({ request }) => {
        // Merging the body into `record` lets later reads return the saved values, because `fresh`
        // below reads this same variable. The clone leaves the request's own body unread, as a
        // body can be read only once.
        record = { ...record, ...((await request.clone().json()) as JsonRecord) };
        return HttpResponse.json(record);
      }),
    );
    const { container } = await openSettings({ opening: record, fresh: () => record });
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const stale = watchStale(container.queryClient, {
      otherPlayersRecord: profileKeys.forPlayer('someone-else'),
      challenges: challengeKeys.list(),
      transactions: transactionKeys.forPlayer('someone-else'),
    });
    // Counted once the first load has settled, so a higher number later means that the save caused
    // another read.
    const readsBefore = requests.filter(
      (r) => r.method === 'GET' && pathOf(r) === '/api/profile',
    ).length;
    type('PSN ID', ' nadia_psn ');
    type('Phone Number', '');
    await user().click(saveButton());

    expect(await barOf('✅ Profile updated successfully!')).toHaveClass('MuiAlert-colorSuccess');
    const bodies = await sent('/api/profile');
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    // `toEqual` on an array checks order too, so this pins the sequence of the keys as well as
    // their number.
    expect(Object.keys(body as JsonRecord)).toEqual([
      'full_name',
      'phone_number',
      'psn_id',
      'binance_id',
      'twitch_username',
      'youtube_link',
      'avatar_url',
      'bio',
    ]);
    // The cleared phone number travels as null, which overwrites the stored '+20 100'; the spaces
    // around the PSN ID are trimmed from the body but stay in the input.
    expect(body).toMatchObject({
      full_name: 'Nadia Saleh',
      phone_number: null,
      psn_id: 'nadia_psn',
    });
    await waitFor(() =>
      expect(
        requests.filter((r) => r.method === 'GET' && pathOf(r) === '/api/profile').length,
      ).toBeGreaterThanOrEqual(readsBefore + 1),
    );
    await waitFor(() =>
      expect(container.read(authProvider).state.user).toMatchObject({ psn_id: 'nadia_psn' }),
    );
    // The page stays open with the edited values.
    expect(input('PSN ID')).toHaveValue(' nadia_psn ');
    // Every player's record goes stale (the prefix), and nothing else.
    expect(stale()).toEqual({ otherPlayersRecord: true, challenges: false, transactions: false });
  });

  it.each([
    {
      name: "a refusal shows the service's error",
      answer: () =>
        HttpResponse.json({ error: 'Bio must be at most 500 characters' }, { status: 422 }),
      text: 'Bio must be at most 500 characters',
    },
    {
      name: 'a success other than 200 shows the fixed text',
      // 204 counts as a success in HTTP and carries no body, so a check for any 2xx status would
      // wrongly confirm the save.
      answer: () => new HttpResponse(null, { status: 204 }),
      text: 'Failed to update profile',
    },
  ])('$name in red and keeps the edits', async ({ answer, text }) => {
    server.use(http.put(`${API}/profile`, answer));
    await openSettings();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    type('Bio', 'edited');
    await user().click(saveButton());
    expect(await barOf(text)).toHaveClass('MuiAlert-colorError');
    expect(input('Bio')).toHaveValue('edited');
  });

  it('shows a spinner instead of SAVE while saving', async () => {
    server.use(
      http.put(`${API}/profile`, async () => {
        // Holds the answer back long enough for the spinner to be seen before SAVE returns.
        await delay(200);
        return HttpResponse.json(makePlayer());
      }),
    );
    await openSettings();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user().click(saveButton());
    expect(await screen.findByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SAVE' })).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'SAVE' })).toBeInTheDocument();
  });

  describe('financial PIN', () => {
    const openDialog = async () => {
      await user().click(screen.getByRole('button', { name: 'Set PIN' }));
      // Queries are scoped to the dialog, so its labels and buttons cannot be confused with those
      // of the page behind it.
      return within(await screen.findByRole('dialog', { name: 'Set / Change Financial PIN' }));
    };

    // 'abcdef' has six characters, so a check of length alone would let it through; '12345' fails
    // on length although it is all digits.
    it.each([
      { name: 'five digits', pin: '12345' },
      { name: 'letters', pin: 'abcdef' },
    ])('refuses $name and keeps the dialog open', async ({ pin }) => {
      await openSettings();
      const dialog = await openDialog();
      fireEvent.change(dialog.getByLabelText('New 6-digit PIN'), { target: { value: pin } });
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(await barOf('PIN must be 6 digits')).toHaveClass('MuiAlert-colorError');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(await sent('/api/wallet/financial-pin')).toEqual([]);
    });

    // The current PIN is trimmed and then sent as null if nothing is left: '  ' gives null and '
    // 654321 ' gives '654321'. This differs from the bio, where spaces alone are sent as ''.
    it.each([
      {
        name: 'a first PIN sends "current_pin": null',
        current: '  ',
        answer: () => HttpResponse.json({ success: true }),
        body: { pin: '123456', current_pin: null },
        text: '✅ Financial PIN updated!',
        colour: 'MuiAlert-colorSuccess',
      },
      {
        name: 'a refused change shows only the fixed text',
        current: ' 654321 ',
        // The service's own error text must not reach the player here, unlike a refused profile
        // save, which shows it.
        answer: () => HttpResponse.json({ error: 'Current PIN is incorrect' }, { status: 403 }),
        body: { pin: '123456', current_pin: '654321' },
        text: 'Failed to set PIN. Check current PIN.',
        colour: 'MuiAlert-colorError',
      },
      {
        name: 'a 200 that is a page, not the promised answer, is not confirmed',
        current: '',
        // A network's sign-in page can answer 200 with HTML. Whether the PIN changed is then
        // unknown, so the message is a warning, neither a success nor a failure.
        answer: () => HttpResponse.html('<html>Wi-Fi</html>'),
        body: { pin: '123456', current_pin: null },
        text: 'Could not confirm the PIN change. Please try again.',
        colour: 'MuiAlert-colorWarning',
      },
    ])('$name', async ({ current, answer, body, text, colour }) => {
      server.use(http.post(`${API}/wallet/financial-pin`, answer));
      const { container } = await openSettings();
      const stale = watchStale(container.queryClient, everyFeatureKey('someone-else', '5'));
      const dialog = await openDialog();
      fireEvent.change(dialog.getByLabelText('Current PIN (if any)'), {
        target: { value: current },
      });
      // The leading space makes seven characters, so the value must be trimmed before the
      // six-digit rule is applied.
      fireEvent.change(dialog.getByLabelText('New 6-digit PIN'), { target: { value: ' 123456' } });
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(await barOf(text)).toHaveClass(colour);
      expect(await sent('/api/wallet/financial-pin')).toEqual([body]);
      // The dialog closes for all three answers, whereas a PIN refused for its format keeps it
      // open and sends nothing.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // A PIN is no cached record: nothing goes stale, whatever the answer.
      expect(stale()).toEqual(onlyStale([]));
    });
  });

  it('switches the language both ways with a blue message', async () => {
    const { container } = await openSettings();
    const toggle = screen.getByRole('switch', { name: 'Language' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('English')).toBeInTheDocument();
    await user().click(toggle);
    expect(await barOf('تم التغيير إلى العربية')).toHaveClass('MuiAlert-colorInfo');
    // The preference is stored as JSON, so the expected text includes its own quotation marks.
    expect(container.platform.prefValues.get('languageCode')).toBe('"ar"');
    // The label is translated along with the page, so the switch has to be found again under its
    // Arabic name.
    const arabicToggle = screen.getByRole('switch', { name: 'اللغة' });
    expect(arabicToggle).toBeChecked();
    expect(screen.getByText('العربية')).toBeInTheDocument();
    await user().click(arabicToggle);
    expect(await barOf('Switched to English')).toHaveClass('MuiAlert-colorInfo');
  });

  it('"Log Out" closes the page and signs out without leaving the shell', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json(makePlayer())));
    const container = makeTestContainer({ token: 'tok' });
    const { SettingsScreen } = await import('./settings_screen');
    // A plain page is rendered first and the settings are pushed over it, so that closing them has
    // something to return to.
    const view = renderScreen(<p>shell</p>, { container });
    unmount = view.unmount;
    // The session must be signed in before the page opens; otherwise the signed-out state checked
    // at the end could be the starting one.
    await waitFor(() => expect(container.read(authProvider).state.isAuthenticated).toBe(true));
    act(() => view.navigator.pushPage(() => <SettingsScreen initial={makePlayer()} />));
    await user().click(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Settings & Profile' })).toBeNull(),
    );
    expect(screen.getByText('shell')).toBeInTheDocument();
    await waitFor(() => expect(container.platform.credentialValues.has('auth_token')).toBe(false));
    expect(container.read(authProvider).state.isAuthenticated).toBe(false);
    // The page was pushed without a path of its own, so the address is '/' while it is open and
    // must still be '/' after signing out.
    expect(view.navigator.router.state.location.pathname).toBe('/');
  });

  it('"Delete" only tells the player to contact support', async () => {
    await openSettings();
    await user().click(screen.getByRole('button', { name: 'Delete Account' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Delete Account' }));
    expect(
      dialog.getByText(/This action is irreversible\. All your data, balance and history/),
    ).toBeInTheDocument();
    // Marks the end of the list so far, so that only requests made after the confirming click are
    // judged. Reads are allowed, while any write would fail the case.
    const before = requests.length;
    await user().click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await barOf('Please contact support to delete your account')).toHaveClass(
      'MuiAlert-colorInfo',
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The picture follows `pictureUrl`'s rule like every avatar: a path is completed with the
  // service's origin (as it stood, a Capacitor build would load it from the app itself), and
  // only an http(s) address is loaded.
  it.each([
    {
      name: 'a path is completed with the web origin',
      avatar: '/media/avatars/a.jpg',
      src: `${TEST_ORIGIN}/media/avatars/a.jpg`,
    },
    {
      name: 'a path without its leading slash is joined with one',
      avatar: 'media/a.jpg',
      src: `${TEST_ORIGIN}/media/a.jpg`,
    },
    {
      name: 'an absolute address stays',
      avatar: 'https://cdn.test/a.png',
      src: 'https://cdn.test/a.png',
    },
    { name: 'a script address shows the icon', avatar: 'javascript:alert(1)', src: null },
    { name: 'a data address shows the icon', avatar: 'data:image/png;base64,AAAA', src: null },
    { name: 'no picture shows the icon', avatar: '', src: null },
  ])('the header picture: $name', async ({ avatar, src }) => {
    // `PlayerHeader` is not handed the page's `initial`, so the picture has to come from the
    // served record. `openSettings` serves `opening` when `fresh` is left out, which puts the
    // address in both.
    await openSettings({ opening: makePlayer({ avatar_url: avatar }) });
    const picture = screen.getByTestId('settings-picture');
    if (src === null) {
      await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument());
      expect(picture.querySelector('img')).toBeNull();
    } else {
      // The image may appear only after the served record has arrived, so its address is waited
      // for.
      await waitFor(() => expect(picture.querySelector('img')).toHaveAttribute('src', src));
    }
  });
});
