// A screen that fails (its chunk does not download, or it throws while rendering) shows our
// error page in its own place, inside the app's real layers: the routed screen's boundary or
// the boundary of the path-less page over it.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorScope, useNavigator } from '@/core/navigation/navigator_context';
import { ContainerScope } from '@/core/state/container_context';
import { lazyPage } from '@/shared/widgets/lazy_page';
import { failedModuleUrl, retryableLazy } from '@/shared/widgets/retryable_lazy';
import { RootErrorPage } from '@/shared/widgets/screen_boundary';
import '@/test/msw';
import { makeTestContainer } from '@/test/render';

import { RootLayout } from './quorvex_app';

// A chunk of the page's own origin, as Vite's build names one.
const CHUNK = `${window.location.origin}/assets/screen-1a2b3c.js`;
/**
 * Each call builds a new error, so the logged one is compared with `toEqual`, by its content and
 * not by identity. The message ends in the address of a same-origin chunk, which is what lets
 * `failedModuleUrl` read it back.
 */
const chunkFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/** The console lines of our boundaries (React's own report of a caught error is not ours). */
let consoleError: MockInstance<typeof console.error>;
/**
 * Reads the spy afresh at each call and returns whole argument lists: index 0 is the logged line,
 * index 1 the error. `String(first)` is there because other code may log a first argument that is
 * not a string.
 */
const failureLines = () =>
  consoleError.mock.calls.filter(([first]) => String(first).startsWith('The screen at'));

// A new spy for each test starts the count of failure lines at zero, and its empty body keeps the
// expected errors out of the test output.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

function Probe() {
  return <p data-testid="route-probe">{useLocation().pathname}</p>;
}

/** The app's layers (`RootLayout`) over `routes`, started at `path`. */
function renderLayout(
  routes: { path: string; Component: ComponentType }[],
  { path, arabic = false }: { path: string; arabic?: boolean },
) {
  // The stored language is all that differs between the two interfaces. `RootLayout` is rendered
  // here without `ThemedApp`, so nothing sets the document's direction and the `dir` checked later
  // has to be the error page's own.
  const container = makeTestContainer(arabic ? { prefs: { languageCode: 'ar' } } : {});
  // Any path outside `routes` falls to `Probe`, which prints it, so a test can see where the
  // navigator went without the real screens.
  const router = createMemoryRouter(
    [
      {
        Component: RootLayout,
        ErrorBoundary: RootErrorPage,
        children: [...routes, { path: '*', Component: Probe }],
      },
    ],
    { initialEntries: [path] },
  );
  // The navigator and `RouterProvider` must hold the same router; with two, a push would move one
  // that is not on screen. The cast only bridges the memory router's type.
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  render(
    <ContainerScope container={container}>
      <NavigatorScope navigator={navigator}>
        <RouterProvider router={router} />
      </NavigatorScope>
    </ContainerScope>,
  );
  // The container outlives the render, so the caller ends its test with `dispose`.
  return { navigator, dispose: () => container.dispose() };
}

/**
 * A plain object outside React: changing it redraws nothing, so the screen recovers only when
 * Retry renders `Board` again. One test leaves it off, hence each test that opens `Board` sets it
 * on first.
 */
const fault = { on: true };
function Board() {
  if (fault.on) throw new Error('board drawing broke');
  return <h1>Board</h1>;
}

/** A screen whose button opens `page` over it, as the wallet opens its deposit page. */
function shellWith(page: () => ReactNode): ComponentType {
  // Each call makes a new component type, so `shellWith` is called once per layout and outside
  // rendering; otherwise React would remount the shell and lose its state.
  return function Shell() {
    const navigator = useNavigator();
    return (
      <main>
        <h1>Shell</h1>
        <button onClick={() => navigator.pushPage(page)}>Open page</button>
      </main>
    );
  };
}

/** A chunk that fails `times` times, then gives the module. */
function flakyChunk(times: number) {
  // The mock records a call before running it, so the length already counts the current one. With
  // `times` = 1, the first call sees 1 <= 1 and rejects, the second sees 2 <= 1 and gives the
  // module.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= times) throw chunkFailure();
    return { Board: () => <h1>Board</h1> };
  });
  return load;
}

interface Place {
  name: string;
  /** Draws `Failing` where the case puts it and waits for the error page. */
  open: (Failing: ComponentType, arabic?: boolean) => Promise<() => void>;
  /** What must still stand beside the error page. */
  survivor: string | null;
}

/**
 * Waits for the page to appear, and also fails if two error pages are on screen at once.
 */
const errorPage = () => screen.findByTestId('screen-error');

const PLACES: Place[] = [
  {
    name: 'a routed screen',
    open: async (Failing, arabic) => {
      // The pattern has a parameter so that the log can be seen to carry the real path,
      // "/board/7", and not "/board/:id".
      const view = renderLayout([{ path: '/board/:id', Component: Failing }], {
        path: '/board/7',
        arabic,
      });
      await errorPage();
      return view.dispose;
    },
    survivor: null,
  },
  {
    name: 'a path-less page over a screen',
    open: async (Failing, arabic) => {
      const view = renderLayout([{ path: '/shell', Component: shellWith(() => <Failing />) }], {
        path: '/shell',
        arabic,
      });
      // The failing component is not rendered until this click pushes it, so the shell is already
      // standing when the failure comes.
      await userEvent.click(await screen.findByRole('button', { name: 'Open page' }));
      await errorPage();
      return view.dispose;
    },
    survivor: 'Shell',
  },
];

// Every case in this block runs once per place, so what it expects must hold both for a route and
// for a page without a path.
describe.each(PLACES)('$name that fails', ({ open, survivor }) => {
  it('shows our page in its place, logs once with the route, and Retry draws it again', async () => {
    fault.on = true;
    const dispose = await open(Board);
    const page = await errorPage();
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent(
      'Something went wrong',
    );
    expect(page).toHaveAttribute('dir', 'ltr');
    // These are the words of React Router's built-in error page, which would show if a failure got
    // past our boundaries.
    expect(screen.queryByText(/Hey developer|Unexpected Application Error/)).toBeNull();
    // `hidden: true` finds the shell's heading even where the page above takes it out of the
    // accessibility tree.
    if (survivor) {
      // The page's own boundary caught it: the screen beneath it still stands.
      expect(screen.getByRole('heading', { name: survivor, hidden: true })).toBeInTheDocument();
      expect(page.closest('.qv-page-layer')).not.toBeNull();
    }
    expect(failureLines()).toHaveLength(1);
    const [line, error] = failureLines()[0]!;
    // A path-less page has no address to log, so it is named by the route beneath it and its
    // position: "/shell (page 1 over it)".
    expect(line).toContain(survivor ? '/shell (page 1 over it)' : '/board/7');
    expect(error).toEqual(new Error('board drawing broke'));

    // The fault has to be cleared before the click, or the redraw would throw again. The line
    // count staying at one afterwards shows that it did not.
    fault.on = false;
    await userEvent.click(within(page).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(failureLines()).toHaveLength(1);
    dispose();
  });

  it('speaks Arabic, right to left, in the Arabic interface', async () => {
    fault.on = true;
    const dispose = await open(Board, true);
    const page = await errorPage();
    expect(page).toHaveAttribute('dir', 'rtl');
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('حدث خطأ');
    expect(within(page).getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(within(page).getByRole('button', { name: 'الصفحة الرئيسية' })).toBeEnabled();
    dispose();
  });

  it('leads home on "Go home", the session and the app still standing', async () => {
    fault.on = true;
    const dispose = await open(Board);
    await userEvent.click(within(await errorPage()).getByRole('button', { name: 'Go home' }));
    // No splash route is registered in this layout, so the catch-all probe shows the path that "Go
    // home" led to.
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('/splash');
    dispose();
  });

  it('loads a chunk that failed once again on Retry, and shows the screen', async () => {
    const load = flakyChunk(1);
    // The lazy screen is made inside the test, so each place starts with a chunk that has not been
    // asked for yet.
    const dispose = await open(retryableLazy(load, 'Board'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(failureLines()).toHaveLength(1);
    expect(failureLines()[0]![1]).toEqual(chunkFailure());

    await userEvent.click(within(await errorPage()).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    dispose();
  });

  it('asks for a chunk the browser keeps failing under an address of its own', async () => {
    // Older web views answer every import() of an address whose fetch failed with that failure.
    const load = vi.fn(() => Promise.reject(chunkFailure()));
    // Takes the place of the browser's own import by address. The parameter is declared so that
    // the recorded calls are typed with it, and `void url` marks it as used.
    const importModule = vi.fn(async (url: string) => {
      void url;
      return { Board: () => <h1>Board</h1> };
    });
    const dispose = await open(retryableLazy(load, 'Board', importModule));
    expect(importModule).not.toHaveBeenCalled();

    await userEvent.click(within(await errorPage()).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
    // Comparing the whole call list proves a single request. The added query makes it a different
    // address for the browser, which therefore fetches it anew and does not repeat the remembered
    // failure.
    expect(importModule.mock.calls).toEqual([[`${CHUNK}?retry=1`]]);
    dispose();
  });

  it('keeps the error page while the chunk still fails, without asking again by itself', async () => {
    // Two failures cover the first load and the first Retry; the third call, from the second
    // Retry, succeeds.
    const load = flakyChunk(2);
    const dispose = await open(retryableLazy(load, 'Board'));
    await userEvent.click(within(await errorPage()).getByRole('button', { name: 'Retry' }));
    // The first error page may still be on screen right after the click, so finding it would prove
    // nothing. The second logged line shows that the new attempt has failed too.
    await waitFor(() => expect(failureLines()).toHaveLength(2));
    expect(await errorPage()).toBeInTheDocument();
    // One call for the opening and one for the click: a third here would mean the screen retries
    // without being asked.
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(within(await errorPage()).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    dispose();
  });
});

it('a lazy page (deposit, transfer) whose chunk fails once opens on Retry', async () => {
  const load = flakyChunk(1);
  // Created outside the shell's render callback, so that every render uses the same lazy component
  // and its loading state is kept.
  const Page = lazyPage(load, 'Board');
  const view = renderLayout([{ path: '/shell', Component: shellWith(() => <Page />) }], {
    path: '/shell',
  });
  await userEvent.click(await screen.findByRole('button', { name: 'Open page' }));
  const page = await errorPage();
  expect(page.closest('.qv-page-layer')).not.toBeNull();
  await userEvent.click(within(page).getByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Shell', hidden: true })).toBeInTheDocument();
  view.dispose();
});

describe('the module a failed import names', () => {
  // Passed in explicitly, so the expected results do not hang on the address the test environment
  // runs at.
  const origin = 'https://app.quorvex.test';
  it.each([
    {
      name: "Chromium's wording",
      error: new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/a-1.js`),
      url: `${origin}/assets/a-1.js`,
    },
    {
      name: "Firefox's wording",
      error: new TypeError(`error loading dynamically imported module: ${origin}/assets/b-2.js`),
      url: `${origin}/assets/b-2.js`,
    },
    {
      name: 'a module of another origin',
      error: new TypeError(
        'Failed to fetch dynamically imported module: https://elsewhere.test/x.js',
      ),
      url: null,
    },
    {
      name: 'no address (Safari)',
      error: new TypeError('Importing a module script failed.'),
      url: null,
    },
    { name: 'a render error', error: new Error('board drawing broke'), url: null },
    {
      name: 'not an error',
      error: 'Failed to fetch dynamically imported module: /a.js',
      url: null,
    },
  ])('$name', ({ error, url }) => {
    // An address comes back only from an Error whose message names a module of the given origin.
    // The last case has the right wording but is a bare string, so it gives null.
    expect(failedModuleUrl(error, origin)).toBe(url);
  });
});

it('a failure in the layers around every screen shows our page at the root; Retry redraws', async () => {
  const layers = { broken: true };
  function BrokenLayers() {
    if (layers.broken) throw new Error('layers broke');
    return <h1>Layers</h1>;
  }
  const container = makeTestContainer();
  // With no initial entries a memory router starts at "/", which is this route. The component that
  // throws is the route's own, with no boundary of ours in between, so the failure goes straight
  // to `RootErrorPage`.
  const router = createMemoryRouter([
    { path: '/', Component: BrokenLayers, ErrorBoundary: RootErrorPage },
  ]);
  // Both scopes wrap the router from outside, so they stay mounted when the error page replaces
  // the route's component.
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  render(
    <ContainerScope container={container}>
      <NavigatorScope navigator={navigator}>
        <RouterProvider router={router} />
      </NavigatorScope>
    </ContainerScope>,
  );
  const page = await errorPage();
  expect(screen.queryByText(/Hey developer|Unexpected Application Error/)).toBeNull();
  // As with `fault`, repaired before the click, since Retry renders the same component again.
  layers.broken = false;
  await userEvent.click(within(page).getByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('heading', { name: 'Layers' })).toBeInTheDocument();
  container.dispose();
});
