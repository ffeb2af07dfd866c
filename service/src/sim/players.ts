import { HttpError } from '../context';
import type { Store } from '../db/store';
import type { PlayerRow } from '../db/players';
import { amountToCents } from '../player_record';
import { parseId } from '../validation';

/** How an operator names a player: by user name (any case) or by id. */
export type PlayerRef = { readonly username: string } | { readonly userId: string | number };

/** The player an operator call's body names by "username" (first) or "user_id"; 400 when neither. */
export function requirePlayerRef(body: {
  readonly username?: string;
  readonly user_id?: string | number;
}): PlayerRef {
  if (body.username !== undefined) return { username: body.username };
  if (body.user_id !== undefined) return { userId: body.user_id };
  throw new HttpError(400, '"username" or "user_id" is required');
}

/** The player an operator call names, or undefined. */
function findPlayer(store: Store, ref: PlayerRef): PlayerRow | undefined {
  if ('username' in ref) return store.players.byUsername(ref.username);
  const id = parseId(ref.userId);
  return id === undefined ? undefined : store.players.byId(id);
}

/** The player an operator call names; 404 when there is none. */
export function requireNamedPlayer(store: Store, ref: PlayerRef): PlayerRow {
  const player = findPlayer(store, ref);
  if (!player) throw new HttpError(404, 'Player not found');
  return player;
}

/** The wallet row of the difference when staff set a balance. */
export const BALANCE_SET_LABEL = 'Balance set by the operator';

/**
 * Staff set a player's balance (dollars, whole cents) or role, for demos and tests. Driven by
 * PATCH /api/dev/players/<name> and `cli.ts player`.
 */
export function updatePlayer(
  store: Store,
  username: string,
  changes: { balance?: number; role?: string },
): PlayerRow {
  const player = requireNamedPlayer(store, { username });
  const cents = changes.balance === undefined ? undefined : amountToCents(changes.balance);
  if (changes.balance !== undefined && cents === undefined) {
    throw new HttpError(422, 'Balance must be 0 or more, in whole cents');
  }
  if (changes.role !== undefined && changes.role !== 'player' && changes.role !== 'moderator') {
    throw new HttpError(422, 'Role must be "player" or "moderator"');
  }
  store.transaction(() => {
    const before = store.wallet.balanceCents(player.id) ?? 0;
    if (cents !== undefined && cents !== before) {
      store.players.setBalanceCents(player.id, cents);
      // Money from or to outside, like an operator credit: the history still adds up.
      store.wallet.insertTransaction({
        player_id: player.id,
        amount_cents: cents - before,
        transaction_type: BALANCE_SET_LABEL,
        counterparty_id: null,
        created_at: new Date().toISOString(),
      });
    }
    if (changes.role !== undefined) {
      store.players.setRole(player.id, changes.role as PlayerRow['role']);
    }
  });
  return store.players.byId(player.id)!;
}
