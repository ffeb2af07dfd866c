// One row of the notifications drawer: the type's icon, title, message and age, an unread dot
// and a delete button; a swipe towards the start deletes it too.
//
// Rows are plain elements styled by their list (`NotificationRows`, one style sheet for every
// row) rather than MUI components each working out its own styles: a drawer opens with a
// screenful of rows, and on a cheap phone that work is what the player would wait for. Their
// icons too are plain SVG with Material's paths: an SvgIcon is a styled component, and two of
// them per row were most of what a row cost to draw.
import { alpha, styled } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';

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

/**
 * A Material icon's path as a plain SVG, sized by the list's sheet (1em, like SvgIcon), with
 * the test id SvgIcon gives it.
 */
function glyph(name: string, path: string): ReactElement {
  return (
    <svg
      className="qv-n-svg"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
      data-testid={`${name}Icon`}
    >
      <path d={path} />
    </svg>
  );
}

// Material's people, sports_esports, emoji_events, play_arrow, check_circle, warning,
// notifications and delete.
const PEOPLE = glyph(
  'People',
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5',
);
const SPORTS_ESPORTS = glyph(
  'SportsEsports',
  'm21.58 16.09-1.09-7.66C20.21 6.46 18.52 5 16.53 5H7.47C5.48 5 3.79 6.46 3.51 8.43l-1.09 7.66C2.2 17.63 3.39 19 4.94 19c.68 0 1.32-.27 1.8-.75L9 16h6l2.25 2.25c.48.48 1.13.75 1.8.75 1.56 0 2.75-1.37 2.53-2.91M11 11H9v2H8v-2H6v-1h2V8h1v2h2zm4-1c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m2 3c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
);
const EMOJI_EVENTS = glyph(
  'EmojiEvents',
  'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z',
);
const PLAY_ARROW = glyph('PlayArrow', 'M8 5v14l11-7z');
const CHECK_CIRCLE = glyph(
  'CheckCircle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
);
const WARNING = glyph('Warning', 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z');
const NOTIFICATIONS = glyph(
  'Notifications',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z',
);
const DELETE = glyph(
  'Delete',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
);

function _typeIcon(type: string | null): { icon: ReactElement; tone: Tone } {
  switch (type) {
    case 'friend_match_invite':
      return { icon: PEOPLE, tone: 'orange' };
    case 'challenge':
      return { icon: SPORTS_ESPORTS, tone: 'primary' };
    case 'match':
      return { icon: EMOJI_EVENTS, tone: 'primary' };
    case 'match_ready':
      return { icon: PLAY_ARROW, tone: 'primary' };
    case 'success':
      return { icon: CHECK_CIRCLE, tone: 'primary' };
    case 'warning':
      return { icon: WARNING, tone: 'primary' };
    default:
      return { icon: NOTIFICATIONS, tone: 'primary' };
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
    // SvgIcon's own sizing: 1em square in the current colour, 24 px unless a rule below says.
    '& .qv-n-svg': {
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: '1.5rem',
      userSelect: 'none',
    },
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
      // SvgIcon's "small".
      '& .qv-n-svg': { fontSize: '1.25rem' },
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
      '& .qv-n-svg': { fontSize: 18 },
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
          {DELETE}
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
          {DELETE}
        </button>
      </div>
    </>
  );
});
