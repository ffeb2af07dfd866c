import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { createAppContainer } from './app/app_container';
import { createAppNavigator } from './app/app_router';
import { QuorvexApp } from './app/quorvex_app';
import { preloadScreen, startLocation } from './app/routes';
import { readConfig } from './core/config/app_config';
import { createDevicePlatform } from './core/platform/platform';
import { createPushMessaging } from './core/platform/push_factory';
import { FcmService } from './core/services/fcm_service';
import { foregroundNotificationSink } from './features/notifications/providers/notifications_provider';

// Start-up, each step after the previous one has finished.
async function main() {
  // A launch straight into a screen (a reload, a link) fetches that screen's code now, beside
  // the start-up steps below, not once the router has matched it.
  // An ordinary launch starts at the splash, which loads the screen it goes to.
  preloadScreen(startLocation(window.location.pathname));
  void import('./app/fonts');
  // 1. Platform bindings: the Capacitor bridge is ready once this module runs.
  const config = readConfig(import.meta.env, window.location.origin);
  // 2. Push: the native plugin in the Android shell; on the web the Firebase app, only when this
  // build is configured for it. Without either the app runs without push messages.
  const push = await createPushMessaging(config.firebase).catch(() => null);
  // 3. The one state container.
  const container = createAppContainer({ config, platform: createDevicePlatform(push) });
  // 4. Push: permission, token registration, subscriptions (never fails).
  const fcm = new FcmService(push, {
    api: container.api,
    preferences: container.platform.preferences,
  });
  await fcm.initialize();
  // 5. From now on foreground push messages reach the notification store.
  fcm.attachSink(foregroundNotificationSink(container));
  // 6. The root application over that same container.
  const navigator = createAppNavigator();
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole tree is built.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <QuorvexApp container={container} navigator={navigator} />
      </StrictMode>,
    ),
  );
}

void main();
