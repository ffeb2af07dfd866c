// Android App Links: a link to our web origin opens the app, and the app opens the screen the
// link names, through the same navigator as every other move. While the splash is up the link
// is held for it (it still decides where a launch goes); later a signed-in player gets the
// screen on top of what they were doing, a signed-out one the login screen first.
//
// The `android/` project is not committed, so after `npx cap add android` the main activity in
// `android/app/src/main/AndroidManifest.xml` needs the filter for the links we hand out (the
// host is that of VITE_WEB_ORIGIN; an Android build must set it, as its page origin is the web
// view's own):
//
//   <intent-filter android:autoVerify="true">
//     <action android:name="android.intent.action.VIEW" />
//     <category android:name="android.intent.category.DEFAULT" />
//     <category android:name="android.intent.category.BROWSABLE" />
//     <data android:scheme="https" android:host="play.example" />
//     <data android:pathPrefix="/challenges/" />
//     <data android:pathPrefix="/tournaments/" />
//     <data android:pathPrefix="/friend-invite/" />
//   </intent-filter>
//
// Android trusts the filter only when the origin serves /.well-known/assetlinks.json (https,
// Content-Type application/json, no redirect) naming the app and the SHA-256 fingerprint of its
// signing certificate (`keytool -list -v -keystore <release keystore>`; with Play App Signing,
// the one the Play Console shows):
//
//   [{ "relation": ["delegate_permission/common.handle_all_urls"],
//      "target": { "namespace": "android_app", "package_name": "com.quorvex.app",
//                  "sha256_cert_fingerprints": ["<SHA-256 of the signing certificate>"] } }]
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
