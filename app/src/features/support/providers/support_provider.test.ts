/*
 * Exercises the support desk's reads and writes against a mocked service: how long a player must
 * wait between tickets, how answers become lists, what a submitted ticket sends and records, and
 * how a reply is confirmed when its own answer never arrives. Each test registers its handlers,
 * builds a container and calls the function directly. It then checks the result, the recorded
 * requests and which cached query keys went stale. Time is either a fixed instant handed in or
 * fake timers moved by hand, so waits and stored times compare exactly. Handlers, spies and stale
 * watchers must be in place before the call under test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeChallengeRow, makeMessage, makeTicket } from '../testing/builders';
import {
  cooldownMinutes,
  fetchRecentMatches,
  fetchSupportTickets,
  fetchTicketMessages,
  getRemainingCooldownMinutes,
  LAST_TICKET_TIME_KEY,
  makeClientMessageId,
  sendTicketMessage,
  submitTicket,
  type SubmitTicketInput,
  supportTicketsProvider,
  ticketMessagesProvider,
} from './support_provider';
import { recentMatchKeys, ticketKeys, ticketMessageKeys } from './keys';

/**
 * Requests reach this list as the tests run. Several tests compare it with an empty list or count
 * its entries, so they rely on it holding nothing from an earlier test.
 */
const requests = recordRequests();
const pathOf = (r: Request) => new URL(r.url).pathname;
/**
 * Bodies come back in the order the requests were recorded. Each request is cloned first because a
 * body can be read only once, and reading the recorded one would spoil it for a later look.
 */
const bodiesTo = (method: string, path: string) =>
  Promise.all(
    requests
      .filter((r) => r.method === method && pathOf(r) === path)
      .map((r) => r.clone().json() as Promise<JsonRecord>),
  );

// Loads axios before the first test, so a later import of it comes from the module cache instead
// of loading inside a test, some of which run on fake timers.
beforeAll(async () => {
  await import('axios');
});

let container: TestContainer;
// Real timers come back before the container is disposed, and this runs after failed tests too, so
// a fake clock can't leak into the next test. The optional call covers a test that ends before any
// container was made.
afterEach(() => {
  vi.useRealTimers();
  container?.dispose();
});

const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
const MIN = 60_000;

// The wait is 120 minutes from the last ticket, rounded up to whole minutes: 119.5 minutes ago
// leaves half a minute, shown as 1, and exactly 120 leaves 0. A last ticket in the future still
// counts up to two hours ahead (120 + 120 = 240), while one a day ahead gives 0 so the player
// isn't locked out.
describe('cooldown', () => {
  it.each([
    { name: 'no ticket yet', last: 0, minutes: 0 },
    { name: '30 minutes ago', last: NOW - 30 * MIN, minutes: 90 },
    { name: '119 min 30 s ago', last: NOW - 119.5 * MIN, minutes: 1 },
    { name: 'exactly 2 hours ago', last: NOW - 120 * MIN, minutes: 0 },
    { name: 'just now', last: NOW, minutes: 120 },
    { name: 'a clock set back by one minute', last: NOW + MIN, minutes: 121 },
    { name: 'a clock set back by exactly two hours', last: NOW + 120 * MIN, minutes: 240 },
    // Only a clock set back can put the last ticket in the future; a day ahead is no lock.
    { name: 'a clock set back by a day', last: NOW + 24 * 60 * MIN, minutes: 0 },
  ])('$name: $minutes minutes', async ({ last, minutes }) => {
    // The calculation and the version that reads preferences must agree on each row. For the row
    // with 0 the preference is left unset, so the second check also covers a missing key.
    expect(cooldownMinutes(last, NOW)).toBe(minutes);
    container = makeTestContainer({ prefs: last ? { [LAST_TICKET_TIME_KEY]: last } : {} });
    await expect(getRemainingCooldownMinutes(container.platform.preferences, NOW)).resolves.toBe(
      minutes,
    );
  });
});

describe('reads', () => {
  it.each([
    { name: 'a 200 with a list', answer: () => HttpResponse.json([makeTicket()]), count: 1 },
    { name: 'a 200 with an object', answer: () => HttpResponse.json({ tickets: [] }), count: 0 },
    { name: 'a 201', answer: () => HttpResponse.json([makeTicket()], { status: 201 }), count: 0 },
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'x' }, { status: 500 }),
      count: 0,
    },
    { name: 'no connection', answer: () => HttpResponse.error(), count: 0 },
  ])('tickets and messages give a list for $name, never a failure', async ({ answer, count }) => {
    // Both addresses give the same answer, so one row covers both reads. Only the length is
    // compared, which is why a ticket row can stand in a message list. Only a 200 with an array
    // yields rows; the 201 gives an empty list even though its body holds one.
    server.use(
      http.get(`${API}/support/tickets`, answer),
      http.get(`${API}/support/tickets/:id/messages`, answer),
    );
    container = makeTestContainer({ token: 'tok' });
    await expect(fetchSupportTickets(container.api)).resolves.toHaveLength(count);
    await expect(fetchTicketMessages(container.api, 'a/b')).resolves.toHaveLength(count);
    // The id stays one path segment.
    expect(requests.map(pathOf)).toContain('/api/support/tickets/a%2Fb/messages');
  });

  it('asks nothing while nobody is signed in', async () => {
    container = makeTestContainer();
    // A prefetch doesn't reject when its query fails, so the proof is the empty request list
    // below, not the awaited calls.
    await container.queryClient.prefetchQuery(supportTicketsProvider(null));
    await container.queryClient.prefetchQuery(ticketMessagesProvider('t-1', null));
    expect(requests).toEqual([]);
  });

  it('reads a ticket with its defaults', async () => {
    // The numeric id must come out as text, and the missing fields as empty strings with the
    // status "Open". The second row isn't an object at all, yet it keeps its place in the list as
    // a ticket of defaults.
    server.use(http.get(`${API}/support/tickets`, () => HttpResponse.json([{ id: 5 }, 'x'])));
    container = makeTestContainer({ token: 'tok' });
    const [first, second] = await fetchSupportTickets(container.api);
    expect(first).toEqual({ id: '5', subject: '', details: '', status: 'Open', createdAt: '' });
    expect(second?.status).toBe('Open');
  });

  it('offers the first ten finished or completed matches in order', async () => {
    // The generated rows take ids 2 to 13 and alternate between "finished" and "completed", so
    // both statuses must be accepted. Id 1 is open and is skipped; the limit of ten then ends the
    // list at 11, leaving out 12 and 13.
    const rows = [
      makeChallengeRow({ match_id: 1, status: 'open' }),
      ...Array.from({ length: 12 }, (_, i) =>
        makeChallengeRow({ match_id: i + 2, status: i % 2 ? 'completed' : 'finished' }),
      ),
      makeChallengeRow({ match_id: 99, status: 'Finished' }),
    ];
    server.use(http.get(`${API}/challenges/me`, () => HttpResponse.json(rows)));
    container = makeTestContainer({ token: 'tok' });
    const matches = await fetchRecentMatches(container.api);
    expect(matches.map((m) => m.matchId)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
    // The label joins the title with the player's score and the opponent's, in that order; the
    // values here are the row builder's defaults.
    expect(matches[0]?.label).toBe('FC 25 Cup (3 - 1)');
  });
});

describe('submitTicket', () => {
  const input = (overrides: Partial<SubmitTicketInput> = {}): SubmitTicketInput => ({
    subject: 'Login',
    details: 'I cannot sign in.',
    category: 'technical',
    ...overrides,
  });
  const deps = (c: TestContainer) => ({
    api: c.api,
    prefs: c.platform.preferences,
    queryClient: c.queryClient,
    // The clock is passed in, so the cooldown check and the time stored after a success both use
    // NOW and can be compared exactly.
    now: () => NOW,
  });
  /** An accepted ticket marks every player's ticket list stale (the prefix), nothing else. */
  const watchSupport = (c: TestContainer) =>
    watchStale(c.queryClient, {
      ownTickets: ticketKeys.forPlayer('7'),
      signedOutTickets: ticketKeys.forPlayer(null),
      messages: ticketMessageKeys.forPlayer('t-1', '7'),
      recentMatches: recentMatchKeys.list(),
    });
  const NONE_STALE = {
    ownTickets: false,
    signedOutTickets: false,
    messages: false,
    recentMatches: false,
  };

  // The category is put before the subject in brackets. A match id goes out twice, as the first
  // line of the details and as its own field, and a review request adds a last line. The review
  // flag is sent even when false, but an absent or empty match id leaves out both the field and
  // the tag.
  it.each([
    {
      name: 'a technical ticket sends the tagged subject and no match',
      input: input(),
      body: {
        subject: '[technical] Login',
        details: 'I cannot sign in.',
        category: 'technical',
        request_twitch_review: false,
      },
    },
    {
      name: 'a dispute with a match and a review request tags the details',
      input: input({
        subject: 'Match Result Dispute',
        details: 'They left early.',
        category: 'match_dispute',
        matchId: '42',
        requestTwitchReview: true,
      }),
      body: {
        subject: '[match_dispute] Match Result Dispute',
        details: '[match_id:42]\nThey left early.\n[request_twitch_review:true]',
        category: 'match_dispute',
        match_id: '42',
        request_twitch_review: true,
      },
    },
    {
      name: 'an empty match id is left out',
      input: input({ matchId: '' }),
      body: {
        subject: '[technical] Login',
        details: 'I cannot sign in.',
        category: 'technical',
        request_twitch_review: false,
      },
    },
  ])('$name', async ({ input: given, body }) => {
    server.use(
      http.post(`${API}/support/tickets`, () => HttpResponse.json(makeTicket(), { status: 201 })),
    );
    container = makeTestContainer({ token: 'tok' });
    // The spy still calls the real method, so the stale watcher sees the true effect while the spy
    // records the key that was passed.
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    const stale = watchSupport(container);
    await expect(submitTicket(deps(container), given)).resolves.toEqual({ ok: true });
    // Invalidating the shorter key reaches the lists of player 7 and of nobody signed in alike,
    // since both keys begin with it. Messages and recent matches must stay fresh.
    expect(stale()).toEqual({ ...NONE_STALE, ownTickets: true, signedOutTickets: true });
    const [sent] = await bodiesTo('POST', '/api/support/tickets');
    // Key order is the contract's: compare the text.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    // The stored time starts the next cooldown, so it must be the moment of this accepted ticket.
    expect(await container.platform.preferences.getInt(LAST_TICKET_TIME_KEY)).toBe(NOW);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ticketKeys.root });
  });

  it('sends nothing inside the cooldown and says how long is left', async () => {
    // Thirty of the 120 minutes have passed, which leaves the 90 expected below. The refusal is
    // made locally: no request goes out and no list turns stale.
    container = makeTestContainer({
      token: 'tok',
      prefs: { [LAST_TICKET_TIME_KEY]: NOW - 30 * MIN },
    });
    const stale = watchSupport(container);
    await expect(submitTicket(deps(container), input())).resolves.toEqual({
      ok: false,
      cooldown: true,
      remainingMins: 90,
    });
    expect(requests).toEqual([]);
    expect(stale()).toEqual(NONE_STALE);
  });

  // The text shown is taken from "error", then from "message", and otherwise falls back to
  // "Unknown error". A success status other than 200 or 201 is a failure too, with its own text.
  it.each([
    {
      name: 'a success other than 200 or 201',
      // A 204 may not carry a body, so the response is built with null instead of JSON.
      answer: () => new HttpResponse(null, { status: 204 }),
      message: 'Server error',
    },
    {
      name: 'a refusal with "error"',
      answer: () =>
        HttpResponse.json({ error: 'You already have an open ticket!' }, { status: 409 }),
      message: 'You already have an open ticket!',
    },
    {
      name: 'a refusal with only "message"',
      answer: () => HttpResponse.json({ message: 'Subject is too long' }, { status: 400 }),
      message: 'Subject is too long',
    },
    {
      name: 'a refusal with neither',
      answer: () => HttpResponse.json({ detail: 'x' }, { status: 400 }),
      message: 'Unknown error',
    },
    {
      name: 'a refusal whose body is not an object',
      answer: () => HttpResponse.text('Bad gateway', { status: 502 }),
      message: 'Unknown error',
    },
    { name: 'no connection', answer: () => HttpResponse.error(), message: 'Unknown error' },
  ])('$name → "$message", and the cooldown is not started', async ({ answer, message }) => {
    server.use(http.post(`${API}/support/tickets`, answer));
    container = makeTestContainer({ token: 'tok' });
    const stale = watchSupport(container);
    await expect(submitTicket(deps(container), input())).resolves.toEqual({ ok: false, message });
    expect(stale()).toEqual(NONE_STALE);
    // Nothing is stored after a failure, so the player can try again without waiting two hours.
    expect(await container.platform.preferences.getInt(LAST_TICKET_TIME_KEY)).toBeNull();
  });
});

describe('sendTicketMessage', () => {
  const TICKET = '3f2a9c1e-7b44-4d1a-9f0e-2c8d5e6a7b90';
  // This has the form the id maker gives for NOW and TICKET: the milliseconds, an underscore and
  // the first five characters of the ticket id. A ticket id shorter than five is used whole, as
  // the rows below show.
  const ID = '1767614400000_3f2a9';

  it.each([
    { ticket: TICKET, id: `${NOW}_3f2a9` },
    { ticket: 'ab12', id: `${NOW}_ab12` },
    { ticket: 'abcde', id: `${NOW}_abcde` },
    { ticket: 'abcdef', id: `${NOW}_abcde` },
  ])('a reply id for ticket $ticket is $id', ({ ticket, id }) => {
    expect(makeClientMessageId(ticket, NOW)).toBe(id);
  });

  /**
   * The service of one ticket: `before` messages at first; the POST answers `post`; after it
   * the list holds `after` (what the checks find).
   */
  function serveTicket({
    before = [] as JsonRecord[] | null,
    post = (): Response => HttpResponse.json(makeMessage(), { status: 201 }),
    after = [] as JsonRecord[],
  }) {
    // Separates the count read before the reply from the checks after it, as both use the same
    // address. It is set before the answer is produced, so even a failing POST switches the list
    // to `after`.
    let posted = false;
    server.use(
      http.get(`${API}/support/tickets/:id/messages`, () => {
        if (!posted && before === null) return HttpResponse.error();
        return HttpResponse.json(posted ? after : before);
      }),
      http.post(`${API}/support/tickets/:id/messages`, () => {
        posted = true;
        return post();
      }),
    );
  }

  // Hands back the pending result without awaiting it, so a test can move fake timers or abort
  // while the reply is under way. Tests that need fake timers must turn them on before calling
  // this.
  function send(text = 'thanks', options: { signal?: AbortSignal } = {}) {
    container = makeTestContainer({ token: 'tok' });
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    // A confirmed reply marks this ticket's messages stale, whoever reads them, and nothing else.
    const stale = watchStale(container.queryClient, {
      thisTicket: ticketMessageKeys.forPlayer(TICKET, '7'),
      otherTicket: ticketMessageKeys.forPlayer('other', '7'),
      tickets: ticketKeys.forPlayer('7'),
    });
    const result = sendTicketMessage(
      { api: container.api, queryClient: container.queryClient, playerId: '7' },
      TICKET,
      text,
      { clientMessageId: ID, ...options },
    );
    return { result, invalidate, stale };
  }
  const NONE_STALE = { thisTicket: false, otherTicket: false, tickets: false };
  const CONFIRMED = { ...NONE_STALE, thisTicket: true };

  // Counts the read made before the reply together with the checks made after it, so a reply
  // confirmed at once gives 1.
  const messageReads = () =>
    requests.filter((r) => r.method === 'GET' && pathOf(r).endsWith('/messages')).length;

  it('posts the text with its id and confirms a 201 at once', async () => {
    serveTicket({});
    const { result, invalidate, stale } = send();
    await expect(result).resolves.toBe(true);
    expect(stale()).toEqual(CONFIRMED);
    expect(await bodiesTo('POST', `/api/support/tickets/${TICKET}/messages`)).toEqual([
      { message: 'thanks', client_message_id: ID },
    ]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ticketMessageKeys.detail(TICKET) });
    expect(messageReads()).toBe(1);
  });

  const lost = () => HttpResponse.error();
  // The sender is the number 7 while the player id given to the call is the text "7"; the match by
  // text must treat them as the same player.
  const own = (overrides: JsonRecord) => makeMessage({ sender_id: 7, ...overrides });

  // Without a usable answer, a reply counts as sent if a message with its id is found. Failing
  // that, the last message must be the player's own, carry the same text, and come in a list
  // longer than the one read before sending. Each unconfirmed row breaks one of these conditions.
  it.each([
    {
      name: 'found by its id in the second check',
      before: [own({ id: 1, message: 'hi' })],
      after: [
        own({ id: 1, message: 'hi' }),
        own({ id: 2, message: 'thanks', client_message_id: ID }),
      ],
      firstChecks: 1,
      confirmed: true,
    },
    {
      name: 'found as a new own last message with the same text',
      before: [own({ id: 1, message: 'hi' })],
      after: [own({ id: 1, message: 'hi' }), own({ id: 2, message: 'thanks' })],
      firstChecks: 0,
      confirmed: true,
    },
    {
      // The count could not be read: an earlier "thanks" must not stand in for this one.
      name: 'not confirmed by text when the count was not read',
      before: null,
      after: [own({ id: 1, message: 'thanks' })],
      firstChecks: 0,
      confirmed: false,
    },
    {
      name: 'not confirmed by a support message with the same text',
      before: [own({ id: 1, message: 'hi' })],
      after: [
        own({ id: 1, message: 'hi' }),
        makeMessage({ id: 2, sender_id: null, message: 'thanks' }),
      ],
      firstChecks: 0,
      confirmed: false,
    },
    {
      name: 'not confirmed when the list did not grow',
      before: [own({ id: 1, message: 'thanks' })],
      after: [own({ id: 1, message: 'thanks' })],
      firstChecks: 0,
      confirmed: false,
    },
  ])('a lost answer: $name', async ({ before, after, firstChecks, confirmed }) => {
    vi.useFakeTimers();
    // The checks see the reply only from the check after `firstChecks` misses.
    let checks = 0;
    let posted = false;
    server.use(
      http.get(`${API}/support/tickets/:id/messages`, () => {
        if (!posted) return before === null ? HttpResponse.error() : HttpResponse.json(before);
        checks += 1;
        // With `firstChecks` at 1, the first check still gets the old list and the second gets the
        // new one.
        return HttpResponse.json(checks > firstChecks ? after : (before ?? []));
      }),
      http.post(`${API}/support/tickets/:id/messages`, () => {
        posted = true;
        return lost();
      }),
    );
    const { result, invalidate, stale } = send();
    // Stays null until the result settles, so a call that never finishes fails the comparison
    // below instead of hanging the test on a fake clock.
    let settled: boolean | null = null;
    void result.then((value) => (settled = value));
    // The checks come 1000, 1500 and 2000 ms apart, at 1000, 2500 and 4500 in all. Stopping at 999
    // and then adding 1 pins down the first wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    // A reply found by the first check ends the checking, so the count stays at 1; in the other
    // rows the second check has now run.
    expect(checks).toBe(confirmed && firstChecks === 0 ? 1 : 2);
    await vi.advanceTimersByTimeAsync(2000);
    // Moves no time, but lets promise callbacks still pending after the last check run before
    // `settled` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(confirmed);
    expect(stale()).toEqual(confirmed ? CONFIRMED : NONE_STALE);
    if (confirmed)
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ticketMessageKeys.detail(TICKET) });
    else expect(checks).toBe(3);
  });

  it('gives false after three checks that find nothing', async () => {
    vi.useFakeTimers();
    serveTicket({
      post: () => HttpResponse.json({ error: 'Internal error' }, { status: 500 }),
      after: [],
    });
    const { result, stale } = send();
    // 1000 + 1500 + 2000 covers all three waits. A 500 isn't taken as proof that the reply was
    // lost, so it leads to the same checks; the four reads are the count and three checks.
    await vi.advanceTimersByTimeAsync(4500);
    await expect(result).resolves.toBe(false);
    expect(stale()).toEqual(NONE_STALE);
    expect(messageReads()).toBe(4);
  });

  // Closing the chat stops the checks, never the reply the player sent.
  it.each([
    { name: 'while its answer is on the way', closeDuring: 'post' as const },
    { name: 'while the count before it is read', closeDuring: 'count' as const },
  ])('a reply whose chat closes $name still goes out and completes', async ({ closeDuring }) => {
    // The signal aborts inside a handler, which fixes the moment of closing: during the count read
    // or during the POST. One POST and a true result show that the abort neither drops the reply
    // nor sends it again.
    const closed = new AbortController();
    let posts = 0;
    server.use(
      http.get(`${API}/support/tickets/:id/messages`, () => {
        if (closeDuring === 'count') closed.abort();
        return HttpResponse.json([]);
      }),
      http.post(`${API}/support/tickets/:id/messages`, async () => {
        posts += 1;
        if (closeDuring === 'post') closed.abort();
        // The answer comes after the chat has gone.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return HttpResponse.json(makeMessage({ client_message_id: ID }), { status: 201 });
      }),
    );
    const { result, invalidate, stale } = send('thanks', { signal: closed.signal });
    await expect(result).resolves.toBe(true);
    expect(posts).toBe(1);
    expect(stale()).toEqual(CONFIRMED);
    // The next opening reads the messages afresh, the reply among them.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ticketMessageKeys.detail(TICKET) });
  });

  it('stops checking and asks nothing more once its signal aborts', async () => {
    vi.useFakeTimers();
    serveTicket({ post: lost, after: [] });
    const closed = new AbortController();
    const { result, stale } = send('thanks', { signal: closed.signal });
    // By 1200 ms the count read and the first check have run, and the second check isn't due until
    // 2500, so the abort falls within a wait.
    await vi.advanceTimersByTimeAsync(1200);
    expect(messageReads()).toBe(2);
    closed.abort();
    // The clock isn't moved between the abort and this line, so the abort itself must end the
    // wait. The ten seconds after it would cover the remaining checks, and the read count has to
    // stay at 2.
    await expect(result).resolves.toBe(false);
    expect(stale()).toEqual(NONE_STALE);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(messageReads()).toBe(2);
  });
});
