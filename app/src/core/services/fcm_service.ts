// Push messaging: permission, the device token registered with the service once per token,
// and foreground messages turned into notifications of the store. Background messages are
// shown by the system and not handled here; tapping one only opens the app.
//
// The token follows the player who is signed in: "once per token" holds for the same player,
// but a sign-in of anyone the token is not known to be bound to (another player, or the first
// sign-in after a registration made signed out) registers it again with that player's bearer,
// and a sign-out asks the service to unbind it (POST "/device/unbind-token"; a platform
// without that call answers 404, which changes nothing). "fcm_token_player" remembers whom the
// service tied the token to, so a restart with the same player sends nothing.
//
// The service exists before the state container does (start-up order), so messages that
// arrive before `attachSink` have nowhere to go and are dropped. The sink is handed in from
// above (the notification store's door, `foregroundNotificationSink`): core knows no feature.
import { type ApiClient, bearer } from '@/core/network/api_client';
import { type PreferenceStore } from '@/core/platform/preference_store';
import { type PushMessage, type PushMessaging } from '@/core/platform/push_messaging';
import { localIsoString } from '@/core/utils/dates';
import { type JsonRecord } from '@/core/utils/json';
import { waitAtMost } from '@/core/utils/wait';

export const FCM_TOKEN_KEY = 'fcm_token';
/** The player the registered token is bound to; absent when unbound or not known. */
export const FCM_TOKEN_PLAYER_KEY = 'fcm_token_player';
export const UNBIND_TOKEN_PATH = '/device/unbind-token';

/** How long the setup waits for the device token and its registration before subscribing. */
export const TOKEN_WAIT_MS = 2000;

/** What the push service needs to know of the session (handed in from above, like the sink). */
export interface PushSession {
  /** The id of the player the service has accepted, or null. */
  signedInPlayer(): string | null;
  /** Hears every sign-in (a login, or a stored session the service accepted). */
  onSignedIn(listener: (playerId: string) => void): () => void;
  /**
   * Hears every sign-out, with the leaving session's bearer, read before it is removed; the
   * service keeps that bearer valid until the returned work has settled.
   */
  onSigningOut(listener: (bearerToken: string) => Promise<unknown>): () => void;
}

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
  private session: PushSession | null = null;
  private readonly registering = new Map<string, Promise<void>>();
  /**
   * Registrations, bindings and unbindings run one after another, so each sees what the one
   * before stored (a sign-in during the start-up registration must not miss the token).
   */
  private queue: Promise<void> = Promise.resolve();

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
      // The token and its registration have no time limit of their own (a hanging push
      // service, a slow network); the subscriptions below must not wait on them for ever.
      await waitAtMost(this._fetchAndRegisterToken(), TOKEN_WAIT_MS);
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

  /** From now on the token follows the player who signs in, and is unbound at sign-out. */
  followSession(session: PushSession): void {
    this.session = session;
    session.onSignedIn((playerId) => void this.enqueue(() => this.bindTo(playerId)));
    session.onSigningOut((bearerToken) => this.enqueue(() => this.unbind(bearerToken)));
    const current = session.signedInPlayer();
    if (current !== null) void this.enqueue(() => this.bindTo(current));
  }

  /** Settles when every registration asked for so far has run; for tests and start-up. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch(() => undefined);
    return this.queue;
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
    const registration = this.enqueue(() => this.register(token)).finally(() =>
      this.registering.delete(token),
    );
    this.registering.set(token, registration);
    return registration;
  }

  private async register(token: string): Promise<void> {
    try {
      const stored = await this.deps.preferences.getString(FCM_TOKEN_KEY).catch(() => null);
      if (stored === token) return;
      await this.send(token);
    } catch {
      // Nothing stored: the next start, or the next refresh, sends it again.
    }
  }

  /**
   * POST "/device/register-token" with the stored bearer (if any) and remember what the service
   * accepted: the token, and the player it is now bound to when the session knows them.
   */
  private async send(token: string): Promise<void> {
    const player = this.session?.signedInPlayer() ?? null;
    // Any status outside 200–299 throws, so reaching the next line means it was accepted.
    await this.deps.api.post('/device/register-token', { token });
    await this.deps.preferences.setString(FCM_TOKEN_KEY, token);
    if (player !== null) await this.deps.preferences.setString(FCM_TOKEN_PLAYER_KEY, player);
    else await this.deps.preferences.remove(FCM_TOKEN_PLAYER_KEY);
  }

  /** Binds the registered token to `playerId` unless the service already has it so. */
  private async bindTo(playerId: string): Promise<void> {
    try {
      const token = await this.deps.preferences.getString(FCM_TOKEN_KEY);
      // No token registered yet: its first registration will carry this player's bearer.
      if (!token) return;
      const bound = await this.deps.preferences.getString(FCM_TOKEN_PLAYER_KEY);
      if (bound === playerId) return;
      await this.send(token);
    } catch {
      // Tied to nobody or to the last player until the next sign-in or start tries again.
    }
  }

  private async unbind(bearerToken: string): Promise<void> {
    try {
      const token = await this.deps.preferences.getString(FCM_TOKEN_KEY);
      if (!token) return;
      await this.deps.api.post(UNBIND_TOKEN_PATH, { token }, { headers: bearer(bearerToken) });
      await this.deps.preferences.remove(FCM_TOKEN_PLAYER_KEY);
    } catch {
      // A platform without the call (404), or no connection: the token stays bound to the
      // player who left until the next player signs in and takes it.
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
