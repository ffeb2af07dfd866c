// The session: whether a player is signed in and who. The bearer token is not part of the
// state; it lives in the credential store, where the API client reads it for every request.
import {
  type ApiClient,
  AUTH_TOKEN_KEY,
  bearer,
  describeFailure,
  isAxiosError,
  isHttpFailure,
} from '@/core/network/api_client';
import { type CredentialStore } from '@/core/platform/credential_store';
import { actionFailure } from '@/core/state/action_state';
import { provider } from '@/core/state/container';
import { Notifier } from '@/core/state/notifier';
import { retryDelay } from '@/core/state/query_client';
import { isRecord, type JsonRecord } from '@/core/utils/json';

/** The session: replaced whole on every change (see `AuthNotifier.change`). */
export interface AuthState {
  /** A sign-in, registration or session check is running. */
  readonly isLoading: boolean;
  /** The service has accepted the stored token or the last login. */
  readonly isAuthenticated: boolean;
  /** The message of the last failed login or registration. */
  readonly error: string | null;
  /** The player's record as the service returned it. */
  readonly user: JsonRecord | null;
  /**
   * Why the last session check got no verdict on the stored token (no connection, a 5xx), while
   * it checks again; null once the service has answered. Screens that need the player show it.
   */
  readonly checkFailure: string | null;
}

/** Signed out: not loading, not authenticated, no error, no user. */
export const initialAuthState: AuthState = {
  isLoading: false,
  isAuthenticated: false,
  error: null,
  user: null,
  checkFailure: null,
};

/** One change of the session; `isLoading` is always said. */
interface AuthChange {
  readonly isLoading: boolean;
  readonly isAuthenticated?: boolean;
  readonly error?: string | null;
  readonly user?: JsonRecord | null;
  readonly checkFailure?: string | null;
}

export interface RegisterInput {
  fullName: string;
  username: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  captchaId: string;
  captchaAnswer: number;
}

class MalformedAnswer extends Error {}

/** What other holders hear of the session besides its state (the push token follows it). */
export interface SessionListener {
  /** A player signed in, or the service accepted the stored session of one. */
  signedIn?(playerId: string): void;
  /**
   * The session is ending; `bearerToken` stays valid on the service until the work this
   * returns has settled (the revocation waits for it; the local sign-out does not).
   */
  signingOut?(bearerToken: string): void | Promise<unknown>;
}

/** The service's word on a stored token, or none (it could not be asked, or it failed). */
type CheckVerdict =
  | { readonly kind: 'accepted'; readonly user: JsonRecord | null }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'none'; readonly reason: string };

/**
 * Reads the answer of "/profile". Only a refusal of the token (401, 403) or a 200 whose body is
 * not a player record ends the session; a failure that says nothing about the token (no
 * connection, a 5xx, a lost download of the HTTP client) must not sign the player out.
 */
async function askProfile(api: ApiClient): Promise<CheckVerdict> {
  try {
    const response = await api.get<unknown>('/profile');
    const body = response.data;
    const empty = body === '' || body === null || body === undefined;
    if (response.status !== 200) return { kind: 'none', reason: 'Failed to load profile' };
    if (empty) return { kind: 'accepted', user: null };
    return isRecord(body) ? { kind: 'accepted', user: body } : { kind: 'malformed' };
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === 401 || status === 403) return { kind: 'rejected' };
    const reason = isHttpFailure(error)
      ? `Failed to connect to API: ${describeFailure(error)}`
      : describeFailure(error);
    return { kind: 'none', reason };
  }
}

export class AuthNotifier extends Notifier<AuthState> {
  private readonly scheduled: ReturnType<typeof setTimeout>;
  /** The next check after one that got no verdict, and how many came before it. */
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private recheckAttempt = 0;
  /**
   * Moves on at every sign-in and sign-out, so that a check started before one of them (an
   * answer still on its way, a timer) cannot change the session that followed.
   */
  private epoch = 0;
  /** The check under way, with the epoch it started in; a second call joins it. */
  private running: { readonly epoch: number; readonly done: Promise<void> } | null = null;
  private readonly listeners = new Set<SessionListener>();
  /** The record the last accepted check of this session got from "/profile", and when. */
  private lastAnswer: {
    readonly epoch: number;
    readonly at: number;
    readonly user: JsonRecord;
  } | null = null;
  /** The session (epoch) whose check's record has been handed out (`sharedRecord`). */
  private sharedIn: number | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly credentials: CredentialStore,
    /** Called when the signed-in player leaves or changes, to drop that player's caches. */
    private readonly onPlayerChanged: () => void = () => {},
  ) {
    super(initialAuthState);
    // The check runs as its own task right after creation, never inside it.
    this.scheduled = setTimeout(() => void this.checkAuthStatus(), 0);
  }

  dispose() {
    clearTimeout(this.scheduled);
    this.cancelRecheck();
    // A check still on its way must not land, nor schedule another one, once the holder is gone.
    this.epoch += 1;
  }

  /** Hears sign-ins and sign-outs; the returned call stops listening. */
  onSession(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private tell(event: (listener: SessionListener) => unknown): Promise<unknown> {
    const work: unknown[] = [];
    for (const listener of this.listeners) {
      try {
        work.push(event(listener));
      } catch {
        // A listener's fault must not change the session.
      }
    }
    return Promise.allSettled(work);
  }

  private toldSignedIn() {
    const id = userIdOf(this.state);
    if (id !== null) this.tell((l) => l.signedIn?.(id));
  }

  /**
   * The one way the session changes. `isAuthenticated` and `user` keep their values when not
   * given (a null user keeps the old one too); `error` is never carried over, so every change
   * that does not set one clears the last failure.
   */
  private change(next: AuthChange): void {
    const current = this.state;
    this.state = {
      isLoading: next.isLoading,
      isAuthenticated: next.isAuthenticated ?? current.isAuthenticated,
      error: next.error ?? null,
      user: next.user ?? current.user,
      checkFailure: next.checkFailure === undefined ? current.checkFailure : next.checkFailure,
    };
  }

  private async storedToken(): Promise<string | null> {
    try {
      return await this.credentials.read(AUTH_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /**
   * Asks the service whether the stored token still holds. A refusal signs the player out; no
   * verdict (the service unreachable or failing) keeps the token and the last known player and
   * asks again with the fetch providers' backoff until the service answers.
   *
   * A call while a check of the same session runs joins it: one request, the same final state
   * for both callers (a cold launch starts one check at creation and the splash another). A
   * check that a sign-in or sign-out overtook is not joined; the call starts a fresh one.
   */
  checkAuthStatus(): Promise<void> {
    const running = this.running;
    if (running && running.epoch === this.epoch) return running.done;
    const entry = {
      epoch: this.epoch,
      done: this.runCheck().finally(() => {
        if (this.running === entry) this.running = null;
      }),
    };
    this.running = entry;
    return entry.done;
  }

  private async runCheck(): Promise<void> {
    const epoch = this.epoch;
    const token = await this.storedToken();
    if (epoch !== this.epoch) return;
    if (!token) {
      this.cancelRecheck();
      this.change({ isLoading: false, isAuthenticated: false, checkFailure: null });
      return;
    }
    this.change({ isLoading: true });
    const verdict = await askProfile(this.api);
    if (epoch !== this.epoch) return;
    switch (verdict.kind) {
      case 'accepted': {
        this.cancelRecheck();
        // The player shown from the phone's cache before this answer was someone else.
        const shown = userIdOf(this.state);
        const accepted = verdict.user ? userIdOf({ ...this.state, user: verdict.user }) : shown;
        this.lastAnswer = verdict.user ? { epoch, at: Date.now(), user: verdict.user } : null;
        if (shown !== null && accepted !== shown) this.onPlayerChanged();
        this.change({
          isLoading: false,
          isAuthenticated: true,
          user: verdict.user,
          checkFailure: null,
        });
        this.toldSignedIn();
        return;
      }
      case 'rejected':
        // The service has already ended this token; there is nothing to revoke.
        await this.signOut({ revoke: false });
        return;
      case 'malformed':
        await this.signOut({ revoke: true });
        return;
      case 'none':
        this.change({ isLoading: false, checkFailure: verdict.reason });
        this.scheduleRecheck();
    }
  }

  /**
   * The player record that this session's check got from "/profile", for the one reader that
   * would otherwise ask the same thing at the same moment: the profile tab opens with the home
   * shell right after a cold launch's check (or a sign-in's). The first call of a session gets
   * the check under way, waited for, or one that answered at most `withinMs` ago; every later
   * call, and one with nothing to share (no check, no record, a sign-in or sign-out since),
   * gets null and asks itself: a reader after a change of the record (a profile update) must
   * not be handed an answer from before it. Never starts a check.
   */
  async sharedRecord(withinMs: number): Promise<JsonRecord | null> {
    const epoch = this.epoch;
    if (this.sharedIn === epoch) return null;
    this.sharedIn = epoch;
    const running = this.running;
    if (running && running.epoch === epoch) await running.done;
    const answer = this.lastAnswer;
    if (!answer || answer.epoch !== epoch || this.epoch !== epoch) return null;
    return Date.now() - answer.at <= withinMs ? answer.user : null;
  }

  /**
   * Shows the player of the stored session from the phone's cache while the service has not
   * yet answered (no network at start): the tabs find that player's cached data. The service's
   * verdict still decides the session; a record already known is never replaced.
   */
  adoptStoredPlayer(user: JsonRecord): void {
    if (this.state.user !== null || this.state.isAuthenticated) return;
    this.change({ isLoading: this.state.isLoading, user });
  }

  /**
   * Asks again at once when the connection comes back, instead of waiting out the backoff. Only
   * while the last check got no verdict.
   */
  recheckNow(): void {
    if (this.state.checkFailure === null || this.recheck === null) return;
    this.cancelRecheck();
    void this.checkAuthStatus();
  }

  private scheduleRecheck() {
    this.cancelRecheck(false);
    const delay = retryDelay(this.recheckAttempt);
    this.recheckAttempt += 1;
    this.recheck = setTimeout(() => {
      this.recheck = null;
      void this.checkAuthStatus();
    }, delay);
  }

  private cancelRecheck(resetBackoff = true) {
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
    if (resetBackoff) this.recheckAttempt = 0;
  }

  async login(identifier: string, password: string): Promise<boolean> {
    const previousId = this.state.user?.id;
    this.change({ isLoading: true });
    try {
      const response = await this.api.post<unknown>('/login', { identifier, password });
      if (response.status !== 200) {
        this.change({ isLoading: false });
        return false;
      }
      const body = response.data;
      const token = isRecord(body) ? body.token : undefined;
      const user = isRecord(body) ? body.user : undefined;
      if (typeof token !== 'string' || token === '' || !isRecord(user)) {
        throw new MalformedAnswer('The service sent an incomplete sign-in answer');
      }
      await this.credentials.write(AUTH_TOKEN_KEY, token);
      // A check still on its way belongs to the token this sign-in replaced.
      this.epoch += 1;
      this.cancelRecheck();
      if (String(previousId ?? '') !== String(user.id ?? '')) this.onPlayerChanged();
      this.change({ isLoading: false, isAuthenticated: true, user, checkFailure: null });
      this.toldSignedIn();
      return true;
    } catch (error) {
      this.change({ isLoading: false, error: actionFailure('Login failed')(error) });
      return false;
    }
  }

  async register(input: RegisterInput): Promise<boolean> {
    this.change({ isLoading: true });
    try {
      const response = await this.api.post<unknown>('/register', {
        full_name: input.fullName,
        username: input.username,
        email: input.email,
        password: input.password,
        password_confirmation: input.passwordConfirmation,
        captcha_id: input.captchaId,
        captcha_answer: input.captchaAnswer,
      });
      this.change({ isLoading: false });
      return response.status === 200 || response.status === 201;
    } catch (error) {
      this.change({ isLoading: false, error: actionFailure('Registration failed')(error) });
      return false;
    }
  }

  /** Signs the player out here and asks the service to end the session too. */
  logout(): Promise<void> {
    return this.signOut({ revoke: true });
  }

  private async signOut({ revoke }: { revoke: boolean }): Promise<void> {
    this.epoch += 1;
    this.cancelRecheck();
    const token = await this.storedToken();
    if (token) {
      // What must still be sent as this player (the push token's unbinding) goes first; the
      // revocation follows once it has settled. Neither is waited for here: sign-out never
      // hangs on the network, and a platform without these calls (404) or an unreachable one
      // changes nothing. Both carry the token read above, not the store's.
      const leaving = this.tell((l) => l.signingOut?.(token));
      if (revoke) {
        void leaving
          .then(() => this.api.post('/logout', null, { headers: bearer(token) }))
          .catch(() => undefined);
      }
    }
    await this.credentials.delete(AUTH_TOKEN_KEY).catch(() => undefined);
    // A fresh record, never the shared initial one: the store tells its watchers only about a
    // new object, and a sign-out must reach them (the notification stream closes on it) even
    // when the session was already signed out.
    this.state = { ...initialAuthState };
    this.onPlayerChanged();
  }
}

export const authProvider = provider(
  'authProvider',
  (c) =>
    new AuthNotifier(c.api, c.platform.credentials, () => {
      // One player's data must never reach the next one on the same device.
      c.queryClient.removeQueries();
    }),
);

/** The signed-in player's id as text, or null. */
export const userIdOf = (state: AuthState): string | null => {
  const id = state.user?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};
