import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, useEffect } from 'react';
import { type ClientOnErrorFunction, Outlet, RouterProvider } from 'react-router';

import { type AppNavigator } from '@/core/navigation/app_navigator';
import { followSystemBack, NavigatorScope, PageHost } from '@/core/navigation/navigator_context';
import { isArabic, languageProvider } from '@/core/providers/language_provider';
import { themeProvider } from '@/core/providers/theme_provider';
import { type AppContainer } from '@/core/state/container';
import { ContainerScope, useContainer, useWatch } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { AnnouncementOverlay } from '@/features/announcements';
import { AppNotificationListener } from '@/features/notifications';
import { MessageBarProvider } from '@/shared/widgets/message_bar';
import {
  logScreenFailure,
  PageBoundary,
  RoutedScreenBoundary,
} from '@/shared/widgets/screen_boundary';

import { followAppLinks } from './app_links';
import { ltrCache, rtlCache } from './emotion_caches';

/** A failure that reached the root route's error page (outside every screen's boundary). */
const reportRootFailure: ClientOnErrorFunction = (error, { location }) =>
  logScreenFailure(location.pathname, error);

/** The layers every routed screen sits in, from the outside in. */
export function RootLayout() {
  return (
    <AppNotificationListener>
      <AnnouncementOverlay>
        <MessageBarProvider>
          <Suspense fallback={<Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} />}>
            {/* A screen or a page that fails shows our error page in its own place. */}
            <RoutedScreenBoundary>
              <Outlet />
            </RoutedScreenBoundary>
            <PageHost frame={PageBoundary} />
          </Suspense>
        </MessageBarProvider>
      </AnnouncementOverlay>
    </AppNotificationListener>
  );
}

function ThemedApp({ navigator }: { navigator: AppNavigator }) {
  const { platform, config } = useContainer();
  const { systemBack, appLinks, credentials } = platform;
  // Android's back button walks the same stack as the app's own back buttons.
  useEffect(() => {
    return followSystemBack(navigator, systemBack);
  }, [navigator, systemBack]);
  // Links to our web origin (Android App Links) open the screen they name.
  useEffect(() => {
    return followAppLinks(navigator, appLinks, { webOrigin: config.webOrigin, credentials });
  }, [navigator, appLinks, config.webOrigin, credentials]);
  const dark = useWatch(themeProvider, (s) => s.isDarkMode);
  const rtl = useWatch(languageProvider, (s) => isArabic(s.languageCode));
  const direction = rtl ? 'rtl' : 'ltr';
  // The system's light/dark setting is never followed: only the player's choice counts.
  const theme = dark ? AppTheme.darkTheme(direction) : AppTheme.lightTheme(direction);

  useEffect(() => {
    // Screens set their own direction; the document follows the language too, so that layers
    // outside any screen (message bars, the alert banner, path-less pages) read the same way.
    document.documentElement.dir = direction;
    document.documentElement.lang = rtl ? 'ar' : 'en';
  }, [direction, rtl]);

  useEffect(() => {
    document.title = 'Quorvex';
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    // The page's own background (index.html) follows a change of theme as the splash did.
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [dark, theme]);

  return (
    <CacheProvider value={rtl ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorScope navigator={navigator}>
          <RouterProvider router={navigator.router} onError={reportRootFailure} />
        </NavigatorScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

export function QuorvexApp({
  container,
  navigator,
}: {
  container: AppContainer;
  navigator: AppNavigator;
}) {
  return (
    <ContainerScope container={container}>
      <ThemedApp navigator={navigator} />
    </ContainerScope>
  );
}
