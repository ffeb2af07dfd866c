// The home shell's top bar: who is signed in (opens the menu drawer), the word mark (back to
// the first tab) and the bell (opens the notifications drawer). It shows what it is given; the
// home shell's `HomeHeader` watches the session and the notification list and hands them in.
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { useT } from '@/core/localization/texts';
import { pictureUrl } from '@/core/network/picture_url';
import { readText } from '@/core/utils/json';

import { shellTexts } from './shell_texts';

export const APP_HEADER_HEIGHT = 70;

/** The text of the bell's badge: none at 0, the count up to 9, then "9+". */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 10 ? '9+' : String(unreadCount);
}

/**
 * The address of the player's picture, or null for "no picture" (http(s) only, as every picture
 * from the service: another scheme shows the fallback figure instead).
 */
export function playerPictureUrl(user: unknown, webOrigin: string): string | null {
  return pictureUrl(readText(user, 'avatar_url'), webOrigin);
}

/** The signed-in player's name, or null when the session holds none. */
export function playerName(user: unknown): string | null {
  const name = readText(user, 'username');
  return name === null || name === '' ? null : name;
}

export interface AppHeaderProps {
  /** The signed-in player's name; null shows "Guest". */
  name: string | null;
  /** The player's picture (http or https only, see `playerPictureUrl`); null shows a figure. */
  pictureUrl: string | null;
  unreadCount: number;
  onToggleMenu: () => void;
  onToggleNotifications: () => void;
  onCloseDrawers: () => void;
  /** The word mark: selects the first tab (after the drawers are closed). */
  onHome: () => void;
  menuOpen: boolean;
  notificationsOpen: boolean;
  /** Ids of the drawers, so assistive technology knows what each toggle opens. */
  menuDrawerId?: string;
  notificationsDrawerId?: string;
}

export function AppHeader({
  name,
  pictureUrl,
  unreadCount,
  onToggleMenu,
  onToggleNotifications,
  onCloseDrawers,
  onHome,
  menuOpen,
  notificationsOpen,
  menuDrawerId,
  notificationsDrawerId,
}: AppHeaderProps) {
  const t = useT(shellTexts);
  const badge = badgeText(unreadCount);

  return (
    <Box
      component="header"
      sx={{
        height: APP_HEADER_HEIGHT,
        flexShrink: 0,
        display: 'grid',
        // Spread over the width: the name takes what the word mark and the bell leave it, and
        // ends in an ellipsis only when that is not enough.
        gridTemplateColumns: 'minmax(0, max-content) auto auto',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: 1,
        paddingInline: 1.5,
        // The page background rather than the surface: the primary-coloured part of the word
        // mark keeps a readable contrast on it.
        bgcolor: 'background.default',
        borderBlockEnd: 1,
        borderColor: 'divider',
        position: 'relative',
        zIndex: 3,
      }}
    >
      <ButtonBase
        onClick={onToggleMenu}
        aria-expanded={menuOpen}
        aria-controls={menuDrawerId}
        aria-haspopup="dialog"
        sx={{
          justifySelf: 'start',
          minHeight: 44,
          maxWidth: '100%',
          gap: 1,
          borderRadius: '999px',
          paddingInlineEnd: 1,
          justifyContent: 'flex-start',
        }}
      >
        <Avatar
          src={pictureUrl ?? undefined}
          alt=""
          sx={(theme) => ({
            width: 40,
            height: 40,
            bgcolor: alpha(theme.palette.primary.main, 0.2),
            color: 'primary.main',
          })}
        >
          <PersonIcon />
        </Avatar>
        <Typography
          component="span"
          dir="auto"
          noWrap
          sx={{ fontWeight: 700, fontSize: '0.95rem', minWidth: 0 }}
        >
          {name ?? t('guest')}
        </Typography>
      </ButtonBase>

      <ButtonBase
        onClick={() => {
          onCloseDrawers();
          onHome();
        }}
        aria-label="Quorvex"
        sx={{ gap: 0.75, borderRadius: '8px', paddingInline: 0.5, minHeight: 44 }}
      >
        <Box component="img" src="/icon.svg" alt="" sx={{ width: 28, height: 28 }} />
        <Typography
          component="span"
          aria-hidden
          sx={{ fontWeight: 800, fontSize: '1.45rem', lineHeight: 1, letterSpacing: '-0.01em' }}
        >
          Quor
          <Box component="span" sx={{ color: 'primary.main' }}>
            vex
          </Box>
        </Typography>
      </ButtonBase>

      <IconButton
        onClick={onToggleNotifications}
        aria-label={t('notifications')}
        aria-expanded={notificationsOpen}
        aria-controls={notificationsDrawerId}
        aria-haspopup="dialog"
        // The bell stays 24 px; the button around it is the 44 px a finger needs.
        sx={{ justifySelf: 'end', width: 44, height: 44 }}
      >
        <Badge
          badgeContent={badge}
          invisible={badge === null}
          overlap="circular"
          sx={(theme) => ({
            '& .MuiBadge-badge': {
              bgcolor: theme.palette.badge.main,
              color: theme.palette.badge.contrastText,
            },
          })}
        >
          <NotificationsIcon />
        </Badge>
      </IconButton>
    </Box>
  );
}
