// The shell's header over the session and the notification store: it watches them itself, so
// a new unread count or a changed player re-renders the header alone, not the six tabs.
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { authProvider } from '@/features/auth';
import { notificationsProvider, unreadCountOf } from '@/features/notifications';
import {
  AppHeader,
  type AppHeaderProps,
  playerName,
  playerPictureUrl,
} from '@/shared/widgets/app_header';

import { HomeTab, navIndexProvider } from './nav_index_provider';

export type HomeHeaderProps = Omit<
  AppHeaderProps,
  'name' | 'pictureUrl' | 'unreadCount' | 'onHome'
>;

export function HomeHeader(props: HomeHeaderProps) {
  const { config } = useContainer();
  const user = useWatch(authProvider, (s) => s.user);
  const navIndex = useRead(navIndexProvider);
  // A number, so the header re-renders only when the count changes.
  const unread = useWatch(notificationsProvider, unreadCountOf);
  return (
    <AppHeader
      {...props}
      name={playerName(user)}
      pictureUrl={playerPictureUrl(user, config.webOrigin)}
      unreadCount={unread}
      onHome={() => navIndex.set(HomeTab.dashboard)}
    />
  );
}
