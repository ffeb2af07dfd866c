import type { Store } from '../db/store';
import type { PlayerRow } from '../db/players';
import { parseId } from '../validation';

/** How an operator names a player: by user name (any case) or by id. */
export type PlayerRef = { readonly username: string } | { readonly userId: string | number };

/** The player an operator call names, or undefined. */
export function findPlayer(store: Store, ref: PlayerRef): PlayerRow | undefined {
  if ('username' in ref) return store.players.byUsername(ref.username);
  const id = parseId(ref.userId);
  return id === undefined ? undefined : store.players.byId(id);
}
