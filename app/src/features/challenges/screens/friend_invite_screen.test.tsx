/*
 * Drives the friend invitation screen from outside: msw plays the service, and the tests check the
 * rendered text, the requests sent, the route and the cache. The usual path is serveCheck to
 * install the answer to the status check, openInvite to push the screen and wait for that check,
 * then a tap and a settle before the assertions. Handlers must be installed before the request
 * they answer, so serveCheck comes before openInvite. The screen's own texts are expected in
 * Arabic even when the language is 'en', which is the default of openInvite.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { paths, routePatterns } from '@/core/navigation/paths';
import { type JsonRecord } from '@/core/utils/json';
import { makeMatch } from '@/features/matches/testing/builders';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { settle, useFakeClock } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { challengeKeys } from '../providers/keys';
import { FriendInviteScreen } from './friend_invite_screen';

// Puts axios in the module cache up front, so a later dynamic import of it does not have to load
// the module in the middle of a timed step.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/**
 * The array fills as requests go out, and sent reads it at the moment of the call. The exact lists
 * compared below hold only if it starts empty for each test.
 */
const requests = recordRequests();
/** What the screen sent, beside the team logo look-ups. */
const sent = () =>
  requests
    .map((r) => `${r.method} ${new URL(r.url).pathname}`)
    .filter((r) => r !== 'GET /api/teams/search');

let close: (() => void) | null = null;
// Unmounts before the real timers come back, so the screen's cleanup still meets the clock its
// timers were started on. The optional call covers a test that failed before rendering.
afterEach(() => {
  close?.();
  close = null;
  vi.useRealTimers();
});

/**
 * The values are chosen for what they reveal: the fee is a string whose two decimals must survive
 * as $5.00, and the second team is in lower case so that its initial shows the upper-casing.
 */
const INVITATION = {
  sender_username: 'nadia',
  sender_twitch: 'nadia_tv',
  sender_psn_id: 'nadia-psn',
  challenge_title: 'FIFA Friday',
  team_a: 'Real Madrid',
  team_b: 'barcelona',
  entry_fee: '5.00',
};

/** Serves the status check; the answer is a record or a response. */
function serveCheck(answer: JsonRecord | (() => Response) = makeMatch({ status: 'pending' })) {
  // Handlers added later take precedence in msw, so a test can add its accept or decline answer
  // after this call. A function is called for each request and builds a new response each time,
  // which matters because a response body can be read only once.
  server.use(
    // Only "Real Madrid" has a logo.
    http.get(`${API}/teams/search`, ({ request }) =>
      HttpResponse.json(
        new URL(request.url).searchParams.get('q') === 'Real Madrid'
          ? [{ name: 'Real Madrid', logo_path: 'teams/real_madrid.svg' }]
          : [],
      ),
    ),
    http.get(`${API}/challenge-matches/:id`, () =>
      typeof answer === 'function' ? answer() : HttpResponse.json(answer),
    ),
  );
}

/** Opens the invitation for match 41 from another page, as a tapped notification does. */
async function openInvite(extra?: unknown, language = 'en') {
  // The start page lies beneath the invitation, which gives a decline somewhere to return to.
  // extra travels with the navigation, not in the address, and leaving it undefined stands for an
  // invitation opened by its address alone.
  const container = makeTestContainer({ token: 't', prefs: { languageCode: language } });
  const view = renderScreen(<FriendInviteScreen />, {
    container,
    path: '/',
    pattern: routePatterns.friendInvite,
  });
  close = view.unmount;
  act(() => view.navigator.push(paths.friendInvite('41'), extra));
  await screen.findByRole('heading', { name: 'دعوة تحدي' });
  // The status check has answered (or failed) before anything is asserted.
  await waitFor(() =>
    expect(
      container.queryClient.getQueryState(challengeKeys.invitationCheck('41'))?.status,
    ).not.toBe('pending'),
  );
  // The query may have its result before React has rendered it; this lets the remaining updates
  // land inside act.
  await act(() => settle());
  return view;
}

/**
 * The challenge caches an answer could touch. Neither answer marks one stale: the board that
 * an acceptance opens reads its own match, and the lists catch up on their own timers.
 */
const watchCaches = (view: Awaited<ReturnType<typeof openInvite>>) =>
  watchStale(view.container.queryClient, {
    ownList: challengeKeys.mine(),
    openList: challengeKeys.list(),
    otherCheck: challengeKeys.invitationCheck('42'),
  });
const NONE_STALE = { ownList: false, openList: false, otherCheck: false };

/**
 * Functions, not stored elements, so each use finds the button as it is currently rendered. They
 * also fit in the it.each tables, which are built before any screen exists.
 */
const acceptButton = () => screen.getByRole('button', { name: 'قبول الدعوة' });
const declineButton = () => screen.getByRole('button', { name: 'رفض' });
/**
 * The text sits deep inside the alert, while the colour class and the severity attribute are on
 * its root, so the lookup climbs to that root.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiAlert-root');

describe('FriendInviteScreen: what it shows', () => {
  it('shows the invitation, right to left in either language', async () => {
    serveCheck();
    await openInvite(INVITATION);
    const main = screen.getByRole('main');
    expect(main).toHaveAttribute('dir', 'rtl');
    const sender = within(screen.getByRole('region', { name: 'nadia' }));
    expect(sender.getByText('يدعوك للمشاركة في تحدٍّ مباشر')).toBeInTheDocument();
    expect(sender.getByText('nadia-psn')).toBeInTheDocument();
    expect(sender.getByText('nadia_tv')).toBeInTheDocument();
    const challenge = within(screen.getByRole('region', { name: 'FIFA Friday' }));
    expect(challenge.getByText('Real Madrid')).toBeInTheDocument();
    expect(challenge.getByText('VS')).toBeInTheDocument();
    // Found in document order, so the first logo belongs to team_a and the second to team_b.
    const [madrid, barcelona] = challenge.getAllByTestId('team-logo');
    // The address comes from a separate team search that may answer after the status check
    // openInvite waited for, hence the waiting here.
    await waitFor(() =>
      expect(madrid!.querySelector('img')).toHaveAttribute(
        'src',
        'http://localhost/api/logos/teams/real_madrid.svg?size=256',
      ),
    );
    // Without a logo, the first letter of the name, upper-cased.
    expect(barcelona).toHaveTextContent('B');
    expect(challenge.getByText(/رسوم الاشتراك:/)).toHaveTextContent('رسوم الاشتراك: $5.00');
    // Compares textContent itself, because toHaveTextContent with a string would accept a mere
    // part of the note and normalise its spaces.
    expect(screen.getByTestId('invite-note').textContent).toBe(
      'اقبل لتخصم رسوم الاشتراك من رصيدك. nadia لديك دعوة مباراة من',
    );
    expect(sent()).toEqual(['GET /api/challenge-matches/41']);
  });

  it('without an invitation: the defaults, and the status is still checked', async () => {
    serveCheck();
    await openInvite(undefined, 'ar');
    expect(screen.getByRole('region', { name: '—' })).toHaveTextContent('—');
    const challenge = within(screen.getByRole('region', { name: 'تحدي صديق' }));
    const logos = challenge.getAllByTestId('team-logo');
    // Pairs what stands in for each logo with the name next to it. A missing name gives the dash
    // in both places, not an empty initial.
    expect(logos.map((logo) => [logo.textContent, logo.nextSibling?.textContent])).toEqual([
      ['—', '—'],
      ['—', '—'],
    ]);
    expect(challenge.getByText(/رسوم الاشتراك:/)).toHaveTextContent('$0');
    expect(screen.queryByText('PSN ID')).not.toBeInTheDocument();
    expect(screen.queryByText('Twitch')).not.toBeInTheDocument();
    expect(sent()).toEqual(['GET /api/challenge-matches/41']);
  });

  // The two fallbacks differ in what triggers them: the Twitch case starts from an empty string,
  // the PSN case from an absent field. null in a row means that the label must be missing too, not
  // merely its value.
  it.each([
    {
      name: 'an empty sender_twitch falls back to twitch_username',
      extra: { sender_twitch: '', twitch_username: 'backup_tv' },
      twitch: 'backup_tv',
      psn: null,
    },
    {
      name: 'psn_id stands in for a missing sender_psn_id',
      extra: { psn_id: 'old-psn' },
      twitch: null,
      psn: 'old-psn',
    },
    {
      name: 'empty values show no row',
      extra: { sender_twitch: '', twitch_username: '', sender_psn_id: '' },
      twitch: null,
      psn: null,
    },
  ])('$name', async ({ extra, twitch, psn }) => {
    serveCheck();
    await openInvite({ sender_username: 'nadia', ...extra });
    const sender = within(screen.getByRole('region', { name: 'nadia' }));
    // The value is read as the label's next sibling, which ties it to its own row; finding the
    // text anywhere in the region would not catch swapped values.
    if (twitch) expect(sender.getByText('Twitch').nextSibling).toHaveTextContent(twitch);
    else expect(sender.queryByText('Twitch')).not.toBeInTheDocument();
    if (psn) expect(sender.getByText('PSN ID').nextSibling).toHaveTextContent(psn);
    else expect(sender.queryByText('PSN ID')).not.toBeInTheDocument();
  });

  // The invitation stays open for a pending match and for a success without a status. A different
  // status closes it, and so does a check that fails, whether the match is missing or the
  // connection is.
  it.each([
    { name: 'still pending', answer: makeMatch({ status: 'pending' }), closed: false },
    { name: 'a record without a status (pending)', answer: {}, closed: false },
    { name: 'accepted elsewhere ("ready")', answer: makeMatch({ status: 'ready' }), closed: true },
    { name: 'cancelled', answer: makeMatch({ status: 'cancelled' }), closed: true },
    {
      name: 'another success status',
      // Combines a success code other than 200 with an empty record, so neither the code nor the
      // missing status may close the invitation.
      answer: () => HttpResponse.json({}, { status: 202 }),
      closed: false,
    },
    {
      name: 'a missing match',
      answer: () => HttpResponse.json({ error: 'Match not found' }, { status: 404 }),
      closed: true,
    },
    { name: 'no connection', answer: () => HttpResponse.error(), closed: true },
  ])('status check, $name: closed $closed', async ({ answer, closed }) => {
    serveCheck(answer);
    await openInvite(INVITATION);
    if (closed) {
      expect(screen.getByRole('alert')).toHaveTextContent('تم إلغاء التحدي أو رفضه');
      expect(screen.queryByRole('button', { name: 'قبول الدعوة' })).not.toBeInTheDocument();
    } else {
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(acceptButton()).toBeEnabled();
      expect(declineButton()).toBeEnabled();
    }
  });
});

describe('FriendInviteScreen: accepting', () => {
  it.each([200, 201])('answered %i: green for 3 s and replaced by the board', async (status) => {
    serveCheck();
    server.use(
      http.post(`${API}/challenges/friend-match/:id/accept`, () =>
        HttpResponse.json({}, { status }),
      ),
    );
    const view = await openInvite(INVITATION);
    const stale = watchCaches(view);
    // The bar's timer starts when it shows, so the clock is frozen before that.
    useFakeClock();
    fireEvent.click(acceptButton());
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(() => settle());
    expect(screen.getByTestId('route-probe')).toHaveTextContent('/match-board/41');
    // Replaced, not pushed: back leads to where the invitation came from.
    expect(view.navigator.depth).toBe(1);
    expect(barOf('تم قبول الدعوة بنجاح! المباراة جاهزة.')).toHaveClass('MuiAlert-colorSuccess');
    // The bar appeared somewhere in the first 50 ms. After 2900 more it has been up for at most
    // 2950 ms of the time advanced here, so it must still show; the next 100 bring it to at least
    // 3000, its full time.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByText('تم قبول الدعوة بنجاح! المباراة جاهزة.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Let the closing animation finish.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('تم قبول الدعوة بنجاح! المباراة جاهزة.')).not.toBeInTheDocument();
    const accept = requests.find((r) => r.method === 'POST')!;
    expect(new URL(accept.url).pathname).toBe('/api/challenges/friend-match/41/accept');
    // The match is named in the path alone; the request carries no body.
    expect(await accept.text()).toBe('');
    expect(stale()).toEqual(NONE_STALE);
  });

  // Covers where the message comes from, in order: the error field of the answer, the HTTP
  // client's own sentence when the body is empty, and its 'Network Error' when there was no answer
  // at all.
  it.each([
    {
      name: "the service's error text",
      answer: () => HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      text: 'Insufficient balance',
    },
    {
      name: "the client's description without one",
      answer: () => new HttpResponse(null, { status: 500 }),
      text: 'Request failed with status code 500',
    },
    { name: 'the connection failure', answer: () => HttpResponse.error(), text: 'Network Error' },
  ])('a refusal shows $name in red and both buttons again', async ({ answer, text }) => {
    serveCheck();
    server.use(http.post(`${API}/challenges/friend-match/:id/accept`, answer));
    const stale = watchCaches(await openInvite(INVITATION));
    fireEvent.click(acceptButton());
    await act(() => settle());
    expect(stale()).toEqual(NONE_STALE);
    expect(barOf(text)).toHaveClass('MuiAlert-colorError');
    expect(acceptButton()).toBeEnabled();
    expect(declineButton()).toBeEnabled();
    expect(screen.queryByTestId('route-probe')).not.toBeInTheDocument();
  });

  it('while it runs both buttons are disabled and a second tap sends nothing', async () => {
    serveCheck();
    // A no-op until the handler runs and puts the resolver of its pending response here. The
    // settle after the tap is therefore needed: releasing earlier would call the no-op and leave
    // the request hanging.
    let release: () => void = () => {};
    server.use(
      http.post(
        `${API}/challenges/friend-match/:id/accept`,
        () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({})))),
      ),
    );
    await openInvite(INVITATION);
    fireEvent.click(acceptButton());
    await act(() => settle());
    expect(acceptButton()).toBeDisabled();
    expect(acceptButton()).toHaveAttribute('aria-busy', 'true');
    expect(declineButton()).toBeDisabled();
    fireEvent.click(acceptButton());
    fireEvent.click(declineButton());
    await act(async () => release());
    await act(() => settle());
    // The whole list is compared, so a second POST from the repeated accept or a DELETE from the
    // decline would fail the test.
    expect(sent()).toEqual([
      'GET /api/challenge-matches/41',
      'POST /api/challenges/friend-match/41/accept',
    ]);
  });
});

describe('FriendInviteScreen: declining', () => {
  it.each([
    { name: 'accept', pressed: acceptButton, other: declineButton },
    { name: 'decline', pressed: declineButton, other: acceptButton },
  ])(
    'while $name runs its button shows progress and keeps its name',
    async ({ pressed, other }) => {
      serveCheck();
      let release: () => void = () => {};
      // Both endpoints share one held response, which works because a row taps a single button and
      // so starts a single request.
      const held = () =>
        new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({}))));
      server.use(
        http.post(`${API}/challenges/friend-match/:id/accept`, held),
        http.delete(`${API}/challenge-matches/:id`, held),
      );
      await openInvite(INVITATION);
      fireEvent.click(pressed());
      await act(() => settle());
      expect(pressed()).toBeDisabled();
      expect(pressed()).toHaveAttribute('aria-busy', 'true');
      // hidden: true is needed because role queries skip elements hidden from assistive technology
      // by default. Using it for the other button too makes the absence there meaningful.
      expect(within(pressed()).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
      expect(other()).toBeDisabled();
      expect(other()).not.toHaveAttribute('aria-busy');
      expect(within(other()).queryByRole('progressbar', { hidden: true })).toBeNull();
      // Lets the held request finish within the test, so its updates do not arrive after the
      // screen is gone.
      await act(async () => release());
      await act(() => settle());
    },
  );

  // 409 and 404 count as success here: the invitation is no longer open to answer, which is what
  // declining was meant to achieve.
  it.each([
    { name: 'taken', answer: () => HttpResponse.json({ success: true }) },
    {
      name: 'no longer pending (409)',
      answer: () => HttpResponse.json({ error: 'Match is not pending' }, { status: 409 }),
    },
    {
      name: 'gone (404)',
      answer: () => HttpResponse.json({ error: 'Match not found' }, { status: 404 }),
    },
  ])('$name: closes and confirms', async ({ answer }) => {
    serveCheck();
    server.use(http.delete(`${API}/challenge-matches/:id`, answer));
    const stale = watchCaches(await openInvite(INVITATION));
    fireEvent.click(declineButton());
    await act(() => settle());
    expect(stale()).toEqual(NONE_STALE);
    // An anchored pattern, since the plain string '/' would be found in any route, /match-board/41
    // included.
    expect(screen.getByTestId('route-probe')).toHaveTextContent(/^\/$/);
    // A plain confirmation: grey, not the blue of information.
    expect(barOf('تم رفض الدعوة.')).toHaveAttribute('data-severity', 'neutral');
    expect(barOf('تم رفض الدعوة.')).toHaveStyle({ backgroundColor: 'rgb(66, 66, 66)' });
    expect(sent()).toEqual(['GET /api/challenge-matches/41', 'DELETE /api/challenge-matches/41']);
  });

  // Without a connection, declining shows the screen's own Arabic text, whereas accepting shows
  // the client's 'Network Error'. A server failure keeps the service's text, and unlike 404 or 409
  // it leaves the invitation open for another try.
  it.each([
    { name: 'no connection', answer: () => HttpResponse.error(), text: 'خطأ في الاتصال' },
    {
      name: 'a server failure with a text',
      answer: () => HttpResponse.json({ error: 'Try later' }, { status: 503 }),
      text: 'Try later',
    },
  ])('$name: stays, in red, with both buttons', async ({ answer, text }) => {
    serveCheck();
    server.use(http.delete(`${API}/challenge-matches/:id`, answer));
    const stale = watchCaches(await openInvite(INVITATION));
    fireEvent.click(declineButton());
    await act(() => settle());
    expect(stale()).toEqual(NONE_STALE);
    expect(barOf(text)).toHaveClass('MuiAlert-colorError');
    // The confirmation must be absent as well, because an error bar alone would not show that the
    // refusal was never announced as done.
    expect(screen.queryByText('تم رفض الدعوة.')).not.toBeInTheDocument();
    expect(declineButton()).toBeEnabled();
    expect(acceptButton()).toBeEnabled();
  });
});
