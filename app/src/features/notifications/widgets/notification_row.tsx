// One row of the notifications drawer: the type's icon, title, message and age, an unread dot
// and a delete button; a swipe towards the start deletes it too.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, type Ref } from 'react';

import { langOf, translator } from '@/core/localization/texts';

import { type AppNotification } from '../providers/app_notification';
import { notificationTexts } from '../texts';
import { useSwipeToDelete } from './use_swipe_to_delete';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The age of a notification, in whole units truncated towards zero; the future is "now". */
export function timeAgo(createdAt: Date, now: Date, languageCode: string): string {
  const t = translator(notificationTexts, langOf(languageCode));
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return t('daysAgo', days);
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return t('hoursAgo', hours);
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return t('justNow');
  return t('minutesAgo', minutes);
}

function _typeIcon(type: string | null): { icon: ReactNode; color: (theme: Theme) => string } {
  const primary = (theme: Theme) => theme.palette.primary.main;
  switch (type) {
    case 'friend_match_invite':
      return {
        icon: <PeopleIcon fontSize="small" />,
        color: (theme) => theme.palette.accent.orange,
      };
    case 'challenge':
      return { icon: <SportsEsportsIcon fontSize="small" />, color: primary };
    case 'match':
      return { icon: <EmojiEventsIcon fontSize="small" />, color: primary };
    case 'match_ready':
      return { icon: <PlayArrowIcon fontSize="small" />, color: primary };
    case 'success':
      return { icon: <CheckCircleIcon fontSize="small" />, color: primary };
    case 'warning':
      return { icon: <WarningIcon fontSize="small" />, color: primary };
    default:
      return { icon: <NotificationsIcon fontSize="small" />, color: primary };
  }
}

/** Where a row sits in the drawer's list, which draws only the rows in view. */
export interface RowPlacement {
  ref: Ref<HTMLLIElement>;
  index: number;
  count: number;
  style: CSSProperties;
}

export function NotificationRow({
  notification,
  now,
  languageCode,
  onOpen,
  onDelete,
  placement,
}: {
  notification: AppNotification;
  now: Date;
  languageCode: string;
  onOpen: () => void;
  onDelete: () => void;
  placement?: RowPlacement;
}) {
  const lang = langOf(languageCode);
  const t = translator(notificationTexts, lang);
  const { offset, dragging, handlers } = useSwipeToDelete({ rtl: lang === 'ar', onDelete });
  const { icon, color } = _typeIcon(notification.type);
  const unread = !notification.isRead;

  return (
    <Box
      component="li"
      ref={placement?.ref}
      data-index={placement?.index}
      // Only some rows are in the page: the list's size and this row's place in it are said.
      aria-setsize={placement?.count}
      aria-posinset={placement ? placement.index + 1 : undefined}
      style={placement?.style}
      sx={{ position: 'relative', overflow: 'hidden', listStyle: 'none' }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            color: 'common.white',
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
        {...handlers}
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
            sx={(theme) => ({
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: color(theme),
              bgcolor: alpha(color(theme), 0.15),
            })}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="span"
              dir="auto"
              sx={{ display: 'block', fontWeight: unread ? 700 : 400, fontSize: '0.9rem' }}
            >
              {notification.title}
            </Typography>
            <Typography
              component="span"
              dir="auto"
              sx={{ display: 'block', color: 'text.secondary', fontSize: '0.8rem' }}
            >
              {notification.message}
            </Typography>
            <Typography
              component="span"
              sx={{ display: 'block', color: 'text.secondary', fontSize: '0.7rem', mt: 0.5 }}
            >
              {timeAgo(notification.createdAt, now, languageCode)}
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
          aria-label={t('delete')}
          onClick={onDelete}
          sx={{ mx: 0.5, width: 44, height: 44, color: 'text.secondary' }}
        >
          <DeleteIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
