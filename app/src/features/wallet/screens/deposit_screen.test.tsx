/*
 * Drives the deposit screen through the user's path, from typed amount through the configuration
 * check and the PIN dialog to the payment session screen, against HTTP answers faked with msw. The
 * small helpers build on one another: one opens the screen, the next also submits an amount, and
 * another fills in and confirms the PIN dialog. Handlers decide what the service answers, while
 * the shared request log shows what was really sent. Many tests check both the message on screen
 * and that log, since a wrong extra request would not show on the page. Handlers must be in place
 * before the step that triggers their request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { held, makeConfig, makeSession, sentTo, serveWallet } from '../testing/builders';
import { DepositScreen } from './deposit_screen';

/**
 * One log serves all tests here, and the assertions compare exact counts, so it has to hold the
 * current test's requests alone.
 */
const requests = recordRequests();

// Runs before each test's own handlers. msw tries the handlers added last first, so a test
// overrides just the routes it names.
beforeEach(() => serveWallet());

/** GET /wallet/topup/config answers with `answer` at that moment. */
function serveConfig(answer: () => Response) {
  // Calling this again within a test replaces the earlier answer, because the newer handler is
  // matched first. The function runs once per request, which gives each one a fresh response.
  server.use(http.get(`${API}/wallet/topup/config`, answer));
}

/** POST /wallet/topup/crypto answers in turn; the last answer repeats. */
function serveSessions(...answers: Array<() => Response | Promise<Response>>) {
  // Answers are shifted off while more than one is left. With a refusal and then `created`, the
  // first request takes the refusal, and the second and any later one get `created`.
  server.use(
    http.post(`${API}/wallet/topup/crypto`, () =>
      (answers.length > 1 ? answers.shift()! : answers[0]!)(),
    ),
  );
}

/**
 * Gives back a function rather than a response: a response body can be read once, so a repeated
 * answer has to be built anew each time.
 */
const refusal = (status: number, error: string) => () => HttpResponse.json({ error }, { status });
const created = () => HttpResponse.json(makeSession(), { status: 201 });

/**
 * Waiting for the opening request gives tests a fixed starting count of 1. It also lets them swap
 * the configuration handler afterwards and affect the check on submit instead of the one at
 * opening.
 */
async function openDeposit() {
  const user = userEvent.setup();
  renderScreen(<DepositScreen />, { container: makeTestContainer({ token: 'tok-1' }) });
  const field = await screen.findByRole('textbox', { name: 'Amount to Deposit (USD)' });
  // The minimum is read once when the screen opens.
  await waitFor(() => expect(sentTo(requests, '/wallet/topup/config')).toHaveLength(1));
  return { user, field };
}

/**
 * Returns right after the click, without waiting for an effect, because some callers expect a
 * message and others the dialog. They have to await whichever they need.
 */
async function submitAmount(amount: string) {
  const opened = await openDeposit();
  if (amount !== '') await opened.user.type(opened.field, amount);
  await opened.user.click(screen.getByRole('button', { name: 'Continue to Payment' }));
  return opened;
}

/**
 * Does not wait for the outcome of Confirm. Typing appends to what the field holds, so a second
 * PIN in the same dialog needs the field cleared first.
 */
async function enterPin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Enter Financial PIN' });
  await user.type(within(dialog).getByLabelText('Financial PIN'), pin);
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  return dialog;
}

const UNCONFIRMED_TEXT =
  'Could not confirm the payment session. Check your transaction history, or confirm again: the same session is asked for.';

/**
 * Reads a clone because a request body can be consumed once; the logged request stays readable for
 * later assertions.
 */
const cryptoBodies = () =>
  Promise.all(sentTo(requests, '/wallet/topup/crypto').map((r) => r.clone().json()));
/**
 * Keys in sending order, so index 0 is the first try; a request without the header would give
 * null.
 */
const cryptoKeys = () =>
  sentTo(requests, '/wallet/topup/crypto').map((r) => r.headers.get('Idempotency-Key'));

describe('amount', () => {
  // An untouched field and one holding just spaces get different messages. "1e3" and "Infinity"
  // are refused although JavaScript's Number would accept both. "0" fails as invalid before the
  // minimum is compared. A minimum of "abc" cannot be read, so 5 applies and 4 is too low.
  it.each([
    { amount: '', minimum: 5, message: 'Please enter an amount' },
    { amount: '   ', minimum: 5, message: 'Please enter a valid amount' },
    { amount: 'abc', minimum: 5, message: 'Please enter a valid amount' },
    { amount: '1e3', minimum: 5, message: 'Please enter a valid amount' },
    { amount: 'Infinity', minimum: 5, message: 'Please enter a valid amount' },
    { amount: '0', minimum: 5, message: 'Please enter a valid amount' },
    { amount: '7.5', minimum: 10, message: 'Minimum deposit is $10.00' },
    { amount: '4', minimum: 'abc', message: 'Minimum deposit is $5.00' },
  ])(
    'refuses "$amount" (minimum $minimum) with "$message"',
    async ({ amount, minimum, message }) => {
      // Has to come before the screen opens, as the minimum is not read again for these amounts.
      serveConfig(() =>
        HttpResponse.json(
          makeConfig({ networks: [{ network_code: 'X', min_topup_usd: minimum }] }),
        ),
      );
      await submitAmount(amount);
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Neither the configuration is read again nor anything sent.
      expect(sentTo(requests, '/wallet/topup/config')).toHaveLength(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('keeps the minimum at 5 when the configuration cannot be read at opening', async () => {
    // A network failure, not an error status. The amount 4.99 lies one cent under the fallback of
    // 5, so it pins the limit closely.
    serveConfig(() => HttpResponse.error());
    await submitAmount('4.99');
    expect(await screen.findByText('Minimum deposit is $5.00')).toBeInTheDocument();
  });

  it('fills the field from a quick amount, which then passes', async () => {
    serveConfig(() => HttpResponse.json(makeConfig()));
    const { user, field } = await openDeposit();
    await user.click(screen.getByRole('button', { name: '$25' }));
    expect(field).toHaveValue('25');
    await user.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    expect(await screen.findByRole('dialog', { name: 'Enter Financial PIN' })).toBeInTheDocument();
  });
});

describe('configuration on submit', () => {
  it.each([
    {
      name: 'cannot be read',
      answer: () => HttpResponse.json({}, { status: 500 }),
      message: 'Failed to check top-up configuration. Please check your connection.',
    },
    {
      name: 'is closed with a reason',
      answer: () => HttpResponse.json({ native_enabled: false, reason: 'Back at 18:00' }),
      message: 'Back at 18:00',
    },
    {
      name: 'is closed without one',
      // "yes" is not JSON true, so the deposit counts as closed; with no reason in the body, the
      // screen falls back to its own text.
      answer: () => HttpResponse.json({ native_enabled: 'yes' }),
      message: 'Direct crypto deposit is currently unavailable.',
    },
  ])('says so when it $name', async ({ answer, message }) => {
    // Opening gets a good configuration and the handler is swapped afterwards, so the message can
    // come only from the second read, made on submit.
    serveConfig(() => HttpResponse.json(makeConfig()));
    const { user, field } = await openDeposit();
    serveConfig(answer);
    await user.type(field, '25');
    await user.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('ignores a second press while the first is under way: one check, one dialog', async () => {
    serveConfig(() => HttpResponse.json(makeConfig()));
    const { user, field } = await openDeposit();
    // Holding the answer keeps the first check under way while the second submit arrives.
    const answer = held();
    server.use(
      http.get(`${API}/wallet/topup/config`, async () => {
        await answer.promise;
        return HttpResponse.json(makeConfig());
      }),
    );
    await user.type(field, '25');
    const submit = screen.getByRole('button', { name: 'Continue to Payment' });
    // Two taps in one frame: the second arrives before the button shows it is disabled.
    fireEvent.submit(submit.closest('form')!);
    fireEvent.submit(submit.closest('form')!);
    expect(submit).toBeDisabled();
    answer.release();
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // One read at opening plus one for the submit. A second check slipping through would make it
    // 3.
    expect(sentTo(requests, '/wallet/topup/config')).toHaveLength(2);
  });
});

describe('financial PIN dialog', () => {
  // Runs after the outer hook, so this configuration wins over the default one for the whole
  // group.
  beforeEach(() => serveConfig(() => HttpResponse.json(makeConfig())));

  it('refuses fewer than 6 characters and takes at most 6, as typed', async () => {
    const { user } = await submitAmount('25');
    const dialog = await enterPin(user, '12345');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('PIN must be at least 6 digits');
    expect(sentTo(requests, '/wallet/topup/crypto')).toHaveLength(0);
    const field = within(dialog).getByLabelText('Financial PIN');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'off');
    // The refused "12345" is still in the field. Typing "678" adds the 6 and drops the rest,
    // giving "123456".
    await user.type(field, '678');
    expect(field).toHaveValue('123456');
  });

  it('opens the payment session with the session the service created', async () => {
    serveSessions(created);
    const { user } = await submitAmount('25');
    await enterPin(user, '123456');
    expect(await screen.findByRole('heading', { name: 'Crypto Deposit' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('25.00 USDT')).toBeInTheDocument();
    // The typed 25 goes out as the text "25.0", the form `amountText` gives it, not as a number.
    expect(await cryptoBodies()).toEqual([
      { amount: '25.0', network_code: 'BSC_USDT', financial_pin: '123456' },
    ]);
  });

  it('shows "Creating Invoice..." on the submit button while the session is requested', async () => {
    const answer = held();
    serveSessions(async () => {
      await answer.promise;
      return created();
    });
    const { user } = await submitAmount('25');
    const dialog = await enterPin(user, '123456');
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Text inside the dialog is ignored, so the match has to come from the page behind it.
    expect(
      screen.getByText('Creating Invoice...', { ignore: '[role=dialog] *' }),
    ).toBeInTheDocument();
    answer.release();
    expect(await screen.findByRole('heading', { name: 'Crypto Deposit' })).toBeInTheDocument();
  });

  // A refusal is never recorded under its key: the try after it is a move of its own.
  it('sets a missing PIN with the typed one and tries once more, under a new key', async () => {
    // The capitals matter: other cases send "not set" in lower case, and both spellings must lead
    // to setting the PIN.
    serveSessions(refusal(409, 'Financial PIN NOT SET'), created);
    server.use(
      http.post(`${API}/wallet/financial-pin`, () => HttpResponse.json({ success: true })),
    );
    const { user } = await submitAmount('25');
    await enterPin(user, '135790');
    expect(await screen.findByRole('heading', { name: 'Crypto Deposit' })).toBeInTheDocument();
    expect(await sentTo(requests, '/wallet/financial-pin')[0]!.clone().json()).toEqual({
      pin: '135790',
      current_pin: null,
    });
    const keys = cryptoKeys();
    // Exactly two: the refused try and a single repeat after the PIN was set.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // A null `pin` means the flow must not try to set a PIN, and the last assertion then expects no
  // such request. Otherwise it expects exactly one, even when the second session try fails as
  // well.
  it.each([
    {
      name: 'the PIN cannot be set',
      sessions: [refusal(409, 'Financial PIN not set')],
      pin: () => HttpResponse.json({ error: 'nope' }, { status: 500 }),
      message: 'Failed to auto-set PIN. Go to Settings.',
    },
    {
      name: 'the second try fails too',
      sessions: [refusal(409, 'Financial PIN not set'), refusal(422, 'Minimum deposit is $30.00')],
      pin: () => HttpResponse.json({ success: true }),
      message: 'Minimum deposit is $30.00',
    },
    {
      name: 'the second try answers without a session',
      sessions: [
        refusal(409, 'Financial PIN not set'),
        () => new HttpResponse(null, { status: 204 }),
      ],
      pin: () => HttpResponse.json({ success: true }),
      message: UNCONFIRMED_TEXT,
    },
    {
      name: 'the PIN is set by an answer that does not say so',
      sessions: [refusal(409, 'Financial PIN not set')],
      // A 200 carrying a web page, as a Wi-Fi login might send. The status alone does not count as
      // a PIN that was set.
      pin: () => HttpResponse.html('<html>Wi-Fi</html>'),
      message: 'Could not confirm that your Financial PIN was set. Please try again.',
    },
    {
      name: 'the PIN is wrong',
      sessions: [refusal(403, 'Incorrect financial PIN')],
      pin: null,
      message: 'Incorrect financial PIN',
    },
    {
      name: 'the answer is a 204',
      sessions: [() => new HttpResponse(null, { status: 204 })],
      pin: null,
      message: UNCONFIRMED_TEXT,
    },
    {
      name: 'the answer is a page instead of a session',
      sessions: [() => HttpResponse.html('<html>Wi-Fi</html>', { status: 201 })],
      pin: null,
      message: UNCONFIRMED_TEXT,
    },
  ])('keeps the dialog open with its message when $name', async ({ sessions, pin, message }) => {
    serveSessions(...sessions);
    if (pin) server.use(http.post(`${API}/wallet/financial-pin`, pin));
    const { user } = await submitAmount('25');
    const dialog = await enterPin(user, '123456');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(sentTo(requests, '/wallet/financial-pin')).toHaveLength(pin ? 1 : 0);
  });

  it('lets the player correct the PIN and confirm again', async () => {
    serveSessions(refusal(403, 'Incorrect financial PIN'), created);
    const { user } = await submitAmount('25');
    const dialog = await enterPin(user, '000000');
    await within(dialog).findByRole('alert');
    const field = within(dialog).getByLabelText('Financial PIN');
    // The field already holds its six characters, so without clearing it the new digits would be
    // dropped.
    await user.clear(field);
    await user.type(field, '123456');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('heading', { name: 'Crypto Deposit' })).toBeInTheDocument();
    const [first, second] = cryptoKeys();
    // The PIN is not among the values a key is kept for, so amount and network alone would find
    // the old key again. It differs because the 403 settled the first move and released its key.
    expect(second).not.toBe(first);
  });

  it('asks for the same session again after an unconfirmed answer', async () => {
    serveSessions(() => HttpResponse.html('<html>Wi-Fi</html>', { status: 201 }), created);
    const { user } = await submitAmount('25');
    const dialog = await enterPin(user, '123456');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(UNCONFIRMED_TEXT);
    // The PIN is still there: confirming again is one tap.
    expect(within(dialog).getByLabelText('Financial PIN')).toHaveValue('123456');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('heading', { name: 'Crypto Deposit' })).toBeInTheDocument();
    const [first, second] = cryptoKeys();
    // The 201 page is no session, so the outcome stays open and the key is kept. The same network
    // and amount then find it again, which lets the service recognise the repeat.
    expect(second).toBe(first);
  });

  it('cancels without sending, and opens empty the next time', async () => {
    const { user } = await submitAmount('25');
    const dialog = await screen.findByRole('dialog', { name: 'Enter Financial PIN' });
    await user.type(within(dialog).getByLabelText('Financial PIN'), '123');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before submitting again, or the next lookup could find the old
    // one with "123" still in it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    const again = await screen.findByRole('dialog', { name: 'Enter Financial PIN' });
    expect(within(again).getByLabelText('Financial PIN')).toHaveValue('');
    expect(sentTo(requests, '/wallet/topup/crypto')).toHaveLength(0);
  });
});
