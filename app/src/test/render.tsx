import { render } from '@testing-library/react';

import { createAppContainer } from '@/app/app_container';
import { createTestNavigator } from '@/app/app_router';
import { QuorvexApp } from '@/app/quorvex_app';
import { readConfig } from '@/core/config/app_config';
import { type AppNavigator } from '@/core/navigation/app_navigator';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake_platform';
import { type AppContainer } from '@/core/state/container';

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
