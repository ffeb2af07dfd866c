// A tournament's cover picture, or the default cover when there is none, it is not an http(s)
// address, or it fails to load.
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';

import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';

export function CoverImage({ path, fallback }: { path: string | null; fallback: ReactNode }) {
  const { config } = useContainer();
  const url = pictureUrl(path, config.webOrigin);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
