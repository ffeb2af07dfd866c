/**
 * The demo wallets: the top-up configuration, each demo player's history (a transfer appears on
 * both sides; with the stakes and prizes of the match seeds and an opening deposit the wallet
 * step adds, the rows add up to the balance of `players_config.ts`) and the demo PINs.
 * They exist only in databases this service seeded for demos and tests.
 */
export const seedTopup = {
  native_enabled: true,
  reason: null as string | null,
  networks: [
    { network_code: 'BSC_USDT', network_name: 'BNB Smart Chain (USDT BEP-20)', min_topup_usd: 5 },
  ],
};

export interface SeedMove {
  readonly username: string;
  /** Signed US dollars. */
  readonly amount: number;
  /** A deposit, or a transfer to or from the named player (the other side is written too). */
  readonly kind: 'deposit' | { readonly to: string };
  readonly minutes_ago: number;
}

export const seedMoves: readonly SeedMove[] = [
  { username: 'demo_player', amount: 300, kind: 'deposit', minutes_ago: 20 * 24 * 60 },
  { username: 'demo_player', amount: 50, kind: { to: 'rival_player' }, minutes_ago: 10 * 24 * 60 },
  { username: 'rival_player', amount: 70.5, kind: 'deposit', minutes_ago: 15 * 24 * 60 },
  { username: 'nova_striker', amount: 100, kind: 'deposit', minutes_ago: 12 * 24 * 60 },
  {
    username: 'nova_striker',
    amount: 24.75,
    kind: { to: 'pixel_queen' },
    minutes_ago: 3 * 24 * 60,
  },
  { username: 'pixel_queen', amount: 15.25, kind: 'deposit', minutes_ago: 5 * 24 * 60 },
];

/** Demo PINs: the wallet PIN authorises transfers, the financial PIN deposits. */
export const seedPins: ReadonlyArray<{ username: string; wallet?: string; financial?: string }> = [
  { username: 'demo_player', wallet: '1234', financial: '123456' },
  { username: 'rival_player', wallet: '4321', financial: '654321' },
];
