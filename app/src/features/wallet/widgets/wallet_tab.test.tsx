/*
 * Drives the wallet tab as a player would, with the service replaced by msw handlers and a real
 * container behind the screen. A test first sets the answers with serveWallet, then opens the tab,
 * then checks what is drawn or how many requests were sent. That order matters because opening
 * runs the session check before the first render. Later answers and the online flag are changed
 * while the tab is open, to see it follow.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authProvider, SESSION_PLAYER_KEY } from '@/features/auth';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import {
  givePhoneViewport,
  makeConfig,
  makeTransaction,
  PLAYER,
  sentTo,
  serveWallet,
} from '../testing/builders';
import { WalletScreen } from './wallet_tab';

/**
 * Shared by the tests here, so they compare counts before and after an action instead of relying
 * on a total.
 */
const requests = recordRequests();

// jsdom does no layout and reports elements as having no size, while the virtual list needs a
// visible height to decide which rows to draw.
beforeEach(() => givePhoneViewport());

/**
 * Signs in with a token, finishes the session check and renders the tab. Call serveWallet first,
 * since the check already asks the service for the player.
 */
async function openWallet(options: { language?: string } = {}) {
  // Without a language the spread adds nothing, so no prefs key is passed at all.
  const container = makeTestContainer({
    token: 'tok-1',
    ...(options.language && { prefs: { languageCode: options.language } }),
  });
  // The tab lives inside the signed-in shell: the session check has run.
  await container.read(authProvider).checkAuthStatus();
  return renderScreen(<WalletScreen active />, { container });
}

/**
 * The query variant returns an empty array when no row is drawn, so it can be polled inside
 * waitFor.
 */
const rows = () => screen.queryAllByTestId('transaction-row');

describe('balance', () => {
  it.each([
    { name: 'a number as it comes, not rounded', balance: 12.5, shown: '$12.5' },
    { name: 'a text as it comes', balance: '250.00', shown: '$250.00' },
    { name: 'no balance', balance: undefined, shown: '$0.00' },
  ])('shows $name', async ({ balance, shown }) => {
    serveWallet({ player: { id: 7, balance } });
    await openWallet();
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent(shown);
  });
});

describe('transaction list', () => {
  // The second amount is sent as text, '-5', and is expected as $5.00: an outgoing amount carries
  // no minus sign, and the arrow's accessible name tells the direction. getByText compares the
  // full text, so a stray sign would fail.
  it('shows each row with its direction, label, date and amount, in the order sent', async () => {
    serveWallet({
      transactions: [
        makeTransaction({ amount: 12.5, transaction_type: 'Transfer from bob' }),
        makeTransaction({ id: 2, amount: '-5', transaction_type: 'Transfer to ann' }),
        makeTransaction({ id: 3, amount: 0, transaction_type: null, created_at: '2024-04-30' }),
      ],
    });
    await openWallet();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The rows are taken in document order, so naming them by position also checks that the order
    // sent is kept.
    const [incoming, outgoing, zero] = rows().map((row) => within(row));
    expect(incoming!.getByText('Transfer from bob')).toBeInTheDocument();
    expect(incoming!.getByText('+$12.50')).toBeInTheDocument();
    expect(incoming!.getByText('2024-05-01')).toBeInTheDocument();
    expect(incoming!.getByRole('img', { name: 'Money in' })).toBeInTheDocument();
    expect(outgoing!.getByText('$5.00')).toBeInTheDocument();
    expect(outgoing!.getByRole('img', { name: 'Money out' })).toBeInTheDocument();
    // Zero is money out, and a row without a type says "Transaction".
    expect(zero!.getByText('$0.00')).toBeInTheDocument();
    expect(zero!.getByRole('img', { name: 'Money out' })).toBeInTheDocument();
    expect(zero!.getByText('Transaction')).toBeInTheDocument();
    expect(zero!.getByText('2024-04-30')).toBeInTheDocument();
  });

  it('spins while loading, then says the history is empty', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver from here on; the empty function
    // above only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    serveWallet();
    // Handlers added later are matched first, so this one takes over from the list handler of
    // serveWallet.
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        await held;
        return HttpResponse.json([]);
      }),
    );
    await openWallet();
    expect(await screen.findByRole('progressbar', { name: 'Loading transactions' })).toBeVisible();
    // Released only after the spinner was seen; an earlier answer could replace it before the
    // check.
    release();
    expect(await screen.findByText('No past transactions')).toBeInTheDocument();
  });

  // HttpResponse.error() is a failed connection, not an HTTP error status. The absence of the
  // error text is checked after the empty text has appeared, when loading is over.
  it('shows the empty text, not an error, when the service cannot be reached', async () => {
    serveWallet();
    server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.error()));
    await openWallet();
    expect(await screen.findByText('No past transactions')).toBeInTheDocument();
    expect(screen.queryByText('Failed to load transactions')).not.toBeInTheDocument();
  });

  // All 1000 rows would take 72,000 px. The lower bound catches a list that drew next to nothing
  // for lack of a height; the upper one allows for the visible rows plus the overscan of 6.
  it('draws only the rows in view of a long history', async () => {
    serveWallet({
      transactions: Array.from({ length: 1000 }, (_, i) =>
        makeTransaction({ id: i, transaction_type: `Row ${i}` }),
      ),
    });
    await openWallet();
    expect(await screen.findByText('Row 0')).toBeInTheDocument();
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(40);
    expect(screen.queryByText('Row 999')).not.toBeInTheDocument();
  });
});

describe('refresh', () => {
  it.each([
    {
      name: 'the refresh button',
      refresh: async () => userEvent.click(screen.getByRole('button', { name: 'Refresh' })),
    },
    {
      name: 'pulling the list down',
      refresh: async () => {
        const scroller = screen.getByTestId('wallet-balance').closest('[data-wallet-scroller]')!;
        // The finger travels 120 px, from 100 to 220, past the 72 px threshold. The end event
        // carries no touches because no finger is left on the screen.
        fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: 220 }] });
        fireEvent.touchEnd(scroller, { touches: [] });
      },
    },
  ])('$name checks the session again and refetches the list', async ({ refresh }) => {
    serveWallet({ transactions: [makeTransaction()] });
    await openWallet();
    // The first list must have arrived before the answers change below, or the opening request
    // could pick up the new ones.
    await waitFor(() => expect(rows()).toHaveLength(1));
    const before = {
      profile: sentTo(requests, '/profile').length,
      list: sentTo(requests, '/wallet/transactions').length,
    };
    // Replaces the answers while the tab is open: the new row and the 37.5 balance can only come
    // from fresh requests.
    serveWallet({
      player: { ...PLAYER, balance: 37.5 },
      transactions: [
        makeTransaction({ id: 2, transaction_type: 'Transfer from bob' }),
        makeTransaction(),
      ],
    });
    await refresh();
    expect(await screen.findByText('Transfer from bob')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$37.5');
    // Exactly one more request each, so a refresh that fired twice would fail as well.
    expect(sentTo(requests, '/profile')).toHaveLength(before.profile + 1);
    expect(sentTo(requests, '/wallet/transactions')).toHaveLength(before.list + 1);
  });

  it('does nothing for a short pull', async () => {
    serveWallet();
    await openWallet();
    // Waiting for the empty text ensures the opening request is already in the count taken next.
    await screen.findByText('No past transactions');
    const listed = sentTo(requests, '/wallet/transactions').length;
    const scroller = screen.getByTestId('wallet-balance').closest('[data-wallet-scroller]')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A travel of 50 px stays under the threshold of 72.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(sentTo(requests, '/wallet/transactions')).toHaveLength(listed);
  });
});

describe('pages and language', () => {
  it.each([
    { button: 'Deposit', title: 'Add Funds' },
    { button: 'Transfer', title: 'Transfer Balance' },
  ])('"$button" opens "$title" and back returns', async ({ button, title }) => {
    serveWallet();
    server.use(http.get(`${API}/wallet/topup/config`, () => HttpResponse.json(makeConfig())));
    const user = userEvent.setup();
    await openWallet();
    await user.click(await screen.findByRole('button', { name: button }));
    // The pages are loaded on first opening, so the heading is awaited, not expected right after
    // the click.
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument(),
    );
  });

  it('speaks Arabic', async () => {
    serveWallet();
    await openWallet({ language: 'ar' });
    expect(await screen.findByRole('heading', { name: 'محفظتي' })).toBeInTheDocument();
    for (const text of ['الرصيد المتاح', 'إيداع', 'تحويل', 'سجل العمليات']) {
      // getByText fails on a second match too, so each text must appear as visible text exactly
      // once; the list's accessible label does not count.
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(await screen.findByText('لا توجد عمليات سابقة')).toBeInTheDocument();
  });
});

describe('without a connection', () => {
  // The online flag belongs to a manager shared by the whole module, so it is restored even when a
  // test fails halfway.
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    { language: 'en', reason: "You're offline: this needs a connection" },
    { language: 'ar', reason: 'أنت غير متصل: يحتاج هذا إلى اتصال' },
  ])('disables deposit and transfer with the reason ($language)', async ({ language, reason }) => {
    serveWallet({ player: { id: 7, balance: '20.00' } });
    await openWallet({ language });
    await screen.findByTestId('wallet-balance');
    // Goes offline only after the balance is shown, so the session check ran with a connection.
    // act flushes the renders that the flag's subscribers trigger.
    act(() => onlineManager.setOnline(false));
    // Limited to the balance card, which leaves out the refresh button above it.
    const buttons = within(
      screen.getByTestId('wallet-balance').closest('.MuiPaper-root')!,
    ).getAllByRole('button');
    // Keeps the loop from passing on an empty or partial set of buttons.
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      expect(button).toBeDisabled();
      expect(button).toHaveAccessibleDescription(reason);
    }
    act(() => onlineManager.setOnline(true));
    // These are the elements found while offline, so the buttons must be re-enabled in place, not
    // mounted anew.
    for (const button of buttons) expect(button).toBeEnabled();
  });

  it('marks a balance kept on the phone with its time, and drops the mark once the service answers', async () => {
    serveWallet({ player: { id: 7, balance: '20.00' } });
    // Does not use openWallet: its session check would get an answer before the first render, and
    // the mark would never show.
    const container = makeTestContainer({ token: 'tok-1' });
    // Built from local time parts (month 4 is May), so the clock reads 18:30 in whatever time zone
    // the test runs.
    const savedAt = new Date(2026, 4, 9, 18, 30).getTime();
    // Set before the data is stored, so the entry is not dropped from the cache while nothing
    // observes it.
    container.queryClient.setQueryDefaults(SESSION_PLAYER_KEY, { gcTime: Infinity });
    container.queryClient.setQueryData(
      SESSION_PLAYER_KEY,
      { id: 7, balance: '20.00' },
      {
        updatedAt: savedAt,
      },
    );
    // The stored entry above supplies the time, and this call hands the same player to the
    // session; both come before rendering.
    container.read(authProvider).adoptStoredPlayer({ id: 7, balance: '20.00' });
    renderScreen(<WalletScreen active />, { container });
    expect(await screen.findByTestId('wallet-balance-time')).toHaveTextContent('As of 18:30');
    await container.read(authProvider).checkAuthStatus();
    await waitFor(() => expect(screen.queryByTestId('wallet-balance-time')).toBeNull());
  });
});
