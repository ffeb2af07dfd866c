/*
 * Drives the payment session page pushed over a rendered wallet tab, with HTTP answered by mock
 * handlers and time moved by hand. serveStatuses queues the poll answers, openSession builds the
 * container and pushes the page, and tick advances one poll interval and lets the answer render.
 * The cases judge by the text on screen and by the recorded requests, whose number and order show
 * when polling starts, when it stops and what it refreshes. Statuses have to be served before the
 * tick that polls for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { authProvider } from '@/features/auth';
import { settle, useFakeClock } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, renderScreen } from '@/test/render';
import { watchStale } from '@/test/stale_keys';
import { preloadMessageBar } from '@/shared/widgets/message_bar';

import {
  givePhoneViewport,
  held,
  makeSession,
  PLAYER,
  sentTo,
  serveWallet,
} from '../testing/builders';
import { WalletScreen } from '../widgets/wallet_tab';
import { NativeSessionScreen, SESSION_POLL_MS } from './native_session_screen';

/**
 * Shared by the whole file and filled as requests go out; exact counts, such as one poll or one
 * profile read, rely on it starting each test empty.
 */
const requests = recordRequests();

beforeAll(async () => {
  // Fake timers never advance a module load.
  await Promise.all([import('axios'), preloadMessageBar()]);
});
beforeEach(() => {
  givePhoneViewport();
  useFakeClock();
  serveWallet();
});
afterEach(() => vi.useRealTimers());

/**
 * Filters anew on each call, so it counts the polls up to that moment. 41 is the id these tests
 * expect from makeSession.
 */
const polls = () => sentTo(requests, '/wallet/topup/session/41/status');

/** Answers the status polls in turn; the last answer repeats. */
function serveStatuses(
  ...answers: Array<Record<string, unknown> | Promise<Record<string, unknown>>>
) {
  server.use(
    http.get(`${API}/wallet/topup/session/:id/status`, async () => {
      // The answer is taken before it is awaited, so a held promise delays only its own poll and
      // the next poll gets the next answer. With two answers, poll 1 shifts the first, and polls
      // 2, 3 and later all read the second.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return HttpResponse.json(await next);
    }),
  );
}

/** The wallet tab with the session page pushed over it, as the deposit flow leaves it. */
async function openSession(session: Record<string, unknown> = makeSession()) {
  const container = makeTestContainer({ token: 'tok-1' });
  // The session check that the holder schedules at its creation runs now.
  container.read(authProvider);
  // Lets the session check finish before anything renders; it accounts for the one /profile
  // request that later counts start from.
  await act(async () => {
    vi.advanceTimersByTime(0);
    await settle();
  });
  const clipboard = vi.fn(async (_text: string) => {});
  container.platform.clipboard = { writeText: clipboard };
  const rendered = renderScreen(<WalletScreen active />, { container });
  await act(async () => {
    rendered.navigator.pushPage(() => <NativeSessionScreen session={session} />);
    await settle();
  });
  return { ...rendered, clipboard, queryClient: container.queryClient };
}

/**
 * Moving the clock and settling share one act, so the poll's answer is on screen by the time the
 * caller asserts. A smaller ms can stop just short of a poll.
 */
async function tick(ms = SESSION_POLL_MS) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
}

describe('polling', () => {
  it('polls first 5 s after opening, then every 5 s', async () => {
    serveStatuses({ status: 'PENDING' });
    await openSession();
    expect(screen.getByText('Waiting for your transfer...')).toBeInTheDocument();
    // One millisecond short of the interval there is no request, and the next millisecond brings
    // it: opening the page does not poll by itself.
    await tick(SESSION_POLL_MS - 1);
    expect(polls()).toHaveLength(0);
    await tick(1);
    expect(polls()).toHaveLength(1);
    await tick();
    expect(polls()).toHaveLength(2);
  });

  it('never polls a session without an id', async () => {
    await openSession(makeSession({ session_id: undefined }));
    await tick(SESSION_POLL_MS * 4);
    // A missing id could slip into the path as the word undefined, so that path is checked by name
    // first, then session paths in general.
    expect(sentTo(requests, '/wallet/topup/session/undefined/status')).toHaveLength(0);
    expect(requests.filter((r) => r.url.includes('/topup/session/'))).toHaveLength(0);
    expect(screen.getByText('Waiting for your transfer...')).toBeInTheDocument();
  });

  // The first case sends no confirmations_required and still reads 1/3, while the second sends 6
  // and reads 2/6. REFUNDING is shown as it came, and an answer without a status leaves the
  // waiting text.
  it.each([
    {
      answer: { status: 'DETECTING', confirmations_count: 1 },
      shown: 'Payment detected — 1/3 confirmations',
    },
    {
      answer: { status: 'DETECTING', confirmations_count: 2, confirmations_required: 6 },
      shown: 'Payment detected — 2/6 confirmations',
    },
    { answer: { status: 'CONFIRMING' }, shown: 'Finalizing — moving to main wallet...' },
    { answer: { status: 'REFUNDING' }, shown: 'REFUNDING' },
    { answer: {}, shown: 'Waiting for your transfer...' },
  ])('shows "$shown" and keeps polling', async ({ answer, shown }) => {
    serveStatuses(answer);
    await openSession();
    await tick();
    expect(screen.getByText(shown)).toBeInTheDocument();
    await tick();
    expect(polls()).toHaveLength(2);
  });

  it('skips a failed poll and tries again at the next tick', async () => {
    serveStatuses({ status: 'DETECTING', confirmations_count: 1 });
    // Newest handler first: the first poll finds no connection.
    server.use(
      http.get(`${API}/wallet/topup/session/:id/status`, () => HttpResponse.error(), {
        once: true,
      }),
    );
    await openSession();
    await tick();
    expect(screen.getByText('Waiting for your transfer...')).toBeInTheDocument();
    await tick();
    expect(screen.getByText('Payment detected — 1/3 confirmations')).toBeInTheDocument();
  });

  it('drops an answer older than one already shown', async () => {
    const slow = held<Record<string, unknown>>();
    // Poll 1 gets the held promise and poll 2 is answered at once, so the answers land in reverse
    // order. The late PENDING must not take the page back from 2/3 confirmations to waiting.
    serveStatuses(slow.promise, { status: 'DETECTING', confirmations_count: 2 });
    await openSession();
    await tick();
    await tick();
    expect(screen.getByText('Payment detected — 2/3 confirmations')).toBeInTheDocument();
    await act(async () => {
      slow.release({ status: 'PENDING' });
      await settle();
    });
    expect(screen.getByText('Payment detected — 2/3 confirmations')).toBeInTheDocument();
  });
});

describe('completion', () => {
  it('refreshes the balance first, then the list, and stops polling', async () => {
    serveStatuses({ status: 'COMPLETED', credited_amount: '25.00' });
    const { queryClient } = await openSession();
    // Another player's queries (this one's list is on screen): the list goes stale by its root.
    const stale = watchStale(queryClient, everyFeatureKey('8', '5'));
    const before = requests.length;
    // Served before the tick, because the profile is read again as soon as COMPLETED arrives.
    serveWallet({ player: { ...PLAYER, balance: 37.5 } });
    await tick();
    expect(screen.getByText('Deposit complete! Balance updated.')).toBeInTheDocument();
    expect(screen.getByText('+$25.00')).toBeInTheDocument();
    expect(screen.getByText('Added to your wallet')).toBeInTheDocument();
    const after = requests.slice(before).map((r) => new URL(r.url).pathname);
    expect(after).toEqual([
      '/api/wallet/topup/session/41/status',
      '/api/profile',
      '/api/wallet/transactions',
    ]);
    expect(stale()).toEqual(onlyStale(['transactions']));
    await tick(SESSION_POLL_MS * 3);
    expect(polls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(settle);
    expect(screen.queryByText('Added to your wallet')).not.toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$37.5');
  });

  it('shows the amount to send when the service credited no amount', async () => {
    serveStatuses({ status: 'COMPLETED' });
    // Without credited_amount the figure comes from the session's amount_to_send: 10.5 becomes
    // +$10.50.
    await openSession(makeSession({ amount_to_send: 10.5 }));
    await tick();
    expect(screen.getByText('+$10.50')).toBeInTheDocument();
  });

  it.each([
    { status: 'EXPIRED', shown: 'Session expired without payment.' },
    { status: 'FAILED', shown: 'Something went wrong. Your funds are safe. Contact support.' },
  ])('$status is final: "Close" appears and polling stops', async ({ status, shown }) => {
    serveStatuses({ status });
    await openSession();
    await tick();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('25.00 USDT')).toBeInTheDocument();
    await tick(SESSION_POLL_MS * 3);
    expect(polls()).toHaveLength(1);
    // The single profile read belongs to the opening; EXPIRED and FAILED start no balance refresh.
    expect(sentTo(requests, '/profile')).toHaveLength(1);
    // A Close button is there during polling too, so finding two shows that the final status added
    // one.
    const closeButtons = screen.getAllByRole('button', { name: 'Close' });
    expect(closeButtons).toHaveLength(2);
  });

  it('stops polling when closed, and drops an answer that arrives afterwards', async () => {
    const slow = held<Record<string, unknown>>();
    serveStatuses(slow.promise);
    await openSession();
    await tick();
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    await act(settle);
    await act(async () => {
      slow.release({ status: 'COMPLETED' });
      await settle();
    });
    await tick(SESSION_POLL_MS * 3);
    expect(polls()).toHaveLength(1);
    // The completion never landed: no session check was started for it.
    expect(sentTo(requests, '/profile')).toHaveLength(1);
  });
});

describe('amount and address', () => {
  // Amounts get at least two decimals and keep further ones: 10.5 gains a zero, 10.503 loses
  // nothing. Both numbers and strings have to work.
  it.each([
    { sent: 10.5, shown: '10.50' },
    { sent: '25', shown: '25.00' },
    { sent: '10.503', shown: '10.503' },
  ])('shows and copies $sent as $shown', async ({ sent, shown }) => {
    const { clipboard } = await openSession(makeSession({ amount_to_send: sent }));
    expect(screen.getByText(`${shown} USDT`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await act(settle);
    // The clipboard gets the bare figure, without the unit shown beside it.
    expect(clipboard).toHaveBeenCalledWith(shown);
    expect(screen.getByText('Amount copied!')).toBeInTheDocument();
  });

  it('copies the address, shows the network and the invoice', async () => {
    // With network_name left out, the page must still name the network.
    const { clipboard } = await openSession(makeSession({ network_name: undefined }));
    expect(screen.getByText('via BNB Smart Chain (USDT BEP-20)')).toBeInTheDocument();
    expect(screen.getByText('INV-7F3A')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Address' }));
    await act(settle);
    expect(clipboard).toHaveBeenCalledWith('0x1234567890abcdef1234567890abcdef12345678');
    expect(screen.getByText('Address copied!')).toBeInTheDocument();
  });

  it('leaves the invoice line out when there is none', async () => {
    await openSession(makeSession({ invoice_number: undefined }));
    expect(screen.queryByText('Invoice:')).not.toBeInTheDocument();
  });
});
