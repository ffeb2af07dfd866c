// The signed-in frame: header, six tabs, bottom bar and the two drawers over the tabs.
//
// All six tabs are mounted when the shell opens and stay mounted while it is shown, so each
// keeps its data, its timers and its scroll position. Each tab is its own scroll container:
// one shared scroller would carry one tab's position over to the next.
//
// The tab in front is drawn first; the other five are built right after, one per idle moment
// and each as a transition, so building them never holds up a tap (a cheap phone spent over a
// second drawing six tabs at once). Until a tab is built, the shell watches the reads it would
// make (`tab_reads.tsx`), so its data still starts loading when the shell opens. A tap on a tab
// not built yet builds it at once.
//
// Opening or closing a drawer re-renders the header, the dim layer and the drawers' frames,
// never the tabs, the bottom bar or a drawer's content (memoised below): a tap on the bell
// must not pay for six tabs.
import Box from '@mui/material/Box';
import {
  type ComponentType,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';

import { useT } from '@/core/localization/texts';
import { useBackLayer } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';
import { whenIdle } from '@/core/utils/when_idle';
import { ChallengesListScreen } from '@/features/challenges';
import { DashboardView } from '@/features/home';
import { LiveScreen } from '@/features/live';
import { NotificationsDrawerWidget } from '@/features/notifications';
import { ProfileView } from '@/features/profile';
import { TournamentsScreen } from '@/features/tournaments';
import { WalletScreen } from '@/features/wallet';
import { AppBottomNav } from '@/shared/widgets/app_bottom_nav';
import { ConnectionBanner } from '@/shared/widgets/connection_banner';
import { Screen } from '@/shared/widgets/screen';

import { navIndexProvider } from './nav_index_provider';
import { homeTexts } from './texts';
import { HomeHeader } from './home_header';
import { MENU_DRAWER_WIDTH, MenuDrawer } from './menu_drawer';
import { DRAWER_SLIDE_MS, ShellDrawer, useDrawerShown } from './shell_drawer';
import { DRAWERS_CLOSED, shellDrawersReducer } from './shell_drawers';
import { TAB_READS } from './tab_reads';

/** What the shell tells each tab: `active` is true for the tab in front. */
export interface TabProps {
  active: boolean;
}

/**
 * The tabs by index; 5 (profile) has no bottom-bar item. `readsActive` marks a tab that changes
 * with `active`: the others are not drawn again when a tap brings them to the front or takes
 * them away, which on a large list is most of a tab switch. A tab that starts reading `active`
 * must set it.
 */
const TABS: ReadonlyArray<{ name: string; View: ComponentType<TabProps>; readsActive: boolean }> = [
  { name: 'dashboard', View: DashboardView, readsActive: false },
  { name: 'tournaments', View: TournamentsScreen, readsActive: false },
  { name: 'live', View: LiveScreen, readsActive: true },
  { name: 'challenges', View: ChallengesListScreen, readsActive: false },
  { name: 'wallet', View: WalletScreen, readsActive: false },
  { name: 'profile', View: ProfileView, readsActive: false },
];

export const NOTIFICATIONS_DRAWER_WIDTH = 300;
const MENU_DRAWER_ID = 'home-menu-drawer';
const NOTIFICATIONS_DRAWER_ID = 'home-notifications-drawer';

/** At the latest this long after the previous tab, the next is built even on a busy page. */
export const TAB_BUILD_WITHIN_MS = 1000;

const bitOf = (index: number) => 1 << index;
const ALL_BUILT = bitOf(TABS.length) - 1;

/**
 * The tabs built so far, as a bit per tab: the one in front from the start, then one more per
 * idle moment, and any tab the moment it comes to the front.
 */
function useBuiltTabs(current: number): number {
  const [built, setBuilt] = useState(() => bitOf(current));
  // A tab brought to the front is built in this very render, not a moment later.
  const shown = built | bitOf(current);
  if (shown !== built) setBuilt(shown);

  useEffect(() => {
    if (shown === ALL_BUILT) return;
    const next = TABS.findIndex((_, index) => (shown & bitOf(index)) === 0);
    return whenIdle(
      () => startTransition(() => setBuilt((mask) => mask | bitOf(next))),
      TAB_BUILD_WITHIN_MS,
    );
  }, [shown]);
  return shown;
}

/** The six tabs, only the current one shown. */
const HomeTabs = memo(function HomeTabs({
  current,
  built,
  inert,
}: {
  current: number;
  built: number;
  inert: boolean;
}) {
  return (
    // Behind an open drawer the tabs are dimmed and out of reach, keyboard included.
    <Box component="main" inert={inert} sx={{ position: 'absolute', inset: 0 }}>
      {TABS.map(({ name, View, readsActive }, index) => {
        const Reads = TAB_READS[name]!;
        return (
          <Box
            key={name}
            data-home-tab={name}
            style={{ display: index === current ? 'block' : 'none' }}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {(built & bitOf(index)) !== 0 ? (
              <TabView View={View} active={index === current} readsActive={readsActive} />
            ) : (
              <Reads />
            )}
          </Box>
        );
      })}
    </Box>
  );
});

/** A tab's view, rendered again only when it comes to the front or leaves it, if it reads that. */
const TabView = memo(
  function TabView({
    View,
    active,
  }: {
    View: ComponentType<TabProps>;
    active: boolean;
    readsActive: boolean;
  }) {
    return <View active={active} />;
  },
  (before, after) =>
    before.View === after.View && (!after.readsActive || before.active === after.active),
);

const BottomNav = memo(AppBottomNav);

export function HomeScreen() {
  const t = useT(homeTexts);
  const navIndex = useRead(navIndexProvider);
  const current = useWatch(navIndexProvider);
  const built = useBuiltTabs(current);
  const [drawers, dispatch] = useReducer(shellDrawersReducer, DRAWERS_CLOSED);
  const anyOpen = drawers.menuOpen || drawers.notificationsOpen;

  const toggleMenu = useCallback(() => dispatch('menuToggled'), []);
  const toggleNotifications = useCallback(() => dispatch('notificationsToggled'), []);
  const closeDrawers = useCallback(() => dispatch('bothClosed'), []);
  const selectTab = useCallback((index: number) => navIndex.set(index), [navIndex]);
  // The same elements on every render, so a drawer's frame re-renders without its content.
  const menu = useMemo(() => <MenuDrawer onClose={closeDrawers} />, [closeDrawers]);
  // Its rows are the heaviest part of the shell: drawn only while the drawer is seen.
  const notificationsShown = useDrawerShown(drawers.notificationsOpen);
  const notifications = useMemo(
    () => <NotificationsDrawerWidget onClose={closeDrawers} open={notificationsShown} />,
    [closeDrawers, notificationsShown],
  );

  // Android's back button closes an open drawer before it leaves the shell.
  useBackLayer(anyOpen, closeDrawers);

  useEffect(() => {
    if (!anyOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closeDrawers();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [anyOpen, closeDrawers]);

  return (
    <Screen sx={{ height: '100dvh', minHeight: 0, overflow: 'hidden' }}>
      <HomeHeader
        onToggleMenu={toggleMenu}
        onToggleNotifications={toggleNotifications}
        onCloseDrawers={closeDrawers}
        menuOpen={drawers.menuOpen}
        notificationsOpen={drawers.notificationsOpen}
        menuDrawerId={MENU_DRAWER_ID}
        notificationsDrawerId={NOTIFICATIONS_DRAWER_ID}
      />
      <ConnectionBanner />

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <HomeTabs current={current} built={built} inert={anyOpen} />

        <Box
          data-testid="home-dim-layer"
          aria-hidden
          onClick={closeDrawers}
          style={{
            opacity: anyOpen ? 1 : 0,
            pointerEvents: anyOpen ? 'auto' : 'none',
            transition: `opacity ${DRAWER_SLIDE_MS}ms ease-out`,
          }}
          sx={{ position: 'absolute', inset: 0, zIndex: 1, bgcolor: 'scrim' }}
        />

        <ShellDrawer
          id={MENU_DRAWER_ID}
          open={drawers.menuOpen}
          edge="start"
          width={MENU_DRAWER_WIDTH}
          label={t('menu')}
        >
          {menu}
        </ShellDrawer>
        <ShellDrawer
          id={NOTIFICATIONS_DRAWER_ID}
          open={drawers.notificationsOpen}
          edge="end"
          width={NOTIFICATIONS_DRAWER_WIDTH}
          label={t('notifications')}
        >
          {notifications}
        </ShellDrawer>
      </Box>

      <BottomNav currentIndex={current} onSelect={selectTab} onCloseDrawers={closeDrawers} />
    </Screen>
  );
}
