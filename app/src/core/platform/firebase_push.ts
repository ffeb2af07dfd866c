// Push on the web through Firebase Cloud Messaging, used only when the build carries the five
// Firebase options and the browser supports web push.
//
// Web push needs a service worker for the token. Ours (/firebase-messaging-sw.js, served from
// the app's own origin because the content policy allows scripts from nowhere else) does not
// load the Firebase scripts: it shows messages that arrive in the background itself and
// forwards those that arrive while a page of the app is in front, which reach
// `onForegroundMessage` below as well as through Firebase's own `onMessage`.
import { initializeApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
} from 'firebase/messaging';

import { type FirebaseOptions } from '../config/app_config';
import { type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

export const SERVICE_WORKER_PATH = '/firebase-messaging-sw.js';
/** The message type our service worker posts to the page for a foreground push. */
export const FORWARDED_PUSH_TYPE = 'quorvex-push';

function toMessage(payload: Pick<MessagePayload, 'data' | 'notification'>): PushMessage {
  const message: PushMessage = { data: { ...(payload.data ?? {}) } };
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body };
  }
  return message;
}

export async function createFirebasePush(options: FirebaseOptions): Promise<PushMessaging | null> {
  const app = initializeApp(options);
  const supported = await isSupported().catch(() => false);
  if (!supported || !('serviceWorker' in navigator)) return null;
  const messaging = getMessaging(app);
  // Registered at once so that getToken finds it; a failure leaves the app without a token.
  const registration = navigator.serviceWorker
    .register(SERVICE_WORKER_PATH, { scope: '/firebase-cloud-messaging-push-scope' })
    .catch(() => null);

  return {
    setBackgroundHandler() {},
    async requestPermission(): Promise<PushPermission> {
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return 'authorized';
      if (answer === 'denied') return 'denied';
      return 'notDetermined';
    },
    async getToken() {
      const serviceWorkerRegistration = await registration;
      if (!serviceWorkerRegistration) return null;
      return getToken(messaging, { serviceWorkerRegistration });
    },
    // Firebase web messaging has no refresh event; a changed token shows at the next start.
    onTokenRefresh: () => () => {},
    onForegroundMessage(listener) {
      const seen = new Set<string>();
      const deliver = (payload: MessagePayload) => {
        // The same push can come through both roads; deliver it once.
        if (payload.messageId) {
          if (seen.has(payload.messageId)) return;
          seen.add(payload.messageId);
        }
        listener(toMessage(payload));
      };
      const stopFirebase = onMessage(messaging, deliver);
      const onWorkerMessage = (event: MessageEvent) => {
        const value: unknown = event.data;
        if (typeof value !== 'object' || value === null) return;
        const message = value as { type?: unknown; payload?: unknown };
        if (message.type !== FORWARDED_PUSH_TYPE) return;
        if (typeof message.payload !== 'object' || message.payload === null) return;
        deliver(message.payload as MessagePayload);
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => {
        stopFirebase();
        navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
      };
    },
    // A tap on a system notification only brings the app to the front.
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
  };
}
