import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { createAppNavigator } from './app/app_router';
import { QuorvexApp } from './app/quorvex_app';
import { launchRoute, preloadRouteScreen, preloadScreen, startLocation } from './app/routes';
import { startApp } from './app/start_app';
import { readConfig } from './core/config/app_config';
import { setScreenCodeLoader } from './core/navigation/screen_code';
import { AUTH_TOKEN_KEY } from './core/network/api_client';
import { type AppContainer } from './core/state/container';
import { languageProvider } from './core/providers/language_provider';
import { createDevicePlatform, isNativePlatform } from './core/platform/platform';
import { createPushMessaging } from './core/platform/push_factory';
import { startFromBrowserConnection } from './core/state/connection';
import { whenIdle } from './core/utils/when_idle';

/**
 * Whether a session is stored, asked only when the launch's path is a screen that needs one (a
 * shared link, a reload): every other launch goes through the splash, which asks itself.
 */
async function signedInForLaunch(container: AppContainer): Promise<boolean> {
  if (launchRoute(window.location.pathname, false).then === undefined) return false;
  const token = await container.platform.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
  return typeof token === 'string' && token !== '';
}

// Start-up, each step after the previous one has finished (steps 2–6 in `startApp`).
async function main() {
  // A launch straight into a screen (a reload, a link) fetches that screen's code now, beside
  // the start-up steps below, not once the router has matched it. An ordinary launch starts
  // at the splash, which loads the screen it goes to.
  preloadScreen(startLocation(window.location.pathname));
  setScreenCodeLoader(preloadRouteScreen);
  // Cairo's faces, in a chunk of their own: fetched beside start-up, they are declared once the
  // language is known, and their files come after the first screen's code.
  const fonts = import('./app/fonts').then((m) => m.cairoFonts);
  startFromBrowserConnection();
  // 1. Platform bindings: the Capacitor bridge is ready once this module runs.
  const config = readConfig(import.meta.env, window.location.origin);
  const { container } = await startApp({
    config,
    createPush: () => createPushMessaging(config.firebase),
    createPlatform: createDevicePlatform,
    async show(container) {
      const language = container.read(languageProvider);
      // The typeface's files of the language in use only.
      void Promise.all([fonts, language.loaded]).then(([cairo]) => {
        cairo.forLanguage(language.value);
        language.subscribe(({ languageCode }) => cairo.forLanguage(languageCode));
      });
      const navigator = createAppNavigator(await signedInForLaunch(container));
      // As a transition the first render yields to the browser every few milliseconds instead
      // of holding the main thread until the whole tree is built.
      // Every error boundary of the app reports what it catches itself, with the screen's path
      // (`logScreenFailure`): React's own report would be a second line for the same failure.
      const root = createRoot(document.getElementById('root')!, { onCaughtError: () => {} });
      startTransition(() =>
        root.render(
          <StrictMode>
            <QuorvexApp container={container} navigator={navigator} />
          </StrictMode>,
        ),
      );
    },
  });
  // The phone's copy of the last answers and the offline shell: neither is needed for the
  // first paint, so both come in their own chunk once start-up has shown the app.
  void import('./app/offline_cache').then(({ startOfflineCache }) => startOfflineCache(container));
  // The other script's faces once the app shows: fetched only for a text in that script.
  whenIdle(() => void fonts.then((cairo) => cairo.declareAll()), 5000);
  if (import.meta.env.PROD && !isNativePlatform()) {
    // Offline at that moment, the chunk does not load: register once the network is back.
    const registerWorker = (): void =>
      void import('./app/service_worker').then(
        (worker) => worker.registerAppWorker(),
        () => window.addEventListener('online', registerWorker, { once: true }),
      );
    whenIdle(registerWorker, 5000);
  }
}

void main();
