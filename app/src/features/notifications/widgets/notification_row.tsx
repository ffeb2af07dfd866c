// One row of the notifications drawer: the type's icon, title, message and age, an unread dot
// and a delete button; a swipe towards the start deletes it too.
//
// Rows are plain elements styled by their list (`NotificationRows`, one style sheet for every
// row) rather than MUI components each working out its own styles: a drawer opens with a
// screenful of rows, and on a cheap phone that work is what the player would wait for.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import WarningIcon from '@mui/icons-material/Warning';
import { alpha, styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import { langOf, translator } from '@/core/localization/texts';
import { serviceTextStyle } from '@/shared/widgets/service_text';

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

type Tone = 'primary' | 'orange';

function _typeIcon(type: string | null): { icon: ReactNode; tone: Tone } {
  switch (type) {
    case 'friend_match_invite':
      return { icon: <PeopleIcon fontSize="small" />, tone: 'orange' };
    case 'challenge':
      return { icon: <SportsEsportsIcon fontSize="small" />, tone: 'primary' };
    case 'match':
      return { icon: <EmojiEventsIcon fontSize="small" />, tone: 'primary' };
    case 'match_ready':
      return { icon: <PlayArrowIcon fontSize="small" />, tone: 'primary' };
    case 'success':
      return { icon: <CheckCircleIcon fontSize="small" />, tone: 'primary' };
    case 'warning':
      return { icon: <WarningIcon fontSize="small" />, tone: 'primary' };
    default:
      return { icon: <NotificationsIcon fontSize="small" />, tone: 'primary' };
  }
}

/** The box the drawer's list sits in (its scrolling viewport); it carries the style of every row. */
export const NotificationRows = styled('div')(({ theme }) => {
  const tint = alpha(theme.palette.primary.main, 0.08);
  return {
    position: 'relative',
    margin: 0,
    padding: 0,
    '& .qv-n-row': { position: 'relative', overflow: 'hidden', listStyle: 'none' },
    '& .qv-n-bin': {
      position: 'absolute',
      inset: 0,
      backgroundColor: theme.palette.error.main,
      color: theme.palette.common.white,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingInlineEnd: 20,
    },
    '& .qv-n-body': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      backgroundColor: theme.palette.background.paper,
      borderBottom: `1px solid ${theme.palette.divider}`,
      // Vertical moves still scroll the list; horizontal ones are the swipe.
      touchAction: 'pan-y',
    },
    '& .qv-n-body[data-unread]': { backgroundImage: `linear-gradient(${tint}, ${tint})` },
    '& button': {
      font: 'inherit',
      color: 'inherit',
      background: 'none',
      border: 0,
      margin: 0,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    // The theme's focus ring, drawn inside: the row clips what lies outside it. As specific as
    // the theme's own rule, and later, so it wins.
    '& .qv-n-body button:focus-visible:not([tabindex="-1"])': {
      outline: `2px solid ${theme.palette.focusRing}`,
      outlineOffset: -2,
    },
    '& .qv-n-open': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'flex-start',
      gap: 12,
      padding: theme.spacing(1.5, 2),
      textAlign: 'start',
    },
    '& .qv-n-icon': {
      width: 36,
      height: 36,
      flexShrink: 0,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: theme.palette.primary.main,
      backgroundColor: alpha(theme.palette.primary.main, 0.15),
    },
    '& .qv-n-icon[data-tone="orange"]': {
      color: theme.palette.accent.orange,
      backgroundColor: alpha(theme.palette.accent.orange, 0.15),
    },
    '& .qv-n-texts': { flex: 1, minWidth: 0 },
    // Service texts: their own wrapping (a word without spaces breaks), the title on two lines.
    '& .qv-n-title': {
      display: 'block',
      fontWeight: 400,
      fontSize: '0.9rem',
      ...serviceTextStyle(2),
    },
    '& [data-unread] .qv-n-title': { fontWeight: 700 },
    '& .qv-n-message': {
      display: 'block',
      color: theme.palette.text.secondary,
      fontSize: '0.8rem',
      ...serviceTextStyle(),
    },
    '& .qv-n-age': {
      display: 'block',
      color: theme.palette.text.secondary,
      fontSize: '0.7rem',
      marginTop: theme.spacing(0.5),
    },
    '& .qv-n-dot': {
      width: 8,
      height: 8,
      flexShrink: 0,
      borderRadius: '50%',
      backgroundColor: theme.palette.primary.main,
    },
    // The delete button: an 18 px bin in the 44 px a finger needs.
    '& .qv-n-delete': {
      width: 44,
      height: 44,
      flexShrink: 0,
      marginInline: 4,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: theme.palette.text.secondary,
      '& svg': { fontSize: 18 },
    },
  };
});

interface RowBodyProps {
  notification: AppNotification;
  /** The notification's age as shown (`timeAgo`). */
  age: string;
  languageCode: string;
  onOpen: (notification: AppNotification) => void;
  onDelete: (id: string) => void;
}

/**
 * A row's content, inside the list's row (which places it). Memoised, so when the list changes
 * (a notification arrives at the top and every row moves down) only the rows whose
 * notification or age changed are drawn again.
 */
export const NotificationRowBody = memo(function NotificationRowBody({
  notification,
  age,
  languageCode,
  onOpen,
  onDelete: deleteById,
}: RowBodyProps) {
  const onDelete = () => deleteById(notification.id);
  const lang = langOf(languageCode);
  const t = translator(notificationTexts, lang);
  const { offset, dragging, handlers } = useSwipeToDelete({ rtl: lang === 'ar', onDelete });
  const { icon, tone } = _typeIcon(notification.type);
  const unread = !notification.isRead;

  return (
    <>
      {offset !== 0 && (
        <div className="qv-n-bin" aria-hidden>
          <DeleteIcon />
        </div>
      )}
      <div
        className="qv-n-body"
        data-testid="notification-row"
        data-unread={unread ? '' : undefined}
        {...handlers}
        // Inline: the offset follows the finger in either reading direction.
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <button type="button" className="qv-n-open" onClick={() => onOpen(notification)}>
          <span className="qv-n-icon" data-tone={tone} aria-hidden>
            {icon}
          </span>
          <span className="qv-n-texts">
            <span className="qv-n-title" dir="auto">
              {notification.title}
            </span>
            <span className="qv-n-message" dir="auto">
              {notification.message}
            </span>
            <span className="qv-n-age">{age}</span>
          </span>
        </button>
        {unread && <span className="qv-n-dot" data-testid="unread-dot" aria-hidden />}
        {/* The same delete as the swipe, for keyboards and screen readers. */}
        <button type="button" className="qv-n-delete" aria-label={t('delete')} onClick={onDelete}>
          <DeleteIcon />
        </button>
      </div>
    </>
  );
});
