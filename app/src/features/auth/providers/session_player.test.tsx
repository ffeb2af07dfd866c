/*
 * Checks how session state becomes what a player-dependent screen shows, first as a pure mapping
 * over a table of states, then through a mounted component. The second part drives a real session
 * check against a mocked `/profile`, moving a fake clock from the failed first request to the
 * successful repeat.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { makeAuthState, makeUser } from '../testing/builders';
import { sessionPlayerView, useSessionPlayer } from './session_player';

describe('sessionPlayerView', () => {
  const user = makeUser();
  it.each([
    {
      name: 'a known player',
      state: makeAuthState({ user }),
      want: { status: 'value', value: user },
    },
    {
      // The last known player stays shown while the service is unreachable.
      name: 'a known player, service unreachable',
      state: makeAuthState({ user, checkFailure: 'Failed to connect to API: Network Error' }),
      want: { status: 'value', value: user },
    },
    {
      name: 'no player, service unreachable',
      state: makeAuthState({ checkFailure: 'Failed to connect to API: Network Error' }),
      want: { status: 'error', error: 'Exception: Failed to connect to API: Network Error' },
    },
    {
      name: 'no player yet',
      state: makeAuthState({ isLoading: true }),
      want: { status: 'loading' },
    },
  ])('$name', ({ state, want }) => {
    // A known player wins over `checkFailure`; without one, the reason comes back prefixed with
    // "Exception: ".
    expect(sessionPlayerView(state)).toEqual(want);
  });
});

function PlayerLine() {
  const player = useSessionPlayer();
  if (player.status === 'error') return <p role="alert">{player.error}</p>;
  if (player.status === 'loading') return <p>loading</p>;
  return <p>{String(player.value.username)}</p>;
}

describe('a screen that needs the player, started while the service is down', () => {
  // Loads axios while timers are still real, so a later import finds the module already loaded.
  beforeAll(async () => {
    await import('axios');
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the error line, then the player once the service answers', async () => {
    // The handler reads this flag on each request, so flipping it changes the next answer without
    // registering another handler.
    let down = true;
    server.use(
      http.get(`${API}/profile`, () =>
        down ? HttpResponse.error() : HttpResponse.json(makeUser({ username: 'back_again' })),
      ),
    );
    // A stored token is needed: without one the check ends before requesting `/profile`, and no
    // failure is recorded.
    const { unmount } = renderScreen(<PlayerLine />, {
      container: makeTestContainer({ token: 'tok' }),
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Exception: Failed to connect to API: /);
    down = false;
    // The first repeat check must fall due within these 200 ms; a longer initial backoff would
    // leave the alert showing.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('back_again')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    unmount();
  });
});
