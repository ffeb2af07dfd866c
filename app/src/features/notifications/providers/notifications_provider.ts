// The notification store: the one owner of the player's notification list and of every live
// source that feeds it.
//
// - A fetch of "/notifications" at start and every 5 seconds after that, for as long as the
//   container lives. While no token is stored a tick sends nothing: the service would refuse
//   it, and a refused fetch changes nothing, so the outcome is the same and the signed-out
//   screens never load the HTTP library for it. A fetch replaces the list only when its length
//   or its first id differs, so local read marks are not overwritten by an answer that brings
//   the same notifications; when it does, each notification that reads the same as before stays
//   the same object, so the drawer draws again only the rows that changed. The fetch revalidates (`revalidatingGet`): an unchanged list
//   answers 304 and the store is left exactly as it is.
// - The event stream "/notifications/stream", opened at start when a token is stored. It
//   belongs to the session that opened it: when the player signs out (the stored token is gone)
//   it is closed and the list is emptied, so nothing of that player reaches whoever signs in
//   next on this device. When a player signs in and no stream runs, one is opened at once with
//   the new token; otherwise a player who signed in after start would get live delivery only at
//   the next start.
// - Push messages in the foreground, handed in by the push service through
//   `addForegroundNotification` (the stream uses the same door).
//
// Deleting is local: deleted ids are kept under "deleted_notifs" (device-level, they survive
// sign-outs) and filtered out of every later fetch, event and push message. Reading is sent to
// the service; its failures are ignored and the local mark stays.
//
// Footgun: every token read and every open/close decision of the stream runs in one queue, so
// a start-up read and a sign-out that overlap cannot leave a stream open on a removed token.
import { type QueryClient } from '@tanstack/react-query';

import { apiBaseUrl } from '@/core/config/app_config';
import { type ApiClient, AUTH_TOKEN_KEY, seg } from '@/core/network/api_client';
import {
  type EventStream,
  type EventStreamOptions,
  notificationStreamUrl,
  openEventStream,
} from '@/core/network/event_stream';
import { type RevalidatingGet, revalidatingGet } from '@/core/network/revalidating_get';
import { type CredentialStore } from '@/core/platform/credential_store';
import { type PreferenceStore } from '@/core/platform/preference_store';
import { type AppContainer, provider } from '@/core/state/container';
import { type FrameBatchedStore, frameBatched } from '@/core/state/frame_batched';
import { Notifier } from '@/core/state/notifier';
import { type Poll, startPoll } from '@/core/state/poll';
import { isRecord, type JsonRecord } from '@/core/utils/json';
import { type AuthState, authProvider } from '@/features/auth';
import { challengeKeys } from '@/features/challenges';

import { type AppNotification, markedRead, readAppNotification } from './app_notification';
import {
  keepUnchanged,
  mergeFetched,
  notificationsInBody,
  unreadCountOf,
} from './notification_list';

export const DELETED_NOTIFS_KEY = 'deleted_notifs';
export const POLL_INTERVAL_MS = 5000;

export interface NotificationsDeps {
  api: ApiClient;
  preferences: PreferenceStore;
  credentials: CredentialStore;
  queryClient: QueryClient;
  auth: Pick<Notifier<AuthState>, 'state' | 'subscribe'>;
  streamUrl: string;
  openStream?: (options: EventStreamOptions) => EventStream;
}

export class NotificationsNotifier extends Notifier<readonly AppNotification[]> {
  /** Settles when start-up (deleted ids, first fetch, timer, stream) has run. */
  readonly started: Promise<void>;

  private readonly deleted = new Set<string>();
  private deletedReady = false;
  private readonly deletedLoaded: Promise<void>;
  private persisting: Promise<void> = Promise.resolve();

  private poll: Poll | null = null;
  private stream: EventStream | null = null;
  private streamToken: string | null = null;
  /** The stored token as last seen: undefined before the first look, null when signed out. */
  private knownToken: string | null | undefined = undefined;
  /** Bumped when a session ends; answers to fetches started before it are dropped. */
  private sessionEpoch = 0;
  /** Whether start-up has reached the point where the stream may be opened. */
  private streamAllowed = false;
  private sessionQueue: Promise<void> = Promise.resolve();
  private disposed = false;
  /** The challenge lists' refresh within a burst (see `refreshChallengeLists`). */
  private listsRefresh: 'idle' | 'waiting' | 'again' = 'idle';
  private listsRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribeAuth: () => void;
  private readonly list: RevalidatingGet;
  /**
   * Views see the list at most once per frame, so a burst of stream events is drawn once per
   * frame rather than once per event; what the player did is drawn at once (`showNow`). The
   * alert rule subscribes to the store itself and sees every change in order.
   */
  override readonly view: FrameBatchedStore<readonly AppNotification[]> = frameBatched(this.store);

  constructor(private readonly deps: NotificationsDeps) {
    super([]);
    this.list = revalidatingGet(deps.api, '/notifications');
    this.unsubscribeAuth = deps.auth.subscribe(() => void this.syncSession(false));
    this.deletedLoaded = this.loadDeletedIds();
    this.started = this._initPolling();
  }

  /** Ids deleted on this device (kept across restarts and sign-outs). */
  get deletedIds(): readonly string[] {
    return [...this.deleted];
  }

  private async loadDeletedIds(): Promise<void> {
    const stored = await this.deps.preferences.getStringList(DELETED_NOTIFS_KEY).catch(() => null);
    for (const id of stored ?? []) this.deleted.add(id);
    this.deletedReady = true;
  }

  private async _initPolling(): Promise<void> {
    await this.deletedLoaded;
    if (this.disposed) return;
    await this.tick();
    if (this.disposed) return;
    // A tick does not wait for the fetch before it: on a slow link both land, and each answer
    // is merged as it comes.
    this.poll = startPoll({
      everyMs: POLL_INTERVAL_MS,
      from: 'tick',
      inFlight: 'overlap',
      read: () => this.tick(),
    });
    await this.syncSession(true);
  }

  /** One round of the poll: a fetch, when a token is stored. */
  private async tick(): Promise<void> {
    const token = await this.deps.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
    if (!token || this.disposed) return;
    await this.fetchNotifications();
  }

  async fetchNotifications(): Promise<void> {
    const epoch = this.sessionEpoch;
    try {
      const response = await this.list.get();
      if (this.disposed || epoch !== this.sessionEpoch) return;
      // 304: the list is what the last answer brought; nothing to do.
      if (response === null) return;
      if (response.status !== 200 && response.status !== 201) return;
      const fetched = notificationsInBody(response.data)
        .filter(isRecord)
        .map(readAppNotification)
        .filter((n) => !this.deleted.has(n.id));
      const next = mergeFetched(this.state, fetched);
      if (next !== this.state) this.state = keepUnchanged(this.state, next);
    } catch {
      // No connection, no token, a refused answer: the list stays as it is.
    }
  }

  /** A change the player made (or a sign-out): drawn in the same frame. */
  private showNow(next: readonly AppNotification[]): void {
    this.state = next;
    this.view.flush();
  }

  async markAsRead(id: string): Promise<void> {
    this.showNow(this.state.map((n) => (n.id === id ? markedRead(n) : n)));
    try {
      await this.deps.api.put(`/notifications/${seg(id)}/read`);
    } catch {
      // The local mark stays; the service learns of it on the next read-all or never.
    }
  }

  async markAllAsRead(): Promise<void> {
    this.showNow(this.state.map(markedRead));
    try {
      await this.deps.api.put('/notifications/read-all');
    } catch {
      // As for one notification: the local marks stay.
    }
  }

  deleteNotification(id: string): void {
    this.showNow(this.state.filter((n) => n.id !== id));
    this.deleted.add(id);
    this.persistDeletedIds();
  }

  clearAllRead(): void {
    for (const n of this.state) if (n.isRead) this.deleted.add(n.id);
    this.showNow(this.state.filter((n) => !n.isRead));
    this.persistDeletedIds();
  }

  unreadCount(): number {
    return unreadCountOf(this.state);
  }

  /** A notification from the event stream or a push message: put at the front, once. */
  addForegroundNotification(record: unknown): void {
    if (this.disposed) return;
    if (!this.deletedReady) {
      // A push message can arrive before the deleted ids are read; it waits for them, so a
      // deleted notification cannot slip back in at start.
      void this.deletedLoaded.then(() => this.addForegroundNotification(record));
      return;
    }
    try {
      const notification = readAppNotification(record);
      if (this.deleted.has(notification.id)) return;
      if (this.state.some((n) => n.id === notification.id)) return;
      this.state = [notification, ...this.state];
      this.refreshChallengeLists();
    } catch {
      // Nothing a bad record could break here is worth surfacing.
    }
  }

  /**
   * A notification usually means a challenge changed: both challenge lists fetch again. A burst
   * (one stream chunk brings many) refreshes them at its first arrival and once more after its
   * last, not once per notification: each refresh cancels the fetch the one before started.
   */
  private refreshChallengeLists(): void {
    if (this.listsRefresh !== 'idle') {
      this.listsRefresh = 'again';
      return;
    }
    for (const queryKey of [challengeKeys.mine(), challengeKeys.list()]) {
      void this.deps.queryClient
        .invalidateQueries({ queryKey: [...queryKey] })
        .catch(() => undefined);
    }
    this.listsRefresh = 'waiting';
    this.listsRefreshTimer = setTimeout(() => {
      this.listsRefreshTimer = null;
      const again = this.listsRefresh === 'again';
      this.listsRefresh = 'idle';
      if (again) this.refreshChallengeLists();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.listsRefreshTimer !== null) clearTimeout(this.listsRefreshTimer);
    this.listsRefreshTimer = null;
    this.unsubscribeAuth();
    this.poll?.stop();
    this.poll = null;
    this.closeStream();
  }

  private persistDeletedIds(): void {
    // The list only grows; writes go in order, each with the whole list as it is by then, and
    // never before the stored list has been read (which would overwrite it).
    this.persisting = this.persisting
      .then(() => this.deletedLoaded)
      .then(() => this.deps.preferences.setStringList(DELETED_NOTIFS_KEY, [...this.deleted]))
      .catch(() => undefined);
  }

  /** Brings the stream in line with the stored token; queued so checks never interleave. */
  private syncSession(atStart: boolean): Promise<void> {
    this.sessionQueue = this.sessionQueue.then(() => this.applySession(atStart));
    return this.sessionQueue;
  }

  private async applySession(atStart: boolean): Promise<void> {
    const token = await this.deps.credentials.read(AUTH_TOKEN_KEY).catch(() => null);
    if (this.disposed) return;
    if (atStart) this.streamAllowed = true;
    const previous = this.knownToken;
    this.knownToken = token || null;
    if (!token) {
      if (typeof previous === 'string') this.endSession();
      else this.closeStream();
      return;
    }
    // Another player's token without a sign-out in between: the list was the previous one's.
    if (typeof previous === 'string' && previous !== token) this.endSession();
    if (!this.streamAllowed) return;
    if (atStart || this.deps.auth.state.isAuthenticated) this.openStream(token);
  }

  private endSession(): void {
    this.closeStream();
    this.sessionEpoch += 1;
    // The list is emptied below: the next fetch must bring it in full, not "no change".
    this.list.forget();
    if (this.state.length > 0) this.showNow([]);
  }

  private openStream(token: string): void {
    if (this.disposed) return;
    if (this.stream && this.streamToken === token) return;
    this.closeStream();
    try {
      const open = this.deps.openStream ?? openEventStream;
      this.stream = open({
        url: this.deps.streamUrl,
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        onData: (data) => this.onStreamData(data),
      });
      this.streamToken = token;
    } catch {
      // The 5-second fetch still delivers.
    }
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
    this.streamToken = null;
  }

  private onStreamData(data: string): void {
    // "new" carries no record: it only says that something changed, which the fetch covers.
    if (data === '' || data === 'new') return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    if (isRecord(value)) this.addForegroundNotification(value);
  }
}

export const notificationsProvider = provider(
  'notificationsProvider',
  (c) =>
    new NotificationsNotifier({
      api: c.api,
      preferences: c.platform.preferences,
      credentials: c.platform.credentials,
      queryClient: c.queryClient,
      auth: c.read(authProvider),
      streamUrl: notificationStreamUrl(apiBaseUrl(c.config)),
    }),
);

/**
 * The door of the push service (`FcmService.attachSink`): each foreground message's record goes
 * to the store, which is created on the first one if nothing has read it yet.
 */
export function foregroundNotificationSink(container: AppContainer): (record: JsonRecord) => void {
  return (record) => container.read(notificationsProvider).addForegroundNotification(record);
}
