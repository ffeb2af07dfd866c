// The notifications drawer of the home shell: every notification of the store, newest first,
// with read, delete and clear actions. Tapping a row marks it read, closes the drawers and
// opens what it points to.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useId, useRef, useState } from 'react';

import { useNavigator } from '@/core/navigation/navigator_context';
import { isArabic } from '@/core/providers/language_provider';
import { useRead, useWatch } from '@/core/state/container_context';
import { navigateFromNotification } from '@/core/utils/notification_navigation';
import { useLanguage } from '@/shared/widgets/screen';

import { type AppNotification } from '../providers/app_notification';
import { notificationsProvider } from '../providers/notifications_provider';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The age of a notification, in whole units truncated towards zero; the future is "now". */
function _timeAgo(createdAt: Date, now: Date, languageCode: string): string {
  const ar = isArabic(languageCode);
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return ar ? `منذ ${days} يوم` : `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return ar ? `منذ ${hours} ساعة` : `${hours}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return ar ? 'الآن' : 'Just now';
  return ar ? `منذ ${minutes} دقيقة` : `${minutes}m ago`;
}

export { _timeAgo as timeAgo };

function _typeIcon(type: string | null): { icon: ReactNode; color: 'primary' | 'orange' } {
  switch (type) {
    case 'friend_match_invite':
      return { icon: <PeopleIcon fontSize="small" />, color: 'orange' };
    case 'challenge':
      return { icon: <SportsEsportsIcon fontSize="small" />, color: 'primary' };
    case 'match':
      return { icon: <EmojiEventsIcon fontSize="small" />, color: 'primary' };
    case 'match_ready':
      return { icon: <PlayArrowIcon fontSize="small" />, color: 'primary' };
    case 'success':
      return { icon: <CheckCircleIcon fontSize="small" />, color: 'primary' };
    case 'warning':
      return { icon: <WarningIcon fontSize="small" />, color: 'primary' };
    default:
      return { icon: <NotificationsIcon fontSize="small" />, color: 'primary' };
  }
}

/** How far a row must travel before letting go deletes it. */
function _dismissDistance(rowWidth: number): number {
  return Math.max(72, rowWidth * 0.35);
}
/** Movement below this is a tap, not a swipe. */
const SWIPE_SLOP_PX = 8;

function NotificationRow({
  notification,
  now,
  languageCode,
  onOpen,
  onDelete,
}: {
  notification: AppNotification;
  now: Date;
  languageCode: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const rtl = isArabic(languageCode);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; swiping: boolean } | null>(null);
  const swiped = useRef(false);
  const { icon, color } = _typeIcon(notification.type);
  const unread = !notification.isRead;

  // Only a swipe towards the start of the reading direction deletes: left in English, right
  // in Arabic. Moves the other way leave the row where it is.
  const towardsStart = (dx: number) => (rtl ? Math.max(0, dx) : Math.min(0, dx));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      d.swiping = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(towardsStart(dx));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    setDragging(false);
    swiped.current = true;
    const travelled = Math.abs(towardsStart(e.clientX - d.x));
    if (e.type !== 'pointercancel' && travelled >= _dismissDistance(e.currentTarget.offsetWidth)) {
      onDelete();
    } else {
      setOffset(0);
    }
  };

  return (
    <Box component="li" sx={{ position: 'relative', overflow: 'hidden', listStyle: 'none' }}>
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingInlineEnd: '20px',
          }}
        >
          <DeleteIcon />
        </Box>
      )}
      <Box
        data-testid="notification-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a swipe is not a tap.
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        // Inline on purpose: the right-to-left style cache would mirror a translateX in `sx`,
        // and the offset already follows the finger in either direction.
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
        sx={(theme) => ({
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'background.paper',
          backgroundImage: unread
            ? `linear-gradient(${alpha(theme.palette.primary.main, 0.08)}, ${alpha(theme.palette.primary.main, 0.08)})`
            : 'none',
          borderBottom: `1px solid ${theme.palette.divider}`,
          // Vertical moves still scroll the list; horizontal ones are the swipe.
          touchAction: 'pan-y',
        })}
      >
        <ButtonBase
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            gap: '12px',
            px: 2,
            py: 1.5,
            textAlign: 'start',
          }}
        >
          <Box
            aria-hidden
            sx={(theme) => {
              const main = color === 'orange' ? '#F97316' : theme.palette.primary.main;
              return {
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: main,
                bgcolor: alpha(main, 0.15),
              };
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="span"
              sx={{ display: 'block', fontWeight: unread ? 700 : 400, fontSize: '0.9rem' }}
            >
              {notification.title}
            </Typography>
            <Typography
              component="span"
              sx={{ display: 'block', color: 'text.secondary', fontSize: '0.8rem' }}
            >
              {notification.message}
            </Typography>
            <Typography
              component="span"
              sx={{ display: 'block', color: 'text.secondary', fontSize: '0.7rem', mt: 0.5 }}
            >
              {_timeAgo(notification.createdAt, now, languageCode)}
            </Typography>
          </Box>
        </ButtonBase>
        {unread && (
          <Box
            data-testid="unread-dot"
            aria-hidden
            sx={{
              width: 8,
              height: 8,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: 'primary.main',
            }}
          />
        )}
        {/* The same delete as the swipe, for keyboards and screen readers. */}
        <IconButton
          size="small"
          aria-label={rtl ? 'حذف' : 'Delete'}
          onClick={onDelete}
          sx={{ mx: 0.5, color: 'text.secondary' }}
        >
          <DeleteIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

export function NotificationsDrawerWidget({ onClose }: { onClose: () => void }) {
  const notifier = useRead(notificationsProvider);
  const notifications = useWatch(notificationsProvider);
  const { code, ar, pick } = useLanguage();
  const navigator = useNavigator();
  const headingId = useId();
  const now = new Date();
  const anyRead = notifications.some((n) => n.isRead);
  const anyUnread = notifications.some((n) => !n.isRead);
  const clearLabel = pick('Clear read', 'مسح المقروء');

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
          {pick('Notifications', 'الإشعارات')}
        </Typography>
        {notifications.length > 0 && anyRead && (
          <Tooltip title={clearLabel}>
            <IconButton
              color="error"
              size="small"
              aria-label={clearLabel}
              onClick={() => notifier.clearAllRead()}
            >
              <DeleteSweepIcon />
            </IconButton>
          </Tooltip>
        )}
        {notifications.length > 0 && anyUnread && (
          <Button
            size="small"
            onClick={() => void notifier.markAllAsRead()}
            // The brand blue is too dark to read as text on the dark surface; a lighter blue
            // of the same hue keeps the contrast.
            sx={(theme) => ({
              color: theme.palette.mode === 'dark' ? '#93C5FD' : theme.palette.primary.main,
              flexShrink: 0,
            })}
          >
            {pick('Mark all read', 'تحديد كمقروء')}
          </Button>
        )}
      </Box>
      {notifications.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {pick('No new notifications', 'لا توجد إشعارات جديدة')}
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
