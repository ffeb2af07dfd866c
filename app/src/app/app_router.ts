import { createBrowserRouter, createMemoryRouter } from 'react-router';

import { AppNavigator, rootNavigatorKey } from '@/core/navigation/app_navigator';
import { paths } from '@/core/navigation/paths';
import { loginExtra } from '@/features/auth';

import { RootLayout } from './quorvex_app';
import { buildRoutes, launchRoute, startLocation } from './routes';

/**
 * The browser router of the running app, bound to the root navigator. `signedIn`: a session is
 * stored, so a link to a screen that needs one opens it; without one the login screen comes
 * first (before anything is drawn, so the screen never asks the service without a session).
 */
export function createAppNavigator(signedIn: boolean): AppNavigator {
  const launchPath = window.location.pathname;
  const route = launchRoute(launchPath, signedIn);
  const start = route.then === undefined ? route.path : startLocation(launchPath);
  if (start !== launchPath) window.history.replaceState(null, '', start);
  const navigator = new AppNavigator(createBrowserRouter(buildRoutes(RootLayout)));
  rootNavigatorKey.current = navigator;
  if (route.then !== undefined) navigator.go(paths.login, loginExtra('', route.then));
  return navigator;
}

/** A router kept in memory, for tests. */
export function createTestNavigator(initialPath = '/splash', signedIn = true): AppNavigator {
  const route = launchRoute(initialPath, signedIn);
  if (route.then !== undefined) {
    const navigator = createTestNavigator(route.then, true);
    navigator.go(paths.login, loginExtra('', route.then));
    return navigator;
  }
  const router = createMemoryRouter(buildRoutes(RootLayout), {
    initialEntries: [startLocation(initialPath)],
  });
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  rootNavigatorKey.current = navigator;
  return navigator;
}
