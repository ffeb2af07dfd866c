/*
 * Tests support tickets from both sides: the player's routes, called with a bearer token, and the
 * operator's routes under /api/dev. Most tests call start(), which resets the clock, builds a new
 * server and signs in two players, then open a ticket and act on it. The server reads its time
 * from the shared clock variable, so a test makes time pass by assigning a new date. Answers are
 * checked over HTTP, and app.store is read directly to see what was really kept.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { bearer, makeServer, operatorHeaders, playerId, signIn } from '../testing/test_server';

const T0 = new Date('2026-01-05T12:00:00.000Z');
const MIN = 60_000;
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let app: FastifyInstance;
/**
 * The server gets a function that reads this variable, so a new value takes effect on the next
 * request without a restart.
 */
let clock = T0;
// The optional call covers a first test that fails before any server was assigned; without it the
// clean-up would throw an error of its own.
afterEach(() => app?.close());

/**
 * The clock has to go back to T0 before the server is made, because an earlier test may have left
 * it hours ahead.
 */
async function start() {
  clock = T0;
  app = await makeServer({ now: () => clock });
  return {
    rival: await signIn(app, 'rival_player'),
    nova: await signIn(app, 'nova_striker'),
  };
}

/**
 * Builds a valid body and lets a case replace single fields. A field overridden with undefined
 * disappears when the body becomes JSON, which is how the "no subject" case sends a ticket without
 * one.
 */
const ticket = (overrides: Record<string, unknown> = {}) => ({
  subject: '[technical] Login',
  details: 'I cannot sign in.',
  category: 'technical',
  request_twitch_review: false,
  ...overrides,
});

/**
 * Without a token no authorization header is sent, and without a payload the request has no body
 * at all. Only undefined counts as "no payload", so null would still be sent.
 */
function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  return app.inject({
    method,
    url: `/api${url}`,
    headers: token ? bearer(token) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Opens a ticket that must succeed, with the response body as the failure message so that a
 * refusal shows its reason. A player with an open ticket, or one opened less than two hours ago,
 * is refused, so a second call for the same player needs the first ticket closed and the clock
 * moved.
 */
async function openTicket(token: string, overrides: Record<string, unknown> = {}) {
  const res = await call('POST', '/support/tickets', token, ticket(overrides));
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: string; status: string };
}

/**
 * Leaves client_message_id out when no id is given, so a test can send a reply without one; null
 * would be sent as null.
 */
const reply = (token: string, id: string, message: string, clientId?: string | null) =>
  call('POST', `/support/tickets/${id}/messages`, token, {
    message,
    ...(clientId === undefined ? {} : { client_message_id: clientId }),
  });

/**
 * The payload picks the method: without one this is a GET, with one a POST. The table of refusals
 * below relies on it, as its list cases simply have no body.
 */
const operator = (path: string, payload?: unknown) =>
  app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/api/dev${path}`,
    headers: operatorHeaders(),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

describe('support tickets', () => {
  it('opens a ticket that only its player lists, newest first, with a UUID id', async () => {
    const { rival, nova } = await start();
    const created = await openTicket(rival, {
      subject: '[match_dispute] Match Result Dispute',
      details: '[match_id:42]\nThey left.',
      category: 'match_dispute',
      match_id: '42',
      request_twitch_review: true,
    });
    expect(created).toMatchObject({
      subject: '[match_dispute] Match Result Dispute',
      details: '[match_id:42]\nThey left.',
      status: 'Open',
      category: 'match_dispute',
      match_id: '42',
      request_twitch_review: true,
      created_at: T0.toISOString(),
    });
    expect(created.id).toMatch(UUID);
    const listed = await call('GET', '/support/tickets', rival);
    // The listed ticket must equal the one answered on creation, so both routes have to build the
    // same record.
    expect(listed.json()).toEqual([created]);
    expect((await call('GET', '/support/tickets', nova)).json()).toEqual([]);
    expect((await call('GET', '/support/tickets')).statusCode).toBe(401);
  });

  // The status tells two kinds of refusal apart: 400 when a field is missing or has the wrong
  // type, 422 when the types fit but the value breaks a rule. The length cases sit one character
  // past their limits, 5001 for 5000 and 256 for 255.
  it.each([
    { name: 'no subject', body: ticket({ subject: undefined }), status: 400 },
    { name: 'a subject that is a number', body: ticket({ subject: 5 }), status: 400 },
    { name: 'review request as text', body: ticket({ request_twitch_review: 'yes' }), status: 400 },
    {
      name: 'a blank subject',
      body: ticket({ subject: '   ' }),
      status: 422,
      error: 'Subject is required',
    },
    {
      name: 'blank details',
      body: ticket({ details: ' ' }),
      status: 422,
      error: 'Details are required',
    },
    {
      name: 'details over 5,000 characters',
      body: ticket({ details: 'x'.repeat(5001) }),
      status: 422,
      error: 'Details must be at most 5000 characters',
    },
    {
      name: 'a subject over 255 characters',
      body: ticket({ subject: 'x'.repeat(256) }),
      status: 422,
      error: 'Subject must be at most 255 characters',
    },
    {
      name: 'an unknown category',
      body: ticket({ category: 'refund' }),
      status: 422,
      error: 'Unknown category',
    },
    {
      name: 'a dispute without a match',
      body: ticket({ category: 'match_dispute' }),
      status: 422,
      error: 'A dispute needs a match',
    },
  ])('refuses $name', async ({ body, status, error }) => {
    const { rival } = await start();
    const res = await call('POST', '/support/tickets', rival, body);
    expect(res.statusCode).toBe(status);
    // The 400 cases carry no expected text, so for them just the status is compared.
    if (error) expect(res.json()).toEqual({ error });
    expect(app.store.support.ticketsOf(playerId(app, 'rival_player'))).toEqual([]);
  });

  it('refuses a second open ticket, then a new one within two hours of the last', async () => {
    const { rival } = await start();
    const first = await openTicket(rival);
    // Answered still counts as open: the player has a conversation going.
    await operator(`/support/tickets/${first.id}/reply`, { message: 'Looking into it' });
    // The ticket is Answered by now. The 409 shows that the check for an open ticket comes before
    // the waiting time, which would also refuse at this moment, but with 429.
    const again = await call('POST', '/support/tickets', rival, ticket());
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'You already have an open ticket!' });

    await operator(`/support/tickets/${first.id}/status`, { status: 'Resolved' });
    // The wait is 120 minutes, told in minutes rounded up: after 119.5 minutes half a minute is
    // left and the text says 1. At exactly 120 the wait is over. The successful entry must stay
    // last, since it opens a ticket and a later try would get 409 instead of 429.
    const cases = [
      { at: 0, status: 429, error: 'Please wait 120 minutes.' },
      { at: 30 * MIN, status: 429, error: 'Please wait 90 minutes.' },
      { at: 119.5 * MIN, status: 429, error: 'Please wait 1 minutes.' },
      { at: 120 * MIN, status: 201 },
    ];
    for (const { at, status, error } of cases) {
      clock = new Date(T0.getTime() + at);
      const res = await call('POST', '/support/tickets', rival, ticket());
      expect(res.statusCode, `after ${at / MIN} min`).toBe(status);
      if (error) expect(res.json()).toEqual({ error });
    }
    // Two tickets, the first and the one after the full wait: the refused tries left nothing
    // behind.
    expect(app.store.support.ticketsOf(playerId(app, 'rival_player'))).toHaveLength(2);
  });
});

describe('ticket messages', () => {
  it('are the owner’s only: another player and an unknown id get the same 404', async () => {
    const { rival, nova } = await start();
    const { id } = await openTicket(rival);
    // Three ways to miss: a real ticket of someone else, a well-formed id that does not exist, and
    // an id that is no UUID. The answers must not differ, or a player could learn that another
    // player's ticket exists.
    for (const [token, ticketId] of [
      [nova, id],
      [rival, '00000000-0000-4000-8000-000000000000'],
      [rival, '1'],
    ] as const) {
      const list = await call('GET', `/support/tickets/${ticketId}/messages`, token);
      expect(list.statusCode).toBe(404);
      expect(list.json()).toEqual({ error: 'Ticket not found' });
      expect((await reply(token, ticketId, 'hi', 'c1')).statusCode).toBe(404);
    }
    expect(app.store.support.messagesOf(id)).toEqual([]);
  });

  it('lists the conversation oldest first; a reply reopens an answered ticket', async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    // Moves one minute on for the answer and another for the reply, so that the two messages have
    // different times and their order can be checked.
    clock = new Date(T0.getTime() + MIN);
    const answer = await operator(`/support/tickets/${id}/reply`, { message: 'What device?' });
    expect(answer.statusCode).toBe(201);
    expect(app.store.support.ticketById(id)?.status).toBe('Answered');
    clock = new Date(T0.getTime() + 2 * MIN);
    // The blanks around the text are removed before it is stored; the list below expects "Android
    // 14".
    const mine = await reply(rival, id, '  Android 14 ', 'c1');
    expect(mine.statusCode).toBe(201);
    expect(app.store.support.ticketById(id)?.status).toBe('Open');

    const list = (await call('GET', `/support/tickets/${id}/messages`, rival)).json() as unknown[];
    // The team's message has no sender, so sender_id is null, and it has no client id either. The
    // player's message carries both.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        sender_id: null,
        message: 'What device?',
        client_message_id: null,
        created_at: new Date(T0.getTime() + MIN).toISOString(),
      },
      {
        id: expect.any(Number),
        sender_id: playerId(app, 'rival_player'),
        message: 'Android 14',
        client_message_id: 'c1',
        created_at: new Date(T0.getTime() + 2 * MIN).toISOString(),
      },
    ]);
  });

  it('stores a repeated reply id once: the same text gets the stored message, another text 409', async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    const first = await reply(rival, id, 'thanks', '1767614400000_abcde');
    expect(first.statusCode).toBe(201);
    // A phone that got no answer sends the same reply again. The 200 in place of 201 marks that
    // nothing new was stored, and the body is the message from the first time, with the same id.
    const repeat = await reply(rival, id, 'thanks', '1767614400000_abcde');
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first.json());
    const edited = await reply(rival, id, 'thanks a lot', '1767614400000_abcde');
    expect(edited.statusCode).toBe(409);
    // The refused edit must not overwrite the stored text, and the repeat must not add a second
    // row.
    expect(app.store.support.messagesOf(id).map((m) => m.message)).toEqual(['thanks']);
    // The same id on another ticket is another reply.
    await operator(`/support/tickets/${id}/status`, { status: 'Closed' });
    // A new ticket needs the old one closed and two hours gone since it was opened, so the clock
    // moves to 121 minutes.
    clock = new Date(T0.getTime() + 121 * MIN);
    const other = await openTicket(rival);
    expect((await reply(rival, other.id, 'thanks', '1767614400000_abcde')).statusCode).toBe(201);
  });

  it('refuses replies to a closed ticket, but still answers a repeat of a stored one', async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    const stored = await reply(rival, id, 'first', 'c1');
    // In both closed states a new reply is refused, but a repeat of c1 is still answered with the
    // stored message. The lookup of a repeated id must therefore come before the check of the
    // status. c2 is refused in the first round and so never stored, which lets the second round
    // use it again.
    for (const status of ['Resolved', 'Closed']) {
      await operator(`/support/tickets/${id}/status`, { status });
      const res = await reply(rival, id, 'more', 'c2');
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ error: 'This ticket is closed.' });
      const again = await reply(rival, id, 'first', 'c1');
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(stored.json());
    }
    expect(app.store.support.messagesOf(id)).toHaveLength(1);
  });

  // The blank text and the long one are strings and fail on their value with 422; the number 7
  // fails on its type with 400.
  it.each([
    { name: 'an empty message', message: '  ', status: 422 },
    { name: 'a message over 2,000 characters', message: 'x'.repeat(2001), status: 422 },
    { name: 'a message that is not text', message: 7, status: 400 },
  ])('refuses $name', async ({ message, status }) => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    const res = await call('POST', `/support/tickets/${id}/messages`, rival, {
      message,
      client_message_id: 'c1',
    });
    expect(res.statusCode).toBe(status);
    expect(app.store.support.messagesOf(id)).toEqual([]);
  });

  it('takes a reply of exactly 2,000 characters and one without a client id', async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    expect((await reply(rival, id, 'x'.repeat(2000), 'c1')).statusCode).toBe(201);
    // The same text is sent twice without an id. With no id to compare, neither counts as a
    // repeat, so both are stored and the ticket ends with three messages.
    expect((await reply(rival, id, 'no id')).statusCode).toBe(201);
    expect((await reply(rival, id, 'no id')).statusCode).toBe(201);
    expect(app.store.support.messagesOf(id)).toHaveLength(3);
  });
});

describe('support operator calls', () => {
  it('answers as the support team and notifies the player', async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    const res = await operator(`/support/tickets/${id}/reply`, { message: 'Fixed' });
    expect(res.json()).toMatchObject({ sender_id: null, message: 'Fixed' });
    // As the player's phone reads it: no challenge to open, the ticket in the metadata.
    const notes = await call('GET', '/notifications', rival);
    expect(notes.json()[0]).toMatchObject({
      title: 'Support replied',
      type: 'support',
      target_id: null,
      metadata: { ticket_id: id },
    });
  });

  it("lists a player's tickets and changes a ticket's status", async () => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    // The name is typed with capitals on purpose: the lookup has to find rival_player whatever the
    // case.
    const list = await operator('/support/tickets?username=Rival_Player');
    expect(list.json()).toEqual([expect.objectContaining({ id, username: 'rival_player' })]);
    const closed = await operator(`/support/tickets/${id}/status`, { status: 'Closed' });
    expect(closed.json()).toMatchObject({ id, status: 'Closed' });
  });

  // ID in a path stands for the ticket opened in the test, whose id is not known when this table
  // is built. Paths without it are sent as they are.
  it.each([
    {
      name: 'a reply to an unknown ticket',
      path: '/support/tickets/nope/reply',
      body: { message: 'x' },
      status: 404,
    },
    {
      name: 'an empty reply',
      path: '/support/tickets/ID/reply',
      body: { message: ' ' },
      status: 422,
    },
    {
      name: 'an unknown status',
      path: '/support/tickets/ID/status',
      body: { status: 'Done' },
      status: 422,
    },
    {
      name: 'the list of an unknown player',
      path: '/support/tickets?username=nobody_here',
      status: 404,
    },
    { name: 'the list without a player', path: '/support/tickets', status: 400 },
  ])('refuses $name', async ({ path, body, status }) => {
    const { rival } = await start();
    const { id } = await openTicket(rival);
    const res = await operator(path.replace('ID', id), body);
    expect(res.statusCode).toBe(status);
  });

  it('does not exist with the operator API off', async () => {
    // With devApi off the answer must be 404, as for any unknown path, and not a refusal that
    // would show the route is there.
    app = await makeServer({ devApi: false });
    const res = await app.inject({
      method: 'GET',
      url: '/api/dev/support/tickets?username=demo_player',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('support seed', () => {
  it('gives the demo player a resolved ticket with a conversation', async () => {
    app = await makeServer();
    const token = await signIn(app, 'demo_player');
    // The rest element collects further tickets, and its check against an empty list proves that
    // exactly one was seeded.
    const [seeded, ...others] = (await call('GET', '/support/tickets', token)).json() as Array<{
      id: string;
      status: string;
    }>;
    expect(others).toEqual([]);
    expect(seeded).toMatchObject({ status: 'Resolved' });
    const messages = (
      await call('GET', `/support/tickets/${seeded!.id}/messages`, token)
    ).json() as Array<{
      sender_id: number | null;
    }>;
    // A conversation needs both sides: at least one message without a sender, from the team, and
    // one from the player.
    expect(messages.length).toBeGreaterThanOrEqual(2);
    expect(messages.some((m) => m.sender_id === null)).toBe(true);
    expect(messages.some((m) => m.sender_id === playerId(app, 'demo_player'))).toBe(true);
  });
});
