/*
 * Drives the wallet API of a freshly seeded server: history, deposits with their simulated payment
 * chain, the two PINs with their lock, and transfers. Each test gets its own server and begins at
 * START; time passes when later() is called, as the chain ticker is off. The request helpers have
 * defaults that succeed for demo_player, so a case overrides just the field it is about. Results
 * are read back from the store in cents, where demo_player begins with 25000 and rival_player with
 * 12050.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSession } from '../auth';
import { seedPlayers } from '../seed/players_config';
import { seedMoves } from '../seed/wallet_config';
import { PIN_LOCK_MS } from '../rules/pins';
import { findRecipient } from './wallet';
import { advanceDueSessions } from '../sim/payment_chain';
import { bearer, makeServer, operatorHeaders, playerId, signIn } from '../testing/test_server';

/**
 * The time between two steps of the payment chain. The server gets the same value, so one
 * later(STEP_MS) makes exactly one more step due.
 */
const STEP_MS = 3000;
const START = new Date('2025-03-01T12:00:00.000Z');

let app: FastifyInstance;
/**
 * The server's now() reads this variable anew on each call, so it sees the new object that later()
 * assigns.
 */
let clock: { now: Date };
let demo: string;
let rival: string;

beforeEach(async () => {
  clock = { now: START };
  // With the ticker off, a session moves on just through a status read, an operator call or a
  // direct call of advanceDueSessions. A running ticker could advance it between two checks and
  // make the expected steps depend on real time.
  app = await makeServer({ now: () => clock.now, chainStepMs: STEP_MS, chainTicker: false });
  [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
});
afterEach(() => app.close());

const later = (ms: number) => {
  clock = { now: new Date(clock.now.getTime() + ms) };
};

/**
 * Sends a request with an optional token and idempotency key. Without a token or key the matching
 * header is left out, and headers passed in the options come last and win, which is how operator
 * calls bring their own.
 */
function call(token: string | null, options: InjectOptions & { key?: string }) {
  const { key, ...rest } = options;
  return app.inject({
    ...rest,
    headers: {
      ...(token && bearer(token)),
      ...(key !== undefined && { 'idempotency-key': key }),
      ...rest.headers,
    },
  });
}

/** A fresh player without PINs or money, signed in. */
function newPlayer(username: string, phone = ''): string {
  // Inserts the row directly and then opens a session for it, so no registration, captcha or
  // password check is needed. The hash is a placeholder that no sign-in has to match.
  const row = app.store.players.insert({
    username,
    email: `${username}@example.test`,
    full_name: username,
    password_hash: 'not-used',
    created_at: START.toISOString(),
  });
  if (phone) app.db.prepare('UPDATE players SET phone_number = ? WHERE id = ?').run(phone, row.id);
  return createSession(app.store, row.id, START);
}

const balance = (username: string) => app.store.wallet.balanceCents(playerId(app, username));
/**
 * Reads up to 2,000 rows, above the 1,000 that the route answers, and gives the stored rows with
 * amounts in cents.
 */
const history = (username: string) =>
  app.store.wallet.transactionsFor(playerId(app, username), 2000);

/**
 * The default PIN is demo_player's; other players must pass their own. A field set to undefined in
 * body replaces the default and then drops out of the JSON, which makes the request lack it.
 */
const deposit = (token: string, body: Record<string, unknown>, key?: string) =>
  call(token, {
    method: 'POST',
    url: '/api/wallet/topup/crypto',
    payload: { amount: '25.0', network_code: 'BSC_USDT', financial_pin: '123456', ...body },
    key,
  });

/**
 * Sends 10.00 to rival_player with demo_player's wallet PIN unless a case says otherwise. Without
 * a key, two equal calls are two transfers.
 */
const transfer = (token: string, body: Record<string, unknown>, key?: string) =>
  call(token, {
    method: 'POST',
    url: '/api/wallet/transfer',
    payload: { recipient: 'rival_player', amount: '10.0', pin: '1234', ...body },
    key,
  });

const status = (token: string, id: number | string) =>
  call(token, { method: 'GET', url: `/api/wallet/topup/session/${id}/status` });

const operator = (
  path: string,
  payload?: Record<string, unknown>,
  method: 'POST' | 'PUT' = 'POST',
) => call(null, { method, url: `/api/dev${path}`, payload, headers: operatorHeaders() });

describe('GET /wallet/transactions', () => {
  it('lists the caller’s moves newest first, amounts as signed texts, matching the balance', async () => {
    const res = await call(demo, { method: 'GET', url: '/api/wallet/transactions' });
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Array<Record<string, unknown>>;
    // The newest: the stakes of the seeded matches; the oldest: the transfer, the deposits.
    expect(rows[0]).toMatchObject({
      amount: '-15.00',
      transaction_type: 'Entry fee: Bayern Night',
    });
    expect(rows.slice(-3)).toEqual([
      expect.objectContaining({ amount: '-50.00', transaction_type: 'Transfer to rival_player' }),
      expect.objectContaining({ amount: '300.00', transaction_type: 'Deposit' }),
      expect.objectContaining({ amount: '40.00', transaction_type: 'Deposit' }),
    ]);
    // Rounding is needed because a decimal text times 100 may miss the whole number: 1.15 * 100
    // gives 114.99999999999999. The sum over all rows must equal the stored balance to the cent.
    const cents = rows.map((row) => Math.round(Number(row.amount) * 100));
    expect(cents.reduce((sum, c) => sum + c, 0)).toBe(balance('demo_player'));
    // Compares the full set of keys, so a stored column such as counterparty_id cannot slip into
    // the answer unnoticed.
    expect(Object.keys(rows[0]!).sort()).toEqual([
      'amount',
      'created_at',
      'id',
      'transaction_type',
    ]);
  });

  it('seeds a history that adds up to every demo balance', () => {
    // The balance is kept apart from the rows, so the seed has to keep both in step; a move added
    // to one side alone fails here.
    for (const { username } of seedPlayers) {
      expect(app.store.wallet.transactionSumCents(playerId(app, username))).toBe(balance(username));
    }
    // An empty history adds up to 0 and would pass for a balance of 0, so players with seeded
    // moves must really have rows.
    for (const { username } of seedMoves) expect(history(username).length).toBeGreaterThan(0);
  });

  it('answers at most the newest 1,000', async () => {
    const id = playerId(app, 'pixel_queen');
    // Writes 1,005 rows one second apart in a single transaction. The newest is number 1004, so
    // the answer must start there and drop the oldest ones.
    app.store.transaction(() => {
      for (let i = 0; i < 1005; i += 1) {
        app.store.wallet.insertTransaction({
          player_id: id,
          amount_cents: 1,
          transaction_type: `Row ${i}`,
          counterparty_id: null,
          created_at: new Date(START.getTime() + i * 1000).toISOString(),
        });
      }
    });
    const token = await signIn(app, 'pixel_queen');
    const rows = (await call(token, { method: 'GET', url: '/api/wallet/transactions' })).json();
    expect(rows).toHaveLength(1000);
    expect(rows[0].transaction_type).toBe('Row 1004');
  });

  it('refuses without a token', async () => {
    expect((await call(null, { method: 'GET', url: '/api/wallet/transactions' })).statusCode).toBe(
      401,
    );
  });
});

describe('top-up configuration and sessions', () => {
  it('describes the open networks, and the reason once deposits are closed', async () => {
    const open = await call(demo, { method: 'GET', url: '/api/wallet/topup/config' });
    expect(open.json()).toEqual({
      native_enabled: true,
      networks: [
        {
          network_code: 'BSC_USDT',
          network_name: 'BNB Smart Chain (USDT BEP-20)',
          min_topup_usd: 5,
        },
      ],
      has_wallet_pin: true,
      has_financial_pin: true,
    });
    // Closing the deposits has to show in two places: in the configuration with the operator's
    // reason, and in a deposit sent anyway, which gets the same reason and a code.
    await operator('/wallet/topup-config', { native_enabled: false, reason: 'Maintenance' }, 'PUT');
    const closed = await call(demo, { method: 'GET', url: '/api/wallet/topup/config' });
    expect(closed.json()).toMatchObject({ native_enabled: false, reason: 'Maintenance' });
    expect((await deposit(demo, {})).json()).toEqual({
      error: 'Maintenance',
      code: 'TOP_UP_TEMPORARILY_UNAVAILABLE',
    });
  });

  // "networks" reaches its own reader as sent: each wrong shape gets that reader's text, and
  // nothing of the configuration changes.
  it.each([
    { name: 'null', networks: null, error: '"networks" must be a non-empty list' },
    { name: 'a text', networks: 'BSC_USDT', error: '"networks" must be a non-empty list' },
    { name: 'an empty list', networks: [], error: '"networks" must be a non-empty list' },
    { name: 'a list of texts', networks: ['BSC_USDT'], error: '"networks" must hold JSON objects' },
  ])('refuses $name as the operator’s networks: 400', async ({ networks, error }) => {
    // The request also holds a valid native_enabled: false. That the configuration still says true
    // afterwards shows that the whole request was refused, not just its bad half.
    const res = await operator('/wallet/topup-config', { native_enabled: false, networks }, 'PUT');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    const config = await call(demo, { method: 'GET', url: '/api/wallet/topup/config' });
    expect(config.json()).toMatchObject({
      native_enabled: true,
      networks: [{ network_code: 'BSC_USDT' }],
    });
  });

  it('creates a session with the exact amount to send', async () => {
    // The amount is typed with one decimal and must come back with two, as 25.50.
    const res = await deposit(demo, { amount: '25.5' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      session_id: expect.any(Number),
      wallet_address: expect.stringMatching(/^0x[0-9a-f]{40}$/),
      amount_to_send: '25.50',
      network_name: 'BNB Smart Chain (USDT BEP-20)',
      invoice_number: expect.stringMatching(/^INV-/),
      confirmations_required: 3,
    });
  });

  // Amounts are refused as text, before any rounding could hide the fault: 10.001 is not cut to
  // 10.00, and 1e3 is not read as 1000. The amount 4.99 is one cent below the minimum of 5.
  it.each([
    { name: 'a missing PIN field', body: { financial_pin: undefined }, status: 400 },
    { name: 'an amount in exponent form', body: { amount: '1e3' }, status: 422 },
    { name: 'a negative amount', body: { amount: '-5' }, status: 422 },
    { name: 'three decimals', body: { amount: '10.001' }, status: 422 },
    { name: 'ten whole digits', body: { amount: '1234567890' }, status: 422 },
    { name: 'a comma', body: { amount: '25,5' }, status: 422 },
    {
      name: 'an unknown network',
      body: { network_code: 'ETH_USDT' },
      status: 422,
      error: 'Unknown network',
    },
    {
      name: 'less than the minimum',
      body: { amount: '4.99' },
      status: 422,
      error: 'Minimum deposit is $5.00',
    },
    {
      name: 'a wrong financial PIN',
      body: { financial_pin: '000000' },
      status: 403,
      error: 'Incorrect financial PIN',
    },
  ])('refuses $name', async ({ body, status: code, error }) => {
    const res = await deposit(demo, body);
    expect(res.statusCode).toBe(code);
    if (error) expect(res.json()).toEqual({ error });
    // A refusal must come before the session is written, so the player has none afterwards.
    expect(app.store.wallet.sessionsFor(playerId(app, 'demo_player'), 10)).toHaveLength(0);
  });

  it('says "Financial PIN not set" (and only there says "not set") until the PIN is set', async () => {
    const token = newPlayer('fresh_player');
    const refused = await deposit(token, {});
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 'Financial PIN not set' });
    // A first PIN is accepted with a null current PIN, as there is none to prove yet; the deposit
    // that was refused before then goes through.
    const set = await call(token, {
      method: 'POST',
      url: '/api/wallet/financial-pin',
      payload: { pin: '246810', current_pin: null },
    });
    expect(set.statusCode).toBe(200);
    expect((await deposit(token, { financial_pin: '246810' })).statusCode).toBe(201);
  });

  it('replays a repeated key: the same session, and 422 for other values under it', async () => {
    const first = await deposit(demo, {}, 'key-1');
    // The repeat gets the stored answer with its 201, and the count of one session shows that
    // nothing was created a second time.
    const again = await deposit(demo, {}, 'key-1');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(app.store.wallet.sessionsFor(playerId(app, 'demo_player'), 10)).toHaveLength(1);
    // The key is now bound to 25.0. Another amount under it is refused, since replaying the old
    // answer would hide that this request was never carried out.
    const other = await deposit(demo, { amount: '30.0' }, 'key-1');
    expect(other.statusCode).toBe(422);
    // Keys belong to their player: the same key is a new move for someone else.
    expect((await deposit(rival, { financial_pin: '654321' }, 'key-1')).json().session_id).not.toBe(
      first.json().session_id,
    );
  });

  it('refuses a malformed key', async () => {
    expect((await deposit(demo, {}, 'no spaces allowed')).statusCode).toBe(400);
  });
});

describe('payment chain', () => {
  // Makes a deposit and has the operator mark it as paid. The clock does not move in between, so
  // the steps of the chain count from the moment of the deposit.
  async function paidSession() {
    const { session_id: id } = (await deposit(demo, {})).json() as { session_id: number };
    expect((await operator(`/wallet/sessions/${id}/pay`)).statusCode).toBe(200);
    return id;
  }

  it('shows a session to its owner only', async () => {
    const { session_id: id } = (await deposit(demo, {})).json() as { session_id: number };
    expect((await status(demo, id)).json()).toEqual({
      session_id: id,
      status: 'PENDING',
      confirmations_count: 0,
      confirmations_required: 3,
    });
    // Another player's session and an id that is no number both answer 404, so the route does not
    // tell whether a session exists.
    expect((await status(rival, id)).statusCode).toBe(404);
    expect((await status(demo, 'abc')).statusCode).toBe(404);
  });

  it('confirms step by step on status reads and credits once on completion', async () => {
    const id = await paidSession();
    const seen: string[] = [];
    // Each round reads first and moves the clock afterwards, so the reads fall 0, 3, 6, 9, 12 and
    // 15 seconds after the payment. Three confirmations are reached at 9 seconds, the credit comes
    // with the step at 12, and the last read shows that a completed session stays as it is.
    for (let i = 0; i < 6; i += 1) {
      const body = (await status(demo, id)).json() as Record<string, unknown>;
      seen.push(`${body.status} ${body.confirmations_count}`);
      later(STEP_MS);
    }
    expect(seen).toEqual([
      'DETECTING 0',
      'DETECTING 1',
      'DETECTING 2',
      'CONFIRMING 3',
      'COMPLETED 3',
      'COMPLETED 3',
    ]);
    expect((await status(demo, id)).json()).toMatchObject({ credited_amount: '25.00' });
    // 250.00 from the seed plus one deposit of 25.00. The reads after completion must not add it
    // again.
    expect(balance('demo_player')).toBe(25000 + 2500);
    expect(history('demo_player')[0]).toMatchObject({
      amount_cents: 2500,
      transaction_type: 'Deposit',
    });
  });

  it('credits once when ticker, status reads and the operator race for the last step', async () => {
    const deposits = () =>
      history('demo_player').filter((r) => r.transaction_type === 'Deposit').length;
    // The seed already holds deposits for this player, so the test compares with the count from
    // before and not with 1.
    const before = deposits();
    const id = await paidSession();
    // Long after every step was due: each of them would complete the session.
    later(STEP_MS * 10);
    // Four callers find the same session due for completion. Whoever comes first credits it, and
    // the others must see the final state and add nothing. The last one is wrapped in a promise so
    // that it starts after the requests have been issued and an error in it fails the test.
    const results = await Promise.all([
      status(demo, id),
      operator(`/wallet/sessions/${id}/step`),
      status(demo, id),
      Promise.resolve().then(() => advanceDueSessions(app, STEP_MS)),
    ]);
    expect(results[0]!.json()).toMatchObject({ status: 'COMPLETED' });
    expect(balance('demo_player')).toBe(25000 + 2500);
    expect(deposits()).toBe(before + 1);
  });

  // The limit is exact: still pending at 29 minutes, expired at 30. The paid session was opened at
  // the same moment and is first read after those 30 minutes. By then all its steps are due, so
  // that one read completes it instead of letting it expire.
  it('expires an unpaid session after 30 minutes, and a paid one never', async () => {
    const { session_id: unpaid } = (await deposit(demo, {})).json() as { session_id: number };
    const paid = await paidSession();
    later(29 * 60 * 1000);
    expect((await status(demo, unpaid)).json()).toMatchObject({ status: 'PENDING' });
    later(60 * 1000);
    expect((await status(demo, unpaid)).json()).toMatchObject({ status: 'EXPIRED' });
    expect((await status(demo, paid)).json()).toMatchObject({ status: 'COMPLETED' });
  });

  it.each([
    { name: 'fail ends an open session', action: 'fail', want: 'FAILED' },
    { name: 'expire ends an unpaid session', action: 'expire', want: 'EXPIRED' },
  ])('operator: $name, and nothing changes a final one', async ({ action, want }) => {
    const { session_id: id } = (await deposit(demo, {})).json() as { session_id: number };
    expect((await operator(`/wallet/sessions/${id}/${action}`)).json()).toMatchObject({
      status: want,
    });
    // Paying a session that has ended is a conflict. Were it accepted, a failed or expired deposit
    // could still be credited.
    expect((await operator(`/wallet/sessions/${id}/pay`)).statusCode).toBe(409);
    expect((await status(demo, id)).json()).toMatchObject({ status: want });
    expect(balance('demo_player')).toBe(25000);
  });

  it('lists a player’s sessions for the operator', async () => {
    const { session_id: id } = (await deposit(demo, {})).json() as { session_id: number };
    const res = await call(null, {
      method: 'GET',
      url: '/api/dev/wallet/sessions?username=demo_player',
      headers: operatorHeaders(),
    });
    expect(res.json()).toEqual([expect.objectContaining({ session_id: id, status: 'PENDING' })]);
  });
});

describe('PINs', () => {
  const setFinancial = (token: string, pin: string, current: string | null) =>
    call(token, {
      method: 'POST',
      url: '/api/wallet/financial-pin',
      payload: { pin, current_pin: current },
    });

  // The current PIN is right in each case, so the 422 is about the new one: exactly six digits.
  // The entry with a leading blank shows that the text is not trimmed first.
  it.each(['12345', '1234567', '12345a', ' 123456'])(
    'refuses the financial PIN %j',
    async (pin) => {
      expect((await setFinancial(demo, pin, '123456')).statusCode).toBe(422);
    },
  );

  // The wallet PIN takes four to six digits, unlike the financial one. Setting the PIN it already
  // has, 1234, is allowed.
  it.each([
    ['123', 422],
    ['1234', 200],
    ['123456', 200],
    ['1234567', 422],
    ['12a4', 422],
  ])('wallet PIN %j answers %i', async (pin, code) => {
    const res = await call(demo, {
      method: 'POST',
      url: '/api/set-pin',
      payload: { pin, current_pin: '1234' },
    });
    expect(res.statusCode).toBe(code);
  });

  it('changes a set financial PIN only with the current one, a wrong one counting as a try', async () => {
    // Null is accepted for a first PIN but not here, where one is set. This try and the next stay
    // below the five that would lock, so the right PIN still works after them.
    expect((await setFinancial(demo, '111111', null)).statusCode).toBe(403);
    expect((await setFinancial(demo, '111111', '000000')).json()).toEqual({
      error: 'Current PIN is incorrect',
    });
    expect((await setFinancial(demo, '111111', '123456')).statusCode).toBe(200);
    expect((await deposit(demo, { financial_pin: '111111' })).statusCode).toBe(201);
  });

  it('locks after 5 wrong tries for 15 minutes, even for the right PIN, then lets it in', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i += 1) codes.push((await transfer(demo, { pin: '9999' })).statusCode);
    // The fifth wrong try is itself answered with 429, not the one after it.
    expect(codes).toEqual([403, 403, 403, 403, 429]);
    const locked = await transfer(demo, {});
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      error: 'Too many wrong PIN attempts. Try again in 15 minutes.',
    });
    // One minute of the lock is left, and the text must use the singular. After that minute the
    // lock has run out exactly, and the right PIN works at once.
    later(PIN_LOCK_MS - 60_000);
    expect((await transfer(demo, {})).json().error).toMatch(/Try again in 1 minute\.$/);
    later(60_000);
    expect((await transfer(demo, {})).statusCode).toBe(200);
    // A success clears the count: four more wrong tries do not lock.
    for (let i = 0; i < 4; i += 1)
      expect((await transfer(demo, { pin: '9999' })).statusCode).toBe(403);
  });

  it('checks no more guesses at once than tries are left, so none outruns the lock', async () => {
    // Seven wrong guesses and the right PIN last, all at once: five are checked, and the rest
    // (the right one too) wait for a place and find the lock, so it cannot reset the count.
    const answers = await Promise.all([
      ...Array.from({ length: 7 }, () => transfer(demo, { pin: '9999' })),
      transfer(demo, {}),
    ]);
    // The right PIN was sent last and must not be let in. If it were checked while the wrong ones
    // were still under way, its success would clear the count.
    expect(answers.at(-1)!.statusCode).toBe(429);
    // Eight answers: four wrong tries with 403, the fifth with 429 as it sets the lock, then two
    // wrong ones and the right one that find the lock. Sorting makes the check independent of
    // which request got which place.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([
      403, 403, 403, 403, 429, 429, 429, 429,
    ]);
    expect((await transfer(demo, {})).statusCode).toBe(429);
    expect(balance('demo_player')).toBe(25000);
  });

  it('keeps the two PINs apart', async () => {
    // The financial PIN does not authorise a transfer.
    expect((await transfer(demo, { pin: '123456' })).statusCode).toBe(403);
  });
});

describe('POST /wallet/transfer', () => {
  it('moves the money in one go, writes both rows and notifies the recipient', async () => {
    const res = await transfer(demo, { amount: '12.5' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, transfer_id: expect.any(Number) });
    // 12.50 leaves one wallet and reaches the other, so 25000 becomes 23750 and 12050 becomes
    // 13300. Each side also gets a row of its own, with opposite signs and naming the other
    // player.
    expect(balance('demo_player')).toBe(25000 - 1250);
    expect(balance('rival_player')).toBe(12050 + 1250);
    expect(history('demo_player')[0]).toMatchObject({
      amount_cents: -1250,
      transaction_type: 'Transfer to rival_player',
    });
    expect(history('rival_player')[0]).toMatchObject({
      amount_cents: 1250,
      transaction_type: 'Transfer from demo_player',
    });
    expect(app.store.notifications.listFor(playerId(app, 'rival_player'), 1)[0]).toMatchObject({
      title: 'Money received',
      message: 'demo_player sent you $12.50',
      type: 'wallet_transfer',
      target_id: null,
    });
  });

  it.each([
    { name: 'user name in any case', recipient: 'RIVAL_PLAYER' },
    { name: 'e-mail', recipient: 'rival_player@quorvex.test' },
    { name: 'phone number', recipient: '+15550100' },
    { name: 'id', recipient: 'ID' },
    { name: 'a name with blanks around it', recipient: '  rival_player ' },
  ])('finds the recipient by $name', async ({ recipient }) => {
    // The number is set in its stored form for all the cases, though just one uses it.
    app.db
      .prepare('UPDATE players SET phone_number = ? WHERE username = ?')
      .run('+15550100', 'rival_player');
    // The id is known only once the server is seeded, so the table holds a marker that is replaced
    // here.
    const text = recipient === 'ID' ? String(playerId(app, 'rival_player')) : recipient;
    expect((await transfer(demo, { recipient: text })).statusCode).toBe(200);
    expect(balance('rival_player')).toBe(12050 + 1000);
  });

  // The amount of 250.01 is one cent above the balance, the closest case that must fail. The
  // number 1.005 is refused like a text with three decimals, while true is neither text nor number
  // and fails on its type with 400.
  it.each([
    {
      name: 'an unknown recipient',
      body: { recipient: 'nobody_here' },
      status: 404,
      error: 'Recipient not found',
    },
    {
      name: 'an empty recipient',
      body: { recipient: '  ' },
      status: 404,
      error: 'Recipient not found',
    },
    {
      name: 'oneself',
      body: { recipient: 'demo_player' },
      status: 422,
      error: 'You cannot transfer to yourself',
    },
    { name: 'a wrong PIN', body: { pin: '0000' }, status: 403, error: 'Incorrect wallet PIN' },
    {
      name: 'more than the balance',
      body: { amount: '250.01' },
      status: 422,
      error: 'Insufficient balance',
    },
    { name: 'zero', body: { amount: '0.00' }, status: 422, error: 'Amount must be greater than 0' },
    { name: 'a number with three decimals', body: { amount: 1.005 }, status: 422 },
    { name: 'an amount that is not a text or number', body: { amount: true }, status: 400 },
  ])('refuses $name and moves nothing', async ({ body, status: code, error }) => {
    // Counted before the call, since the seed already gives this player rows; an unchanged count
    // shows that no half of a transfer was written.
    const rows = history('demo_player').length;
    const res = await transfer(demo, body);
    expect(res.statusCode).toBe(code);
    if (error) expect(res.json()).toEqual({ error });
    expect(balance('demo_player')).toBe(25000);
    expect(history('demo_player')).toHaveLength(rows);
  });

  it('asks a player without a wallet PIN to set one', async () => {
    const token = newPlayer('no_pin_player');
    expect((await transfer(token, {})).json()).toEqual({ error: 'Wallet PIN not set' });
  });

  it('lets only one of two overdrawing transfers through, and never below zero', async () => {
    const token = newPlayer('small_wallet', '');
    // No current PIN is sent, as this is the player's first. The PIN must be in place before the
    // transfers, or they would be refused for its absence and not for the balance.
    await call(token, { method: 'POST', url: '/api/set-pin', payload: { pin: '2468' } });
    await operator('/wallet/credit', { username: 'small_wallet', amount: '10' });
    // Three transfers of 8 from a wallet with 10. The keys differ, so none is a repeat of another.
    // After the first, 2.00 is left, which is why the other two get 422; the balance has to be
    // checked together with the debit for this to hold.
    const answers = await Promise.all([
      transfer(token, { amount: '8', pin: '2468' }, 'k-a'),
      transfer(token, { amount: '8', pin: '2468' }, 'k-b'),
      transfer(token, { amount: '8', pin: '2468' }),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422, 422]);
    expect(balance('small_wallet')).toBe(200);
    expect(balance('rival_player')).toBe(12050 + 800);
  });

  it('replays a repeated key without a second debit, even in parallel', async () => {
    // The twin is sent while the first may still be running, so there may be no stored answer yet.
    // It must still end up with the same transfer and not make a second one.
    const [first, twin] = await Promise.all([
      transfer(demo, {}, 'pay-once'),
      transfer(demo, {}, 'pay-once'),
    ]);
    const again = await transfer(demo, {}, 'pay-once');
    expect([first.statusCode, twin.statusCode, again.statusCode]).toEqual([200, 200, 200]);
    expect(twin.json()).toEqual(first.json());
    expect(again.json()).toEqual(first.json());
    expect(balance('demo_player')).toBe(25000 - 1000);
    // The same key with another amount is refused and leaves the first transfer as it was.
    expect((await transfer(demo, { amount: '11' }, 'pay-once')).statusCode).toBe(422);
    // After 24 hours the key is a new one.
    later(24 * 60 * 60 * 1000 + 1);
    // The key is one millisecond past its 24 hours, so the same request is a new transfer with a
    // new id, and the balance goes down a second time.
    expect((await transfer(demo, {}, 'pay-once')).json().transfer_id).not.toBe(
      first.json().transfer_id,
    );
    expect(balance('demo_player')).toBe(25000 - 2000);
  });
});

describe('operator credit', () => {
  it('adds to the balance with a row of its own', async () => {
    const res = await operator('/wallet/credit', { username: 'pixel_queen', amount: '12.34' });
    expect(res.statusCode).toBe(201);
    // 40.00 from the seed plus 12.34. This route answers the balance as a number, unlike the
    // history, where amounts are texts.
    expect(res.json()).toEqual({ success: true, balance: 52.34 });
    expect(history('pixel_queen')[0]).toMatchObject({
      amount_cents: 1234,
      transaction_type: 'Credit',
    });
    expect(
      (await operator('/wallet/credit', { username: 'nobody_here', amount: '1' })).statusCode,
    ).toBe(404);
  });
});

describe('PIN tries under load', () => {
  it('lets many right PINs sent at once all through, each counted as no wrong try', async () => {
    // Fifty requests are far more than the five tries a PIN has. Those without a place must wait
    // for one, not be refused, and each right PIN has to give its place back. Different keys make
    // them fifty separate transfers of 1.00, together 5000 cents.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => transfer(demo, { amount: '1' }, `burst-${i}`)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200));
    expect(balance('demo_player')).toBe(25000 - 5000);
    expect(app.store.wallet.pin(playerId(app, 'demo_player'), 'wallet')).toMatchObject({
      failed_attempts: 0,
      locked_until: null,
    });
  });

  it('never locks a wallet for one keyed request retried many times at once', async () => {
    // Twelve copies of one request, again more than the tries there are. All get the answer of the
    // single transfer, and money leaves once.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => transfer(demo, {}, 'retried-key')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(12).fill(200));
    expect(balance('demo_player')).toBe(25000 - 1000);
    // Sent without a key, so it is really checked: its success shows that the retries left no lock
    // behind.
    expect((await transfer(demo, {})).statusCode).toBe(200);
  });
});

describe('POST /set-pin and the lock', () => {
  // Has no default for current_pin, so a test decides whether the field is missing, null or
  // filled.
  const setWallet = (token: string, payload: Record<string, unknown>) =>
    call(token, { method: 'POST', url: '/api/set-pin', payload });
  const config = async (token: string) =>
    (await call(token, { method: 'GET', url: '/api/wallet/topup/config' })).json() as {
      has_wallet_pin: boolean;
    };

  it('sets a first PIN without a current one, and says so in the wallet configuration', async () => {
    const token = newPlayer('first_pin_player');
    expect((await config(token)).has_wallet_pin).toBe(false);
    expect((await setWallet(token, { pin: '2468' })).json()).toEqual({ success: true });
    expect((await config(token)).has_wallet_pin).toBe(true);
    // From now on a change needs it.
    expect((await setWallet(token, { pin: '1357' })).statusCode).toBe(403);
    expect((await setWallet(token, { pin: '1357', current_pin: '2468' })).statusCode).toBe(200);
  });

  // A missing and a null current PIN must count as a try just like a wrong one.
  it.each([
    { name: 'without the current PIN', current: undefined },
    { name: 'with a null current PIN', current: null },
    { name: 'with a wrong current PIN', current: '0000' },
  ])('refuses a change $name, counting a wrong try', async ({ current }) => {
    const res = await setWallet(demo, { pin: '5678', current_pin: current });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Current PIN is incorrect' });
    expect(app.store.wallet.pin(playerId(app, 'demo_player'), 'wallet')?.failed_attempts).toBe(1);
    // One miss does not lock, and the old PIN still works, so the refused change stored nothing.
    expect((await transfer(demo, {})).statusCode).toBe(200);
  });

  it('never lifts the lock: five wrong guesses, then a new PIN is refused and money stays', async () => {
    for (let i = 0; i < 5; i += 1) await transfer(demo, { pin: '9999' });
    const locked = app.store.wallet.pin(playerId(app, 'demo_player'), 'wallet')?.locked_until;
    expect(locked).not.toBeNull();
    // Tries the right current PIN, a wrong one and none at all. While the lock lasts, all three
    // get the same 429, so the answer does not tell which guess was right.
    for (const current of ['1234', '0000', undefined]) {
      const res = await setWallet(demo, { pin: '5678', current_pin: current });
      expect(res.statusCode).toBe(429);
      expect(res.json().error).toMatch(/^Too many wrong PIN attempts/);
    }
    // The stored lock must still be there with the same end. If setting a PIN replaced the whole
    // row, five guesses would be followed by a fresh count.
    expect(app.store.wallet.pin(playerId(app, 'demo_player'), 'wallet')?.locked_until).toBe(locked);
    // Neither the proposed PIN nor the old one opens the wallet while it is locked.
    expect((await transfer(demo, { pin: '5678' })).statusCode).toBe(429);
    expect((await transfer(demo, {})).statusCode).toBe(429);
    expect(balance('demo_player')).toBe(25000);
  });

  it('counts a wrong current PIN toward the lock of the wallet PIN', async () => {
    // Four misses come from transfers and the fifth from the PIN change, which then answers 429.
    // Both routes must use one count, or switching between them would double the number of
    // guesses.
    for (let i = 0; i < 4; i += 1) await transfer(demo, { pin: '9999' });
    expect((await setWallet(demo, { pin: '5678', current_pin: '0000' })).statusCode).toBe(429);
    expect((await transfer(demo, {})).statusCode).toBe(429);
  });

  it('applies the same lock to the financial PIN', async () => {
    // The misses come from deposits here, yet the change of the PIN is locked as well, even with
    // the right current one.
    for (let i = 0; i < 5; i += 1) await deposit(demo, { financial_pin: '000000' });
    const res = await call(demo, {
      method: 'POST',
      url: '/api/wallet/financial-pin',
      payload: { pin: '111111', current_pin: '123456' },
    });
    expect(res.statusCode).toBe(429);
    expect((await deposit(demo, {})).statusCode).toBe(429);
  });
});

describe('transfer refusal order', () => {
  it('answers "PIN not set" before looking at the recipient', async () => {
    const token = newPlayer('no_pin_sender');
    // A known name, an unknown name and an unknown e-mail get the same text, so a sender without a
    // PIN learns nothing about who exists.
    for (const recipient of ['rival_player', 'nobody_here', 'someone@nowhere.test']) {
      expect((await transfer(token, { recipient })).json()).toEqual({
        error: 'Wallet PIN not set',
      });
    }
  });

  it('answers a wrong PIN the same for known and unknown recipients', async () => {
    // Both answers must be about the PIN, which means it is checked before the outcome of the
    // recipient lookup is told. Two misses stay below the lock.
    for (const recipient of ['rival_player@quorvex.test', 'nobody@quorvex.test']) {
      expect((await transfer(demo, { recipient, pin: '0000' })).json()).toEqual({
        error: 'Incorrect wallet PIN',
      });
    }
  });

  it('counts recipient misses under the PIN limit', async () => {
    const codes: number[] = [];
    // The PIN is right each time and the recipient unknown. Such a miss counts as a try and does
    // not clear the count as a successful transfer does, so the fifth one locks. This bounds how
    // many names or addresses a sender can try out.
    for (let i = 0; i < 5; i += 1) {
      codes.push((await transfer(demo, { recipient: `unknown${i}@quorvex.test` })).statusCode);
    }
    expect(codes).toEqual([404, 404, 404, 404, 429]);
    // Locked now: even a known recipient with the right PIN waits.
    expect((await transfer(demo, {})).statusCode).toBe(429);
  });
});

// Calls findRecipient directly on the store and checks which player a text leads to. It gives a
// row when one player matches, undefined when nobody does, and the word "ambiguous" when the text
// fits two players. The last test sends such a text through the transfer route, where it must be
// refused.
describe('the recipient lookup', () => {
  /** A player inserted as the test needs it, with a phone number in its stored form. */
  function player(username: string, phone = ''): number {
    const row = app.store.players.insert({
      username,
      email: `${username}@example.test`,
      full_name: username,
      password_hash: 'not-used',
      created_at: START.toISOString(),
    });
    if (phone) app.store.profile.update(row.id, { phone_number: phone });
    return row.id;
  }

  // A text is compared with several keys at once, so what matters is how many different players
  // match, not how many keys. The text 5550111 is both the user name and the phone number of
  // gamma, which is still one player; 5550122 is delta's user name and epsilon's number, which
  // makes two.
  it.each([
    { name: 'a user name', text: 'alpha_one', finds: 'alpha' },
    { name: 'a user name in another case', text: 'ALPHA_ONE', finds: 'alpha' },
    { name: 'an e-mail', text: 'alpha_one@example.test', finds: 'alpha' },
    { name: 'a phone number', text: '+15550100', finds: 'alpha' },
    { name: 'a phone number typed with blanks', text: '+1 555 0100', finds: 'alpha' },
    { name: 'an id', text: 'ID:beta', finds: 'beta' },
    { name: 'a short id no phone number can take', text: 'ID:first', finds: 'first' },
    { name: 'one player by two keys', text: '5550111', finds: 'gamma' },
    { name: 'a user name and a phone number of two players', text: '5550122', finds: 'ambiguous' },
    { name: 'an unknown text', text: 'nobody_here', finds: 'nobody' },
    { name: 'nothing', text: '', finds: 'nobody' },
  ])('$name', ({ text, finds }) => {
    // All these players exist in each case, so a lookup must pick the right one among the others.
    // The ids are collected by name because they are given out on insert.
    const ids: Record<string, number> = {
      alpha: player('alpha_one', '+15550100'),
      beta: player('beta_two'),
      // Its user name is its own phone number.
      gamma: player('5550111', '5550111'),
      delta: player('5550122'),
      epsilon: player('epsilon_five', '5550122'),
      first: playerId(app, 'demo_player'),
    };
    // The part after the ID: prefix names the player whose id is to be typed: "ID:beta" becomes
    // beta's id as text.
    const query = text.startsWith('ID:') ? String(ids[text.slice(3)]) : text;
    const found = findRecipient(app.store, query);
    if (finds === 'ambiguous') expect(found).toBe('ambiguous');
    else if (finds === 'nobody') expect(found).toBeUndefined();
    else expect(found).toMatchObject({ id: ids[finds] });
  });

  it('refuses a transfer to an ambiguous text and moves nothing', async () => {
    player('5550122');
    player('epsilon_five', '5550122');
    const res = await transfer(demo, { recipient: '5550122' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'Recipient is ambiguous' });
    // Picking either of the two could send money to the wrong player, so the transfer stops before
    // any debit.
    expect(balance('demo_player')).toBe(25000);
  });
});
