// The notifications drawer of the home shell: every notification of the store, newest first,
// with read, delete and clear actions. Tapping a row marks it read, closes the drawers and
// opens what it points to.
//
// The list is the page kit's `VirtualList`: it draws only the rows in view (and a few beyond),
// so opening the drawer costs the same with 5 notifications or 200; rows are measured as they
// are drawn, since a message may take one line or several. The rows come in the render after the one that opens the drawer,
// which React may interrupt: the tap is answered in the next frame, and drawing the rows never
// holds the main thread in one long task. Drawing them in the opening render was measured: the
// rows showed a little sooner (124 ms against 146 ms at CPU ×4), but the opening became one
// 125 ms task.
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useId, useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { navigateFromNotification } from '../notification_navigation';
import { type AppNotification } from '../providers/app_notification';
import { notificationsProvider } from '../providers/notifications_provider';
import { notificationTexts } from '../texts';
import { NotificationRowBody, NotificationRows, timeAgo } from './notification_row';

/** A row with a one-line message; taller rows are measured once drawn. */
const ROW_ESTIMATE_PX = 84;
const OVERSCAN_ROWS = 2;
const NONE: readonly AppNotification[] = [];

export function NotificationsDrawerWidget({
  onClose,
  open: seen = true,
}: {
  onClose: () => void;
  /** False while the drawer is out of sight: its rows are then not drawn at all. */
  open?: boolean;
}) {
  const notifier = useRead(notificationsProvider);
  const notifications = useWatch(notificationsProvider);
  const { code, ar } = useLanguage();
  const t = useT(notificationTexts);
  const navigator = useNavigator();
  const headingId = useId();
  const anyRead = notifications.some((n) => n.isRead);
  const anyUnread = notifications.some((n) => !n.isRead);
  const clearLabel = t('clearRead');
  // What the rows show follows the list in a render React may interrupt (first just after the
  // drawer opened), so neither the opening tap nor an arriving notification waits for them.
  const listed = useDeferredValue(seen ? notifications : NONE, NONE);

  const open = useCallback(
    (notification: AppNotification) => {
      void notifier.markAsRead(notification.id);
      onClose();
      navigateFromNotification(navigator, notification);
    },
    [notifier, onClose, navigator],
  );
  const remove = useCallback((id: string) => notifier.deleteNotification(id), [notifier]);

  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      dir={ar ? 'rtl' : 'ltr'}
      lang={ar ? 'ar' : 'en'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <NotificationsIcon color="primary" aria-hidden />
        <Typography id={headingId} component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {t('notifications')}
        </Typography>
        {notifications.length > 0 && anyRead && (
          <DeferredTooltip title={clearLabel}>
            <IconButton
              color="error"
              size="small"
              aria-label={clearLabel}
              onClick={() => notifier.clearAllRead()}
              sx={{ width: 44, height: 44 }}
            >
              <DeleteSweepIcon />
            </IconButton>
          </DeferredTooltip>
        )}
        {notifications.length > 0 && anyUnread && (
          <Button
            size="small"
            onClick={() => void notifier.markAllAsRead()}
            // The brand blue is too dark to read as text on the dark surface; the theme's text
            // tint of it keeps the contrast.
            sx={{ color: 'accent.primaryText', flexShrink: 0, minHeight: 44 }}
          >
            {t('markAllRead')}
          </Button>
        )}
      </Box>
      {notifications.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {t('empty')}
          </Typography>
        </Box>
      ) : (
        <NotificationList
          notifications={listed}
          languageCode={code}
          onOpen={open}
          onDelete={remove}
        />
      )}
    </Box>
  );
}

const NotificationList = memo(function NotificationList({
  notifications,
  languageCode,
  onOpen,
  onDelete,
}: {
  notifications: readonly AppNotification[];
  languageCode: string;
  onOpen: (notification: AppNotification) => void;
  onDelete: (id: string) => void;
}) {
  const now = new Date();
  const label = useT(notificationTexts)('notifications');
  // The viewport wraps the list, so it is handed over as state (its ref is set after the
  // list's own effects).
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const scrollElement = useCallback(() => viewport, [viewport]);
  return (
    // The viewport scrolls; the list inside is as tall as every row together.
    <NotificationRows
      ref={setViewport}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <VirtualList
        items={notifications}
        itemKey={notificationKey}
        estimateSize={ROW_ESTIMATE_PX}
        overscan={OVERSCAN_ROWS}
        label={label}
        scrollElement={scrollElement}
        // Before its first layout the viewport reads as 0 high, which would draw no rows at
        // all; a screenful is assumed instead.
        assumeScreenful
        rowClassName="qv-n-row"
        renderItem={(n) => (
          <NotificationRowBody
            notification={n}
            age={timeAgo(n.createdAt, now, languageCode)}
            languageCode={languageCode}
            onOpen={onOpen}
            onDelete={onDelete}
          />
        )}
      />
    </NotificationRows>
  );
});

const notificationKey = (notification: AppNotification) => notification.id;
