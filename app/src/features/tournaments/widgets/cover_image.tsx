// A tournament's cover picture, or the default cover when there is none, it is not an http(s)
// address, or it fails to load.
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';

import { fullUrl } from '@/core/network/api_client';
import { useContainer } from '@/core/state/container_context';

/** The cover's address: `fullUrl` completion, and only http(s) addresses. */
export function coverUrl(path: string | null, webOrigin: string): string | null {
  const url = fullUrl(path, webOrigin);
  if (url === null) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function CoverImage({ path, fallback }: { path: string | null; fallback: ReactNode }) {
  const { config } = useContainer();
  const url = coverUrl(path, config.webOrigin);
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
