/*
 * Drives the support screen through a real render, with MSW answering its HTTP calls, and checks
 * what the player sees together with what was sent. Most tests go through `open`, which registers
 * the answers, builds a container and renders. The rest register their own answers because they
 * need a failing or delayed list, or an arrival by navigation. Requests collect in one shared list
 * that `ticketPosts` and `ticketReads` filter. Each render leaves its unmount function in a shared
 * variable for the teardown, and answers must be registered before the render because the screen
 * fetches as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { type JsonRecord } from '@/core/utils/json';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { ticketKeys, ticketMessageKeys } from '../providers/keys';
import { LAST_TICKET_TIME_KEY } from '../providers/support_provider';
import { makeChallengeRow, makeTicket } from '../testing/builders';
import { SupportScreen } from './support_screen';

/**
 * Shared by the helpers below. The exact counts and whole-list comparisons hold only while it
 * contains the running test's requests and no earlier ones.
 */
const requests = recordRequests();
const pathOf = (r: Request) => new URL(r.url).pathname;
const user = () => userEvent.setup();
/**
 * Bodies are read from a clone because a request body can be consumed only once; reading the
 * original would make a second call fail. `Promise.all` keeps the order of sending.
 */
const ticketPosts = () =>
  Promise.all(
    requests
      .filter((r) => r.method === 'POST' && pathOf(r) === '/api/support/tickets')
      .map((r) => r.clone().json() as Promise<JsonRecord>),
  );
/**
 * The path must match exactly, so reading a ticket's messages does not count as reading the list.
 */
const ticketReads = () =>
  requests.filter((r) => r.method === 'GET' && pathOf(r) === '/api/support/tickets').length;

// Loads these modules ahead of the tests, so a later import comes from the module cache and its
// load time does not eat into the timeout of a `findBy` query.
beforeAll(async () => {
  await Promise.all([
    import('axios'),
    import('@/shared/widgets/message_bar_view'),
    import('./ticket_chat_screen'),
  ]);
});

/**
 * Set by whichever code renders and cleared after each test, so a test that fails before rendering
 * does not unmount the previous view again.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  // Some tests fake the date. Real time is restored first, and the call does no harm where nothing
  // was faked.
  vi.useRealTimers();
  unmount?.();
  unmount = null;
});

/**
 * The casts widen the parameter types, which are inferred from the defaults. `tickets` may be a
 * function, which runs on every request, so a test can change the list between two reads. The call
 * returns right after rendering; waiting for the list is up to the caller.
 */
function open({
  tickets = [] as JsonRecord[] | (() => JsonRecord[]),
  prefs = {} as Record<string, unknown>,
  matches = [] as JsonRecord[],
} = {}) {
  // MSW tries the latest handlers first, so these win over handlers a test registered earlier for
  // the same paths. Handlers for other paths, such as the POST or the messages, stay in force.
  server.use(
    http.get(`${API}/support/tickets`, () =>
      HttpResponse.json(typeof tickets === 'function' ? tickets() : tickets),
    ),
    http.get(`${API}/challenges/me`, () => HttpResponse.json(matches)),
    http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
  );
  const container = makeTestContainer({ token: 'tok', prefs });
  const view = renderScreen(<SupportScreen />, { container, path: '/support' });
  unmount = view.unmount;
  return view;
}

const openButton = () => screen.getByRole('button', { name: 'Open New Ticket' });
/**
 * The severity class sits on the alert's root element, not on the text inside it, so the search
 * climbs from the text. Outside an alert the result is null and the class check fails.
 */
const barOf = async (text: string) => (await screen.findByText(text)).closest('.MuiAlert-root');
/**
 * Looks the dialog up afresh on each call and throws when it is not there, so tests that expect a
 * closed form use `queryByRole` instead.
 */
const sheet = () => within(screen.getByRole('dialog', { name: 'New Ticket' }));

/** Chooses `option` in the drop-down labelled `label` inside the sheet. */
async function choose(label: string, option: string) {
  // Matches the start of the name because MUI adds the selected value to a select's accessible
  // name. The label goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  await user().click(sheet().getByRole('combobox', { name: new RegExp(`^${label}`) }));
  // Searched in the whole page, not in the sheet, because MUI draws the menu's options in a portal
  // outside the dialog.
  await user().click(await screen.findByRole('option', { name: option }));
}

describe('SupportScreen list', () => {
  it('shows "No tickets yet" for an empty list, also when the list cannot be loaded', async () => {
    // The request fails at network level, yet the screen is expected to treat the result as a list
    // without rows, not to show its own loading error text.
    server.use(
      http.get(`${API}/support/tickets`, () => HttpResponse.error()),
      http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
    );
    const container = makeTestContainer({ token: 'tok' });
    unmount = renderScreen(<SupportScreen />, { container, path: '/support' }).unmount;
    expect(await screen.findByText('No tickets yet')).toBeInTheDocument();
  });

  // "Escalated" has no branch in `statusLook`, so it takes the fallback look, the same hourglass
  // as "Open". The badge text still shows the status unchanged.
  it.each([
    { status: 'Resolved', icon: 'DoneAllIcon' },
    { status: 'Closed', icon: 'DoneAllIcon' },
    { status: 'Answered', icon: 'ReplyIcon' },
    { status: 'Open', icon: 'HourglassTopIcon' },
    { status: 'Escalated', icon: 'HourglassTopIcon' },
  ])('a "$status" card shows its status as sent with its icon', async ({ status, icon }) => {
    open({ tickets: [makeTicket({ status, subject: '[general] Hello' })] });
    const card = within(await screen.findByTestId('ticket-card'));
    // The card keeps the category tag in the subject, while the conversation's heading drops it,
    // as the tapped card test below shows.
    expect(card.getByText('[general] Hello')).toBeInTheDocument();
    expect(card.getByTestId('ticket-status')).toHaveTextContent(status);
    expect(card.getByText('2026-01-05')).toBeInTheDocument();
    expect(card.getByTestId(icon)).toBeInTheDocument();
  });

  it('keeps "Open New Ticket" disabled while the list loads and reloads', async () => {
    // The `!` is needed because TypeScript cannot see that the promise callback runs at once and
    // assigns `release` before its first use.
    let release!: () => void;
    let gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
      http.get(`${API}/support/tickets`, async () => {
        // Reads the variable at request time, so each fetch waits on whichever gate is current.
        await gate;
        return HttpResponse.json([makeTicket({ status: 'Resolved' })]);
      }),
    );
    const container = makeTestContainer({ token: 'tok' });
    unmount = renderScreen(<SupportScreen />, { container, path: '/support' }).unmount;
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(openButton()).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(openButton()).toBeEnabled());

    // The new gate must be in place before the click. With the old, already resolved one the
    // reload could finish before the disabled state is seen.
    gate = new Promise<void>((resolve) => (release = resolve));
    await user().click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(openButton()).toBeDisabled());
    // The list stays on screen while it reloads.
    expect(screen.getByTestId('ticket-card')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(openButton()).toBeEnabled());
  });

  it('a pull down from the top fetches the list again', async () => {
    // The handler's function reads this variable on each request, so changing it after the first
    // card appears makes the second answer differ.
    let status = 'Open';
    open({ tickets: () => [makeTicket({ status })] });
    await screen.findByTestId('ticket-card');
    status = 'Answered';
    const list = screen.getByRole('main');
    // The press lands on the `main` element, which is the pull box itself, while the moves and the
    // release go to the window. The pull covers 260 - 100 = 160 px, enough to refresh.
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseMove(window, { clientY: 260 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(screen.getByTestId('ticket-status')).toHaveTextContent('Answered'));
    // One read for the first load and one for the pull; a higher number would mean that one
    // gesture refreshed more than once.
    expect(ticketReads()).toBe(2);
  });

  it('a short pull does not refresh', async () => {
    open({ tickets: [makeTicket()] });
    await screen.findByTestId('ticket-card');
    const list = screen.getByRole('main');
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    // Moves 150 - 100 = 50 px, which must stay below the distance that triggers a refresh.
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window);
    // A request that should not happen cannot be awaited, so the test gives a wrong one 50 ms to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ticketReads()).toBe(1);
  });

  it('a tapped card opens its conversation', async () => {
    server.use(http.get(`${API}/support/tickets/:id/messages`, () => HttpResponse.json([])));
    open({ tickets: [makeTicket({ subject: '[technical] Login' })] });
    await user().click(await screen.findByTestId('ticket-card'));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });
});

describe('SupportScreen opened from a support reply', () => {
  const login = makeTicket({ id: 't-login', subject: '[technical] Login' });
  const refund = makeTicket({ id: 't-refund', subject: '[payment] Refund', status: 'Answered' });

  /** Starts elsewhere and arrives at "/support" the way a tapped notification pushes it. */
  async function arrive(extra: JsonRecord) {
    server.use(
      http.get(`${API}/support/tickets`, () => HttpResponse.json([login, refund])),
      http.get(`${API}/support/tickets/:id/messages`, () => HttpResponse.json([])),
      http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
    );
    const container = makeTestContainer({ token: 'tok' });
    // Starts on another path with the screen tied to the support route, so the ticket id reaches
    // it as the extra of the later push, not from the starting location.
    const view = renderScreen(<SupportScreen />, {
      container,
      path: '/notifications-drawer',
      pattern: paths.support,
    });
    unmount = view.unmount;
    await act(async () => view.navigator.push(paths.support, extra));
    return view;
  }

  it('opens the named ticket once; back returns to the list for good', async () => {
    const { navigator } = await arrive({ ticket_id: 't-refund' });
    expect(await screen.findByRole('heading', { name: 'Refund' })).toBeInTheDocument();
    // Going back must not start the effect's search again: the screen notes in a ref that the
    // wanted ticket was handled, and that note has to outlast the conversation.
    await act(async () => navigator.pop());
    expect(await screen.findAllByTestId('ticket-card')).toHaveLength(2);
    // A changed list (the refresh button) does not open it a second time.
    server.use(
      http.get(`${API}/support/tickets`, () =>
        HttpResponse.json([login, { ...refund, status: 'Open' }]),
      ),
    );
    // The new answer changes the refund's status on purpose. TanStack Query by default keeps the
    // old list object when the data is equal, and then the effect would not run again and nothing
    // would be tested.
    const reads = ticketReads();
    await user().click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(ticketReads()).toBe(reads + 1));
    // The read is counted when the request goes out, before its answer is drawn, so the pause
    // gives a wrongly reopened conversation time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading', { name: 'Refund' })).not.toBeInTheDocument();
  });

  it('stays on the list when the ticket is not among the player’s', async () => {
    // No listed row has this id, so the effect finds nothing to push and the list remains.
    await arrive({ ticket_id: 'someone-else' });
    expect(await screen.findAllByTestId('ticket-card')).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading', { name: 'Refund' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Login' })).not.toBeInTheDocument();
  });
});

describe('Open New Ticket', () => {
  // Noon UTC on 5 January 2026; months count from zero in `Date.UTC`.
  const NOW = Date.UTC(2026, 0, 5, 12);

  // The first case puts the last ticket 90 minutes before `NOW`, so 120 - 90 = 30 minutes of the
  // two-hour cooldown remain. In the second, the resolved ticket does not block but the answered
  // one still counts as open, and one such ticket is enough to refuse.
  it.each([
    {
      name: 'inside the cooldown it says how long to wait',
      prefs: { [LAST_TICKET_TIME_KEY]: NOW - 90 * 60_000 },
      tickets: [],
      text: 'Please wait 30 minutes.',
    },
    {
      name: 'with an answered ticket it refuses a second one',
      prefs: {},
      tickets: [makeTicket({ status: 'Resolved' }), makeTicket({ id: 'b', status: 'Answered' })],
      text: 'You already have an open ticket!',
    },
  ])('$name', async ({ prefs, tickets, text }) => {
    // Only `Date` is faked. Timers keep running for real, otherwise `waitFor`, the `findBy`
    // queries and the mocked answers could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    open({ prefs, tickets });
    // The button is disabled during a fetch and a click on it would do nothing, so the test waits
    // for the list first.
    await waitFor(() => expect(openButton()).toBeEnabled());
    await user().click(openButton());
    expect(await barOf(text)).toHaveClass('MuiAlert-colorWarning');
    expect(screen.queryByRole('dialog', { name: 'New Ticket' })).not.toBeInTheDocument();
  });

  it('opens the form when every ticket is resolved or closed', async () => {
    // No time of a last ticket is stored, so the cooldown is zero and the statuses alone decide.
    open({
      tickets: [makeTicket({ status: 'Resolved' }), makeTicket({ id: 'b', status: 'Closed' })],
    });
    await waitFor(() => expect(openButton()).toBeEnabled());
    await user().click(openButton());
    expect(await screen.findByRole('dialog', { name: 'New Ticket' })).toBeInTheDocument();
    expect(sheet().getByRole('combobox', { name: /^Category/ })).toHaveTextContent(
      'Select a category...',
    );
  });

  it('says it in Arabic', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    open({ prefs: { languageCode: 'ar', [LAST_TICKET_TIME_KEY]: NOW - 90 * 60_000 } });
    // The stored language switches the labels, so the button is found by its Arabic name;
    // `openButton` looks for the English one.
    const button = await screen.findByRole('button', { name: 'فتح تذكرة جديدة' });
    await waitFor(() => expect(button).toBeEnabled());
    await user().click(button);
    expect(
      await screen.findByText('يرجى الانتظار 30 دقيقة قبل إرسال تذكرة جديدة.'),
    ).toBeInTheDocument();
  });
});

describe('the ticket form', () => {
  // Works only when the options leave the way free: no recent ticket time, no open ticket and the
  // English labels. The returned view gives access to the container.
  async function openForm(options: Parameters<typeof open>[0] = {}) {
    const view = open(options);
    await waitFor(() => expect(openButton()).toBeEnabled());
    await user().click(openButton());
    await screen.findByRole('dialog', { name: 'New Ticket' });
    return view;
  }
  const details = () => sheet().getByLabelText('Details');
  const submitButton = () => sheet().getByRole('button', { name: 'Submit Ticket' });
  /**
   * Caches beside the screen's own list (which it shows, so it is not seeded): an accepted
   * ticket marks every ticket list stale, never a conversation.
   */
  const watchCaches = (container: TestContainer) =>
    watchStale(container.queryClient, {
      otherTicketLists: ticketKeys.forPlayer('someone-else'),
      messages: ticketMessageKeys.forPlayer('t-1', '7'),
    });
  // The expected result whenever no ticket was accepted. The successful dispute overrides just the
  // list entry.
  const NONE_STALE = { otherTicketLists: false, messages: false };

  // The steps are keywords that the loop below turns into form actions. The dispute case has a
  // match on offer but does not pick it, so the refusal concerns the missing choice, not an empty
  // list.
  it.each([
    { name: 'no category', steps: [], text: 'Select category' },
    { name: 'a dispute without a match', steps: ['dispute'], text: 'Select match' },
    {
      name: 'details of spaces only',
      steps: ['technical', 'subject', 'spaces'],
      text: 'Fill all fields',
    },
    { name: 'no subject', steps: ['technical', 'details'], text: 'Fill all fields' },
  ])('refuses $name with "$text" and sends nothing', async ({ steps, text }) => {
    // The watch starts once the form is open, so the first load cannot be mistaken for an effect
    // of submitting.
    const stale = watchCaches((await openForm({ matches: [makeChallengeRow()] })).container);
    for (const step of steps) {
      if (step === 'dispute') await choose('Category', 'Match Result Dispute');
      if (step === 'technical') await choose('Category', 'Technical Issue');
      if (step === 'subject')
        fireEvent.change(sheet().getByLabelText('Subject'), { target: { value: 'Login' } });
      // Three spaces must count as empty, although the field does hold characters.
      if (step === 'spaces') fireEvent.change(details(), { target: { value: '   ' } });
      if (step === 'details') fireEvent.change(details(), { target: { value: 'It fails' } });
    }
    await user().click(submitButton());
    expect(await barOf(text)).toHaveClass('MuiAlert-colorWarning');
    // Checked after the warning has appeared, when the submit has already been decided.
    expect(await ticketPosts()).toEqual([]);
    expect(stale()).toEqual(NONE_STALE);
  });

  it('a dispute hides the subject, offers recent matches and sends the tags', async () => {
    // Starts empty so that the form may open. The POST handler then fills it, and the list handler
    // returns the new ticket on the next read.
    let tickets: JsonRecord[] = [];
    server.use(
      http.post(`${API}/support/tickets`, () => {
        tickets = [makeTicket({ subject: '[match_dispute] Match Result Dispute' })];
        return HttpResponse.json(tickets[0], { status: 201 });
      }),
    );
    const { container } = await openForm({
      tickets: () => tickets,
      matches: [
        makeChallengeRow({ match_id: 41, status: 'open' }),
        makeChallengeRow({ match_id: 42, title: 'FC Cup', my_score: 1, opponent_score: 2 }),
        makeChallengeRow({
          match_id: 43,
          title: null,
          my_score: null,
          opponent_score: null,
          status: 'completed',
        }),
      ],
    });
    // The watched list belongs to another player id, so it turns stale only if the form
    // invalidates ticket lists in general, not just the one on screen.
    const stale = watchCaches(container);
    expect(sheet().getByLabelText('Subject')).toBeInTheDocument();
    await choose('Category', 'Match Result Dispute');
    expect(sheet().queryByLabelText('Subject')).not.toBeInTheDocument();
    await user().click(sheet().getByRole('combobox', { name: /^Select Match/ }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // Match 41 is still open and is left out. Match 42 shows its score, and match 43 falls back to
    // "Match" for the null title and "?" for each null score.
    expect(options).toEqual(['FC Cup (1 - 2)', 'Match (? - ?)']);
    await user().click(screen.getByRole('option', { name: 'FC Cup (1 - 2)' }));
    await user().click(sheet().getByRole('checkbox', { name: /Request Twitch Review/ }));
    fireEvent.change(details(), { target: { value: ' They left early. ' } });
    await user().click(submitButton());

    expect(await screen.findByText('Ticket sent successfully')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'New Ticket' })).not.toBeInTheDocument();
    // The details are trimmed and wrapped: the match tag on the line before, the review tag on the
    // line after. The numeric id 42 is sent as the string "42".
    expect(await ticketPosts()).toEqual([
      {
        subject: '[match_dispute] Match Result Dispute',
        details: '[match_id:42]\nThey left early.\n[request_twitch_review:true]',
        category: 'match_dispute',
        match_id: '42',
        request_twitch_review: true,
      },
    ]);
    // An accepted ticket stores its time, which is what the cooldown check reads when the button
    // is pressed again.
    expect(container.platform.prefValues.has(LAST_TICKET_TIME_KEY)).toBe(true);
    expect(stale()).toEqual({ ...NONE_STALE, otherTicketLists: true });
    // The list refreshes by itself and shows the new ticket.
    expect(await screen.findByTestId('ticket-card')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByText('Ticket sent successfully')).not.toBeInTheDocument(),
    );
  });

  it('keeps the chosen match and review request when the category changes afterwards', async () => {
    server.use(
      http.post(`${API}/support/tickets`, () => HttpResponse.json(makeTicket(), { status: 201 })),
    );
    // Just the id is given. The title and the score in the option chosen below, "FC 25 Cup (3 -
    // 1)", come from the builder's defaults.
    await openForm({ matches: [makeChallengeRow({ match_id: 42 })] });
    await choose('Category', 'Match Result Dispute');
    await choose('Select Match', 'FC 25 Cup (3 - 1)');
    await user().click(sheet().getByRole('checkbox', { name: /Request Twitch Review/ }));
    await choose('Category', 'Payment Issue');
    // The dispute subject is emptied for another category.
    expect(sheet().getByLabelText('Subject')).toHaveValue('');
    fireEvent.change(sheet().getByLabelText('Subject'), { target: { value: 'Refund' } });
    fireEvent.change(details(), { target: { value: 'Please' } });
    await user().click(submitButton());
    await screen.findByText('Ticket sent successfully');
    // The subject's tag follows the new category, while the match and review tags still come from
    // the earlier dispute entries.
    expect(await ticketPosts()).toEqual([
      expect.objectContaining({
        subject: '[payment] Refund',
        details: '[match_id:42]\nPlease\n[request_twitch_review:true]',
        match_id: '42',
        request_twitch_review: true,
      }),
    ]);
  });

  it.each([
    {
      name: 'no recent match',
      matches: [makeChallengeRow({ status: 'open' })],
      text: 'No recent matches found.',
    },
  ])('a dispute with $name says so in red', async ({ matches, text }) => {
    // The single match is still open, so it is filtered out and the form shows a message in place
    // of the match drop-down.
    await openForm({ matches });
    await choose('Category', 'Match Result Dispute');
    const line = await sheet().findByText(text);
    expect(getComputedStyle(line).color).toBe('rgb(248, 113, 113)');
    expect(sheet().queryByRole('combobox', { name: /^Select Match/ })).not.toBeInTheDocument();
  });

  it('fills the Arabic dispute subject in Arabic', async () => {
    server.use(
      http.post(`${API}/support/tickets`, () => HttpResponse.json(makeTicket(), { status: 201 })),
    );
    // Uses `open` directly because `openForm` waits for English names.
    open({ prefs: { languageCode: 'ar' }, matches: [makeChallengeRow()] });
    const button = await screen.findByRole('button', { name: 'فتح تذكرة جديدة' });
    await waitFor(() => expect(button).toBeEnabled());
    await user().click(button);
    const form = within(await screen.findByRole('dialog', { name: 'تذكرة جديدة' }));
    await user().click(form.getByRole('combobox', { name: /^تصنيف التذكرة/ }));
    await user().click(await screen.findByRole('option', { name: 'نزاع نتيجة مباراة' }));
    await user().click(form.getByRole('combobox', { name: /^اختر المباراة/ }));
    await user().click(await screen.findByRole('option', { name: 'FC 25 Cup (3 - 1)' }));
    fireEvent.change(form.getByLabelText('التفاصيل'), { target: { value: 'x' } });
    await user().click(form.getByRole('button', { name: 'إرسال التذكرة' }));
    expect(await screen.findByText('تم إرسال التذكرة بنجاح')).toBeInTheDocument();
    // The tag in brackets stays untranslated while the text after it follows the language. That
    // text is also worded differently from the category's label in the menu.
    expect((await ticketPosts())[0]?.subject).toBe('[match_dispute] اعتراض على نتيجة مباراة');
  });

  it.each([
    {
      name: "the service's refusal",
      // A function, so each request gets a fresh response; a response body cannot be sent twice.
      answer: () =>
        HttpResponse.json({ error: 'You already have an open ticket!' }, { status: 409 }),
      text: 'You already have an open ticket!',
    },
    { name: 'a lost connection', answer: () => HttpResponse.error(), text: 'Unknown error' },
    {
      name: 'a success other than 200 or 201',
      // A 204 must have a null body, as the `Response` constructor rejects any other. The status
      // is in the success range, so the form has to look at the exact code to report an error.
      answer: () => new HttpResponse(null, { status: 204 }),
      text: 'Server error',
    },
  ])('shows $name in red and keeps the form with its entries', async ({ answer, text }) => {
    server.use(http.post(`${API}/support/tickets`, answer));
    const stale = watchCaches((await openForm()).container);
    await choose('Category', 'Technical Issue');
    fireEvent.change(sheet().getByLabelText('Subject'), { target: { value: 'Login' } });
    fireEvent.change(details(), { target: { value: 'It fails' } });
    await user().click(submitButton());
    // Failures after sending are errors, unlike the warnings for entries refused before anything
    // is sent.
    expect(await barOf(text)).toHaveClass('MuiAlert-colorError');
    expect(sheet().getByLabelText('Subject')).toHaveValue('Login');
    expect(details()).toHaveValue('It fails');
    // A failed submit leaves the caches alone, since no ticket was accepted.
    expect(stale()).toEqual(NONE_STALE);
  });
});
