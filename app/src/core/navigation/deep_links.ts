// Links to the app's own screens: the address a share hands out, and the rule for a link that
// comes back in (a launch at a path, an Android App Link). Only a path of our own route table,
// on our own web origin, is ever followed; a link is never a way to send the player elsewhere.
import { matchPath } from 'react-router';

import { type AppPath, paths, routePatterns } from './paths';

/** Screens a signed-out player may open; every other screen of the table needs a session. */
const OPEN_PATTERNS: ReadonlySet<string> = new Set([
  routePatterns.splash,
  routePatterns.onboarding,
  routePatterns.login,
  routePatterns.register,
  routePatterns.forgotPassword,
]);

const PATTERNS: readonly string[] = Object.values(routePatterns);

function patternOf(pathname: string): string | null {
  // "//host/…" would read as another host once handed to the history; no route starts so.
  if (!pathname.startsWith('/') || pathname.startsWith('//')) return null;
  return PATTERNS.find((pattern) => matchPath({ path: pattern, end: true }, pathname)) ?? null;
}

/** `pathname` when it is the path of one of our routes; null for anything else. */
export function ownPath(pathname: string): AppPath | null {
  return patternOf(pathname) === null ? null : (pathname as AppPath);
}

/** True for a screen that a player must be signed in to see. */
export function needsSession(path: AppPath): boolean {
  const pattern = patternOf(path);
  return pattern !== null && !OPEN_PATTERNS.has(pattern);
}

/**
 * The screen a link from outside opens: the path of an address on our web origin that names one
 * of our routes, without its query or fragment. Another origin, another scheme, an unknown path
 * or text that is no address at all give null (the caller goes home).
 */
export function linkPath(url: string, webOrigin: string): AppPath | null {
  let link: URL;
  let own: URL;
  try {
    link = new URL(url);
    own = new URL(webOrigin);
  } catch {
    return null;
  }
  if (link.origin !== own.origin || link.username !== '' || link.password !== '') return null;
  return ownPath(link.pathname);
}

/** The address that opens `path` of this app, for sharing. */
export function shareUrl(webOrigin: string, path: AppPath): string {
  return `${webOrigin.replace(/\/+$/, '')}${path}`;
}

/** Where a link that names no screen of ours goes. */
export const LINK_FALLBACK: AppPath = paths.home;
