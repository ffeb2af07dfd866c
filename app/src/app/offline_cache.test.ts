/*
 * Runs the offline cache against a real container, a mocked service and a key-value store held in
 * memory. The store plays the part of the phone's storage: passing the same one to a second
 * start() imitates relaunching the app, while the container and its query cache are new. Most
 * cases begin from a phone where player 7 has a saved wallet row, then change the network, token
 * or player and check what survives.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  memoryKeyValueStore,
  PERSISTED_PLAYER_KEY,
  persistKey,
} from '@/core/state/query_persistence';
import { authProvider, SESSION_PLAYER_KEY, userIdOf } from '@/features/auth';
import { settle } from '@/test/clock';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { startOfflineCache } from './offline_cache';

const stops: (() => void)[] = [];
const containers: TestContainer[] = [];

beforeAll(async () => {
  // Loaded ahead of the tests, so a later dynamic import of it resolves from the module cache
  // instead of taking time inside a timed wait.
  await import('axios');
});
afterEach(() => {
  // Splicing empties the list, so nothing is stopped again after the next test. The caches stop
  // before the containers they listen to are disposed.
  stops.splice(0).forEach((stop) => stop());
  containers.splice(0).forEach((c) => c.dispose());
});

const player = (id: number, balance: string) => ({ id, username: `p${id}`, balance });
const WALLET_KEY = ['wallet', 'kept', '7'];

/** The service answers "/profile" with this player, or not at all (`null`: no connection). */
function profileIs(record: ReturnType<typeof player> | null) {
  // The handler added last wins, so a test can call this again to replace an earlier answer.
  // HttpResponse.error() is a failed connection, not an HTTP error status.
  server.use(
    http.get(`${API}/profile`, () => (record ? HttpResponse.json(record) : HttpResponse.error())),
  );
}

async function start(store: ReturnType<typeof memoryKeyValueStore>, token: string | null) {
  const container = makeTestContainer({ token });
  containers.push(container);
  stops.push(await startOfflineCache(container, store, { throttleMs: 0 }));
  return container;
}

/** A phone on which player 7 was signed in and saw their wallet. */
async function phoneOfPlayer7() {
  const store = memoryKeyValueStore();
  profileIs(player(7, '25.00'));
  const container = await start(store, 'token-7');
  // The cache is already following the session here, so the id going from null to "7" is what
  // starts saving for that player.
  await container.read(authProvider).checkAuthStatus();
  // Nothing observes this query, so without an unlimited gcTime it could be collected before it is
  // saved.
  container.queryClient.setQueryDefaults(WALLET_KEY, { gcTime: Infinity });
  container.queryClient.setQueryData(WALLET_KEY, ['row']);
  // Saving is asynchronous even with no throttle, so this polls the raw entry until the row is in
  // it.
  await vi.waitFor(() => {
    const saved = store.entries.get(persistKey('7'));
    expect(typeof saved === 'string' && saved.includes('"row"')).toBe(true);
  });
  return { store, container };
}

describe('the stored cache and the session', () => {
  it('a start without a network shows the stored player and what they last saw', async () => {
    const { store } = await phoneOfPlayer7();
    profileIs(null);
    const next = await start(store, 'token-7');
    const auth = next.read(authProvider);
    expect(userIdOf(auth.state)).toBe('7');
    expect(auth.state.user?.balance).toBe('25.00');
    // The session check is still owed: the player is shown, not signed in anew.
    expect(auth.state.isAuthenticated).toBe(false);
    expect(next.queryClient.getQueryData(WALLET_KEY)).toEqual(['row']);
    // dataUpdatedAt is 0 for a query that has never had data, so a positive value shows the
    // player's record is really in the cache.
    expect(next.queryClient.getQueryState(SESSION_PLAYER_KEY)?.dataUpdatedAt).toBeGreaterThan(0);
  });

  it('sign-out deletes the stored cache and empties the query cache', async () => {
    const { store, container } = await phoneOfPlayer7();
    await container.read(authProvider).logout();
    // The session follower drops the stored entry without awaiting it, so the deletion needs time
    // to finish.
    await settle();
    expect(store.entries.has(persistKey('7'))).toBe(false);
    expect(store.entries.has(PERSISTED_PLAYER_KEY)).toBe(false);
    expect(container.queryClient.getQueryData(WALLET_KEY)).toBeUndefined();
    // Nothing comes back at the next start either.
    const next = await start(store, null);
    expect(next.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  // The two cases are caught at different points. Without a token, start drops the entry before
  // restoring anything. With token-8, nothing at start contradicts player 7, so the cache is put
  // back first and dropped once the profile check answers with id 8.
  it.each([
    { name: 'the stored session is gone', token: null, answer: player(7, '25.00') },
    { name: 'the service says it is another player', token: 'token-8', answer: player(8, '3.00') },
  ])('one player’s cache never reaches the next: $name', async ({ token, answer }) => {
    const { store } = await phoneOfPlayer7();
    profileIs(answer);
    const next = await start(store, token);
    const auth = next.read(authProvider);
    await auth.checkAuthStatus();
    await settle();
    expect(next.queryClient.getQueryData(WALLET_KEY)).toBeUndefined();
    expect(store.entries.has(persistKey('7'))).toBe(false);
    if (token) {
      expect(userIdOf(auth.state)).toBe('8');
      expect(auth.state.user?.balance).toBe('3.00');
    }
  });

  it('a player who signs in after another gets their own entry', async () => {
    const { store, container } = await phoneOfPlayer7();
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ token: 'token-8', user: player(8, '3.00') }),
      ),
    );
    await container.read(authProvider).login('p8', 'secret');
    // The stored player id changes some time after login resolves, so the test waits for it before
    // checking the entries.
    await vi.waitFor(() => expect(store.entries.get(PERSISTED_PLAYER_KEY)).toBe('8'));
    expect(store.entries.has(persistKey('7'))).toBe(false);
    // Player 7's row must not be carried into the new entry. String() lets the check also run on
    // an entry that is not there yet.
    expect(String(store.entries.get(persistKey('8')))).not.toContain('"row"');
  });
});
