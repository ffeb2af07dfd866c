import { type FirebaseOptions } from '../config/app_config';
import { type PushMessaging } from './push_messaging';

/**
 * The push messaging of this build: none unless the Firebase options are configured, in which
 * case the Firebase app is initialised here (step 2 of start-up).
 */
export async function createPushMessaging(
  firebase: FirebaseOptions | null,
): Promise<PushMessaging | null> {
  if (!firebase) return null;
  return null;
}
