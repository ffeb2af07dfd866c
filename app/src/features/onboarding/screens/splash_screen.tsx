import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { AUTH_TOKEN_KEY } from '@/core/network/api_client';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useContainer } from '@/core/state/container_context';
import { needsSession } from '@/core/navigation/deep_links';
import { authProvider, loginExtra } from '@/features/auth';
import { Screen } from '@/shared/widgets/screen';
import { type AppPath, paths } from '@/core/navigation/paths';

export const SPLASH_WAIT_MS = 1500;

/**
 * How long the launch's splash has been on screen already. The static splash of index.html is
 * the same picture, painted from the first bytes of the page; on a slow phone the script that
 * creates this screen arrives seconds later. The wait counts from that first paint, so the
 * player sees the splash for the 1500 ms, not for the download plus 1500 ms.
 */
function shownAlreadyMs(): number {
  if (document.getElementById('static-splash') === null) return 0;
  const [paint] = performance.getEntriesByName?.('first-contentful-paint') ?? [];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

export function SplashScreen({
  prepare,
}: {
  /** Told where the splash will go, at once, so that screen's code loads during the wait. */
  prepare?: (next: AppPath) => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  // At launch the static splash of index.html is already on screen: keep it rather than paint
  // the same picture again, so the hand-over neither jumps nor counts as a later paint. The next
  // screen removes it (see <Screen>).
  const [adopted] = useState(() => document.getElementById('static-splash') !== null);

  useEffect(() => {
    const waitMs = Math.max(0, SPLASH_WAIT_MS - shownAlreadyMs());
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const token = await container.platform.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
      const signedIn = typeof token === 'string' && token !== '';
      // The home shell opens while "/profile" may still be loading; a rejected token signs
      // the player out later.
      if (signedIn) void container.read(authProvider).checkAuthStatus();
      if (!shown) return;
      const next = signedIn ? paths.home : paths.onboarding;
      prepare?.(next);
      timer = setTimeout(() => {
        if (!shown) return;
        // A link that opened the app (Android) names the screen to show instead of home;
        // without a session the player signs in first and then gets it.
        const link = navigator.takeLink();
        if (link === null || link === paths.home || !needsSession(link)) navigator.go(next);
        else if (signedIn) navigator.go(link);
        else navigator.go(paths.login, loginExtra('', link));
      }, waitMs);
    })();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [container, navigator, prepare]);

  if (adopted) return null;
  // Drawn exactly like the static splash of index.html.
  return (
    <Screen
      component="main"
      aria-busy="true"
      sx={{ alignItems: 'center', justifyContent: 'center', gap: '24px' }}
    >
      <img src="/icon.svg" alt="" width={100} height={100} />
      <Typography
        component="h1"
        sx={{ m: 0, fontSize: '40.8px', fontWeight: 600, letterSpacing: '0.5px' }}
      >
        Quorvex
      </Typography>
      <CircularProgress size={34} thickness={3.6} aria-label="Loading" />
    </Screen>
  );
}
