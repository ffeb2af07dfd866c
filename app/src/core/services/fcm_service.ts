// Push messaging: permission, the device token registered with the service once per token,
// and foreground messages turned into notifications of the store. Background messages are
// shown by the system and not handled here; tapping one only opens the app.
//
// The service exists before the state container does (start-up order), so messages that
// arrive before `attachSink` have nowhere to go and are dropped. The sink is handed in from
// above (the notification store's door, `foregroundNotificationSink`): core knows no feature.
import { type ApiClient } from '@/core/network/api_client';
import { type PreferenceStore } from '@/core/platform/preference_store';
import { type PushMessage, type PushMessaging } from '@/core/platform/push_messaging';
import { localIsoString } from '@/core/utils/dates';
import { type JsonRecord } from '@/core/utils/json';

export const FCM_TOKEN_KEY = 'fcm_token';

/** Messages that arrive while the app is in the background are the system's to show. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/** The notification record a foreground push message stands for. */
export function recordFromPushMessage(message: PushMessage, now: Date = new Date()): JsonRecord {
  const record: JsonRecord = { ...message.data };
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title !== undefined && title !== null) record.title = title;
  if (body !== undefined && body !== null) record.message = body;
  // Without an id of its own every delivery is a new notification (the store cannot tell two
  // copies apart); with one, the store keeps the first copy only.
  if (record.id === undefined || record.id === '') record.id = `fcm_${now.getTime()}`;
  record.created_at = localIsoString(now);
  record.is_read = false;
  return record;
}

/** Takes the notification record of each foreground message. */
export type ForegroundSink = (record: JsonRecord) => void;

export class FcmService {
  private sink: ForegroundSink | null = null;
  private readonly registering = new Map<string, Promise<void>>();

  constructor(
    private readonly push: PushMessaging | null,
    private readonly deps: { api: ApiClient; preferences: PreferenceStore },
  ) {}

  /** True when the device or build has push messaging at all. */
  get enabled(): boolean {
    return this.push !== null;
  }

  /** Never fails: a device that refuses any step simply runs without that part of push. */
  async initialize(): Promise<void> {
    const push = this.push;
    if (!push) return;
    try {
      push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    } catch {
      // Only background delivery depends on it, and that is the system's.
    }
    const permission = await push.requestPermission().catch(() => 'denied' as const);
    if (permission === 'authorized' || permission === 'provisional') {
      await this._fetchAndRegisterToken();
    }
    try {
      push.onTokenRefresh((token) => void this._registerToken(token));
      push.onForegroundMessage((message) => this.onForegroundMessage(message));
      // A message that opened the app from the background, and the one that launched it, lead
      // nowhere: the app opens at its usual first screen.
      push.onMessageOpenedApp(() => {});
    } catch {
      // Without subscriptions the store still has its fetch and its event stream.
    }
    await push.getInitialMessage().catch(() => null);
  }

  /** From now on foreground messages go to `sink`. */
  attachSink(sink: ForegroundSink): void {
    this.sink = sink;
  }

  async _fetchAndRegisterToken(): Promise<void> {
    try {
      const token = await this.push?.getToken();
      if (typeof token === 'string' && token !== '') await this._registerToken(token);
    } catch {
      // No token this time (no service worker, no network): the next start tries again.
    }
  }

  /** Registers `token` unless the service already accepted it; never fails. */
  _registerToken(token: string): Promise<void> {
    // A refresh can bring the token that the start-up registration is still sending.
    const running = this.registering.get(token);
    if (running) return running;
    const registration = this.register(token).finally(() => this.registering.delete(token));
    this.registering.set(token, registration);
    return registration;
  }

  private async register(token: string): Promise<void> {
    try {
      const stored = await this.deps.preferences.getString(FCM_TOKEN_KEY).catch(() => null);
      if (stored === token) return;
      // Any status outside 200–299 throws, so reaching the next line means it was accepted.
      await this.deps.api.post('/device/register-token', { token });
      await this.deps.preferences.setString(FCM_TOKEN_KEY, token);
    } catch {
      // Nothing stored: the next start, or the next refresh, sends it again.
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const sink = this.sink;
    if (!sink) return;
    try {
      sink(recordFromPushMessage(message));
    } catch {
      // A malformed message must not break the push listener.
    }
  }
}
