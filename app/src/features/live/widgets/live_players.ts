// The live page's player cache: one embedded player per key ("yt_" + video id, "match_" + match
// id), kept across the 30-second refreshes so a running stream is never restarted by one.
//
// Each player is one <iframe> rendered under its key, so React keeps the same frame from one
// list to the next. On top of "one player per key" the cache keeps these rules:
// - a player whose address changed (a match's channel) is reloaded with the new address;
// - a player whose key left the list is dropped, not kept for the screen's life;
// - two entries with the same key (or both without an id) get a player each, never one frame
//   shown in two places: the second one's key is made unique.

export interface PlayerController {
  /** Unique among the players shown at once; the frame's React key. */
  readonly key: string;
  /** What the frame loads; null frames nothing (no video id). */
  readonly address: string | null;
}

export class PlayerCache {
  private players = new Map<string, PlayerController>();
  /** Keys handed out since the last `retain`, to tell a repeated key from a kept one. */
  private used = new Set<string>();

  /**
   * The player for `key`, created on first use. A player kept from an earlier list is returned
   * as it was while its address is unchanged, and replaced (reloaded) when it changed.
   */
  _getOrCreateController(key: string, address: string | null): PlayerController {
    let unique = key;
    for (let n = 2; this.used.has(unique); n += 1) unique = `${key}#${n}`;
    this.used.add(unique);
    const existing = this.players.get(unique);
    if (existing && existing.address === address) return existing;
    const created: PlayerController = { key: unique, address };
    this.players.set(unique, created);
    return created;
  }

  /** Ends one list: drops every player the list did not ask for. */
  retain(): void {
    for (const key of this.players.keys()) {
      if (!this.used.has(key)) this.players.delete(key);
    }
    this.used = new Set();
  }

  get size(): number {
    return this.players.size;
  }
}

/** The players of one list, in order, from a cache kept by the screen. */
export function playersFor(
  cache: PlayerCache,
  entries: ReadonlyArray<{ key: string; address: string | null }>,
): PlayerController[] {
  const players = entries.map((entry) => cache._getOrCreateController(entry.key, entry.address));
  cache.retain();
  return players;
}
