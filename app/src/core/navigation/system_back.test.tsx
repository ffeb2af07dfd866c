/*
 * Checks where a press of the system back button goes: to an open dialog, then to an open panel,
 * then to the page stack, and out of the app when nothing is left to close. `setup` renders one
 * page with both overlays over a fake platform, and the cases press the button step by step,
 * reading the location and the `timesLeft` count in between. The last case mounts the whole app
 * instead, which has to follow the button by itself. What a case mounts is handed to the shared
 * `cleanup`, run after each test.
 */
import Dialog from '@mui/material/Dialog';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';

import { API, server } from '@/test/msw';
import { currentPath, makeTestContainer, renderApp, renderScreen } from '@/test/render';

import { type AppNavigator } from './app_navigator';
import { followSystemBack, useBackLayer, useNavigator } from './navigator_context';
import { paths } from './paths';

let cleanup: (() => void) | null = null;
// Runs after a failed assertion too, so a mounted tree or a listener does not reach the next case.
// Setting it back to null keeps one teardown from running twice.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/** A page with a drawer-like panel (not a modal) and a dialog, each opened by a button. */
function PageWithOverlays({ dismissable = true }: { dismissable?: boolean }) {
  const navigator = useNavigator();
  const { pathname } = useLocation();
  const [panel, setPanel] = useState(false);
  const [dialog, setDialog] = useState(false);
  // The panel is a plain element, so it has to announce itself as something back can close while
  // it is open. The dialog below announces nothing here, and back must close it all the same.
  useBackLayer(panel, () => setPanel(false));
  return (
    <main>
      <h1>{pathname}</h1>
      <button onClick={() => setPanel(true)}>open panel</button>
      <button onClick={() => setDialog(true)}>open dialog</button>
      <button onClick={() => navigator.pushPage(() => <h2>About page</h2>)}>open page</button>
      {panel && <aside>panel</aside>}
      <Dialog
        open={dialog}
        onClose={() => setDialog(false)}
        disableEscapeKeyDown={!dismissable}
        transitionDuration={0}
      >
        <p>dialog</p>
      </Dialog>
    </main>
  );
}

/** The page at `path` with the system back button followed, over a fake platform. */
function setup(path = '/challenges/1', dismissable = true) {
  const container = makeTestContainer();
  const view = renderScreen(<PageWithOverlays dismissable={dismissable} />, {
    container,
    path,
    pattern: '/challenges/:id',
  });
  const stop = followSystemBack(view.navigator, container.platform.systemBack);
  // Following stops before the unmount, so no press can reach a navigator whose page is already
  // gone.
  cleanup = () => {
    stop();
    view.unmount();
  };
  const back = container.platform.systemBack;
  // The async `act` flushes the updates a press sets off, so a case can assert as soon as the
  // await returns.
  const press = () => act(async () => back.press());
  const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());
  return { navigator: view.navigator, back, press, tap };
}

/**
 * The parameter type is borrowed from `push`, so this helper takes what the navigator takes: a
 * path made by `paths`, not a hand-written string.
 */
async function pushed(navigator: AppNavigator, path: Parameters<AppNavigator['push']>[0]) {
  await act(async () => navigator.push(path));
}

describe('the system back button', () => {
  it('pops when there is a page to return to, and leaves the app at the bottom page', async () => {
    const { navigator, back, press } = setup('/challenges/1');
    await pushed(navigator, paths.challenge('2'));
    expect(currentPath(navigator)).toBe('/challenges/2');
    await press();
    expect(currentPath(navigator)).toBe('/challenges/1');
    // The stack held /challenges/1 and /challenges/2, so the first press had a page to pop and
    // must not count as leaving. The second finds nothing beneath: the location stays and the
    // count goes to 1.
    expect(back.timesLeft).toBe(0);
    await press();
    expect(currentPath(navigator)).toBe('/challenges/1');
    expect(back.timesLeft).toBe(1);
  });

  it('closes a page without a path like any other page', async () => {
    const { back, press, tap } = setup();
    // This page is pushed as a render function and has no path, so its heading, not the location,
    // shows that it came and went.
    await tap('open page');
    expect(screen.getByRole('heading', { name: 'About page' })).toBeInTheDocument();
    await press();
    expect(screen.queryByRole('heading', { name: 'About page' })).not.toBeInTheDocument();
    expect(back.timesLeft).toBe(0);
  });

  it('closes an open drawer first, then pops', async () => {
    const { navigator, back, press, tap } = setup('/challenges/1');
    await pushed(navigator, paths.challenge('2'));
    await tap('open panel');
    await press();
    expect(screen.queryByText('panel')).not.toBeInTheDocument();
    // One press does one thing: it closed the panel, so the pop to /challenges/1 has to wait for
    // the next press.
    expect(currentPath(navigator)).toBe('/challenges/2');
    await press();
    expect(currentPath(navigator)).toBe('/challenges/1');
    expect(back.timesLeft).toBe(0);
  });

  it('closes an open dialog before the drawer beneath it, and leaves nothing open', async () => {
    const { back, press, tap } = setup();
    await tap('open panel');
    await tap('open dialog');
    await press();
    // Closed (its fade-out may take a tick), and the drawer beneath it still open.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('panel')).toBeInTheDocument();
    await press();
    expect(screen.queryByText('panel')).not.toBeInTheDocument();
    expect(back.timesLeft).toBe(0);
  });

  it('leaves a dialog that may not be dismissed open, and the page where it is', async () => {
    const { navigator, back, press, tap } = setup('/challenges/1', false);
    // The extra page gives a wrong fall-through somewhere to go: if the press slipped past the
    // dialog, the location would drop back to /challenges/1.
    await pushed(navigator, paths.challenge('2'));
    await tap('open dialog');
    await press();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(currentPath(navigator)).toBe('/challenges/2');
    expect(back.timesLeft).toBe(0);
  });
});

describe('the app', () => {
  it('follows the system back button from its first screen: login over onboarding', async () => {
    server.use(http.get(`${API}/notifications`, () => new HttpResponse(null, { status: 204 })));
    const container = makeTestContainer();
    const { navigator, unmount } = renderApp('/onboarding', { container });
    cleanup = unmount;
    // Onboarding must be on screen before login is pushed, so that the first press below has a
    // rendered page to return to.
    await screen.findByRole('button', { name: /next/i });
    await act(async () => navigator.push(paths.login));
    await screen.findByRole('heading', { name: 'Login' });
    await act(async () => container.platform.systemBack.press());
    expect(currentPath(navigator)).toBe('/onboarding');
    await act(async () => container.platform.systemBack.press());
    expect(container.platform.systemBack.timesLeft).toBe(1);
    // Unmounted by hand because the last check needs the app gone; `cleanup` is then cleared so
    // that `afterEach` does not unmount it again.
    unmount();
    cleanup = null;
    // Nothing listens once the app is gone.
    expect(container.platform.systemBack.listening).toBe(false);
  });
});
