/*
 * Drives AppNavigator over an in-memory router, so pushes, replaces and steps back act on real
 * history entries. The setup mounts one catch-all page together with PageHost, and the tests
 * navigate through step, then read the path, the depth or what the page printed. Each test builds
 * its own router and navigator, so no stack carries over.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';

import { type AppRouter, AppNavigator } from './app_navigator';
import { NavigatorScope, PageHost, useRouteExtra } from './navigator_context';
import { paths } from './paths';

function Page() {
  const { pathname } = useLocation();
  const extra = useRouteExtra();
  // Counts its own renders from mount, to tell a kept page from a remounted one.
  const [mountedAt] = useState(() => Math.random());
  return (
    <div>
      <h1>{pathname}</h1>
      <span data-testid="mount">{mountedAt}</span>
      <span data-testid="extra">{JSON.stringify(extra ?? null)}</span>
    </div>
  );
}

/**
 * The initial entry carries no state, which entryState reads as depth 0, so whichever path a test
 * starts on is the bottom of the stack.
 */
function setup(initial = '/splash') {
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <PageHost />
          </>
        ),
        children: [{ path: '*', element: <Page /> }],
      },
    ],
    { initialEntries: [initial] },
  );
  // The navigator has to wrap the same router that is rendered: PageHost takes page ids from the
  // router's location and looks up their renders in this navigator.
  const navigator = new AppNavigator(router as unknown as AppRouter);
  render(
    <NavigatorScope navigator={navigator}>
      <RouterProvider router={router} />
    </NavigatorScope>,
  );
  const path = () => router.state.location.pathname;
  // Waits one timer turn inside act, so that the navigation and the render it causes have normally
  // finished before the test reads the result.
  const step = async (fn: () => void) => {
    await act(async () => {
      fn();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { navigator, path, step };
}

describe('page stack', () => {
  it('after go to "/" the back button does not return to the login screen', async () => {
    const { navigator, path, step } = setup('/splash');
    await step(() => navigator.go(paths.onboarding));
    await step(() => navigator.push(paths.login));
    expect(navigator.canPop()).toBe(true);
    // Login sits at depth 1 here, so go first steps back one entry and then replaces the bottom
    // one with home.
    await step(() => navigator.go(paths.home));
    expect(path()).toBe('/');
    expect(navigator.canPop()).toBe(false);
    // Asks the router directly, as a browser's back button would, because pop does nothing at
    // depth 0.
    await step(() => void navigator.router.navigate(-1));
    expect(path()).toBe('/');
  });

  // With no pushes go replaces the entry at once. With two it starts at depth 2, walks back, and
  // replaces only when the entry of depth 0 arrives; the extra must survive that wait.
  it.each([
    { name: 'from the bottom page', pushes: 0 },
    { name: 'from two pages up', pushes: 2 },
  ])('go hands its extra to the one page left ($name)', async ({ pushes }) => {
    const { navigator, path, step } = setup('/login');
    for (let i = 0; i < pushes; i++) await step(() => navigator.push(paths.register));
    await step(() => navigator.go(paths.login, { username: 'nora_p' }));
    // Going back two entries takes the browser a moment; the replace follows it.
    await waitFor(() =>
      expect(screen.getByTestId('extra')).toHaveTextContent('{"username":"nora_p"}'),
    );
    expect([path(), navigator.canPop()]).toEqual(['/login', false]);
  });

  it('push and pop return to the caller; replace keeps the depth', async () => {
    const { navigator, path, step } = setup('/');
    await step(() => navigator.push(paths.challenge(5)));
    await step(() => navigator.push(paths.friendInvite(9), { match_id: '9' }));
    expect(screen.getByTestId('extra')).toHaveTextContent('{"match_id":"9"}');
    // The board takes over the invite's place at depth 2, so the next pop lands on the challenge
    // at depth 1.
    await step(() => navigator.replace(paths.matchBoard(9)));
    expect([path(), navigator.depth]).toEqual(['/match-board/9', 2]);
    await step(() => navigator.pop());
    expect(path()).toBe('/challenges/5');
    await step(() => navigator.pop());
    // The stack is already at its bottom after the pop before, so this one must change nothing.
    await step(() => navigator.pop());
    expect([path(), navigator.canPop()]).toEqual(['/', false]);
  });

  it('a page opened directly has nothing to pop to', async () => {
    const { navigator, path, step } = setup('/tournaments/3');
    expect(navigator.canPop()).toBe(false);
    await step(() => navigator.pop());
    expect(path()).toBe('/tournaments/3');
  });

  it('gives no extra when the navigation carried none', async () => {
    const { navigator, step } = setup('/');
    await step(() => navigator.push(paths.friendInvite(9)));
    expect(screen.getByTestId('extra')).toHaveTextContent('null');
  });

  it('opens a path-less page over the screen, which stays mounted, and back closes it', async () => {
    const { navigator, path, step } = setup('/');
    // The number is drawn once per mount, so finding the same text at the end proves the page
    // underneath was not remounted.
    const mount = screen.getByTestId('mount').textContent;
    await step(() => navigator.pushPage(() => <p>About page</p>));
    expect(screen.getByText('About page')).toBeInTheDocument();
    expect([path(), navigator.canPop()]).toEqual(['/', true]);
    await step(() => navigator.pop());
    expect(screen.queryByText('About page')).not.toBeInTheDocument();
    expect(screen.getByTestId('mount').textContent).toBe(mount);
  });

  it('forgets a path-less page once no history entry can show it again', async () => {
    const { navigator, step } = setup('/');
    // Opened and closed a hundred times: each closed page's entry is overwritten by the next.
    for (let i = 0; i < 100; i++) {
      await step(() => navigator.pushPage(() => <p>About page</p>));
      // Popping prunes nothing, since going forward could still show the page. The next push at
      // depth 1 discards that entry and its render.
      await step(() => navigator.pop());
    }
    await step(() => navigator.pushPage(() => <p>About page</p>));
    expect(navigator.pageCount).toBe(1);
    // A page under the one on top stays while its entry does.
    await step(() => navigator.pushPage(() => <p>Settings page</p>));
    // Settings opens at depth 2, and pruning touches only pages at that depth or above, so About
    // at depth 1 is kept.
    expect(navigator.pageCount).toBe(2);
    // The replace at depth 0 names no pages, so both renders are dropped.
    await step(() => navigator.go(paths.login));
    expect(navigator.pageCount).toBe(0);
  });
});
