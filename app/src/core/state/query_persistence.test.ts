/*
 * Exercises `QueryPersistence` against an in-memory store and a fixed clock, from saving a
 * player's cache through restoring it to deleting it. Saving tests put answers into a real
 * `QueryClient`, call `follow`, and poll the store's map until the throttled write lands. Restore
 * tests go the other way: they plant a serialized entry and look at what reaches the client.
 * Clients are collected in one shared list and cleared after each test, so no cached query or its
 * collection timer outlives the test that made it.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  memoryKeyValueStore,
  PERSIST_MAX_AGE_MS,
  PERSIST_VERSION,
  PERSISTED_PLAYER_KEY,
  persistKey,
  QueryPersistence,
} from './query_persistence';

const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
const clients: QueryClient[] = [];

afterEach(() => clients.splice(0).forEach((c) => c.clear()));

function client() {
  // Nothing observes the queries here, so a `gcTime` of 0 would collect them before the
  // assertions. The infinite `staleTime` means only an explicit invalidation can make a restored
  // answer stale.
  const c = new QueryClient({
    defaultOptions: { queries: { gcTime: 60_000, staleTime: Infinity } },
  });
  clients.push(c);
  return c;
}

/** A stored entry as the persister writes it. */
function entry(options: { savedAt: number; buster?: string; balance?: string }) {
  // Serialized, because the persister's `getItem` treats a value that is not a string as no entry.
  // `queryHash` has to equal TanStack's hash of the key, which for an array of strings is its
  // plain JSON; otherwise looking the query up by key would miss it.
  return JSON.stringify({
    timestamp: options.savedAt,
    buster: options.buster ?? PERSIST_VERSION,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['wallet', 'balance', '7'],
          queryHash: JSON.stringify(['wallet', 'balance', '7']),
          state: {
            data: { balance: options.balance ?? '25.00' },
            dataUpdateCount: 1,
            dataUpdatedAt: options.savedAt,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  });
}

describe('the stored cache of a player', () => {
  it('is saved under the player’s own key, of this version, with the player pointer', async () => {
    const store = memoryKeyValueStore();
    const queryClient = client();
    const persistence = new QueryPersistence(queryClient, store, { now: () => NOW, throttleMs: 0 });
    // Set before `follow`, so no later cache event announces it: the save that `follow` makes at
    // its end has to pick it up.
    queryClient.setQueryData(['wallet', 'balance', '7'], { balance: '25.00' });
    persistence.follow('7');
    await vi.waitFor(() => expect(store.entries.has(persistKey('7'))).toBe(true));
    expect(persistKey('7')).toBe(`quorvex.queries.v${PERSIST_VERSION}.7`);
    expect(persistKey('7')).not.toBe(persistKey('8'));
    const saved = JSON.parse(store.entries.get(persistKey('7')) as string);
    expect(saved.buster).toBe(PERSIST_VERSION);
    expect(saved.timestamp).toBe(NOW);
    expect(saved.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([
      ['wallet', 'balance', '7'],
    ]);
    expect(store.entries.get(PERSISTED_PLAYER_KEY)).toBe('7');
    persistence.dispose();
  });

  // The limit is 86,400,000 ms, so the first two ages are 86,340,000 and 86,460,000, one minute
  // either side. The third is only a second old, which leaves the version as the sole ground for
  // refusal.
  it.each([
    { name: 'saved just under a day ago', age: PERSIST_MAX_AGE_MS - 60_000, restored: true },
    { name: 'saved just over a day ago', age: PERSIST_MAX_AGE_MS + 60_000, restored: false },
    { name: 'of another version', age: 1000, buster: 'old', restored: false },
  ])('is restored only when fit: $name', async ({ age, buster, restored }) => {
    const store = memoryKeyValueStore();
    store.entries.set(persistKey('7'), entry({ savedAt: NOW - age, buster }));
    store.entries.set(PERSISTED_PLAYER_KEY, '7');
    const queryClient = client();
    const persistence = new QueryPersistence(queryClient, store, { now: () => NOW });
    expect(await persistence.storedPlayer()).toBe('7');
    const hashes = await persistence.restore('7');
    const state = queryClient.getQueryState(['wallet', 'balance', '7']);
    if (restored) {
      expect(hashes).toHaveLength(1);
      expect(queryClient.getQueryData(['wallet', 'balance', '7'])).toEqual({ balance: '25.00' });
      // Shown with its own time, and fetched again once watched.
      expect(state?.dataUpdatedAt).toBe(NOW - age);
      // `restore` invalidates what it hydrated. With no observer no fetch starts, so the mark
      // stays visible here.
      expect(state?.isInvalidated).toBe(true);
      expect(store.entries.has(persistKey('7'))).toBe(true);
    } else {
      expect(hashes).toEqual([]);
      expect(state).toBeUndefined();
      // Nothing unusable stays on the phone.
      expect(store.entries.has(persistKey('7'))).toBe(false);
      // The pointer goes too because `drop` finds it still naming this player.
      expect(store.entries.has(PERSISTED_PLAYER_KEY)).toBe(false);
    }
  });

  it('is not put back when the session changed while it was read', async () => {
    const store = memoryKeyValueStore();
    store.entries.set(persistKey('7'), entry({ savedAt: NOW - 1000 }));
    const queryClient = client();
    const persistence = new QueryPersistence(queryClient, store, { now: () => NOW });
    // The entry is recent and of the current version, so only the callback can refuse it.
    // `restore` then returns before hydrating anything.
    expect(await persistence.restore('7', () => false)).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('is deleted by drop, and a write still pending does not bring it back', async () => {
    const store = memoryKeyValueStore();
    const queryClient = client();
    const persistence = new QueryPersistence(queryClient, store, { now: () => NOW, throttleMs: 0 });
    queryClient.setQueryData(['wallet', 'balance', '7'], { balance: '25.00' });
    persistence.follow('7');
    await vi.waitFor(() => expect(store.entries.has(persistKey('7'))).toBe(true));
    // An answer arrives (a write is scheduled), then the player signs out.
    queryClient.setQueryData(['wallet', 'balance', '7'], { balance: '30.00' });
    // `drop` closes the entry before deleting it, so a throttled write that fires later returns
    // without touching the store.
    await persistence.drop('7');
    // With a throttle of 0, 20 ms gives the pending write time to fire; checking at once could
    // pass merely because it had not run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.entries.has(persistKey('7'))).toBe(false);
    expect(store.entries.has(PERSISTED_PLAYER_KEY)).toBe(false);
  });

  it('follows one player at a time: the next player’s cache goes under their own key', async () => {
    const store = memoryKeyValueStore();
    const queryClient = client();
    const persistence = new QueryPersistence(queryClient, store, { now: () => NOW, throttleMs: 0 });
    persistence.follow('7');
    await persistence.drop('7');
    queryClient.setQueryData(['wallet', 'balance', '8'], { balance: '1.00' });
    persistence.follow('8');
    await vi.waitFor(() => expect(store.entries.has(persistKey('8'))).toBe(true));
    // Following '7' had scheduled a save even with an empty cache; this shows it was discarded.
    expect(store.entries.has(persistKey('7'))).toBe(false);
    expect(store.entries.get(PERSISTED_PLAYER_KEY)).toBe('8');
    persistence.dispose();
  });

  it('keeps an answer whose screen has closed, until it is over a day old', async () => {
    const store = memoryKeyValueStore();
    const queryClient = client();
    let now = NOW;
    // The closure reads the variable on each call, so reassigning `now` below ages the stored
    // answers without waiting.
    const persistence = new QueryPersistence(queryClient, store, { now: () => now, throttleMs: 0 });
    persistence.follow('7');
    queryClient.setQueryData(['support', 'tickets', '7'], ['ticket'], { updatedAt: NOW });
    await vi.waitFor(() =>
      expect(String(store.entries.get(persistKey('7')))).toContain('"ticket"'),
    );
    // Nothing watches the tickets any more; the dashboard answers next.
    queryClient.removeQueries({ queryKey: ['support'] });
    // A removal triggers no save; this new answer does. Its snapshot merges the live cache into
    // the answers kept since `follow`, which is how the removed tickets are still written.
    queryClient.setQueryData(['dashboard', '7'], ['banner'], { updatedAt: NOW });
    await vi.waitFor(() =>
      expect(String(store.entries.get(persistKey('7')))).toContain('"banner"'),
    );
    expect(String(store.entries.get(persistKey('7')))).toContain('"ticket"');
    // A day on, the tickets' answer is too old to keep.
    now = NOW + PERSIST_MAX_AGE_MS + 1;
    // The cutoff is now `NOW` + 1, so the tickets stamped `NOW` miss it by 1 ms, while this answer
    // carries the new time and stays.
    queryClient.setQueryData(['dashboard', '7'], ['banner2'], { updatedAt: now });
    await vi.waitFor(() =>
      expect(String(store.entries.get(persistKey('7')))).toContain('"banner2"'),
    );
    // Checked only after "banner2" has appeared, so the absence is read from the latest write and
    // not from an earlier one.
    expect(String(store.entries.get(persistKey('7')))).not.toContain('"ticket"');
    persistence.dispose();
  });
});
