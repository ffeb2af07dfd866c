import { fullUrl } from './api_client';

/**
 * The address a picture from the service is loaded from, or null for "no picture": the value is
 * completed with `fullUrl`, and only an http(s) address is loaded, so a record holding another
 * scheme ("javascript:", "data:", "file:") shows the fallback instead.
 */
export function pictureUrl(path: string | null | undefined, webOrigin: string): string | null {
  const address = fullUrl(path, webOrigin);
  if (address === null) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
