// The route table: seventeen top-level paths (no nesting, so the page stack is built only by
// the navigator's calls) and a not-found page. Every screen but the splash is its own chunk,
// so the first screen loads only what it needs.
import { type ComponentType } from 'react';
import { matchPath, type RouteObject } from 'react-router';

import { needsSession, ownPath } from '@/core/navigation/deep_links';
import { type AppPath, paths, routePatterns } from '@/core/navigation/paths';
import { SplashScreen } from '@/features/onboarding/screens/splash_screen';
import { type PreloadableScreen, retryableLazy } from '@/shared/widgets/retryable_lazy';
import { RootErrorPage } from '@/shared/widgets/screen_boundary';

// A chunk that fails to download leaves its screen's error page, whose Retry asks for it again.
const screen = retryableLazy;

const NotFoundScreen = screen(() => import('./not_found_screen'), 'NotFoundScreen');
const loadOnboarding = () => import('@/features/onboarding/screens/onboarding_screen');
const loadLogin = () => import('@/features/auth/screens/login_screen');
const loadRegister = () => import('@/features/auth/screens/register_screen');
const loadForgotPassword = () => import('@/features/auth/screens/forgot_password_screen');
const loadHome = () => import('@/app/shell/home_screen');

const OnboardingScreen = screen(loadOnboarding, 'OnboardingScreen');
const LoginScreen = screen(loadLogin, 'LoginScreen');
const RegisterScreen = screen(loadRegister, 'RegisterScreen');
const ForgotPasswordScreen = screen(loadForgotPassword, 'ForgotPasswordScreen');
const HomeScreen = screen(loadHome, 'HomeScreen');

/** The screens a launch can open first (directly, or right after the splash). */
const FIRST_SCREENS: Readonly<Record<string, () => Promise<unknown>>> = {
  [paths.onboarding]: loadOnboarding,
  [paths.login]: loadLogin,
  [paths.register]: loadRegister,
  [paths.forgotPassword]: loadForgotPassword,
  [paths.home]: loadHome,
};

/**
 * Starts loading the code of the screen at `path` (one a launch opens first), so it arrives
 * while start-up and the splash run rather than after them. Any other path: nothing.
 */
export function preloadScreen(path: string): void {
  FIRST_SCREENS[path]?.().catch(() => undefined);
}

/** The splash, told to load the next screen's code while it waits. */
function SplashRoute() {
  return <SplashScreen prepare={preloadScreen} />;
}
const ChallengeDetailsScreen = screen(
  () => import('@/features/challenges/screens/challenge_details_screen'),
  'ChallengeDetailsScreen',
);
const FriendInviteScreen = screen(
  () => import('@/features/challenges/screens/friend_invite_screen'),
  'FriendInviteScreen',
);
const MatchBoardScreen = screen(
  () => import('@/features/matches/screens/match_board_screen'),
  'MatchBoardScreen',
);
const TournamentDetailScreen = screen(
  () => import('@/features/tournaments/screens/tournament_detail_screen'),
  'TournamentDetailScreen',
);
const TournamentParticipantsScreen = screen(
  () => import('@/features/tournaments/screens/tournament_participants_screen'),
  'TournamentParticipantsScreen',
);
const TournamentGroupsScreen = screen(
  () => import('@/features/tournaments/screens/tournament_groups_screen'),
  'TournamentGroupsScreen',
);
const TournamentStandingsScreen = screen(
  () => import('@/features/tournaments/screens/tournament_standings_screen'),
  'TournamentStandingsScreen',
);
const TournamentBracketScreen = screen(
  () => import('@/features/tournaments/screens/tournament_bracket_screen'),
  'TournamentBracketScreen',
);
const TournamentMatchesScreen = screen(
  () => import('@/features/tournaments/screens/tournament_matches_screen'),
  'TournamentMatchesScreen',
);
const SupportScreen = screen(
  () => import('@/features/support/screens/support_screen'),
  'SupportScreen',
);
const AdminDisputesScreen = screen(
  () => import('@/features/admin/screens/admin_disputes_screen'),
  'AdminDisputesScreen',
);

export const ROUTE_TABLE: ReadonlyArray<{ path: string; Component: ComponentType }> = [
  { path: routePatterns.splash, Component: SplashRoute },
  { path: routePatterns.onboarding, Component: OnboardingScreen },
  { path: routePatterns.login, Component: LoginScreen },
  { path: routePatterns.register, Component: RegisterScreen },
  { path: routePatterns.forgotPassword, Component: ForgotPasswordScreen },
  { path: routePatterns.home, Component: HomeScreen },
  { path: routePatterns.challenge, Component: ChallengeDetailsScreen },
  { path: routePatterns.friendInvite, Component: FriendInviteScreen },
  { path: routePatterns.matchBoard, Component: MatchBoardScreen },
  { path: routePatterns.tournament, Component: TournamentDetailScreen },
  { path: routePatterns.tournamentParticipants, Component: TournamentParticipantsScreen },
  { path: routePatterns.tournamentGroups, Component: TournamentGroupsScreen },
  { path: routePatterns.tournamentStandings, Component: TournamentStandingsScreen },
  { path: routePatterns.tournamentBracket, Component: TournamentBracketScreen },
  { path: routePatterns.tournamentMatches, Component: TournamentMatchesScreen },
  { path: routePatterns.support, Component: SupportScreen },
  { path: routePatterns.adminDisputes, Component: AdminDisputesScreen },
];

/** Starts fetching the code of the screen the route table shows at `path`, if it is lazy. */
export function preloadRouteScreen(path: string): void {
  const route = ROUTE_TABLE.find((entry) => matchPath(entry.path, path) !== null);
  const component = route?.Component as Partial<PreloadableScreen> | undefined;
  component?.preload?.();
}

export const INITIAL_LOCATION = paths.splash;

/**
 * The path the app starts at: an ordinary launch (the platform's default "/") shows the
 * splash; a launch with another path (a deep link, a reload on a detail page) starts there.
 */
export function startLocation(launchPath: string): string {
  return launchPath === '/' || launchPath === '' ? INITIAL_LOCATION : launchPath;
}

/**
 * Where a launch at `launchPath` opens: `startLocation`, except that a screen which needs a
 * session, opened with no session stored, goes to the login screen first and is kept as
 * `then`, to open once the player has signed in. A path that is no route of ours stays where it
 * is and shows the not-found page, whose button leads home.
 */
export function launchRoute(
  launchPath: string,
  signedIn: boolean,
): { path: string; then?: AppPath } {
  const start = startLocation(launchPath);
  const own = ownPath(start);
  if (own !== null && !signedIn && needsSession(own)) return { path: paths.login, then: own };
  return { path: start };
}

export function buildRoutes(layout: ComponentType): RouteObject[] {
  return [
    {
      Component: layout,
      // Screens and pages fail inside their own boundaries (RootLayout); this page is for the
      // layers around them, so that no failure ever shows the router's page for developers.
      ErrorBoundary: RootErrorPage,
      children: [
        ...ROUTE_TABLE.map(({ path, Component }) => ({ path, Component })),
        { path: '*', Component: NotFoundScreen },
      ],
    },
  ];
}
