// Start-up steps 2 to 6 in their fixed order; main() does step 1 and hands in the device
// pieces, so tests can run the same order over a fake platform.
//
// Step 4 is bounded: the push layer's setup (permission prompt, device token, its registration)
// has no time limit of its own on a slow network or a hanging push service, so start-up waits
// for it at most PUSH_SETUP_WAIT_MS. The root application is then shown and the rest of the
// setup (token, registration, subscriptions) completes in the background.
import { type AppConfig } from '@/core/config/app_config';
import { type Platform } from '@/core/platform/platform';
import { type PushMessaging } from '@/core/platform/push_messaging';
import { FcmService, type PushSession } from '@/core/services/fcm_service';
import { type AppContainer } from '@/core/state/container';
import { waitAtMost } from '@/core/utils/wait';
import { authProvider, type AuthNotifier, userIdOf } from '@/features/auth';
import { foregroundNotificationSink } from '@/features/notifications';

import { createAppContainer } from './app_container';

/** How long start-up waits for the push setup before showing the app anyway. */
export const PUSH_SETUP_WAIT_MS = 2000;

export interface StartParts {
  config: AppConfig;
  /** Step 2: the push layer of this device and build, or null to run without push. */
  createPush: () => Promise<PushMessaging | null>;
  createPlatform: (push: PushMessaging | null) => Platform;
  /**
   * Step 6: shows the root application over the container (after reading the stored session
   * when the launch is a link to a screen that needs one).
   */
  show: (container: AppContainer) => void | Promise<void>;
}

/** The session as the push service sees it: who is signed in, and when that changes. */
export function pushSessionOf(auth: AuthNotifier): PushSession {
  return {
    signedInPlayer: () => (auth.state.isAuthenticated ? userIdOf(auth.state) : null),
    onSignedIn: (listener) => auth.onSession({ signedIn: listener }),
    onSigningOut: (listener) => auth.onSession({ signingOut: listener }),
  };
}

export async function startApp(
  parts: StartParts,
): Promise<{ container: AppContainer; fcm: FcmService }> {
  // 2. Push: the native plugin in the Android shell; on the web the Firebase app, only when
  // this build is configured for it. Without either the app runs without push messages.
  const push = await parts.createPush().catch(() => null);
  // 3. The one state container.
  const container = createAppContainer({
    config: parts.config,
    platform: parts.createPlatform(push),
  });
  // 4. Push: permission, token registration, subscriptions (never fails), waited for only a
  // short time.
  const fcm = new FcmService(push, {
    api: container.api,
    preferences: container.platform.preferences,
  });
  await waitAtMost(fcm.initialize(), PUSH_SETUP_WAIT_MS);
  // 5. The container is handed to the push service: from now on foreground messages reach the
  // notification store, and the push token follows the player who signs in.
  fcm.attachSink(foregroundNotificationSink(container));
  if (fcm.enabled) fcm.followSession(pushSessionOf(container.read(authProvider)));
  // 6. The root application over that same container.
  await parts.show(container);
  return { container, fcm };
}
