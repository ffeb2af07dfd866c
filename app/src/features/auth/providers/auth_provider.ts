// The session: whether a player is signed in and who. The bearer token is not part of the
// state; it lives in the credential store, where the API client reads it for every request.
import {
  type ApiClient,
  AUTH_TOKEN_KEY,
  describeFailure,
  failureMessage,
  isHttpFailure,
} from '@/core/network/api_client';
import { type CredentialStore } from '@/core/platform/credential_store';
import { provider } from '@/core/state/container';
import { Notifier } from '@/core/state/notifier';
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
}

/** Signed out: not loading, not authenticated, no error, no user. */
export const initialAuthState: AuthState = {
  isLoading: false,
  isAuthenticated: false,
  error: null,
  user: null,
};

/** One change of the session; `isLoading` is always said. */
interface AuthChange {
  readonly isLoading: boolean;
  readonly isAuthenticated?: boolean;
  readonly error?: string | null;
  readonly user?: JsonRecord | null;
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

/**
 * The message of a failed login or registration: an HTTP failure gives the service's "error"
 * text, else the operation's fallback; any other failure (an incomplete answer, a credential
 * store that refused the token) gives its own description.
 */
const sessionFailureText = (error: unknown, fallback: string): string =>
  isHttpFailure(error) ? failureMessage(error, fallback) : describeFailure(error);

export class AuthNotifier extends Notifier<AuthState> {
  private readonly scheduled: ReturnType<typeof setTimeout>;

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
    };
  }

  private async storedToken(): Promise<string | null> {
    try {
      return await this.credentials.read(AUTH_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  async checkAuthStatus(): Promise<void> {
    const token = await this.storedToken();
    if (!token) {
      this.change({ isLoading: false, isAuthenticated: false });
      return;
    }
    this.change({ isLoading: true });
    try {
      const response = await this.api.get<unknown>('/profile');
      const body = response.data;
      const empty = body === '' || body === null || body === undefined;
      if (response.status !== 200 || !(empty || isRecord(body))) {
        await this.logout();
        return;
      }
      this.change({
        isLoading: false,
        isAuthenticated: true,
        user: empty ? null : (body as JsonRecord),
      });
    } catch {
      await this.logout();
    }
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
      if (String(previousId ?? '') !== String(user.id ?? '')) this.onPlayerChanged();
      this.change({ isLoading: false, isAuthenticated: true, user });
      return true;
    } catch (error) {
      this.change({ isLoading: false, error: sessionFailureText(error, 'Login failed') });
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
      this.change({ isLoading: false, error: sessionFailureText(error, 'Registration failed') });
      return false;
    }
  }

  async logout(): Promise<void> {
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
