/*
 * Builds a navigator over a React Router instance, driven by the browser's address or kept in
 * memory, and publishes it in rootNavigatorKey, where the navigator created last replaces the one
 * before.
 */
import { createBrowserRouter, createMemoryRouter } from 'react-router';

import { AppNavigator, rootNavigatorKey } from '@/core/navigation/app_navigator';

import { RootLayout } from './quorvex_app';
import { buildRoutes, startLocation } from './routes';

/** The browser router of the running app, bound to the root navigator. */
export function createAppNavigator(): AppNavigator {
  const launchPath = window.location.pathname;
  const start = startLocation(launchPath);
  // The address is rewritten before createBrowserRouter reads it, so a launch at "/" opens on
  // "/splash", and replacing leaves no "/" entry to go back to.
  if (start !== launchPath) window.history.replaceState(null, '', start);
  const navigator = new AppNavigator(createBrowserRouter(buildRoutes(RootLayout)));
  rootNavigatorKey.current = navigator;
  return navigator;
}

/** A router kept in memory, for tests. */
export function createTestNavigator(initialPath = '/splash'): AppNavigator {
  const router = createMemoryRouter(buildRoutes(RootLayout), {
    initialEntries: [startLocation(initialPath)],
  });
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  rootNavigatorKey.current = navigator;
  return navigator;
}
