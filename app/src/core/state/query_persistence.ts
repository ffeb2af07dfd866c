// The query cache kept on the phone, one entry per player, so that a start without a network
// (or before the service answers) shows what the player last saw.
//
// Saving goes through TanStack's async-storage persister (throttled writes; on a full disk it
// drops the oldest query and tries again). Reading and writing the cache itself uses the
// dehydrate/hydrate of the app's own TanStack Query copy: the persister packages pin an older
// query-core, whose hydrate would build queries for a client it does not share classes with.
//
// One player's data never reaches the next: an entry is read only for the player it was
// written for, only while that player's session is stored, and it is deleted at sign-out and
// when another player signs in (`drop`). A pending throttled write of a dropped entry is
// discarded rather than bringing it back.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { type PersistedClient, removeOldestQuery } from '@tanstack/query-persist-client-core';
import { dehydrate, type DehydratedState, hydrate, type QueryClient } from '@tanstack/react-query';

type DehydratedQuery = DehydratedState['queries'][number];

/** Raised when the shape of what is stored changes: entries of another version are not read. */
export const PERSIST_VERSION = '1';
/** Entries older than this are not restored (and are deleted when found). */
export const PERSIST_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The most writes per this time: a burst of answers is saved once. */
export const PERSIST_THROTTLE_MS = 1000;
/**
 * How long a restored query waits for its screen before it is dropped. The app's default
 * (`gcTime: 0`) would drop it before the lazily loaded home shell has mounted its tabs, and
 * offline a page opened a little later (support, after the dashboard) has nothing else.
 */
export const RESTORED_GC_MS = 5 * 60_000;
/** The most answers kept for a player; the oldest go first. */
export const PERSIST_MAX_QUERIES = 200;

/** The stored entry of a player's cache. */
export const persistKey = (playerId: string) => `quorvex.queries.v${PERSIST_VERSION}.${playerId}`;
/** The player whose entry is on the phone, read at start before the service has said who. */
export const PERSISTED_PLAYER_KEY = 'quorvex.queries.player';

/** The storage under the cache: IndexedDB in the app (idb-keyval), a map in tests. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export function memoryKeyValueStore(): KeyValueStore & { readonly entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    del: async (key) => void entries.delete(key),
  };
}

/** The player's own entry, with writes that stop for good once it is closed. */
class PlayerEntry {
  private closed = false;
  readonly persister;

  constructor(
    private readonly store: KeyValueStore,
    readonly playerId: string,
    throttleMs: number,
  ) {
    this.persister = createAsyncStoragePersister({
      key: persistKey(playerId),
      throttleTime: throttleMs,
      retry: removeOldestQuery,
      storage: {
        getItem: async (k) => {
          const value = await store.get(k);
          return typeof value === 'string' ? value : null;
        },
        setItem: async (k, value) => {
          if (this.closed) return;
          await store.set(k, value);
          // The pointer is written with the entry, so that a start finds whose it is.
          if (!this.closed) await store.set(PERSISTED_PLAYER_KEY, playerId);
        },
        removeItem: (k) => store.del(k),
      },
    });
  }

  /** Writes a serialized client past the persister's throttle (the page is going away). */
  async writeNow(value: string): Promise<void> {
    if (this.closed) return;
    await this.store.set(persistKey(this.playerId), value);
    if (!this.closed) await this.store.set(PERSISTED_PLAYER_KEY, this.playerId);
  }

  close() {
    this.closed = true;
  }

  get isClosed() {
    return this.closed;
  }
}

/**
 * Saves what the player has seen, not only what is on screen now: the app drops a query as
 * soon as nothing watches it (the dashboard's, once the support page is open), and the next
 * start without a network should still find it. Each answer is kept until a newer one of the
 * same query replaces it, it is older than the restore limit, or the entry is dropped.
 */
export class QueryPersistence {
  private entry: PlayerEntry | null = null;
  /** What `restore` put back, to be kept in that player's next saves. */
  private restored: { playerId: string; queries: DehydratedQuery[] } | null = null;
  private stopSaving: (() => void) | null = null;
  private readonly now: () => number;
  private readonly throttleMs: number;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly store: KeyValueStore,
    options: { now?: () => number; throttleMs?: number } = {},
  ) {
    this.now = options.now ?? Date.now;
    this.throttleMs = options.throttleMs ?? PERSIST_THROTTLE_MS;
  }

  /** The player whose cache is stored, or null. */
  async storedPlayer(): Promise<string | null> {
    const value = await this.store.get(PERSISTED_PLAYER_KEY).catch(() => undefined);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /**
   * Puts the player's stored cache back, when it is of this version, less than a day old, and
   * `stillFits()` (asked right before, in the same task as the hydration) says the session is
   * still this player's. Returns the keys of the restored queries' hashes; an entry that is
   * expired, of another version or unreadable is deleted.
   */
  async restore(playerId: string, stillFits: () => boolean = () => true): Promise<string[]> {
    const entry = new PlayerEntry(this.store, playerId, this.throttleMs);
    let client: PersistedClient | undefined;
    try {
      client = await entry.persister.restoreClient();
    } catch {
      client = undefined;
    }
    if (!client) return [];
    const usable =
      client.buster === PERSIST_VERSION &&
      typeof client.timestamp === 'number' &&
      this.now() - client.timestamp <= PERSIST_MAX_AGE_MS &&
      typeof client.clientState === 'object' &&
      client.clientState !== null;
    if (!usable) {
      await this.drop(playerId);
      return [];
    }
    if (!stillFits()) return [];
    const queries = client.clientState.queries ?? [];
    this.restored = { playerId, queries };
    const restored = queries.map((q) => q.queryHash);
    hydrate(this.queryClient, client.clientState, {
      defaultOptions: { queries: { gcTime: RESTORED_GC_MS } },
    });
    // What was restored is shown at once but fetched again as soon as it is watched (and the
    // service can be reached): the app's queries stay fresh until invalidated otherwise.
    const hashes = new Set(restored);
    void this.queryClient.invalidateQueries(
      { predicate: (query) => hashes.has(query.queryHash) },
      { cancelRefetch: false },
    );
    return restored;
  }

  /** From now on the cache is saved as this player's (null: saved for nobody). */
  follow(playerId: string | null): void {
    if (this.entry?.playerId === playerId) return;
    this.stopSaving?.();
    this.stopSaving = null;
    this.entry?.close();
    this.entry = null;
    if (playerId === null) return;
    const entry = new PlayerEntry(this.store, playerId, this.throttleMs);
    this.entry = entry;
    const kept = new Map<string, DehydratedQuery>();
    if (this.restored?.playerId === playerId) {
      for (const query of this.restored.queries) kept.set(query.queryHash, query);
    }
    this.restored = null;
    const snapshot = (): PersistedClient => {
      for (const query of dehydrate(this.queryClient).queries) kept.set(query.queryHash, query);
      const oldest = this.now() - PERSIST_MAX_AGE_MS;
      const queries = [...kept.values()]
        .filter((q) => q.state.dataUpdatedAt >= oldest)
        .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
        .slice(0, PERSIST_MAX_QUERIES);
      kept.clear();
      for (const query of queries) kept.set(query.queryHash, query);
      return {
        timestamp: this.now(),
        buster: PERSIST_VERSION,
        clientState: { mutations: [], queries } as unknown as PersistedClient['clientState'],
      };
    };
    const save = () => {
      if (entry.isClosed) return;
      void Promise.resolve(entry.persister.persistClient(snapshot())).catch(() => undefined);
    };
    // A phone may end a hidden app without warning: what the throttle still holds is written
    // at once when the page is hidden or left.
    const flush = () => {
      if (entry.isClosed || typeof document === 'undefined') return;
      if (document.visibilityState !== 'hidden') return;
      void entry.writeNow(JSON.stringify(snapshot())).catch(() => undefined);
    };
    const unsubscribe = this.queryClient.getQueryCache().subscribe((event) => {
      // Only what changes the saved picture: a new query or a new answer.
      if (event.type === 'added' || event.type === 'updated') save();
    });
    const hidden = typeof document !== 'undefined' ? document : null;
    hidden?.addEventListener('visibilitychange', flush);
    this.stopSaving = () => {
      unsubscribe();
      hidden?.removeEventListener('visibilitychange', flush);
    };
    save();
  }

  /** Deletes the player's stored cache (and stops saving it, when it was being saved). */
  async drop(playerId: string): Promise<void> {
    if (this.entry?.playerId === playerId) this.follow(null);
    if (this.restored?.playerId === playerId) this.restored = null;
    await this.store.del(persistKey(playerId)).catch(() => undefined);
    if ((await this.storedPlayer()) === playerId) {
      await this.store.del(PERSISTED_PLAYER_KEY).catch(() => undefined);
    }
  }

  dispose() {
    this.follow(null);
    this.restored = null;
  }
}
