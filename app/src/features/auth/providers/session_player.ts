// The signed-in player as a screen that needs them reads it: like a fetch provider, loading /
// error / value. While the session check cannot reach the service (it keeps the token and asks
// again), a screen without a known player shows the usual error line instead of waiting
// silently; it turns into the player as soon as the service answers.
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useWatch } from '@/core/state/container_context';
import { exceptionText, type FetchView } from '@/core/state/use_fetch';
import { type JsonRecord } from '@/core/utils/json';

import { type AuthState, authProvider } from './auth_provider';

export function sessionPlayerView(state: AuthState): FetchView<JsonRecord> {
  if (state.user) return { status: 'value', value: state.user };
  if (state.checkFailure !== null)
    return { status: 'error', error: exceptionText(state.checkFailure) };
  return { status: 'loading' };
}

/** The session's player record for a screen that needs it (see `sessionPlayerView`). */
export function useSessionPlayer(): FetchView<JsonRecord> {
  const state = useWatch(authProvider);
  return useMemo(() => sessionPlayerView(state), [state]);
}

/**
 * The cache entry that keeps the session's player record on the phone (app/offline_cache.ts),
 * so that a start without a network shows the player and their balance.
 */
export const SESSION_PLAYER_KEY = ['session', 'player'] as const;

/**
 * When the player record on screen was fetched, while it is the one kept on the phone (the
 * service has not answered since the start); null once it is the service's own answer. Money
 * figures read from the record show this time.
 */
export function useStoredPlayerTime(): number | null {
  const queryClient = useQueryClient();
  const stored = useWatch(authProvider, (s) => !s.isAuthenticated && s.user !== null);
  if (!stored) return null;
  const at = queryClient.getQueryState(SESSION_PLAYER_KEY)?.dataUpdatedAt;
  return at ? at : null;
}
