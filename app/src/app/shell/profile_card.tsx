// The menu drawer's card of the signed-in player: picture, name and e-mail; it opens the
// profile tab.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { useT } from '@/core/localization/texts';
import { useContainer, useWatch } from '@/core/state/container_context';
import { readText } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { playerName, playerPictureUrl } from '@/shared/widgets/app_header';

import { homeTexts } from './texts';

/**
 * Keeps no state of its own: the texts and the picture are worked out again from the watched user
 * on each render, and a tap only calls `onOpen`.
 */
export function ProfileCard({ onOpen }: { onOpen: () => void }) {
  const { config } = useContainer();
  const t = useT(homeTexts);
  const user = useWatch(authProvider, (s) => s.user);
  // Can be null, in which case the avatar gets no `src` and draws its person icon instead.
  const picture = playerPictureUrl(user, config.webOrigin);
  // When this is empty the second text line is left out altogether; a missing name falls back to
  // the guest text.
  const email = readText(user, 'email');

  // ButtonBase centres its content, so the start alignment is set explicitly. `minWidth: 0` lets
  // the text column shrink, without which a long name would not be cut by `noWrap`.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        marginInline: 2,
        padding: 1.5,
        gap: 1.5,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        // `alpha()` needs a real colour value and cannot resolve a palette path such as
        // 'primary.main', hence the theme callback.
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
      }}
    >
      <Avatar
        variant="rounded"
        src={picture ?? undefined}
        alt=""
        sx={(theme) => ({
          width: 80,
          height: 80,
          borderRadius: '16px',
          bgcolor: alpha(theme.palette.primary.main, 0.2),
          color: 'primary.main',
        })}
      >
        <PersonIcon sx={{ fontSize: 48 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 700, fontSize: '1.05rem' }}>
          {playerName(user) ?? t('guest')}
        </Typography>
        {email ? (
          <Typography dir="auto" noWrap variant="body2" sx={{ color: 'mutedOnTint' }}>
            {email}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon className="rtl-flip" sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
