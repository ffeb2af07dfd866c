/*
 * Drives the wallet's holder and the transaction list through a test container while msw answers
 * the HTTP calls, so paths, bodies and headers are checked as they are sent. A test builds its
 * container, sets the replies with `server.use`, runs an action and then looks at the result, the
 * holder's state, the recorded requests and the cached queries that went stale. Result and state
 * are separate: an unconfirmed 2xx ends as "done" with an idle state, while a failure leaves its
 * message in both. The later tests follow one idempotency key over several sends and a change of
 * player.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { failed, idle, running } from '@/core/state/action_state';
import { authProvider } from '@/features/auth';
import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { UNCONFIRMED } from './money_answers';
import { invalidateTransactions, transactionsProvider, walletProvider } from './wallet_provider';

/**
 * Filled by `wallet` or `fetchList` inside each test. The helpers below read it when they are
 * called, so they must run after one of those two.
 */
let container: TestContainer;
afterEach(() => container?.dispose());

const requests = recordRequests();
/**
 * Compares the path as it was sent, escapes included, and ignores a query string. That is why an
 * id with a slash has to be looked up as "a%2Fb".
 */
const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === `/api${path}`);
/**
 * A request body can be read only once, so a clone is read and the recorded request stays usable
 * for a second look.
 */
const bodyOf = (path: string, index = 0) => sent(path)[index]!.clone().json();

/** Every kind of cached query, for the money moves' tests: a move itself makes none stale. */
const seedEveryKey = () => watchStale(container.queryClient, everyFeatureKey('7', '5'));

function wallet() {
  container = makeTestContainer({ token: 'tok-1' });
  // The session check at start is not under test here.
  server.use(http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, balance: 10 })));
  // The profile reply is in place before the holder is first read, so a session check set off by
  // that read already finds player 7.
  return container.read(walletProvider);
}

/** A promise the test settles by hand, to look at an action while it runs. */
function held() {
  let release: () => void = () => {};
  // The promise runs this function at once, so `release` is the real resolver by the time the
  // object below is built. The empty function only gives the variable a value until then.
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('transactionsProvider', () => {
  // Goes through the query client rather than calling the fetch function, so the client's own
  // retry rules are part of what is tested.
  const fetchList = () => {
    container = makeTestContainer({ token: 'tok-1' });
    return container.queryClient.fetchQuery(transactionsProvider('7'));
  };

  it('reads the rows of a 200 list in the order sent', async () => {
    server.use(
      http.get(`${API}/wallet/transactions`, () =>
        HttpResponse.json([
          {
            id: 2,
            amount: '-5.00',
            transaction_type: 'Transfer to bob',
            created_at: '2024-05-02T08:00:00Z',
          },
          { id: 1, amount: 25, created_at: '2024-05-01T10:00:00Z' },
        ]),
      ),
    );
    // The rows show each conversion: the id becomes text, "-5.00" becomes the number -5, the time
    // is cut to its day, and a row without a type is labelled "Transaction".
    await expect(fetchList()).resolves.toEqual([
      { id: '2', amount: -5, label: 'Transfer to bob', date: '2024-05-02' },
      { id: '1', amount: 25, label: 'Transaction', date: '2024-05-01' },
    ]);
  });

  it.each([
    { name: 'a 500', reply: () => HttpResponse.json({ error: 'x' }, { status: 500 }) },
    { name: 'no connection', reply: () => HttpResponse.error() },
    { name: 'a 200 that is not a list', reply: () => HttpResponse.json({ rows: [] }) },
    {
      name: 'another success status',
      // The body is a proper list here, so it is the status alone that turns the answer away.
      reply: () => HttpResponse.json([{ amount: 1 }], { status: 203 }),
    },
  ])('gives an empty list, never an error, for $name', async ({ reply }) => {
    server.use(http.get(`${API}/wallet/transactions`, reply));
    await expect(fetchList()).resolves.toEqual([]);
    // Nothing to retry: the list is settled at the first answer.
    expect(sent('/wallet/transactions')).toHaveLength(1);
  });
});

describe('WalletNotifier reads', () => {
  it.each([
    {
      name: 'a 200 object',
      reply: () => HttpResponse.json({ native_enabled: true }),
      want: { native_enabled: true },
    },
    { name: 'a 500', reply: () => HttpResponse.json({}, { status: 500 }), want: null },
    { name: 'no connection', reply: () => HttpResponse.error(), want: null },
    { name: 'a 200 list', reply: () => HttpResponse.json([]), want: null },
  ])('getTopupConfig gives $want for $name and leaves the state alone', async ({ reply, want }) => {
    const notifier = wallet();
    server.use(http.get(`${API}/wallet/topup/config`, reply));
    await expect(notifier.getTopupConfig()).resolves.toEqual(want);
    // `idle` is compared by identity. A read must not touch the state, which belongs to the
    // actions: a failed look at the configuration would otherwise show up as a failed money move.
    expect(notifier.state).toBe(idle);
  });

  it('polls the status path with the id as one segment; none for a failure', async () => {
    const notifier = wallet();
    // The `:id` pattern matches a single segment, and msw hands it over decoded. An id sent
    // without escaping would make two segments and miss this handler.
    server.use(
      http.get(`${API}/wallet/topup/session/:id/status`, ({ params }) =>
        params.id === 'a/b'
          ? HttpResponse.json({ status: 'PENDING' })
          : HttpResponse.json({}, { status: 404 }),
      ),
    );
    await expect(notifier.pollSessionStatus('a/b')).resolves.toEqual({ status: 'PENDING' });
    expect(new URL(sent('/wallet/topup/session/a%2Fb/status')[0]!.url).pathname).toBe(
      '/api/wallet/topup/session/a%2Fb/status',
    );
    // A 404 comes back as null instead of an exception, so a caller that polls can simply ask
    // again.
    await expect(notifier.pollSessionStatus('other')).resolves.toBeNull();
    expect(notifier.state).toBe(idle);
  });
});

describe('startNativeSession', () => {
  const session = { session_id: 's-1', wallet_address: '0xabc', amount_to_send: '25.00' };

  it.each([
    {
      name: 'the first network of the configuration',
      // Two networks are listed so that the test can tell the first from the last.
      config: () =>
        HttpResponse.json({ networks: [{ network_code: 'TRON_USDT' }, { network_code: 'X' }] }),
      code: 'TRON_USDT',
    },
    {
      name: 'BSC_USDT without networks',
      config: () => HttpResponse.json({ native_enabled: true }),
      code: 'BSC_USDT',
    },
    {
      name: 'BSC_USDT for an empty list',
      // An empty list has no first network, so it must end at the same default as a missing list.
      config: () => HttpResponse.json({ networks: [] }),
      code: 'BSC_USDT',
    },
    {
      name: 'BSC_USDT when the configuration fails',
      config: () => HttpResponse.error(),
      code: 'BSC_USDT',
    },
  ])('sends the amount as a decimal text and $name', async ({ config, code }) => {
    const notifier = wallet();
    const stale = seedEveryKey();
    server.use(
      http.get(`${API}/wallet/topup/config`, config),
      http.post(`${API}/wallet/topup/crypto`, () => HttpResponse.json(session, { status: 201 })),
    );
    await expect(
      notifier.startNativeSession('123456', 25, { idempotencyKey: 'k-1' }),
    ).resolves.toEqual({
      status: 'done',
      value: session,
    });
    // The raw text is read instead of parsed JSON, because parsing would hide the order of the
    // fields. The number 25 travels as the text "25.0".
    const text = await sent('/wallet/topup/crypto')[0]!.clone().text();
    // In this key order, the amount a JSON string.
    expect(text).toBe('{"amount":"25.0","network_code":"' + code + '","financial_pin":"123456"}');
    // The caller's key goes out unchanged; a key made by the holder would be 32 hex digits.
    expect(sent('/wallet/topup/crypto')[0]!.headers.get('Idempotency-Key')).toBe('k-1');
    expect(notifier.state).toBe(idle);
    // The session screen refreshes the list once the deposit is confirmed, not the request.
    expect(stale()).toEqual(onlyStale([]));
  });

  it('is running while under way, then failed with the message of the table', async () => {
    const notifier = wallet();
    const answer = held();
    server.use(
      http.get(`${API}/wallet/topup/config`, () => HttpResponse.json({})),
      http.post(`${API}/wallet/topup/crypto`, async () => {
        await answer.promise;
        return HttpResponse.json({ error: 'Financial PIN not set' }, { status: 409 });
      }),
    );
    // Not awaited, because the reply is held back and the test wants to look at the state in
    // between.
    const run = notifier.startNativeSession('123456', 12.5);
    // Nothing is awaited since the call, so the state has to be set before the action's first
    // pause. A button that is disabled by this state relies on that to stop a second press.
    expect(notifier.state).toBe(running);
    // Until this call the handler waits, and awaiting `run` any earlier would hang the test.
    answer.release();
    // The service's text must arrive word for word, since the deposit dialog searches it for "not
    // set".
    await expect(run).resolves.toEqual({ status: 'failed', message: 'Financial PIN not set' });
    expect(notifier.state).toEqual(failed('Financial PIN not set'));
    // 12.5 stays "12.5" where 25 became "25.0": one decimal is added to a whole number, and there
    // is no padding to two.
    expect(await bodyOf('/wallet/topup/crypto')).toMatchObject({ amount: '12.5' });
    // Without a key of the caller's, every call is a move of its own.
    expect(sent('/wallet/topup/crypto')[0]!.headers.get('Idempotency-Key')).toMatch(
      /^[0-9a-f]{32}$/,
    );
  });

  // Both replies are 2xx, so the HTTP client raises no error, and only the check of the body keeps
  // them from passing as a session.
  it.each([
    { name: 'a 204', reply: () => new HttpResponse(null, { status: 204 }) },
    { name: 'an HTML page', reply: () => HttpResponse.html('<html>portal</html>') },
  ])('ends idle and unconfirmed for $name', async ({ reply }) => {
    const notifier = wallet();
    server.use(
      http.get(`${API}/wallet/topup/config`, () => HttpResponse.json({})),
      http.post(`${API}/wallet/topup/crypto`, reply),
    );
    await expect(notifier.startNativeSession('123456', 25)).resolves.toEqual({
      status: 'done',
      value: UNCONFIRMED,
    });
    // No failure is recorded, so the state cannot tell this case from a success. A caller has to
    // compare the value with `UNCONFIRMED`.
    expect(notifier.state).toBe(idle);
  });
});

describe('PINs and transfers', () => {
  // Without a current PIN the field is still sent, as null, and `toEqual` on the parsed body would
  // notice if it were left out.
  it.each([
    {
      name: 'without a current PIN',
      options: undefined,
      body: { pin: '123456', current_pin: null },
    },
    {
      name: 'with a current PIN',
      options: { currentPin: '654321' },
      body: { pin: '123456', current_pin: '654321' },
    },
  ])('setFinancialPin sends "current_pin" $name', async ({ options, body }) => {
    const notifier = wallet();
    const stale = seedEveryKey();
    server.use(
      http.post(`${API}/wallet/financial-pin`, () => HttpResponse.json({ success: true })),
    );
    await expect(notifier.setFinancialPin('123456', options)).resolves.toEqual({
      status: 'done',
      value: 'set',
    });
    expect(await bodyOf('/wallet/financial-pin')).toEqual(body);
    expect(stale()).toEqual(onlyStale([]));
  });

  it('setWalletPin posts to "/set-pin" under the API base, and fails with its own texts', async () => {
    const notifier = wallet();
    // The body is text, not an object with an "error", so the message is built from the status and
    // "oops" is not shown. The same answer to `setFinancialPin` would give that action's fixed
    // text instead.
    server.use(http.post(`${API}/set-pin`, () => HttpResponse.text('oops', { status: 500 })));
    await expect(notifier.setWalletPin('1234')).resolves.toEqual({
      status: 'failed',
      message: 'Server error: 500',
    });
    expect(await bodyOf('/set-pin')).toEqual({ pin: '1234', current_pin: null });
  });

  it('setWalletPin sends the current PIN it is given', async () => {
    const notifier = wallet();
    const stale = seedEveryKey();
    server.use(http.post(`${API}/set-pin`, () => HttpResponse.json({ success: true })));
    await expect(notifier.setWalletPin('5678', { currentPin: '1234' })).resolves.toEqual({
      status: 'done',
      value: 'set',
    });
    expect(await bodyOf('/set-pin')).toEqual({ pin: '5678', current_pin: '1234' });
    expect(stale()).toEqual(onlyStale([]));
  });

  it('transferBalance sends recipient, amount text and PIN in order, under the caller’s key', async () => {
    const notifier = wallet();
    const stale = seedEveryKey();
    server.use(
      http.post(`${API}/wallet/transfer`, () =>
        HttpResponse.json({ success: true, transfer_id: 3 }),
      ),
    );
    await expect(
      notifier.transferBalance('bob', '1234', 15, { idempotencyKey: 'k-9' }),
    ).resolves.toEqual({
      status: 'done',
      value: 'sent',
    });
    const request = sent('/wallet/transfer')[0]!;
    // Compared as raw text for the order of the fields, with 15 written as "15.0".
    expect(await request.clone().text()).toBe('{"recipient":"bob","amount":"15.0","pin":"1234"}');
    expect(request.headers.get('Idempotency-Key')).toBe('k-9');
    // The transfer screen refreshes the list (`invalidateTransactions`), not the move.
    expect(stale()).toEqual(onlyStale([]));
  });

  it('invalidateTransactions marks every player’s transaction list stale, and nothing else', async () => {
    wallet();
    const stale = seedEveryKey();
    // `seedEveryKey` covers player 7. This list of player 8 shows that the prefix in
    // `transactionKeys.root` reaches every player's list and not just the current one.
    const otherPlayer = watchStale(container.queryClient, {
      list: ['wallet', 'transactions', '8'],
    });
    await invalidateTransactions(container.queryClient);
    expect(stale()).toEqual(onlyStale(['transactions']));
    expect(otherPlayer()).toEqual({ list: true });
  });

  // One row for each way a message is found: no response gives the action's fixed text, an object
  // with "error" gives that text, and a body that is plain text gives the status.
  it.each([
    {
      name: 'a time-out without an answer',
      reply: () => HttpResponse.error(),
      message: 'Transfer failed',
    },
    {
      name: 'a refusal',
      reply: () => HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      message: 'Insufficient balance',
    },
    {
      name: 'an HTML page',
      reply: () => HttpResponse.html('<html>bad gateway</html>', { status: 502 }),
      message: 'Server error: 502',
    },
  ])('transferBalance fails with "$message" for $name', async ({ reply, message }) => {
    const notifier = wallet();
    server.use(http.post(`${API}/wallet/transfer`, reply));
    await expect(notifier.transferBalance('bob', '1234', 15)).resolves.toEqual({
      status: 'failed',
      message,
    });
    // The message stands in the result for the caller and in the state for whoever watches the
    // holder.
    expect(notifier.state).toEqual(failed(message));
  });

  it.each([
    { name: 'an HTML page', reply: () => HttpResponse.html('<html>portal</html>') },
    { name: 'an empty 200', reply: () => new HttpResponse(null, { status: 200 }) },
    { name: '"success": false', reply: () => HttpResponse.json({ success: false }) },
  ])('a 2xx of $name leaves a transfer and a PIN unconfirmed, not done', async ({ reply }) => {
    const notifier = wallet();
    server.use(
      http.post(`${API}/wallet/transfer`, reply),
      http.post(`${API}/set-pin`, reply),
      http.post(`${API}/wallet/financial-pin`, reply),
    );
    // The status is "done" although nothing is proven, so code that checks the status alone would
    // report a success.
    const unconfirmed = { status: 'done', value: UNCONFIRMED };
    await expect(notifier.transferBalance('bob', '1234', 15)).resolves.toEqual(unconfirmed);
    await expect(notifier.setWalletPin('1234')).resolves.toEqual(unconfirmed);
    await expect(notifier.setFinancialPin('123456')).resolves.toEqual(unconfirmed);
    expect(notifier.state).toBe(idle);
  });

  describe('the key of a transfer whose outcome is open', () => {
    // Lists the keys in the order of the requests, so a position in the list is the number of the
    // try.
    const keysSent = () => sent('/wallet/transfer').map((r) => r.headers.get('Idempotency-Key'));
    /** The holder, once the session check has named the player (a change of player ends keys). */
    const signedInWallet = async () => {
      const notifier = wallet();
      // Without this wait the profile answer could arrive between two transfers, and the change
      // from no player to player 7 would end the first key halfway through a test.
      await container.read(authProvider).checkAuthStatus();
      return notifier;
    };
    const done = () => HttpResponse.json({ success: true, transfer_id: 4 });

    // The kept rows are those where the money may have moved. A refusal and a success are both
    // settled, so the next transfer with the same values is a new one.
    it.each([
      { name: 'no answer', first: () => HttpResponse.error(), kept: true },
      { name: 'an HTML 200', first: () => HttpResponse.html('<p>portal</p>'), kept: true },
      {
        name: 'a gateway 502',
        first: () => HttpResponse.html('<p>bad gateway</p>', { status: 502 }),
        kept: true,
      },
      {
        name: 'a refusal',
        first: () => HttpResponse.json({ error: 'Incorrect wallet PIN' }, { status: 403 }),
        kept: false,
      },
      { name: 'a success', first: done, kept: false },
    ])(
      'after $name the same transfer is sent under the same key: $kept',
      async ({ first, kept }) => {
        const notifier = await signedInWallet();
        let answers = 0;
        // The counter is compared before it grows: the first request sees 0 and gets the row's
        // answer, later ones get a success.
        server.use(http.post(`${API}/wallet/transfer`, () => (answers++ === 0 ? first() : done())));
        await notifier.transferBalance('bob', '1234', 15);
        // Another screen, another PIN typed: the same move all the same.
        await notifier.transferBalance('bob', '9999', 15);
        const [one, two] = keysSent();
        expect(one).toMatch(/^[0-9a-f]{32}$/);
        // The PIN differs between the two sends, so an equal key also shows that the PIN is no
        // part of the move's values.
        if (kept) expect(two).toBe(one);
        else expect(two).not.toBe(one);
      },
    );

    it('another amount or recipient is another move; a success and a sign-out end the key', async () => {
      const notifier = await signedInWallet();
      server.use(http.post(`${API}/wallet/transfer`, () => HttpResponse.error()));
      await notifier.transferBalance('bob', '1234', 15);
      await notifier.transferBalance('bob', '1234', 16);
      await notifier.transferBalance('ann', '1234', 15);
      const [bob15, bob16, ann15] = keysSent();
      expect(new Set([bob15, bob16, ann15]).size).toBe(3);

      server.use(http.post(`${API}/wallet/transfer`, done));
      // The first of these repeats the open transfer of 15 to bob and succeeds, which ends its
      // key. The second has the same values but counts as a new move.
      await notifier.transferBalance('bob', '1234', 15);
      await notifier.transferBalance('bob', '1234', 15);
      // Positions 0 to 2 are the three unanswered tries, so the two sends above are at 3 and 4.
      expect(keysSent().slice(3, 5)).toEqual([bob15, expect.not.stringMatching(bob15!)]);

      // Signed in, then out: the keys of the open moves go with the session.
      await container.read(authProvider).logout();
      // This transfer of 16 has been open since the second try, so without the sign-out it would
      // go out under `bob16` again.
      await notifier.transferBalance('bob', '1234', 16);
      expect(keysSent()[5]).not.toBe(bob16);
    });
  });

  it('forgets a failure and drops a run under way when the signed-in player changes', async () => {
    const notifier = wallet();
    server.use(
      http.post(`${API}/set-pin`, () => HttpResponse.json({ error: 'Nope' }, { status: 422 })),
    );
    await notifier.setWalletPin('1');
    expect(notifier.state).toEqual(failed('Nope'));
    const auth = container.read(authProvider);
    // Names the player first, so that the logout further down is a real change from player 7 to
    // nobody.
    await auth.checkAuthStatus();

    const answer = held();
    server.use(
      http.post(`${API}/wallet/transfer`, async () => {
        await answer.promise;
        return HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 });
      }),
    );
    // Left running on purpose: the player has to change while the request is still open.
    const run = notifier.transferBalance('bob', '1234', 15);
    await auth.logout();
    // Checked before the answer is released, so it is the logout that makes the state idle and not
    // the end of the request.
    expect(notifier.state).toBe(idle);
    answer.release();
    // The old player's answer lands nowhere.
    await expect(run).resolves.toEqual({ status: 'ignored' });
    // Checked again after the late refusal: had it been written to the state, "Insufficient
    // balance" would now greet the next player.
    expect(notifier.state).toBe(idle);
  });
});
