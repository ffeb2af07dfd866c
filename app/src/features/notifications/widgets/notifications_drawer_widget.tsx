// The notifications drawer of the home shell: every notification of the store, newest first,
// with read, delete and clear actions. Tapping a row marks it read, closes the drawers and
// opens what it points to.
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';

import { navigateFromNotification } from '../notification_navigation';
import { type AppNotification } from '../providers/app_notification';
import { notificationsProvider } from '../providers/notifications_provider';
import { notificationTexts } from '../texts';
import { NotificationRow } from './notification_row';

export function NotificationsDrawerWidget({ onClose }: { onClose: () => void }) {
  const notifier = useRead(notificationsProvider);
  const notifications = useWatch(notificationsProvider);
  const { code, ar } = useLanguage();
  const t = useT(notificationTexts);
  const navigator = useNavigator();
  const headingId = useId();
  const now = new Date();
  const anyRead = notifications.some((n) => n.isRead);
  const anyUnread = notifications.some((n) => !n.isRead);
  const clearLabel = t('clearRead');

  const open = (notification: AppNotification) => {
    void notifier.markAsRead(notification.id);
    onClose();
    navigateFromNotification(navigator, notification);
  };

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
          <Tooltip title={clearLabel}>
            <IconButton
              color="error"
              size="small"
              aria-label={clearLabel}
              onClick={() => notifier.clearAllRead()}
              sx={{ width: 44, height: 44 }}
            >
              <DeleteSweepIcon />
            </IconButton>
          </Tooltip>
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
        <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0 }}>
          {notifications.map((n) => (
            <NotificationRow
              key={n.id}
              notification={n}
              now={now}
              languageCode={code}
              onOpen={() => open(n)}
              onDelete={() => notifier.deleteNotification(n.id)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
