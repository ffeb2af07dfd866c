/*
 * Mounts the chat screen against mocked HTTP endpoints and checks what the player sees and which
 * requests go out. Most tests go through `open`, which installs the handlers, renders the page and
 * leaves its unmount function for `afterEach`; tests that need special timing or a navigator do
 * those steps themselves. Recorded requests supply the read counts and the reply bodies. Tests
 * about polling, sending or scrolling switch to fake timers before mounting, because the page
 * starts its timer as it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { readSupportTicket } from '../providers/support_records';
import { makeMessage, makeTicket } from '../test_support';
import { TicketChatScreen } from './ticket_chat_screen';

/**
 * The tests compare absolute counts, starting at 1 for the first read, so this list must hold the
 * current test's requests alone.
 */
const requests = recordRequests();
const pathOf = (r: Request) => new URL(r.url).pathname;
/**
 * The default id of makeTicket has to match this one: the helpers below compare whole paths, so a
 * different id would make them count nothing. Its first eight characters appear as the ticket
 * number and its first five end a reply's id.
 */
const TICKET_ID = '3f2a9c1e-7b44-4d1a-9f0e-2c8d5e6a7b90';
const MESSAGES = `/api/support/tickets/${TICKET_ID}/messages`;
const messageReads = () =>
  requests.filter((r) => r.method === 'GET' && pathOf(r) === MESSAGES).length;
/**
 * A request body can be read once, so a clone is parsed and the recorded request stays readable
 * for another call.
 */
const replyPosts = () =>
  Promise.all(
    requests
      .filter((r) => r.method === 'POST' && pathOf(r) === MESSAGES)
      .map((r) => r.clone().json() as Promise<JsonRecord>),
  );

// The conversation is windowed by its viewport's height, which jsdom does not lay out.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(async () => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // With this height a 2,000 px conversation ends at scrollTop 2000 - 800 = 1200, the figure the
    // scrolling tests expect.
    get: () => 800,
  });
  // Loaded up front, so that a later import of either module resolves from the cache instead of
  // taking load time inside a test, where fake timers could not advance it.
  await Promise.all([import('axios'), import('@/shared/widgets/message_bar_view')]);
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

/**
 * Unmount function of the page now shown. A test that closes its page itself sets this back to
 * null, so the page is not unmounted twice.
 */
let unmount: (() => void) | null = null;
// The page is unmounted before real timers return, so its cleanup runs under the same clock that
// its timers were made with.
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.useRealTimers();
});

/** The chat of one ticket; `messages` is what the service lists (a function to change it). */
function open({
  ticket = makeTicket() as JsonRecord,
  messages = [] as JsonRecord[] | (() => JsonRecord[]),
  arabic = false,
  post = (): Response => HttpResponse.json(makeMessage(), { status: 201 }),
} = {}) {
  // A `messages` function is called for each read, which lets a test change the list between two
  // polls; `post` likewise runs once per sent reply.
  server.use(
    http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
    http.get(`${API}/support/tickets/:id/messages`, () =>
      HttpResponse.json(typeof messages === 'function' ? messages() : messages),
    ),
    http.post(`${API}/support/tickets/:id/messages`, () => post()),
  );
  const container = makeTestContainer({
    token: 'tok',
    prefs: arabic ? { languageCode: 'ar' } : {},
  });
  // The screen takes a parsed ticket, so the raw record passes through the same reader the
  // providers export.
  const view = renderScreen(<TicketChatScreen ticket={readSupportTicket(ticket)} />, { container });
  unmount = view.unmount;
  return view;
}

/**
 * Pairs each mounted bubble's side with its whole text, in page order. An admin bubble's header
 * label runs straight into the message, giving texts such as "AdminFixed now.".
 */
const bubbles = () =>
  screen
    .getAllByTestId(/^bubble-/)
    .map((b) => [b.dataset.testid === 'bubble-admin' ? 'admin' : 'own', b.textContent]);
const replyBox = () => screen.getByRole('textbox', { name: 'Type reply...' });
/**
 * The button's name changes to "Sending" while a reply is under way, so both names must match.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Sending)$/ });
/** Lets the requests and renders of a fake-timer test settle without moving the clock much. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('TicketChatScreen', () => {
  it('titles the ticket without its tag and shows the details first, then each message by side', async () => {
    // The profile's id is the number 7. The string '7' still counts as the player, while id 1 and
    // a missing sender both land on the admin side.
    open({
      messages: [
        makeMessage({ id: 1, sender_id: 1, message: 'We are looking into it.' }),
        makeMessage({ id: 2, sender_id: '7', message: 'Thanks!' }),
        makeMessage({ id: 3, sender_id: undefined, message: 'Fixed now.' }),
      ],
    });
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByText('#3f2a9c1e')).toBeInTheDocument();
    await screen.findByText('Fixed now.');
    expect(bubbles()).toEqual([
      ['own', 'I cannot sign in on my phone.'],
      ['admin', 'AdminWe are looking into it.'],
      ['own', 'Thanks!'],
      ['admin', 'AdminFixed now.'],
    ]);
  });

  it('reopened, shows the last list at once while the next fetch is under way', async () => {
    let reads = 0;
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
      http.get(`${API}/support/tickets/:id/messages`, async () => {
        // Only the first read answers: the reopened chat must not wait for one.
        if (reads++ > 0) await new Promise(() => undefined);
        return HttpResponse.json([makeMessage({ sender_id: 1, message: 'Kept' })]);
      }),
    );
    const container = makeTestContainer({ token: 'tok' });
    // Starts from a plain page, so the chat can be pushed, popped and pushed again within one
    // container, whose cached messages outlive the closed page.
    const view = renderScreen(<p>tickets</p>, { container });
    unmount = view.unmount;
    const chat = () => <TicketChatScreen ticket={readSupportTicket(makeTicket())} />;
    act(() => view.navigator.pushPage(chat));
    await screen.findByText('Kept');
    act(() => view.navigator.pop());
    // The first chat must be gone before the second opens, or the last check could find the old
    // page's bubble.
    await waitFor(() => expect(screen.queryByText('Kept')).not.toBeInTheDocument());
    act(() => view.navigator.pushPage(chat));
    // The second read never answers, so this text can come only from the list kept from the first
    // visit.
    expect(await screen.findByText('Kept')).toBeInTheDocument();
  });

  it('a ticket without messages shows only its details', async () => {
    open({ ticket: makeTicket({ subject: 'No tag here' }) });
    expect(await screen.findByRole('heading', { name: 'No tag here' })).toBeInTheDocument();
    await screen.findByText('I cannot sign in on my phone.');
    expect(bubbles()).toEqual([['own', 'I cannot sign in on my phone.']]);
  });

  // The `open` field is renamed `answerable` in the test, because `open` there must still mean the
  // helper that mounts the chat.
  it.each([
    { status: 'Resolved', open: false },
    { status: 'Closed', open: false },
    { status: 'Answered', open: true },
    { status: 'Open', open: true },
  ])('a "$status" ticket can be answered: $open', async ({ status, open: answerable }) => {
    open({ ticket: makeTicket({ status }) });
    await screen.findByText('I cannot sign in on my phone.');
    if (answerable) {
      expect(replyBox()).toBeEnabled();
      expect(screen.queryByText('This ticket is closed.')).not.toBeInTheDocument();
    } else {
      expect(screen.getByText('This ticket is closed.')).toBeInTheDocument();
      expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    }
  });

  it('is in Arabic with the support header translated', async () => {
    open({ arabic: true, messages: [makeMessage({ sender_id: 1, message: 'مرحبا' })] });
    await screen.findByText('مرحبا');
    expect(screen.getByText('الإدارة')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'اكتب ردك...' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Login' }).closest('[dir="rtl"]')).not.toBeNull();
  });

  it('fetches the conversation every 5 s while open, and never after it closes', async () => {
    vi.useFakeTimers();
    const { unmount: close } = open();
    await settle();
    expect(messageReads()).toBe(1);
    // The timer starts when the page opens (20 ms ago).
    await act(() => vi.advanceTimersByTimeAsync(4960));
    // The clock stands at 20 + 4960 = 4980 ms, just short of the first tick. The next 20 ms reach
    // 5000, and the 5000 after the settle pass the tick at 10,000.
    expect(messageReads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(20));
    await settle();
    expect(messageReads()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(messageReads()).toBe(3);
    close();
    unmount = null;
    // Six more periods would have ticked here if the timer had outlived the page.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(messageReads()).toBe(3);
  });

  it('on a link slower than 5 s a tick does not cut the read under way: the messages land', async () => {
    vi.useFakeTimers();
    let reads = 0;
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
      http.get(`${API}/support/tickets/:id/messages`, async () => {
        // The first list comes at once; every read after it takes 7 s.
        if (reads++ === 0) return HttpResponse.json([]);
        await delay(7000);
        return HttpResponse.json([makeMessage({ sender_id: 1, message: 'Slow but here' })]);
      }),
    );
    const view = renderScreen(<TicketChatScreen ticket={readSupportTicket(makeTicket())} />, {
      container: makeTestContainer({ token: 'tok' }),
    });
    unmount = view.unmount;
    await settle();
    // The tick at 5 s starts the slow read; the one at 10 s must leave it running.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await settle();
    // At about 10,040 ms the read begun at 5000 still needs some 2 s. A third request would mean
    // that the second tick had replaced it.
    expect(messageReads()).toBe(2);
    // Moves past 12,000 ms, when the 7 s read ends, and stays short of the tick at 15,000.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await settle();
    expect(screen.getByText('Slow but here')).toBeInTheDocument();
  });

  it('sends the trimmed reply with its id, clears the input and shows the reply', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_767_614_400_000);
    let list: JsonRecord[] = [];
    open({
      messages: () => list,
      post: () => {
        list = [makeMessage({ message: 'It works now' })];
        return HttpResponse.json(list[0], { status: 201 });
      },
    });
    await settle();
    // settle moved the clock by 20 ms, and the reply's id contains the time of sending, so the
    // time is set again just before the click.
    vi.setSystemTime(1_767_614_400_000);
    fireEvent.change(replyBox(), { target: { value: '  It works now ' } });
    fireEvent.click(sendButton());
    // The box empties on the click itself, before the service has answered.
    expect(replyBox()).toHaveValue('');
    await settle();
    // The id is the sending time in milliseconds, an underscore and the ticket id's first five
    // characters.
    expect(await replyPosts()).toEqual([
      { message: 'It works now', client_message_id: '1767614400000_3f2a9' },
    ]);
    await settle();
    // Well under 5 s has run, so the poll cannot have fetched this reply; sending it must have led
    // to the read.
    expect(bubbles()).toEqual([
      ['own', 'I cannot sign in on my phone.'],
      ['own', 'It works now'],
    ]);
  });

  it('sends nothing for a reply of spaces', async () => {
    open();
    await screen.findByText('I cannot sign in on my phone.');
    fireEvent.change(replyBox(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    // Nothing signals that no request was made, so a short real wait gives an unwanted post time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await replyPosts()).toEqual([]);
  });

  it('restores a failed reply, reuses its id for the same text and takes a new one for an edit', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_767_614_400_000);
    open({ post: () => HttpResponse.error() });
    await settle();
    // `attempt` reads this at each call, so moving it makes the next reply start at a later time.
    let clock = 1_767_614_400_000;
    const attempt = async (text: string) => {
      vi.setSystemTime(clock);
      fireEvent.change(replyBox(), { target: { value: text } });
      fireEvent.click(sendButton());
      await settle();
      // Sending: the input and the button are disabled until the checks end.
      expect(replyBox()).toBeDisabled();
      expect(sendButton()).toBeDisabled();
      // Long enough for the checks on an unconfirmed reply to end, after which the page reports
      // the failure and gives the text back.
      await act(() => vi.advanceTimersByTimeAsync(4500));
      await settle();
    };

    await attempt('thanks');
    expect(replyBox()).toHaveValue('thanks');
    const bar = screen.getByText('Failed to send. Check connection.').closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorError');

    // Now 100 s later: the same text must still carry the first id, which shows that it was kept
    // and not built again. The edited text then takes an id with the new time.
    clock = 1_767_614_500_000;
    await attempt('thanks');
    await attempt('thanks, it works');
    expect((await replyPosts()).map((b) => b.client_message_id)).toEqual([
      '1767614400000_3f2a9',
      '1767614400000_3f2a9',
      '1767614500000_3f2a9',
    ]);
  });

  it('stops checking an unconfirmed reply once the chat closes', async () => {
    vi.useFakeTimers();
    const { unmount: close } = open({ post: () => HttpResponse.error() });
    await settle();
    fireEvent.change(replyBox(), { target: { value: 'hello?' } });
    fireEvent.click(sendButton());
    // Still within the 4.5 s the test above allows for the checks, and before the first poll tick
    // at 5 s.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    const reads = messageReads();
    close();
    unmount = null;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The 10 s wait also spans two poll ticks, so an unchanged count covers both the reply's
    // checks and the polling.
    expect(messageReads()).toBe(reads);
  });

  describe('scrolling', () => {
    // jsdom lays nothing out: the conversation is 2,000 px tall in an 800 px view.
    const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
    beforeAll(() => {
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        configurable: true,
        get: () => 2000,
      });
    });
    afterAll(() => {
      if (scrollHeight) Object.defineProperty(Element.prototype, 'scrollHeight', scrollHeight);
    });
    const view = () => screen.getByTestId('ticket-conversation');

    it('a 1,000-message ticket draws only the bubbles around the newest, at the end', async () => {
      vi.useFakeTimers();
      const list = Array.from({ length: 1000 }, (_, i) =>
        makeMessage({ id: i + 1, message: `message ${i + 1}` }),
      );
      // The end, as far down as the 2,000 px this block lays the conversation out.
      open({ messages: list });
      await settle();
      // The glide lasts 300 ms; the extra 50 leave room for its first and last frames.
      await act(() => vi.advanceTimersByTimeAsync(350));
      expect(view().scrollTop).toBe(1200);
      // The glide's scroll, as the browser reports it, moves the window; for the end of a
      // 1,001-bubble list the view is put at the last screenful of 72 px bubbles.
      view().scrollTop = 1001 * 72 - 800;
      // Assigning scrollTop fires no event in jsdom, so it is sent by hand for the list to move
      // its window.
      fireEvent.scroll(view());
      const shown = bubbles().map(([, text]) => text);
      expect(shown).toContain('message 1000');
      expect(shown).not.toContain('message 1');
      // ceil(800 / 72) = 12, plus 1, plus 8 allows 21 bubbles of the 1,001.
      expect(shown.length).toBeLessThanOrEqual(Math.ceil(800 / 72) + 1 + 2 * 4);
      // The details bubble comes before the 1,000 messages, hence 1,001.
      expect(within(view()).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '1001');
    });

    it('goes to the end when the list is shown and when messages are added, not under a reader', async () => {
      vi.useFakeTimers();
      let list = [makeMessage({ id: 1, message: 'one' })];
      open({ messages: () => list });
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(350));
      expect(view().scrollTop).toBe(1200);

      // The player scrolls up to read; refreshes that bring nothing new leave them there.
      view().scrollTop = 300;
      // Runs the page's scroll handler: 2000 - 300 - 800 leaves 900 px below the view, far over
      // the 48 px slack, so the player counts as reading further up.
      fireEvent.scroll(view());
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(view().scrollTop).toBe(300);
      // Nor does a refresh in which a message changed but none was added.
      list = [makeMessage({ id: 1, message: 'one, edited' })];
      await act(() => vi.advanceTimersByTimeAsync(5000));
      // Gives a glide started by mistake the time to finish, so that it would show in scrollTop.
      await act(() => vi.advanceTimersByTimeAsync(350));
      expect(within(view()).getByText('one, edited')).toBeInTheDocument();
      expect(view().scrollTop).toBe(300);

      // The rows grow from two to three, the details included, and an added message scrolls to the
      // end even from further up.
      list = [...list, makeMessage({ id: 2, sender_id: 1, message: 'two' })];
      await act(() => vi.advanceTimersByTimeAsync(5000));
      await act(() => vi.advanceTimersByTimeAsync(350));
      expect(within(view()).getByText('two')).toBeInTheDocument();
      expect(view().scrollTop).toBe(1200);
    });
  });
});
