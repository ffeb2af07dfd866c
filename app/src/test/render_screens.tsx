import { Fragment, type ReactElement } from 'react';
import { useLocation } from 'react-router';

import { renderScreen, type TestContainer } from './render';

/**
 * The few screens of one journey, each at its own path (`{ '/login': <LoginScreen /> }`), in one
 * `renderScreen`: the navigator moves between them as it would through the route table, and any
 * other path shows the `route-probe` element with that path. For tests that follow the player
 * from screen to screen (a link, then back) without the whole app.
 */
export function renderScreens(
  screens: Readonly<Record<string, ReactElement>>,
  options: { path: string; container?: TestContainer },
) {
  return renderScreen(<ScreenOfPath screens={screens} />, { ...options, pattern: '*' });
}

function ScreenOfPath({ screens }: { screens: Readonly<Record<string, ReactElement>> }) {
  const { pathname } = useLocation();
  const screen = screens[pathname];
  // Keyed by path: a screen that is navigated away from and back to starts afresh, as a route does.
  return screen ? (
    <Fragment key={pathname}>{screen}</Fragment>
  ) : (
    <p data-testid="route-probe">{pathname}</p>
  );
}
