// Pieces of the friend invitation: the challenge's cover and a team with its logo.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';

import { TeamLogo } from '../widgets/team_logo';

/** The cover picture, when there is one; a picture that fails to load takes no room. */
export function InviteCover({ cover }: { cover: string | null }) {
  const { config } = useContainer();
  const src = pictureUrl(cover, config.webOrigin);
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
    />
  );
}

/** A side of the challenge: its logo (or its initial) and its name. */
export function InviteTeam({ name }: { name: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <TeamLogo name={name} size={56} />
      <Typography dir="auto" noWrap sx={{ fontWeight: 600, maxWidth: '100%' }}>
        {name}
      </Typography>
    </Box>
  );
}
