// Pieces of the friend invitation: the challenge's cover and a team with its logo.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { fullUrl } from '@/core/network/api_client';
import { useContainer } from '@/core/state/container_context';

/** An address from the service that may be loaded: completed with `fullUrl`, http(s) only. */
export function loadablePicture(path: string | null, webOrigin: string): string | null {
  const address = fullUrl(path, webOrigin);
  if (address === null) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The cover picture, when there is one; a picture that fails to load takes no room. */
export function InviteCover({ cover }: { cover: string | null }) {
  const { config } = useContainer();
  const src = loadablePicture(cover, config.webOrigin);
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

/** The letter a team without a logo is drawn with: its first letter upper-cased, or "?". */
export function teamLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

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
      <Avatar
        alt=""
        aria-hidden
        data-testid="team-logo"
        sx={{ width: 56, height: 56, fontWeight: 700, bgcolor: 'primaryTint', color: 'accentText' }}
      >
        {teamLetter(name)}
      </Avatar>
      <Typography dir="auto" noWrap sx={{ fontWeight: 600, maxWidth: '100%' }}>
        {name}
      </Typography>
    </Box>
  );
}
