// Fixtures of the wallet's screen tests: record builders with named overrides and the service
// answers most tests need.
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';

import { API, server } from '@/test/msw';

export const PLAYER = { id: 7, username: 'demo_player', balance: 12.5 };

export function makeTransaction(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    amount: '25.00',
    transaction_type: 'Deposit',
    created_at: '2024-05-01T10:00:00Z',
    ...overrides,
  };
}

export function makeSession(overrides: Record<string, unknown> = {}) {
  return {
    session_id: 41,
    wallet_address: '0x1234567890abcdef1234567890abcdef12345678',
    amount_to_send: '25.00',
    network_name: 'BNB Smart Chain (USDT BEP-20)',
    invoice_number: 'INV-7F3A',
    confirmations_required: 3,
    ...overrides,
  };
}

export function makeConfig(overrides: Record<string, unknown> = {}) {
  return {
    native_enabled: true,
    networks: [{ network_code: 'BSC_USDT', network_name: 'BNB Smart Chain', min_topup_usd: 5 }],
    ...overrides,
  };
}

/** The signed-in player and their history, as the service answers them. */
export function serveWallet(
  options: { player?: Record<string, unknown>; transactions?: unknown[] } = {},
) {
  server.use(
    http.get(`${API}/profile`, () => HttpResponse.json(options.player ?? PLAYER)),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json(options.transactions ?? [])),
  );
}

/**
 * jsdom lays nothing out, so every element is 0 px tall and a virtual list would show no row;
 * a phone-sized scroller lets it place rows as a browser does.
 */
export function givePhoneViewport() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
}

/** The requests to one API path among those recorded. */
export const sentTo = (requests: Request[], path: string) =>
  requests.filter((r) => new URL(r.url).pathname === `/api${path}`);

/** A promise the test settles by hand. */
export function held<T = void>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
