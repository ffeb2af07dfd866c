// The signed-in player at the top of the profile tab and of the settings card: picture, name and
// e-mail from the session record, so both show a saved change once the session check has
// replaced that record. The picture follows `pictureUrl`'s rule like every avatar: a path is
// completed with the service's origin (in a Capacitor build the page's own origin is the app),
// and only an http(s) address is loaded, anything else shows the person icon.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { useT } from '@/core/localization/texts';
import { useContainer, useWatch } from '@/core/state/container_context';
import { authProvider } from '@/features/auth';
import { playerPictureUrl } from '@/shared/widgets/app_header';

import { readPlayerRecord } from '../providers/player_record';
import { profileTexts } from '../texts';

/**
 * `large`: the profile tab's header, the name its heading; `compact`: the settings card, under
 * the page's own heading.
 */
export type PlayerHeaderSize = 'large' | 'compact';

const SIZES = {
  large: { picture: 104, ring: 3, icon: 56, badge: 30, badgeRing: 2, camera: 16, name: '1.3rem' },
  compact: { picture: 96, ring: 0, icon: 52, badge: 28, badgeRing: 0, camera: 15, name: '1.15rem' },
} as const;

export interface PlayerHeaderProps {
  size: PlayerHeaderSize;
  /** The picture's test id ("profile-picture", "settings-picture"). */
  pictureTestId: string;
  /** Makes the picture a button (the profile tab uploads a new one with it). */
  onPicture?: () => void;
  /** The picture's action is running: the button is disabled and a spinner turns over it. */
  busy?: boolean;
  /** Under the e-mail (the profile tab's "Edit Profile"). */
  children?: ReactNode;
}

export function PlayerHeader({
  size,
  pictureTestId,
  onPicture,
  busy = false,
  children,
}: PlayerHeaderProps) {
  const t = useT(profileTexts);
  const { webOrigin } = useContainer().config;
  const user = useWatch(authProvider, (s) => s.user);
  const player = readPlayerRecord(user);
  const picture = playerPictureUrl(user, webOrigin);
  const look = SIZES[size];
  const inset = look.badgeRing;

  const face = (
    <>
      <Avatar
        src={picture ?? undefined}
        alt=""
        data-testid={pictureTestId}
        sx={(theme) => ({
          width: look.picture,
          height: look.picture,
          bgcolor: alpha(theme.palette.primary.main, 0.2),
          color: 'primary.main',
          ...(look.ring > 0 ? { border: look.ring, borderColor: 'primary.main' } : {}),
        })}
      >
        <PersonIcon sx={{ fontSize: look.icon }} />
      </Avatar>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetBlockEnd: inset,
          insetInlineEnd: inset,
          width: look.badge,
          height: look.badge,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'primary.main',
          color: 'onButton',
          ...(look.badgeRing > 0
            ? { border: look.badgeRing, borderColor: 'background.default' }
            : {}),
        }}
      >
        <CameraAltIcon sx={{ fontSize: look.camera }} />
      </Box>
      {busy ? (
        <CircularProgress
          size={40}
          aria-label={t('uploading')}
          sx={{
            position: 'absolute',
            insetBlockStart: (look.picture - 40) / 2,
            insetInlineStart: (look.picture - 40) / 2,
          }}
        />
      ) : null}
    </>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      {onPicture ? (
        <ButtonBase
          onClick={onPicture}
          disabled={busy}
          aria-label={t('changePicture')}
          aria-busy={busy}
          sx={{ borderRadius: '50%', position: 'relative' }}
        >
          {face}
        </ButtonBase>
      ) : (
        <Box sx={{ position: 'relative' }}>{face}</Box>
      )}
      <Typography
        component={size === 'large' ? 'h2' : 'p'}
        dir="auto"
        noWrap
        sx={{
          fontWeight: 700,
          fontSize: look.name,
          maxWidth: '100%',
          marginBlockStart: size === 'large' ? 1 : 0,
        }}
      >
        {player.username ?? t('player')}
      </Typography>
      <Typography
        dir="auto"
        noWrap
        variant="body2"
        color="text.secondary"
        sx={{ maxWidth: '100%' }}
      >
        {player.email ?? ''}
      </Typography>
      {children}
    </Box>
  );
}
