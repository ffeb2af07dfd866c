/*
 * Drives the transfer page as a player would, opened over the wallet tab, with msw playing the
 * service. Most tests set the answers, open the page, fill and submit the form, answer the
 * confirmation dialog, and then check both the screen and the recorded requests. The main concern
 * is that money moves once: an unclear or lost answer must not look like a success, and a repeated
 * transfer must carry the same idempotency key. The last group covers setting the wallet PIN from
 * the same page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { profileKeys } from '@/features/profile';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { transactionKeys } from '../providers/keys';
import { walletProvider } from '../providers/wallet_provider';
import { givePhoneViewport, held, makeTransaction, sentTo, serveWallet } from '../testing/builders';
import { WalletScreen } from '../widgets/wallet_tab';
import { TransferScreen } from './transfer_screen';

const requests = recordRequests();

// Runs before the nested `beforeEach` of the PIN group, whose handler is therefore added later and
// takes precedence.
beforeEach(() => {
  givePhoneViewport();
  serveWallet({ transactions: [makeTransaction()] });
});

/**
 * Gives the answers in order and repeats the last one for good. With three answers, requests 1 and
 * 2 shift theirs off, and request 3 and any later one get the third. At least one answer is
 * required.
 */
function serveTransfers(...answers: Array<() => Response | Promise<Response>>) {
  server.use(
    http.post(`${API}/wallet/transfer`, () =>
      (answers.length > 1 ? answers.shift()! : answers[0]!)(),
    ),
  );
}
const ok = () => HttpResponse.json({ success: true, transfer_id: 9 });

/** The wallet tab with the transfer page over it, as the player opens it. */
async function openTransfer() {
  const user = userEvent.setup();
  const container = makeTestContainer({ token: 'tok-1' });
  const rendered = renderScreen(<WalletScreen active />, { container });
  await screen.findByText('Deposit');
  // The navigator is called from outside a React event, so `act` is needed to have the page
  // rendered before the next query. The wallet tab stays underneath, where the tests on the
  // transaction list need it.
  await act(async () => rendered.navigator.pushPage(() => <TransferScreen />));
  await screen.findByRole('heading', { name: 'Transfer Balance' });
  return { ...rendered, user };
}

/**
 * Always presses "Send Funds" at the end, even with no fields given. A field left out is not
 * touched, and typing adds to what a field already holds, so a test that changes a value has to
 * clear it first.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  fields: { recipient?: string; amount?: string; pin?: string },
) {
  if (fields.recipient) await user.type(screen.getByLabelText('Recipient'), fields.recipient);
  if (fields.amount) await user.type(screen.getByLabelText('Amount (USD)'), fields.amount);
  if (fields.pin) await user.type(screen.getByLabelText('Wallet PIN'), fields.pin);
  await user.click(screen.getByRole('button', { name: 'Send Funds' }));
}

/**
 * Reads a clone, because a body can be read only once and the recorded request must stay readable
 * for a later call.
 */
const transferBodies = () =>
  Promise.all(sentTo(requests, '/wallet/transfer').map((r) => r.clone().json()));
/**
 * One key per request in the order they were sent, which lets the tests take them apart by
 * position.
 */
const transferKeys = () =>
  sentTo(requests, '/wallet/transfer').map((r) => r.headers.get('Idempotency-Key'));

/**
 * Answers the confirmation and gives back its text for the caller to check. The text is read
 * before the click, since the dialog is gone afterwards. Waiting for it to disappear keeps a
 * following step from finding the old dialog.
 */
async function confirm(
  user: ReturnType<typeof userEvent.setup>,
  answer: 'Confirm Send' | 'Cancel',
) {
  const dialog = await screen.findByRole('dialog', { name: 'Confirm Transfer' });
  const text = dialog.textContent;
  await user.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  return text;
}

describe('fields', () => {
  // The first row expects all three messages from one press, so the check does not stop at the
  // first empty field. The exponent row matters because JavaScript itself would read 1e3 as 1000.
  it.each([
    {
      name: 'all empty',
      fields: {},
      messages: [
        'Please enter recipient details',
        'Please enter an amount',
        'Please enter your Wallet PIN',
      ],
    },
    {
      name: 'a zero amount',
      fields: { recipient: 'bob', amount: '0', pin: '1' },
      messages: ['Please enter a valid amount'],
    },
    {
      name: 'a negative amount',
      fields: { recipient: 'bob', amount: '-5', pin: '1' },
      messages: ['Please enter a valid amount'],
    },
    {
      name: 'an exponent',
      fields: { recipient: 'bob', amount: '1e3', pin: '1' },
      messages: ['Please enter a valid amount'],
    },
  ])('refuses $name without asking or sending', async ({ fields, messages }) => {
    const { user } = await openTransfer();
    await fill(user, fields);
    // Waiting for the messages first gives the two checks below their meaning: by then the press
    // has been handled, and still no dialog or request has come of it.
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sentTo(requests, '/wallet/transfer')).toHaveLength(0);
  });

  it('sends nothing for a recipient or PIN of spaces only, which pass the field check', async () => {
    const { user } = await openTransfer();
    await fill(user, { recipient: '   ', amount: '15', pin: '1234' });
    // Unlike an empty recipient, one of spaces gets no message under its field; the attempt simply
    // ends there.
    expect(screen.queryByText('Please enter recipient details')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sentTo(requests, '/wallet/transfer')).toHaveLength(0);
  });

  it('hides the PIN and keeps the browser from remembering it', async () => {
    await openTransfer();
    const pin = screen.getByLabelText('Wallet PIN');
    expect(pin).toHaveAttribute('type', 'password');
    expect(pin).toHaveAttribute('autocomplete', 'off');
  });
});

describe('sending', () => {
  it('asks first, then sends the trimmed values and the amount as text, and goes back', async () => {
    serveTransfers(ok);
    const { user, container } = await openTransfer();
    // Plants two cache entries that belong to another player, to see at the end which kinds of
    // data the transfer marks as stale.
    const stale = watchStale(container.queryClient, {
      otherPlayersList: transactionKeys.forPlayer('someone-else'),
      profile: profileKeys.forPlayer('someone-else'),
    });
    await fill(user, { recipient: '  bob ', amount: '15', pin: ' 1234 ' });
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Transfer' });
    // The typed 15 is shown as 15.0, so a whole amount gets one decimal; the cancel test below
    // shows that 12.5 stays as it is.
    expect(dialog).toHaveTextContent(
      'Are you sure you want to send $15.0 to "bob"? This action cannot be undone and there are 0 fees.',
    );
    // `toHaveTextContent` collapses white space, so the blank line between the two sentences has
    // to be checked on the raw text.
    expect(within(dialog).getByText(/Are you sure/).textContent).toContain('?\n\nThis action');
    // Counted before confirming, because opening the wallet tab has fetched the list already; the
    // transfer has to add exactly one request.
    const listed = sentTo(requests, '/wallet/transactions').length;
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Send' }));
    expect(await screen.findByText('Transfer successful!')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Transfer Balance' })).not.toBeInTheDocument(),
    );
    // The amount travels as the same text the dialog showed and not as a JSON number, and the
    // spaces around the recipient and PIN are gone.
    expect(await transferBodies()).toEqual([{ recipient: 'bob', amount: '15.0', pin: '1234' }]);
    expect(transferKeys()[0]).toMatch(/^[0-9a-f]{32}$/);
    // The list is fetched again; the balance waits for the next session check.
    await waitFor(() => expect(sentTo(requests, '/wallet/transactions')).toHaveLength(listed + 1));
    expect(sentTo(requests, '/profile')).toHaveLength(1);
    // The other player's list became stale too, so the refresh covers the lists of all players and
    // not just the current one. Profile data is left alone.
    expect(stale()).toEqual({ otherPlayersList: true, profile: false });
  });

  it('sends nothing when the player cancels, and leaves the wallet state alone', async () => {
    const { user, container } = await openTransfer();
    await fill(user, { recipient: 'bob', amount: '12.5', pin: '1234' });
    expect(await confirm(user, 'Cancel')).toContain('send $12.5 to "bob"');
    expect(sentTo(requests, '/wallet/transfer')).toHaveLength(0);
    // Cancelling leaves no trace in the shared wallet state, so the button is ready for another
    // attempt.
    expect(container.read(walletProvider).state).toEqual({ kind: 'idle' });
    expect(screen.getByRole('button', { name: 'Send Funds' })).toBeEnabled();
  });

  // A refusal carries its own text, which is shown word for word. With no answer at all there is
  // none to show, so a general message takes its place.
  it.each([
    {
      name: "the service's refusal",
      answer: () => HttpResponse.json({ error: 'Insufficient balance' }, { status: 422 }),
      message: 'Insufficient balance',
    },
    { name: 'no answer', answer: () => HttpResponse.error(), message: 'Transfer failed' },
  ])('shows $name and keeps the entries', async ({ answer, message }) => {
    serveTransfers(answer);
    const { user } = await openTransfer();
    await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
    await confirm(user, 'Confirm Send');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Transfer Balance' })).toBeInTheDocument();
    expect(screen.getByLabelText('Recipient')).toHaveValue('bob');
  });

  const UNCONFIRMED_TEXT =
    'Could not confirm the transfer. Check your transaction history before sending it again.';
  // All three have a success code, but none has a body that says the transfer was done. The money
  // may have moved or not, so the page must claim neither.
  it.each([
    { name: 'a captive portal’s page', answer: () => HttpResponse.html('<html>Wi-Fi</html>') },
    { name: 'a 204', answer: () => new HttpResponse(null, { status: 204 }) },
    { name: '"success": false', answer: () => HttpResponse.json({ success: false }) },
  ])(
    'a 2xx of $name could not be confirmed: the entries stay, the history is offered',
    async ({ answer }) => {
      // The unclear answer goes to the first request and `ok` to the one sent again below.
      serveTransfers(answer, ok);
      const { user } = await openTransfer();
      await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
      await confirm(user, 'Confirm Send');
      expect(await screen.findByRole('alert')).toHaveTextContent(UNCONFIRMED_TEXT);
      expect(screen.queryByText('Transfer successful!')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Recipient')).toHaveValue('bob');
      expect(screen.getByLabelText('Amount (USD)')).toHaveValue('10');
      expect(screen.getByLabelText('Wallet PIN')).toHaveValue('1234');

      // Sent again, it goes under the same key: the service answers a done move, not a new one.
      await user.click(screen.getByRole('button', { name: 'Send Funds' }));
      await confirm(user, 'Confirm Send');
      expect(await screen.findByText('Transfer successful!')).toBeInTheDocument();
      // An equal key is what lets the service recognise the second request as the first one
      // repeated.
      const [first, again] = transferKeys();
      expect(again).toBe(first);
    },
  );

  it('"View history" closes the page onto the wallet’s list, fetched again', async () => {
    serveTransfers(() => HttpResponse.html('<html>Wi-Fi</html>'));
    const { user } = await openTransfer();
    await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
    await confirm(user, 'Confirm Send');
    const notice = await screen.findByRole('alert');
    // Taken once the notice is up, so requests made before the button was pressed are not mistaken
    // for the refresh.
    const listed = sentTo(requests, '/wallet/transactions').length;
    await user.click(within(notice).getByRole('button', { name: 'View history' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Transfer Balance' })).not.toBeInTheDocument(),
    );
    // This button belongs to the wallet tab, which shows that the page closed onto it. The name
    // matches as a whole, so the heading "Transfer Balance" could not satisfy it.
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeInTheDocument();
    await waitFor(() =>
      expect(sentTo(requests, '/wallet/transactions').length).toBeGreaterThan(listed),
    );
  });

  // The first page is popped and a new one pushed, so the key has to outlive the page that made
  // it. The new page is filled in by hand with the same recipient, amount and PIN.
  it('a transfer sent again from a new page after a lost answer keeps its key', async () => {
    serveTransfers(() => HttpResponse.error(), ok);
    const { user, navigator } = await openTransfer();
    await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
    await confirm(user, 'Confirm Send');
    await screen.findByText('Transfer failed');
    await act(async () => navigator.pop());
    await act(async () => navigator.pushPage(() => <TransferScreen />));
    await screen.findByRole('heading', { name: 'Transfer Balance' });
    await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
    await confirm(user, 'Confirm Send');
    expect(await screen.findByText('Transfer successful!')).toBeInTheDocument();
    const [lost, again] = transferKeys();
    expect(again).toBe(lost);
  });

  // Covers both halves of the rule: requests 1 and 2 are the same transfer and share a key, while
  // request 3 differs in its amount alone, 11 for 10, and gets another.
  it('sends a retry after a lost answer under the same key, and a changed transfer under a new one', async () => {
    serveTransfers(
      () => HttpResponse.error(),
      () => HttpResponse.error(),
      ok,
    );
    const { user } = await openTransfer();
    await fill(user, { recipient: 'bob', amount: '10', pin: '1234' });
    await confirm(user, 'Confirm Send');
    await screen.findByText('Transfer failed');
    await user.click(screen.getByRole('button', { name: 'Send Funds' }));
    await confirm(user, 'Confirm Send');
    // Counts requests, because "Transfer failed" from the first attempt may still be on screen and
    // would prove nothing about the second.
    await waitFor(() => expect(transferKeys()).toHaveLength(2));
    // Cleared first, since typing 11 after the 10 would make 1011.
    await user.clear(screen.getByLabelText('Amount (USD)'));
    await user.type(screen.getByLabelText('Amount (USD)'), '11');
    await user.click(screen.getByRole('button', { name: 'Send Funds' }));
    await confirm(user, 'Confirm Send');
    await waitFor(() => expect(transferKeys()).toHaveLength(3));
    const [first, retry, changed] = transferKeys();
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('opens one confirmation for two quick presses, and none while the transfer runs', async () => {
    // Holds the answer back so that the page can be examined while the transfer is still running.
    const answer = held();
    serveTransfers(async () => {
      await answer.promise;
      return ok();
    });
    const { user } = await openTransfer();
    await user.type(screen.getByLabelText('Recipient'), 'bob');
    await user.type(screen.getByLabelText('Amount (USD)'), '10');
    await user.type(screen.getByLabelText('Wallet PIN'), '1234');
    const send = screen.getByRole('button', { name: 'Send Funds' });
    // Two submit events in a row with no wait between them, as from a double press; `user.click`
    // would have to be awaited in between.
    fireEvent.submit(send.closest('form')!);
    fireEvent.submit(send.closest('form')!);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await confirm(user, 'Confirm Send');
    await waitFor(() => expect(send).toBeDisabled());
    // Sent to the form itself, because a click on the disabled button would do nothing and leave
    // the page's own guard untested.
    fireEvent.submit(send.closest('form')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    answer.release();
    expect(await screen.findByText('Transfer successful!')).toBeInTheDocument();
    // Three submits, one confirmation and one request in the end.
    expect(sentTo(requests, '/wallet/transfer')).toHaveLength(1);
  });
});

describe('Set Wallet PIN', () => {
  // A first PIN: the dialog asks for no current one (its own tests cover the change).
  beforeEach(() => {
    server.use(
      http.get(`${API}/wallet/topup/config`, () =>
        HttpResponse.json({ native_enabled: true, networks: [], has_wallet_pin: false }),
      ),
    );
  });

  // Waits for the field with `findByLabelText`, because the dialog shows it only after the
  // configuration answer has arrived. Returns the dialog, so that a caller can check whether it
  // stayed open.
  async function savePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
    await user.click(screen.getByRole('button', { name: 'Set / Change PIN' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set Wallet PIN' });
    const field = await within(dialog).findByLabelText('New wallet PIN');
    if (pin) await user.type(field, pin);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    return dialog;
  }

  it('does nothing for an empty or blank entry; the dialog stays', async () => {
    const { user } = await openTransfer();
    // The spaces trim to nothing, and the form then returns before it hands anything over.
    const dialog = await savePin(user, '   ');
    expect(dialog).toBeVisible();
    expect(sentTo(requests, '/set-pin')).toHaveLength(0);
  });

  // Each row ends in its own message. The refused one does not show the service's text, and a
  // success code with a page of HTML counts as neither saved nor refused.
  it.each([
    {
      name: 'saved',
      answer: () => HttpResponse.json({ success: true }),
      message: 'PIN updated successfully!',
    },
    {
      name: 'refused',
      answer: () => HttpResponse.json({ error: 'PIN must be 4 to 6 digits' }, { status: 422 }),
      message: 'Failed to update PIN.',
    },
    {
      name: 'not confirmed',
      answer: () => HttpResponse.html('<html>Wi-Fi</html>'),
      message: 'Could not confirm the PIN change. Please try again.',
    },
  ])(
    'closes before sending the trimmed PIN, then says it was $name',
    async ({ answer, message }) => {
      // The answer is held until the dialog has gone, which proves that closing does not wait for
      // the service.
      const response = held();
      server.use(
        http.post(`${API}/set-pin`, async () => {
          await response.promise;
          return answer();
        }),
      );
      const { user } = await openTransfer();
      // Trims to 7. That a single digit is sent at all shows that the page leaves the length of a
      // PIN to the service.
      await savePin(user, ' 7 ');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      response.release();
      expect(await screen.findByText(message)).toBeInTheDocument();
      // No PIN was set before, so the current one is sent as an explicit null and not left out of
      // the body.
      expect(await sentTo(requests, '/set-pin')[0]!.clone().json()).toEqual({
        pin: '7',
        current_pin: null,
      });
    },
  );
});
