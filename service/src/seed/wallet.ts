import { DEPOSIT_LABEL } from '../sim/payment_chain';
import { OPENING_MINUTES_AGO, seedPlayers } from './players_config';
import { seedStep } from './step';
import { seedMoves, seedPins, seedTopup } from './wallet_config';

/** The top-up configuration, the demo histories and the demo PINs. */
export const walletSeed = seedStep({
  name: 'wallet',
  // PINs are hashed like passwords (scrypt), before the seed transaction.
  prepare: (tools) =>
    Promise.all(
      seedPins.map(async (p) => ({
        username: p.username,
        wallet: p.wallet === undefined ? undefined : await tools.hashPassword(p.wallet),
        financial: p.financial === undefined ? undefined : await tools.hashPassword(p.financial),
      })),
    ),
  write(ctx, pins) {
    const { wallet } = ctx.store;
    wallet.saveTopupConfig({
      native_enabled: seedTopup.native_enabled ? 1 : 0,
      reason: seedTopup.reason,
    });
    wallet.replaceTopupNetworks(
      seedTopup.networks.map((n, position) => ({
        network_code: n.network_code,
        network_name: n.network_name,
        min_topup_cents: Math.round(n.min_topup_usd * 100),
        position,
      })),
    );
    // The balances are already the players' own; these rows tell how they came about.
    for (const move of seedMoves) {
      const playerId = ctx.ids.get('player', move.username);
      const cents = Math.round(move.amount * 100);
      const created_at = ctx.ago(move.minutes_ago);
      if (move.kind === 'deposit') {
        wallet.insertTransaction({
          player_id: playerId,
          amount_cents: cents,
          transaction_type: DEPOSIT_LABEL,
          counterparty_id: null,
          created_at,
        });
        continue;
      }
      const otherId = ctx.ids.get('player', move.kind.to);
      wallet.insertTransaction({
        player_id: playerId,
        amount_cents: -cents,
        transaction_type: `Transfer to ${move.kind.to}`,
        counterparty_id: otherId,
        created_at,
      });
      wallet.insertTransaction({
        player_id: otherId,
        amount_cents: cents,
        transaction_type: `Transfer from ${move.username}`,
        counterparty_id: playerId,
        created_at,
      });
    }
    // What the histories above and the earlier steps' stakes and prizes leave unexplained
    // came in as an opening deposit when the account was made, so every history adds up.
    for (const player of seedPlayers) {
      const playerId = ctx.ids.get('player', player.username);
      const missing = Math.round(player.balance * 100) - wallet.transactionSumCents(playerId);
      if (missing < 0) {
        throw new Error(`Seed: the history of ${player.username} exceeds the balance`);
      }
      if (missing === 0) continue;
      wallet.insertTransaction({
        player_id: playerId,
        amount_cents: missing,
        transaction_type: DEPOSIT_LABEL,
        counterparty_id: null,
        created_at: ctx.ago(OPENING_MINUTES_AGO),
      });
    }
    for (const pin of pins) {
      const playerId = ctx.ids.get('player', pin.username);
      if (pin.wallet) wallet.setPin(playerId, 'wallet', pin.wallet);
      if (pin.financial) wallet.setPin(playerId, 'financial', pin.financial);
    }
  },
});
