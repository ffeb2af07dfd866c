import { type FirebaseOptions } from '../config/app_config';
import { isNativePlatform } from './platform';
import { type PushMessaging } from './push_messaging';

/**
 * The push messaging of this build (step 2 of start-up): Capacitor's native push in the
 * Android shell; on the web, Firebase messaging when the five options are configured and the
 * browser supports it; otherwise none, and the app runs without push. Both are loaded only
 * when used, so neither weighs on the first screen's script.
 */
export async function createPushMessaging(
  firebase: FirebaseOptions | null,
): Promise<PushMessaging | null> {
  if (isNativePlatform()) {
    const { createCapacitorPush } = await import('./capacitor_push');
    return createCapacitorPush();
  }
  if (!firebase) return null;
  const { createFirebasePush } = await import('./firebase_push');
  return createFirebasePush(firebase);
}
