/*
 * Renders the overlay over a small two-route app and checks what a signed-in or signed-out player
 * sees, under fake timers and with the HTTP answers supplied by mock handlers. A test first
 * chooses what the announcements endpoint serves, then calls show() and advance(), because neither
 * the fetch nor a card's closing completes until the clock and the pending promises are pushed on.
 * The calls record of the mock endpoint tells how often the list was asked for and which showings
 * were reported. Assertions on the card go through the open native dialog element, while the
 * screen beneath counts its own renders, taps and dialog closings.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';

import Dialog from '@mui/material/Dialog';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorScope } from '@/core/navigation/navigator_context';
import { ContainerScope } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { authProvider } from '@/features/auth';
import { topLayerHost } from '@/shared/widgets/top_layer';
import { settle, useFakeClock } from '@/test/clock';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { installDialogStandIn, makeAnnouncement, serveAnnouncements } from '../testing/builders';
import { AnnouncementOverlay } from './announcement_overlay';
import { APPEAR_MS, COUNTDOWN_TICK_MS, NEXT_DELAY_MS } from './announcement_queue';

const PLAYER = { id: 11, username: 'demo_player' };

beforeAll(async () => {
  installDialogStandIn();
  // Module loads never advance under fake timers: load the announcement chunks and axios.
  await Promise.all([
    import('./announcement_host'),
    import('./announcement_card'),
    import('axios'),
  ]);
});
// The fake clock is installed before a test renders, so timers started by the tree belong to it.
// The profile handler makes the stored token resolve to PLAYER; a handler that a test adds later
// with server.use takes precedence over this one.
beforeEach(() => {
  useFakeClock();
  server.use(http.get(`${API}/profile`, () => HttpResponse.json(PLAYER)));
});

/**
 * Moves the clock by ms, then drains what that set off. A response, a lazy chunk and a state
 * update follow one another, so one pass may not reach the end of the chain; the three rounds let
 * promises settle and then run timers due at once. The zero-length advances add nothing to the
 * clock, so advance(0) means "let the pending work finish".
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 3; i += 1) {
      await settle(30);
      await vi.advanceTimersByTimeAsync(0);
    }
  });
}

/** Timers still pending once the query library's zero-delay clean-ups have run. */
async function pendingTimers() {
  await advance(1);
  return vi.getTimerCount();
}

/** The overlay over a screen that counts its renders, in a memory router at /other. */
function show(
  container: TestContainer = makeTestContainer({ token: 'stored-token' }),
  { dialogBeneath = false } = {},
) {
  // A plain object rather than React state, so counting a render or a tap does not itself cause
  // another render.
  const beneath = { renders: 0, taps: 0, dialogClosed: 0 };
  function Beneath() {
    beneath.renders += 1;
    return (
      <>
        <button type="button" onClick={() => (beneath.taps += 1)}>
          beneath
        </button>
        <Dialog open={dialogBeneath} onClose={() => (beneath.dialogClosed += 1)}>
          <p>A dialog of the screen</p>
        </Dialog>
      </>
    );
  }
  // The overlay is the element of a layout route, so it stays mounted while its child routes
  // change. History starts at its second entry, /other, which leaves '/' behind it for a back step
  // to reach.
  const router = createMemoryRouter(
    [
      {
        element: (
          <AnnouncementOverlay>
            <Outlet />
          </AnnouncementOverlay>
        ),
        children: [
          { path: '/', element: <Beneath /> },
          { path: '/other', element: <Beneath /> },
        ],
      },
    ],
    { initialEntries: ['/', '/other'], initialIndex: 1 },
  );
  // Wraps the same router that is rendered, so navigator.back() and router.navigate(-1) act on one
  // history.
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  const view = render(
    <ContainerScope container={container}>
      <NavigatorScope navigator={navigator}>
        <ThemeProvider theme={AppTheme.darkTheme('ltr')}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </NavigatorScope>
    </ContainerScope>,
  );
  return {
    container,
    router,
    navigator,
    beneath,
    // The tree goes first, so its effects clean up while the container they use still exists.
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}

/** The announcement's own dialog (a screen beneath may have an MUI one). */
const dialog = () => document.querySelector<HTMLDialogElement>('dialog[open]');
const closeButton = () => screen.getByRole('button', { name: 'Close' });
/**
 * The text drawn on the close button: the seconds left during a countdown, otherwise "✕".
 */
const closeFace = () => screen.getByTestId('close-face').textContent;

describe('AnnouncementOverlay', () => {
  it('with a stored token, fetches once, shows the card and reports the showing', async () => {
    const calls = serveAnnouncements(() => [makeAnnouncement({ id: 5, title: 'Hello' })]);
    show();
    await advance(0);
    expect(dialog()).toHaveAccessibleName('Hello');
    expect(dialog()).toHaveAccessibleDescription('New ladders open tonight.');
    expect(screen.getByTestId('announcement-card')).toHaveFocus();
    expect(calls.list).toHaveLength(1);
    expect(calls.list[0]!.searchParams.get('device_id')).toBe('');
    // The showing is reported once, under the id as text: 5 in the served list, '5' in the
    // recorded call.
    expect(calls.views).toEqual([{ id: '5', body: { device_id: '' } }]);
  });

  it('asks nothing while signed out, and fetches when a player signs in', async () => {
    const calls = serveAnnouncements(() => [makeAnnouncement()]);
    server.use(http.post(`${API}/login`, () => HttpResponse.json({ token: 'new', user: PLAYER })));
    const { container } = show(makeTestContainer());
    await advance(0);
    // Without a player the host is not mounted, so no request leaves at all.
    expect(calls.list).toHaveLength(0);
    expect(dialog()).toBeNull();

    await act(async () => {
      await container.read(authProvider).login('demo_player', 'pw');
    });
    await advance(0);
    expect(calls.list).toHaveLength(1);
    expect(dialog()).not.toBeNull();
  });

  it('fetches again on every session update of the same player, and shows what it gets', async () => {
    const calls = serveAnnouncements(() => [makeAnnouncement()]);
    const { container } = show();
    const auth = container.read(authProvider);
    await advance(0);
    expect(calls.list).toHaveLength(1);
    fireEvent.click(closeButton());
    await advance(APPEAR_MS);
    expect(dialog()).toBeNull();

    // A profile refresh is two updates: the check starting (loading), then its answer.
    let answer: () => void = () => {};
    // Holds the profile request open: the response resolves only when answer() is called. Until
    // the request reaches this handler, answer is still the empty function, so the clock has to be
    // advanced before calling it.
    server.use(
      http.get(
        `${API}/profile`,
        () =>
          new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json(PLAYER)))),
      ),
    );
    // The promise is kept rather than awaited here, since it cannot finish before answer() is
    // called further down; awaiting it now would hang the test.
    let check: Promise<void> = Promise.resolve();
    act(() => {
      check = auth.checkAuthStatus();
    });
    await advance(0);
    expect(auth.state.isLoading).toBe(true);
    expect(calls.list).toHaveLength(2);
    expect(dialog()).not.toBeNull();
    // The second card has to be gone before the next update, because the queue ignores a list that
    // arrives while a card is up. It also makes the last assertion meaningful: an open dialog
    // there can come only from the third list.
    fireEvent.click(closeButton());
    await advance(APPEAR_MS);

    await act(async () => {
      answer();
      await check;
    });
    await advance(0);
    expect(auth.state.isLoading).toBe(false);
    expect(calls.list).toHaveLength(3);
    expect(dialog()).not.toBeNull();
  });

  it('shows the second card 400 ms after the first has closed, each reported', async () => {
    const calls = serveAnnouncements(() => [
      makeAnnouncement({ id: 'a', title: 'First' }),
      makeAnnouncement({ id: 'b', title: 'Second' }),
    ]);
    show();
    await advance(0);
    expect(dialog()).toHaveAccessibleName('First');

    // The second click lands while the first card is already closing and must not count as closing
    // the next one.
    fireEvent.click(closeButton());
    fireEvent.click(closeButton());
    // One millisecond short of the closing time plus the pause, the first card is still the open
    // dialog; the next millisecond swaps it. Together the two checks pin the moment exactly.
    await advance(APPEAR_MS + NEXT_DELAY_MS - 1);
    expect(dialog()).toHaveAccessibleName('First');
    await advance(1);
    expect(dialog()).toHaveAccessibleName('Second');
    expect(calls.views.map((v) => v.id)).toEqual(['a', 'b']);
    // Each open card lends itself as the top layer's host, for the alert banner.
    expect(topLayerHost()).toBe(dialog());

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await advance(APPEAR_MS);
    expect(dialog()).toBeNull();
    expect(topLayerHost()).toBeNull();
  });

  it.each([
    {
      name: 'the action button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Play now' })),
    },
    { name: 'Escape', close: () => fireEvent.keyDown(dialog()!, { key: 'Escape' }) },
    {
      name: "the browser's close request",
      // A browser sends a cancelable cancel event to a modal dialog when the user asks to close
      // it. It is dispatched by hand here, apart from the Escape key press tested above.
      close: () => fireEvent(dialog()!, new Event('cancel', { cancelable: true })),
    },
  ])('closes like "✕" on $name', async ({ close }) => {
    serveAnnouncements(() => [makeAnnouncement({ button_text: 'Play now' })]);
    show();
    await advance(0);
    close();
    await advance(APPEAR_MS);
    expect(dialog()).toBeNull();
  });

  it('holds the system back while a card is shown and closes the card instead', async () => {
    serveAnnouncements(() => [makeAnnouncement()]);
    const { router } = show();
    await advance(0);
    // The history step is blocked while the card is up, so the path stays /other and the step is
    // spent on closing the card.
    await act(async () => {
      await router.navigate(-1);
    });
    await advance(0);
    expect(router.state.location.pathname).toBe('/other');
    await advance(APPEAR_MS);
    expect(dialog()).toBeNull();

    // The same step again, now with no card to hold it, reaches '/'. This shows that the blocker
    // is released once the card has gone.
    await act(async () => {
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/');
  });

  it('takes the system back button before a dialog of the screen beneath', async () => {
    serveAnnouncements(() => [makeAnnouncement()]);
    const { navigator, router, beneath } = show(undefined, { dialogBeneath: true });
    await advance(0);
    expect(dialog()).not.toBeNull();
    let handled = false;
    // The result is assigned inside void so that the act callback returns nothing; a true result
    // means back was consumed by some handler.
    act(() => void (handled = navigator.back()));
    expect(handled).toBe(true);
    await advance(APPEAR_MS);
    expect(dialog()).toBeNull();
    // The dialog beneath was open all along, so a zero here shows that the card took the press
    // alone and did not pass it on.
    expect(beneath.dialogClosed).toBe(0);
    expect(router.state.location.pathname).toBe('/other');

    // With the card gone, back reaches the screen's own dialog again.
    act(() => void navigator.back());
    expect(beneath.dialogClosed).toBe(1);
  });

  it('counts down 5, 4, 3, 2, 1 and closes, without rendering the screen beneath', async () => {
    serveAnnouncements(() => [makeAnnouncement({ auto_close_secs: 5 })]);
    const { beneath } = show();
    await advance(0);
    // Taken once the card is up, so the renders of mounting and signing in are left out and any
    // later increase would come from the countdown or the closing.
    const rendersBefore = beneath.renders;
    const faces = [closeFace()];
    // Four ticks after the first reading give five faces, 5 down to 1. The fifth tick, advanced
    // below together with the closing time, reaches 0 and starts the close.
    for (let i = 0; i < 4; i += 1) {
      await advance(COUNTDOWN_TICK_MS);
      faces.push(closeFace());
    }
    expect(faces).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.getAllByTestId('countdown-bar')).toHaveLength(1);
    await advance(COUNTDOWN_TICK_MS + APPEAR_MS);
    expect(dialog()).toBeNull();
    expect(beneath.renders).toBe(rendersBefore);
  });

  it('shows "✕" and no bar without a countdown', async () => {
    serveAnnouncements(() => [makeAnnouncement({ auto_close_secs: 0 })]);
    show();
    await advance(0);
    expect(closeFace()).toBe('✕');
    expect(screen.queryByTestId('countdown-bar')).toBeNull();
  });

  it('on sign-out closes the card, empties the queue and leaves no timer', async () => {
    serveAnnouncements(() => [
      makeAnnouncement({ id: 'a', auto_close_secs: 8 }),
      makeAnnouncement({ id: 'b' }),
    ]);
    const { container } = show();
    await advance(0);
    expect(dialog()).not.toBeNull();
    // Signing out here interrupts a running countdown of 8 with a second announcement still
    // waiting, so both the timer and the queue have something to lose.
    await act(async () => {
      await container.read(authProvider).logout();
    });
    await advance(0);
    expect(dialog()).toBeNull();
    expect(await pendingTimers()).toBe(0);
    // Longer than the countdown of 8 seconds, the closing and the pause together, so a surviving
    // timer would have brought up the second card by now.
    await advance(20_000);
    expect(dialog()).toBeNull();
  });

  it('leaves no timer behind when it goes away', async () => {
    serveAnnouncements(() => [makeAnnouncement({ auto_close_secs: 8 }), makeAnnouncement()]);
    const view = show();
    await advance(0);
    // Closing first means the tree is unmounted in the middle of a close with another card due, so
    // timers are pending at that moment.
    fireEvent.click(closeButton());
    view.unmount();
    expect(await pendingTimers()).toBe(0);
  });

  it.each([
    {
      name: 'a 401',
      response: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
    },
    {
      name: 'only seen one_time ones',
      response: () => [makeAnnouncement({ type: 'one_time', already_seen: true })],
    },
  ])('shows nothing for $name', async ({ response }) => {
    const calls = serveAnnouncements(response);
    show();
    await advance(0);
    // One request was made, so the empty screen results from the answer and not from a fetch that
    // never started.
    expect(calls.list).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(calls.views).toEqual([]);
  });
});
