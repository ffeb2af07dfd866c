// Native push in the Android shell, through Capacitor's push plugin (Firebase Cloud Messaging
// underneath). The native side initialises the Firebase app from the shell's own settings.
import {
  type PushNotificationSchema,
  PushNotifications,
  type Token,
} from '@capacitor/push-notifications';

import { type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

/** Push data arrives as texts from FCM; anything else is turned into text (JSON for objects). */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

function toMessage(n: PushNotificationSchema): PushMessage {
  const message: PushMessage = { data: textData(n.data) };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = { title: n.title, body: n.body };
  }
  return message;
}

function removeLater(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createCapacitorPush(): PushMessaging {
  // The plugin reports tokens through one event, both after register() and on refresh.
  const waiting: Array<{ resolve: (t: string) => void; reject: (e: unknown) => void }> = [];
  const refreshListeners = new Set<(token: string) => void>();
  let lastToken: string | null = null;

  void PushNotifications.addListener('registration', (token: Token) => {
    const first = waiting.length > 0;
    waiting.splice(0).forEach((w) => w.resolve(token.value));
    if (!first && lastToken !== null && token.value !== lastToken) {
      refreshListeners.forEach((l) => l(token.value));
    }
    lastToken = token.value;
  });
  void PushNotifications.addListener('registrationError', (error) => {
    waiting.splice(0).forEach((w) => w.reject(new Error(error.error)));
  });

  return {
    // Background messages are drawn by the system; nothing runs in the app for them.
    setBackgroundHandler() {},
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') return 'authorized';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },
    getToken() {
      return new Promise<string>((resolve, reject) => {
        waiting.push({ resolve, reject });
        PushNotifications.register().catch(reject);
      });
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => void refreshListeners.delete(listener);
    },
    onForegroundMessage(listener) {
      return removeLater(
        PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n))),
      );
    },
    onMessageOpenedApp(listener) {
      return removeLater(
        PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          listener(toMessage(action.notification)),
        ),
      );
    },
    // The plugin reports the launching message as an action event instead.
    getInitialMessage: async () => null,
  };
}
