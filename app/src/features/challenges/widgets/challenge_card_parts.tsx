// Pieces the challenge cards and pages share: the cover picture, the title row, a side with its
// logo, and the "VS" mark between the two sides.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

import { ENGLISH_TEXT } from '@/core/localization/texts';
import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';

import { TeamLogo } from './team_logo';

/**
 * A challenge's cover, full width: the picture when there is one that loads, else `fallback`.
 * A failure is remembered for that picture only, so a new cover gets its own try.
 */
export function CoverPicture({
  path,
  height,
  fallback = null,
}: {
  path: string | null;
  height: number | string;
  fallback?: ReactNode;
}) {
  const src = pictureUrl(path, useContainer().config.webOrigin);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return fallback;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
    />
  );
}

/** The challenge's title on one line, with what the card shows at its end. */
export function CardTitleRow({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography
        component="h3"
        variant="subtitle1"
        fontWeight={700}
        noWrap
        dir="auto"
        sx={{ flex: 1, minWidth: 0 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** How large a side is drawn: on a list card, on the invitation, on the details page. */
const TEAM_SIZES = {
  card: { logo: 44, gap: 0.5, variant: 'body2', weight: 600 },
  invite: { logo: 56, gap: 0.75, variant: 'body1', weight: 600 },
  details: { logo: 64, gap: 1, variant: 'body1', weight: 700 },
} as const;

/** A side of the challenge: its logo (or its initial) over its name. */
export function TeamColumn({
  name,
  size = 'card',
}: {
  name: string;
  size?: keyof typeof TEAM_SIZES;
}) {
  const { logo, gap, variant, weight } = TEAM_SIZES[size];
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap,
      }}
    >
      <TeamLogo name={name} size={logo} />
      <Typography variant={variant} fontWeight={weight} noWrap dir="auto" sx={{ maxWidth: '100%' }}>
        {name}
      </Typography>
    </Box>
  );
}

/** The round "VS" between the sides; `small` where the card is tight. */
export function VsBadge({ label, small = false }: { label: string; small?: boolean }) {
  const size = small ? 28 : 36;
  return (
    <Box
      component="span"
      {...ENGLISH_TEXT}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'primary.main',
        color: 'common.white',
        fontSize: small ? '0.65rem' : '0.75rem',
        fontWeight: 800,
      }}
    >
      {label}
    </Box>
  );
}
