/*
 * Drives the challenge details screen against stubbed HTTP answers and checks what a player sees
 * and which requests leave. Each test registers its handlers first, then opens the screen at a
 * route in a fresh container, acts on it and reads the text, the bottom bar and the message bar.
 * Tests of an action also count requests, to prove that one click sends one call, and look at
 * neighbouring caches to prove how far the action's invalidation reaches. Where a state in between
 * matters, the handler holds its reply until the test releases it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { challengeKeys } from '../providers/keys';
import { makeChallenge, noTeamLogos } from '../testing/builders';
import { ChallengeDetailsScreen } from './challenge_details_screen';

/**
 * The tests compare exact totals, so the counts hold only while this list carries the requests of
 * the running test alone.
 */
const requests = recordRequests();
/**
 * Compares the bare pathname, so origin and query string play no part. The path must be given in
 * full, with its "/api" prefix.
 */
const count = (method: string, path: string) =>
  requests.filter((r) => r.method === method && new URL(r.url).pathname === path).length;

// Loads both modules before the first test, so that their loading time does not eat into the
// limited wait of a `findBy` query.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/** The signed-in player is user 2 unless a test says otherwise. */
beforeEach(() => {
  noTeamLogos();
  // The bar compares this id with the record's `created_by`, so a record with creator 2 is the
  // player's own and one with creator 3 is someone else's.
  server.use(
    http.get(`${API}/profile`, () => HttpResponse.json({ id: 2, username: 'demo_player' })),
  );
});

/**
 * Serves the records in order and then repeats the last one. With two records, calls 1, 2 and 3
 * get indexes 0, 1 and 1; with a single record each read gets the same answer. At least one record
 * is needed, since an empty list would give index -1.
 */
function serveDetails(...records: JsonRecord[]) {
  let call = 0;
  server.use(
    http.get(`${API}/challenges/:id`, () =>
      HttpResponse.json(records[Math.min(call++, records.length - 1)]),
    ),
  );
}

/**
 * Opens the screen signed in, at challenge 1 unless an id is given. The id goes into the path as
 * it stands, so a caller with special characters must encode it first. Without `lang` no language
 * preference is stored, and the tests then expect English.
 */
function open(options: { lang?: 'en' | 'ar'; id?: string } = {}) {
  const container = makeTestContainer({
    token: 'tok-1',
    prefs: options.lang ? { languageCode: options.lang } : {},
  });
  return renderScreen(<ChallengeDetailsScreen />, {
    container,
    path: `/challenges/${options.id ?? '1'}`,
    pattern: '/challenges/:id',
  });
}

/** The challenge caches beside the shown record, seeded to see which a step marks stale. */
const watchCaches = (container: TestContainer) =>
  watchStale(container.queryClient, {
    otherDetails: challengeKeys.detail('2'),
    openList: challengeKeys.list(),
    ownList: challengeKeys.mine(),
  });
/**
 * The result expected when an action leaves the three seeded caches fresh.
 */
const NONE_STALE = { otherDetails: false, openList: false, ownList: false };

/**
 * Yields null instead of throwing when there is no bar, so that its absence can be asserted.
 */
const bar = () => screen.queryByTestId('details-bar');
/**
 * Throws when the bar is missing, so an empty list means a bar that is there but has no buttons.
 * The `aria-label` comes before the text, so a labelled button is listed under its label.
 */
const barButtons = () =>
  within(screen.getByTestId('details-bar'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
/** The message bar's text and colour. */
async function messageBar(text: string) {
  // The colour is read from the MUI alert's class names, which the callers match against "Success"
  // or "Error". Text found outside an alert gives an empty string, which fails either match.
  const shown = await screen.findByText(text);
  return shown.closest('.MuiAlert-root')?.className ?? '';
}

describe('ChallengeDetailsScreen: the record', () => {
  it('shows the record with its defaults and the fixed rules', async () => {
    // Only the id and status are sent, so the title, description, teams, fee and prize expected
    // below all come from defaults.
    serveDetails({ id: 1, status: 'open' });
    open();
    expect(await screen.findByRole('heading', { level: 1, name: 'Challenge' })).toBeVisible();
    for (const text of [
      '1V1 CHALLENGE',
      'No description',
      'Team A',
      'Team B',
      '$0',
      '$0.0',
      'Anti-Cheat Enabled',
      'Console: PS5 / Xbox Series X',
      'Auto-Forfeit: 15 Minutes',
    ]) {
      // A string given to `getByText` must match the whole text, so "$0" (the fee) does not also
      // hit "$0.0" (the pool).
      expect(screen.getByText(text)).toBeVisible();
    }
  });

  // The fee is shown as sent, while the pool is calculated and has one decimal. The pool is two
  // fees less a tenth: 10 gives 20 × 0.9 = 18.0, and 2.5 gives 5 × 0.9 = 4.5. A fee that is no
  // number still shows as text but counts as 0 in the pool.
  it.each([
    { fee: '10.00', shown: '$10.00', pool: '$18.0' },
    { fee: 10, shown: '$10', pool: '$18.0' },
    { fee: 2.5, shown: '$2.5', pool: '$4.5' },
    { fee: 'ten', shown: '$ten', pool: '$0.0' },
  ])('a fee of $fee shows $shown and a prize pool of $pool', async ({ fee, shown, pool }) => {
    serveDetails(makeChallenge({ entry_fee: fee }));
    open();
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.getByText(pool)).toBeVisible();
  });

  it('is English in Arabic but for the type chip, and lays out right to left', async () => {
    serveDetails(makeChallenge());
    open({ lang: 'ar' });
    expect(await screen.findByText('تحدي 1 ضد 1')).toBeVisible();
    expect(screen.getByText('Entry Fee')).toBeVisible();
    expect(screen.getByRole('button', { name: 'JOIN CHALLENGE' })).toBeVisible();
    // The title is the creator's own text in either script, so it takes its direction from its
    // content and not from the page.
    expect(screen.getByText('Friday Derby').closest('[dir]')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('Entry Fee').closest('[dir="rtl"]')).not.toBeNull();
  });

  it('shows a failed first load in place of the body, without a bar', async () => {
    server.use(
      http.get(`${API}/challenges/:id`, () => HttpResponse.json({ error: 'x' }, { status: 404 })),
    );
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error: Exception: Failed to connect to API: Request failed with status code 404',
    );
    // No record has ever arrived, so there is no status to choose buttons from. A failed reload
    // differs: it keeps the bar of the earlier record.
    expect(bar()).toBeNull();
  });
});

describe('ChallengeDetailsScreen: the bottom bar', () => {
  // The first case sends the creator as the text "2" while the profile has the number 2, so the
  // comparison must bridge the two types. A null creator counts as somebody else.
  it.each([
    {
      name: 'open, created by the player',
      record: { status: 'open', created_by: '2' },
      buttons: ['INVITE OPPONENT'],
    },
    {
      name: 'open, created by another',
      record: { status: 'open', created_by: 3 },
      buttons: ['INVITE', 'JOIN CHALLENGE'],
    },
    {
      name: 'open, without a creator',
      record: { status: 'open', created_by: null },
      buttons: ['INVITE', 'JOIN CHALLENGE'],
    },
    { name: 'ready', record: { status: 'ready' }, buttons: ['ENTER MATCH BOARD ⚔️'] },
    {
      name: 'referee_assigned',
      record: { status: 'referee_assigned' },
      buttons: ['ENTER MATCH BOARD ⚔️'],
    },
  ])('$name offers $buttons', async ({ record, buttons }) => {
    serveDetails(makeChallenge(record));
    open();
    await screen.findByText('Friday Derby');
    // The creator's buttons depend on the profile, a separate request that may answer after the
    // record, so the bar is checked repeatedly until it settles.
    await waitFor(() => expect(barButtons()).toEqual(buttons));
  });

  it.each(['pending', 'invited', 'waiting_opponent'])(
    '%s waits for the opponent',
    async (status) => {
      serveDetails(makeChallenge({ status }));
      open();
      expect(await screen.findByText('Waiting for opponent to join...')).toBeVisible();
      // The bar is present here but holds no buttons, unlike the statuses of the next test, which
      // have no bar at all.
      expect(barButtons()).toEqual([]);
    },
  );

  // `%j` prints the status as JSON, so the empty one appears as "" in the test's name.
  it.each(['finished', 'cancelled', 'expired', 'disputed', ''])('%j has no bar', async (status) => {
    serveDetails(makeChallenge({ status }));
    open();
    await screen.findByText('Friday Derby');
    expect(bar()).toBeNull();
  });
});

describe('ChallengeDetailsScreen: joining', () => {
  it('joins once, confirms, and keeps the bar disabled until the reloaded record is in', async () => {
    // Each handler puts its own resolver here once its request arrives. Until then the function
    // does nothing, so a release called too early would leave the reply held.
    let releaseJoin: () => void = () => {};
    let releaseReload: () => void = () => {};
    let detailsCalls = 0;
    server.use(
      http.get(`${API}/challenges/:id`, async () => {
        detailsCalls += 1;
        // The first read answers at once with an open challenge; later reads wait for the release
        // and then say "ready".
        if (detailsCalls === 1) return HttpResponse.json(makeChallenge());
        await new Promise<void>((resolve) => (releaseReload = resolve));
        return HttpResponse.json(makeChallenge({ status: 'ready' }));
      }),
      http.post(`${API}/challenges/:id/quick-match`, async () => {
        await new Promise<void>((resolve) => (releaseJoin = resolve));
        return HttpResponse.json({ match_id: 7 }, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    const stale = watchCaches(open().container);
    const join = await screen.findByRole('button', { name: 'JOIN CHALLENGE' });
    await user.click(join);
    await waitFor(() => expect(join).toBeDisabled());
    expect(screen.getByRole('button', { name: 'INVITE' })).toBeDisabled();
    // `fireEvent` sends the click straight to the disabled button. `userEvent` would refuse it,
    // because MUI gives disabled buttons `pointer-events: none`. The POST count at the end shows
    // that this second click sent nothing.
    fireEvent.click(join);

    releaseJoin();
    expect(await messageBar('Joined successfully!')).toMatch(/Success/);
    // Waits until the reload has been sent, so the next check sees the gap between the join's
    // success and the new record.
    await waitFor(() => expect(count('GET', '/api/challenges/1')).toBe(2));
    // The old record still reads "open"; its buttons stay off until the new one arrives.
    expect(screen.getByRole('button', { name: 'JOIN CHALLENGE' })).toBeDisabled();

    releaseReload();
    expect(await screen.findByRole('button', { name: 'ENTER MATCH BOARD ⚔️' })).toBeEnabled();
    expect(count('POST', '/api/challenges/1/quick-match')).toBe(1);
    // This record alone is read again; the lists catch up on their own timers.
    expect(stale()).toEqual(NONE_STALE);
  });

  it.each([
    {
      name: 'the service text',
      reply: () => HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      text: 'Insufficient balance',
    },
    {
      name: 'the fallback',
      // An empty body carries no error text, so the screen has to use its own message.
      reply: () => new HttpResponse(null, { status: 409 }),
      text: 'Failed to join challenge',
    },
  ])(
    'shows a refused join in red with $name, and the button comes back',
    async ({ reply, text }) => {
      serveDetails(makeChallenge());
      server.use(http.post(`${API}/challenges/:id/quick-match`, reply));
      const stale = watchCaches(open().container);
      await userEvent.click(await screen.findByRole('button', { name: 'JOIN CHALLENGE' }));
      expect(await messageBar(text)).toMatch(/Error/);
      expect(screen.getByRole('button', { name: 'JOIN CHALLENGE' })).toBeEnabled();
      // A refused join changed nothing on the server, so the record is not read again: the one GET
      // is the first load.
      expect(count('GET', '/api/challenges/1')).toBe(1);
      expect(stale()).toEqual(NONE_STALE);
    },
  );

  // The first read succeeds and each later one fails, so the error can only come from the reload
  // after the join.
  it("a failed reload shows its error and keeps the earlier record's bar", async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/challenges/:id`, () =>
        calls++ === 0
          ? HttpResponse.json(makeChallenge())
          : HttpResponse.json({ error: 'x' }, { status: 503 }),
      ),
      http.post(`${API}/challenges/:id/quick-match`, () =>
        HttpResponse.json({ match_id: 7 }, { status: 201 }),
      ),
    );
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'JOIN CHALLENGE' }));
    expect(
      await screen.findByText(
        'Error: Exception: Failed to connect to API: Request failed with status code 503',
      ),
    ).toBeVisible();
    // The error takes the place of the body, yet the bar still offers the buttons of the last
    // record that loaded.
    expect(screen.queryByText('Friday Derby')).toBeNull();
    expect(barButtons()).toEqual(['INVITE', 'JOIN CHALLENGE']);
  });
});

describe('ChallengeDetailsScreen: inviting', () => {
  it('reads the details again after "Invite sent!", so "INVITE OPPONENT" is gone', async () => {
    let releaseReload: () => void = () => {};
    let detailsCalls = 0;
    server.use(
      http.get(`${API}/challenges/:id`, async () => {
        detailsCalls += 1;
        // Creator 2 is the signed-in player, which is what turns the bar into the single "INVITE
        // OPPONENT" button.
        if (detailsCalls === 1) return HttpResponse.json(makeChallenge({ created_by: 2 }));
        await new Promise<void>((resolve) => (releaseReload = resolve));
        return HttpResponse.json(makeChallenge({ created_by: 2, status: 'pending' }));
      }),
      http.get(`${API}/users/search`, () =>
        HttpResponse.json({ users: [{ id: 6, username: 'nova_two' }] }),
      ),
      http.post(`${API}/challenges/:id/invite-friend`, () => HttpResponse.json({ match_id: 8 })),
    );
    const user = userEvent.setup();
    const { container } = open();
    // Records of other queries the screen must leave alone.
    const stale = watchCaches(container);

    await user.click(await screen.findByRole('button', { name: 'INVITE OPPONENT' }));
    // Queries are scoped to the dialog, because the screen behind it stays in the document and can
    // hold the same texts.
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Real Madrid' }));
    await user.type(dialog.getByRole('textbox'), 'nova');
    // The user appears only once the search has answered, hence `findByText` here, while the
    // buttons around it are already drawn.
    await user.click(await dialog.findByText('nova_two'));
    await user.click(dialog.getByRole('button', { name: 'SEND INVITE' }));

    expect(await messageBar('Invite sent!')).toMatch(/Success/);
    await waitFor(() => expect(count('GET', '/api/challenges/1')).toBe(2));
    // The old record still reads "open": its button stays off until the new one arrives.
    expect(screen.getByRole('button', { name: 'INVITE OPPONENT' })).toBeDisabled();
    // An invitation reloads this record alone, as a join does; neither list is marked stale.
    expect(stale()).toEqual(NONE_STALE);

    releaseReload();
    expect(await screen.findByText('Waiting for opponent to join...')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'INVITE OPPONENT' })).toBeNull();
  });
});

describe('ChallengeDetailsScreen: the match board', () => {
  // The first match is the first in the answer's order, not the one with the lowest id: 12 comes
  // before 4, so the board opens at 12.
  it.each([{ name: 'the first match', matches: [{ id: 12 }, { id: 4 }], path: '/match-board/12' }])(
    'opens $name',
    async ({ matches, path }) => {
      serveDetails(makeChallenge({ status: 'live' }));
      server.use(http.get(`${API}/challenges/:id/matches`, () => HttpResponse.json(matches)));
      open();
      await userEvent.click(await screen.findByRole('button', { name: 'ENTER MATCH BOARD ⚔️' }));
      expect(await screen.findByTestId('route-probe')).toHaveTextContent(path);
    },
  );

  it('says so in red when the challenge has no match', async () => {
    serveDetails(makeChallenge({ status: 'ready' }));
    server.use(http.get(`${API}/challenges/:id/matches`, () => HttpResponse.json([])));
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'ENTER MATCH BOARD ⚔️' }));
    expect(await messageBar('Could not find active match')).toMatch(/Error/);
    // The probe shows the path the app moved to, so its absence proves that the player stayed on
    // this screen.
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  // The record says 99 while the route holds "a/b" in encoded form, so the request shows which id
  // is used. It must be encoded exactly once: unencoded, the slash would split the path into two
  // segments, and encoded twice it would read "a%252Fb".
  it('asks for the match of the route id, encoded', async () => {
    serveDetails(makeChallenge({ id: 99, status: 'ready' }));
    server.use(http.get(`${API}/challenges/:id/matches`, () => HttpResponse.json([{ id: 1 }])));
    open({ id: 'a%2Fb' });
    await userEvent.click(await screen.findByRole('button', { name: 'ENTER MATCH BOARD ⚔️' }));
    await screen.findByTestId('route-probe');
    expect(
      requests.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('/matches')),
    ).toEqual(['/api/challenges/a%2Fb/matches']);
  });
});

describe('ChallengeDetailsScreen: withdrawing an invitation', () => {
  // `mine` tells whether the signed-in player sent the invitation; it alone differs between the
  // inviter's case and the other player's.
  const pending = (mine: boolean) =>
    makeChallenge({
      status: 'pending',
      invitation: { mine, expires_at: '2026-05-10T12:15:00.000Z' },
    });

  it.each([
    { name: 'the inviter', record: pending(true), shown: true },
    { name: 'anyone else', record: pending(false), shown: false },
    {
      name: 'a record without the invitation',
      record: makeChallenge({ status: 'pending' }),
      shown: false,
    },
    {
      name: 'an invitation that is no longer pending',
      record: makeChallenge({ status: 'ready', invitation: { mine: true } }),
      shown: false,
    },
  ])('offers the control to $name: $shown', async ({ record, shown }) => {
    serveDetails(record);
    open();
    await screen.findByText('Friday Derby');
    // Waits for the bar first. Otherwise the cases that expect no control could pass merely
    // because nothing had been drawn yet.
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(barButtons().includes('Withdraw invitation')).toBe(shown);
  });

  it('withdraws once with a spinner, confirms, and reads the record again', async () => {
    let release: () => void = () => {};
    // The first read gives the pending invitation and the one after the withdrawal gives the open
    // challenge, which brings "JOIN CHALLENGE" back.
    serveDetails(pending(true), makeChallenge({ status: 'open', invitation: null }));
    server.use(
      http.delete(`${API}/challenges/:id/invitation`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    const stale = watchCaches(open().container);
    const withdraw = await screen.findByRole('button', { name: 'Withdraw invitation' });
    await user.click(withdraw);
    await waitFor(() => expect(withdraw).toBeDisabled());
    expect(withdraw).toHaveAttribute('aria-busy', 'true');
    // `hidden: true` lets the query find the spinner even if it is kept out of the accessibility
    // tree.
    expect(within(withdraw).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // A second click while the first request is still held; the DELETE count below must stay at 1.
    fireEvent.click(withdraw);
    release();
    expect(await messageBar('Invitation withdrawn. Your fee was refunded.')).toMatch(/Success/);
    expect(await screen.findByRole('button', { name: 'JOIN CHALLENGE' })).toBeEnabled();
    expect(count('DELETE', '/api/challenges/1/invitation')).toBe(1);
    expect(count('GET', '/api/challenges/1')).toBe(2);
    // The fee is refunded and the challenge open again: both lists change, no other record.
    expect(stale()).toEqual({ otherDetails: false, openList: true, ownList: true });
  });

  it.each([
    {
      lang: 'en' as const,
      button: 'Withdraw invitation',
      failed: 'Could not withdraw the invitation. It may have been answered or expired.',
    },
    {
      lang: 'ar' as const,
      button: 'سحب الدعوة',
      failed: 'تعذر سحب الدعوة. ربما تم الرد عليها أو انتهت صلاحيتها.',
    },
  ])('$lang: a refusal says so in red and keeps the control', async ({ lang, button, failed }) => {
    serveDetails(pending(true));
    server.use(
      http.delete(`${API}/challenges/:id/invitation`, () =>
        HttpResponse.json(
          { error: 'No invitation is pending for this challenge' },
          { status: 409 },
        ),
      ),
    );
    const stale = watchCaches(open({ lang }).container);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await messageBar(failed)).toMatch(/Error/);
    // Unlike a refused join, a refused withdrawal does not show the service's English text. The
    // screen uses its own sentence, which it can give in both languages.
    expect(screen.queryByText('No invitation is pending for this challenge')).toBeNull();
    // The control may come back slightly after the message appears, so its state is awaited rather
    // than read once.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(stale()).toEqual(NONE_STALE);
  });
});
