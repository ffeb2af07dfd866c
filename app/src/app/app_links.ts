// Android App Links: a link to our web origin opens the app, and the app opens the screen the
// link names, through the same navigator as every other move. While the splash is up the link
// is held for it (it still decides where a launch goes); later a signed-in player gets the
// screen on top of what they were doing, a signed-out one the login screen first.
import { type AppNavigator } from '@/core/navigation/app_navigator';
import { LINK_FALLBACK, linkPath, needsSession } from '@/core/navigation/deep_links';
import { type AppPath, paths } from '@/core/navigation/paths';
import { AUTH_TOKEN_KEY } from '@/core/network/api_client';
import { type AppLinks } from '@/core/platform/app_links';
import { type CredentialStore } from '@/core/platform/credential_store';
import { loginExtra } from '@/features/auth';

export type LinkMove =
  | { readonly kind: 'hold'; readonly path: AppPath }
  | { readonly kind: 'push'; readonly path: AppPath }
  | { readonly kind: 'go'; readonly path: AppPath; readonly then?: AppPath };

/**
 * What a link that opens the running app does. `target` is the screen it names (home for an
 * address that names none of ours); `onSplash`: the splash is on screen.
 */
export function linkMove(target: AppPath, signedIn: boolean, onSplash: boolean): LinkMove {
  if (onSplash) return { kind: 'hold', path: target };
  if (target !== paths.home && needsSession(target)) {
    return signedIn
      ? { kind: 'push', path: target }
      : { kind: 'go', path: paths.login, then: target };
  }
  // Home, or one of the open screens: a session has its home; without one, the open screen
  // named, or onboarding for home (where the splash sends a signed-out player).
  if (signedIn) return { kind: 'go', path: paths.home };
  return { kind: 'go', path: target === paths.home ? paths.onboarding : target };
}

async function hasSession(credentials: CredentialStore): Promise<boolean> {
  const token = await credentials.read(AUTH_TOKEN_KEY).catch(() => null);
  return typeof token === 'string' && token !== '';
}

/** Opens every link the platform hands over, the one that launched the app first. */
export function followAppLinks(
  navigator: AppNavigator,
  links: AppLinks,
  options: { webOrigin: string; credentials: CredentialStore },
): () => void {
  let active = true;
  const open = async (url: string) => {
    const target = linkPath(url, options.webOrigin) ?? LINK_FALLBACK;
    const signedIn = await hasSession(options.credentials);
    if (!active) return;
    const move = linkMove(target, signedIn, navigator.pathname === paths.splash);
    if (move.kind === 'hold') navigator.holdLink(move.path);
    else if (move.kind === 'push') navigator.push(move.path);
    else if (move.then !== undefined) navigator.go(move.path, loginExtra('', move.then));
    else navigator.go(move.path);
  };
  void links
    .launchUrl()
    .then((url) => (url === null ? undefined : open(url)))
    .catch(() => undefined);
  const stop = links.onOpen((url) => void open(url));
  return () => {
    active = false;
    stop();
  };
}
