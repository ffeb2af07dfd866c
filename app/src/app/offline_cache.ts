// Ties the stored query cache (core/state/query_persistence) to the session: the cache of the
// player of the stored session is put back at start, saved while that player is signed in,
// and deleted when the player signs out or another one signs in. Loaded after the first
// screen has painted (main.tsx), so the persister stays out of the first screen's bundle.
//
// The player's record (balance, name) lives in the session holder, not in a query; it is kept
// in the cache as one more entry so that a start without a network can show it too.
import { onlineManager } from '@tanstack/react-query';
import { get as idbGet, set as idbSet, del as idbDel } from 'idb-keyval';

import { AUTH_TOKEN_KEY } from '@/core/network/api_client';
import { type AppContainer } from '@/core/state/container';
import { type KeyValueStore, QueryPersistence } from '@/core/state/query_persistence';
import { isRecord, type JsonRecord } from '@/core/utils/json';
import { type AuthState, authProvider, SESSION_PLAYER_KEY, userIdOf } from '@/features/auth';

export const idbKeyValueStore: KeyValueStore = {
  get: (key) => idbGet(key),
  set: (key, value) => idbSet(key, value),
  del: (key) => idbDel(key),
};

/** The record restored for `playerId`, or null. */
function restoredPlayer(container: AppContainer, playerId: string): JsonRecord | null {
  const record: unknown = container.queryClient.getQueryData(SESSION_PLAYER_KEY);
  if (!isRecord(record)) return null;
  return userIdOf({ user: record } as AuthState) === playerId ? record : null;
}

/**
 * Starts the stored cache for the container's session; returns the call that stops it (tests).
 * Resolves once the stored cache (if any) has been put back.
 */
export async function startOfflineCache(
  container: AppContainer,
  store: KeyValueStore = idbKeyValueStore,
  options: { now?: () => number; throttleMs?: number } = {},
): Promise<() => void> {
  const { queryClient } = container;
  const auth = container.read(authProvider);
  const persistence = new QueryPersistence(queryClient, store, options);
  // The record is kept as long as the session: the app's default would drop it at once.
  queryClient.setQueryDefaults(SESSION_PLAYER_KEY, { gcTime: Infinity });

  // A sign-out or a sign-in while the stored cache is read must not let it in.
  let sessionChanged = false;
  const stopListening = auth.onSession({
    signingOut: () => void (sessionChanged = true),
    signedIn: () => void (sessionChanged = true),
  });
  const stored = await persistence.storedPlayer();
  if (stored !== null) {
    const token = await container.platform.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
    const current = userIdOf(auth.state);
    if (!token || (current !== null && current !== stored)) {
      await persistence.drop(stored);
    } else {
      await persistence.restore(stored, () => {
        const now = userIdOf(auth.state);
        return (now === null || now === stored) && (!sessionChanged || now === stored);
      });
      const record = restoredPlayer(container, stored);
      if (record && !sessionChanged) auth.adoptStoredPlayer(record);
    }
  }
  stopListening();

  let followed: string | null = null;
  const follow = (state: AuthState) => {
    const id = userIdOf(state);
    if (id !== followed) {
      // The player left or changed: that player's stored cache goes with them.
      if (followed !== null) void persistence.drop(followed);
      followed = id;
      persistence.follow(id);
    }
    if (id !== null && state.user && queryClient.getQueryData(SESSION_PLAYER_KEY) !== state.user) {
      queryClient.setQueryData(SESSION_PLAYER_KEY, state.user);
    }
  };
  follow(auth.state);
  // A session that ended while the cache was read (the token is gone): nothing of it stays.
  if (stored !== null && followed !== stored) {
    const token = await container.platform.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
    if (!token) await persistence.drop(stored);
  }
  const unsubscribe = auth.subscribe((state) => follow(state));
  // A session check that could not reach the service asks again as soon as it can.
  const stopOnline = onlineManager.subscribe((online) => {
    if (online) auth.recheckNow();
  });
  return () => {
    unsubscribe();
    stopOnline();
    persistence.dispose();
  };
}
