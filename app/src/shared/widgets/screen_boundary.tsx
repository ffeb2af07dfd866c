// What a screen shows when it cannot be drawn: its chunk did not download (the service is down,
// or a new version replaced the files of the one running) or it threw while rendering. The
// failure stays inside that screen: the shell, the session and the caches live on, and Retry
// draws the screen again (a failed chunk is asked for again, see `retryable_lazy.tsx`).
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';

import { ScreenAttempt } from './retryable_lazy';
import { Screen } from './screen';
import { screenErrorTexts } from './screen_error_texts';

/** The one console line of a failed screen: where it failed, and why. */
export function logScreenFailure(place: string, error: unknown): void {
  console.error(`The screen at ${place} could not be shown:`, error);
}

/** Our page in place of a failed screen: a short text, Retry and a way home. */
export function ScreenErrorPage({ onRetry }: { onRetry: () => void }) {
  const t = useT(screenErrorTexts);
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  // The screen the player was looking at (or waiting for) is gone: tell assistive technology
  // what took its place.
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <Screen
      component="main"
      data-testid="screen-error"
      sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography ref={heading} tabIndex={-1} component="h1" variant="h5" fontWeight={700}>
        {t('title')}
      </Typography>
      <Typography color="text.secondary">{t('body')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {t('retry')}
      </Button>
      {/* The theme's blue on the dark background is below 4.5:1 for text: the body's colour. */}
      <Button color="inherit" onClick={() => navigator.go(paths.splash)}>
        {t('goHome')}
      </Button>
    </Screen>
  );
}

interface BoundaryProps {
  /** Where the screen is (its path, for a page over it the page too): logged with a failure. */
  place: string;
  children: ReactNode;
}

interface BoundaryState {
  place: string;
  failed: boolean;
  /** Starts of the screen so far; a lazily loaded screen that failed loads again at the next. */
  attempt: number;
}

/** Keeps a failure of the screen inside it, and shows `ScreenErrorPage` instead. */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { place: this.props.place, failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    // Another path is another screen: it starts afresh.
    return props.place === state.place
      ? null
      : { place: props.place, failed: false, attempt: state.attempt + 1 };
  }

  override componentDidCatch(error: unknown): void {
    logScreenFailure(this.props.place, error);
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    if (this.state.failed) return <ScreenErrorPage onRetry={this.retry} />;
    return (
      <ScreenAttempt.Provider value={this.state.attempt}>
        {this.props.children}
      </ScreenAttempt.Provider>
    );
  }
}

/** The routed screen, inside a boundary of its own that follows the path. */
export function RoutedScreenBoundary({ children }: { children: ReactNode }) {
  return <ScreenBoundary place={useLocation().pathname}>{children}</ScreenBoundary>;
}

/** A path-less page over the routed screen, inside a boundary of its own. */
export function PageBoundary({ level, children }: { level: number; children: ReactNode }) {
  const place = `${useLocation().pathname} (page ${level} over it)`;
  return <ScreenBoundary place={place}>{children}</ScreenBoundary>;
}

/**
 * The last resort, for a failure outside any screen (the layers around every screen): React
 * Router's error element of the root route. Retry opens the same entry again, which is what
 * makes the router draw the route again; the router reports the failure (`onError`).
 */
export function RootErrorPage() {
  const navigator = useNavigator();
  const location = useLocation();
  return (
    <ScreenErrorPage
      onRetry={() =>
        void navigator.router.navigate(location, { replace: true, state: location.state })
      }
    />
  );
}
