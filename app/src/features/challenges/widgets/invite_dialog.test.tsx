/*
 * Drives the dialog through its rendered controls while msw answers the network, then checks what
 * was sent, what is drawn and which callbacks ran. `recordRequests` gathers the traffic in one
 * array, and `searches` and `invitations` read it afterwards, so expectations on whole lists count
 * on it holding just the running test's requests. The `beforeEach` handler answers searches with
 * names built from the query; a test that needs another reply adds its own handler before the
 * dialog makes the call. `openDialog` renders into a fresh container and returns the callback
 * spies and a probe for stale queries.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeChallenge, makeUser, noTeamLogos } from '../testing/builders';
import { readChallenge } from '../providers/challenge_record';
import { challengeKeys } from '../providers/keys';
import { InviteDialog } from './invite_dialog';

const requests = recordRequests();
/**
 * Gives the `q` of each search in the order sent, so comparing the whole array proves both what
 * was searched and that nothing else was.
 */
const searches = () =>
  requests
    .filter((r) => new URL(r.url).pathname === '/api/users/search')
    .map((r) => new URL(r.url).searchParams.get('q'));
/**
 * Takes every POST without filtering by path, so an unexpected one breaks the comparison too. A
 * request body can be read once only; reading a clone leaves the recorded request usable for
 * another call.
 */
const invitations = () =>
  Promise.all(
    requests
      .filter((r) => r.method === 'POST')
      .map(async (r) => ({ path: new URL(r.url).pathname, body: await r.clone().json() })),
  );

// Loading axios here puts it in the module cache, so a later dynamic import of it does not eat
// into the time a test waits for its first answer.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

beforeEach(() => {
  noTeamLogos();
  server.use(
    http.get(`${API}/users/search`, ({ request }) => {
      // The names echo the query: typing "nova" gives `nova_one` and `nova_two`, so a visible name
      // tells which search it came from. User 5 has an empty PSN and a Twitch name, the opposite
      // case to user 6, who keeps the builder's values.
      const q = new URL(request.url).searchParams.get('q') ?? '';
      return HttpResponse.json({
        users: [
          makeUser({ id: 5, username: `${q}_one`, psn_id: '', twitch_username: 'one_tv' }),
          makeUser({ id: 6, username: `${q}_two` }),
        ],
      });
    }),
  );
});

/**
 * Takes the raw JSON record and passes it through `readChallenge`, as the dialog expects a parsed
 * one. The default record id (3) and fallback id ('1') differ on purpose of the checks: the path
 * of a sent invitation shows which was used.
 */
function openDialog(
  challenge: JsonRecord = makeChallenge({ id: 3 }),
  { lang = 'en' as 'en' | 'ar', fallbackId = '1' } = {},
) {
  const onClose = vi.fn();
  const onSent = vi.fn();
  const container = makeTestContainer({ prefs: { languageCode: lang } });
  renderScreen(
    <InviteDialog
      challenge={readChallenge(challenge)}
      fallbackId={fallbackId}
      onSent={onSent}
      onClose={onClose}
    />,
    { container },
  );
  // The dialog marks nothing stale: reading the challenge again is its screen's (`onSent`).
  const stale = watchStale(container.queryClient, {
    details: challengeKeys.detail('3'),
    openList: challengeKeys.list(),
    ownList: challengeKeys.mine(),
  });
  return { onClose, onSent, stale, dialog: () => within(screen.getByRole('dialog')) };
}
/**
 * What `stale()` returns when no watched query was invalidated; comparing the whole object catches
 * any one of the three.
 */
const NONE_STALE = { details: false, openList: false, ownList: false };

const search = () => screen.getByRole('textbox');

describe('InviteDialog: searching', () => {
  it('searches on every change above two characters and keeps the last results below', async () => {
    const user = userEvent.setup();
    openDialog();
    // Two characters are one short of `MIN_QUERY_LENGTH`, so the dialog's query stays empty and
    // the results box is not even mounted.
    await user.type(search(), 'no');
    expect(searches()).toEqual([]);
    expect(screen.queryByTestId('user-results')).toBeNull();

    await user.type(search(), 'v');
    expect(await screen.findByText('nov_one')).toBeVisible();
    // The field drops to "no" while the query stays "nov", so the old rows remain. Typing "x" then
    // makes "nox", the second and last search; the exact list below shows that "n" and both times
    // "no" sent nothing.
    await user.type(search(), '{Backspace}');
    expect(search()).toHaveValue('no');
    expect(screen.getByText('nov_one')).toBeVisible();
    await user.type(search(), 'x');
    expect(await screen.findByText('nox_one')).toBeVisible();
    expect(searches()).toEqual(['nov', 'nox']);
  });

  it('draws a row with its PSN and Twitch line and marks the chosen one', async () => {
    const user = userEvent.setup();
    openDialog();
    await user.type(search(), 'nova');
    // The text match is the name inside the row, while the click target and the chosen mark belong
    // to the row itself, hence the climb to the enclosing button.
    const first = (await screen.findByText('nova_one')).closest('[role="button"], button')!;
    expect(within(first as HTMLElement).getByText('PSN: No PSN | Twitch: one_tv')).toBeVisible();
    expect(screen.getByText('PSN: nova_psn')).toBeVisible();
    expect(screen.queryByTestId('chosen-mark')).toBeNull();

    await user.click(first);
    expect(within(first as HTMLElement).getByTestId('chosen-mark')).toBeInTheDocument();
    expect(screen.getAllByTestId('chosen-mark')).toHaveLength(1);
  });

  it.each([
    {
      name: 'a failed search',
      reply: () => HttpResponse.json({}, { status: 500 }),
      text: 'Error finding users',
    },
    { name: 'no match', reply: () => HttpResponse.json({ users: [] }), text: 'No users found' },
  ])('says so for $name', async ({ reply, text }) => {
    // msw tries the handler added last first, so this reply wins over the one from `beforeEach`.
    server.use(http.get(`${API}/users/search`, reply));
    openDialog();
    await userEvent.type(search(), 'zzz');
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('speaks Arabic, apart from the search error', async () => {
    server.use(http.get(`${API}/users/search`, () => HttpResponse.json({}, { status: 500 })));
    openDialog(makeChallenge(), { lang: 'ar' });
    expect(await screen.findByRole('heading', { name: 'دعوة صديق' })).toBeVisible();
    expect(screen.getByText('١. اختر فريقك:')).toBeVisible();
    expect(search()).toHaveAttribute('placeholder', 'اسم المستخدم...');
    expect(screen.getByRole('button', { name: 'إرسال الدعوة' })).toBeDisabled();
    // `dir` is looked up from the dialog upwards because MUI renders it in a portal, where it does
    // not inherit the direction of the page that opened it.
    expect(screen.getByRole('dialog').closest('[dir]')).toHaveAttribute('dir', 'rtl');
    await userEvent.type(search(), 'abc');
    expect(await screen.findByText('Error finding users')).toBeVisible();
  });
});

describe('InviteDialog: sending', () => {
  it('enables "SEND INVITE" only with a side and a friend, sends them as texts and closes', async () => {
    server.use(
      http.post(`${API}/challenges/:id/invite-friend`, () => HttpResponse.json({ match_id: 8 })),
    );
    const user = userEvent.setup();
    const { onClose, onSent, stale } = openDialog(
      makeChallenge({ id: 3, team_a: 'Lions', team_b: 'Tigers' }),
    );
    const send = screen.getByRole('button', { name: 'SEND INVITE' });
    expect(send).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Tigers' }));
    expect(screen.getByRole('button', { name: 'Tigers' })).toHaveAttribute('aria-pressed', 'true');
    // A side alone is not enough: the button waits for the friend as well.
    expect(send).toBeDisabled();
    await user.type(search(), 'nova');
    await user.click(await screen.findByText('nova_two'));
    expect(send).toBeEnabled();

    await user.click(send);
    // The message is shown just before `onSent` and `onClose` in the same run of `send`, so once
    // it is visible both spies can be checked without waiting.
    expect(await screen.findByText('Invite sent!')).toBeVisible();
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The reply's numeric id 6 goes out as the text '6', and the side goes out as its name. The
    // path carries the record's own 3, not the fallback '1'.
    expect(await invitations()).toEqual([
      { path: '/api/challenges/3/invite-friend', body: { chosen_team: 'Tigers', friend_id: '6' } },
    ]);
    expect(stale()).toEqual(NONE_STALE);
  });

  it('sends to the route id when the record has none, and stays disabled while sending', async () => {
    // The handler stores its resolver here, so the reply hangs until the test calls `release()`
    // and the sending state can be observed.
    let release: () => void = () => {};
    server.use(
      http.post(`${API}/challenges/:id/invite-friend`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    openDialog(makeChallenge({ id: null }), { fallbackId: '42' });
    await user.click(screen.getByRole('button', { name: 'Real Madrid' }));
    await user.type(search(), 'nova');
    await user.click(await screen.findByText('nova_one'));
    const send = screen.getByRole('button', { name: 'SEND INVITE' });
    await user.click(send);
    await waitFor(() => expect(send).toBeDisabled());
    // React ignores a click on a disabled button, so just one path is expected below. `fireEvent`
    // dispatches the click directly, whereas user-event refuses elements with `pointer-events:
    // none`, which MUI sets on disabled buttons.
    fireEvent.click(send);
    release();
    expect(await screen.findByText('Invite sent!')).toBeVisible();
    expect((await invitations()).map((i) => i.path)).toEqual(['/api/challenges/42/invite-friend']);
  });

  it('stays open with everything chosen when the invitation is refused', async () => {
    server.use(
      http.post(`${API}/challenges/:id/invite-friend`, () =>
        HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      ),
    );
    const user = userEvent.setup();
    const { onClose, onSent, stale } = openDialog();
    await user.click(screen.getByRole('button', { name: 'Barcelona' }));
    await user.type(search(), 'nova');
    await user.click(await screen.findByText('nova_one'));
    await user.click(screen.getByRole('button', { name: 'SEND INVITE' }));
    // Enabled means three things at once: no action is running, and the side and the friend are
    // both still chosen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SEND INVITE' })).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
    expect(screen.queryByText('Invite sent!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Barcelona' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByTestId('chosen-mark')).toBeInTheDocument();
    expect(stale()).toEqual(NONE_STALE);
  });
});
