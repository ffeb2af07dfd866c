// Pieces the challenge cards share: the cover picture, the title row and the "VS" mark
// between the two sides.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';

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

/** The round "VS" between the sides; `small` where the card is tight. */
export function VsBadge({ label, small = false }: { label: string; small?: boolean }) {
  const size = small ? 28 : 36;
  return (
    <Box
      component="span"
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
