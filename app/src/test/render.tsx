import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { type ReactElement, type ReactNode, Suspense } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';

import { createAppContainer } from '@/app/app_container';
import { createTestNavigator } from '@/app/app_router';
import { QuorvexApp } from '@/app/quorvex_app';
import { readConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorScope, PageHost } from '@/core/navigation/navigator_context';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake_platform';
import { isArabic, languageProvider } from '@/core/providers/language_provider';
import { themeProvider } from '@/core/providers/theme_provider';
import { type AppContainer } from '@/core/state/container';
import { ContainerScope, useWatch } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { MessageBarProvider } from '@/shared/widgets/message_bar';

import { TEST_ORIGIN } from './msw';

export interface TestContainer extends AppContainer {
  readonly platform: FakePlatform;
}

/** A fresh container over a fake platform, talking to the MSW server's origin. */
export function makeTestContainer(
  options: Parameters<typeof createFakePlatform>[0] = {},
): TestContainer {
  const platform = createFakePlatform(options);
  return createAppContainer({
    config: readConfig({}, TEST_ORIGIN),
    platform,
  }) as TestContainer;
}

/** The real app (layers, theme, route table) started at `path` in a memory router. */
export function renderApp(
  path: string,
  { container = makeTestContainer() }: { container?: TestContainer } = {},
): { container: TestContainer; navigator: AppNavigator; unmount: () => void } {
  const navigator = createTestNavigator(path);
  const result = render(<QuorvexApp container={container} navigator={navigator} />);
  return {
    container,
    navigator,
    unmount: () => {
      result.unmount();
      container.dispose();
    },
  };
}

/** The path the app shows now. */
export function currentPath(navigator: AppNavigator): string {
  return navigator.router.state.location.pathname;
}

/**
 * One screen or widget in a test container, without the app's layers (no alert listener, so
 * no notification poll; no lazy route chunks): the theme of the stored choices, the navigator
 * over a memory router starting at `path`, message bars and path-less pages. `pattern` gives
 * the route its parameters ("/challenges/:id"); navigating anywhere else shows that path in a
 * `route-probe` element, so a test can assert where the screen went.
 */
export function renderScreen(
  ui: ReactElement,
  {
    container = makeTestContainer(),
    path = '/',
    pattern = path,
  }: { container?: TestContainer; path?: string; pattern?: string } = {},
): { container: TestContainer; navigator: AppNavigator; unmount: () => void } {
  const router = createMemoryRouter(
    [
      {
        element: (
          <ScreenLayers>
            <Outlet />
            <PageHost />
          </ScreenLayers>
        ),
        children: [
          { path: pattern, element: ui },
          { path: '*', element: <RouteProbe /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  const navigator = new AppNavigator(router as unknown as AppNavigator['router']);
  const result = render(
    <ContainerScope container={container}>
      <NavigatorScope navigator={navigator}>
        <RouterProvider router={router} />
      </NavigatorScope>
    </ContainerScope>,
  );
  return {
    container,
    navigator,
    unmount: () => {
      result.unmount();
      container.dispose();
    },
  };
}

function ScreenLayers({ children }: { children: ReactNode }) {
  const dark = useWatch(themeProvider, (s) => s.isDarkMode);
  const direction = useWatch(languageProvider, (s) => (isArabic(s.languageCode) ? 'rtl' : 'ltr'));
  const theme = dark ? AppTheme.darkTheme(direction) : AppTheme.lightTheme(direction);
  return (
    <ThemeProvider theme={theme}>
      <MessageBarProvider>
        <Suspense fallback={null}>{children}</Suspense>
      </MessageBarProvider>
    </ThemeProvider>
  );
}

function RouteProbe() {
  return <p data-testid="route-probe">{useLocation().pathname}</p>;
}
