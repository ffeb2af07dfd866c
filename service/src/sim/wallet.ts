// What the platform's staff do with wallets: credit a balance, open or close crypto deposits.
import type { FastifyInstance } from 'fastify';

import type { TopupNetworkRow } from '../db/wallet';
import { type PlayerRef, requireNamedPlayer } from './players';

export const CREDIT_LABEL = 'Credit';

/** Adds money to a player's balance, with its row in the history, in one transaction. */
export function creditPlayer(
  app: FastifyInstance,
  to: PlayerRef,
  cents: number,
  label = CREDIT_LABEL,
): { balance_cents: number } {
  const player = requireNamedPlayer(app.store, to);
  const { store } = app;
  return store.transaction(() => {
    store.wallet.credit(player.id, cents);
    store.wallet.insertTransaction({
      player_id: player.id,
      amount_cents: cents,
      transaction_type: label,
      counterparty_id: null,
      created_at: app.now().toISOString(),
    });
    return { balance_cents: store.wallet.balanceCents(player.id) ?? 0 };
  });
}

export interface TopupConfigChange {
  native_enabled?: boolean;
  reason?: string | null;
  networks?: ReadonlyArray<Omit<TopupNetworkRow, 'position'>>;
}

/** Changes the top-up configuration; what the change leaves out stays as it was. */
export function changeTopupConfig(app: FastifyInstance, change: TopupConfigChange): void {
  const { store } = app;
  store.transaction(() => {
    const current = store.wallet.topupConfig();
    store.wallet.saveTopupConfig({
      native_enabled:
        change.native_enabled === undefined
          ? current.native_enabled
          : change.native_enabled
            ? 1
            : 0,
      reason: change.reason === undefined ? current.reason : change.reason,
    });
    if (change.networks) {
      store.wallet.replaceTopupNetworks(change.networks.map((n, position) => ({ ...n, position })));
    }
  });
}
