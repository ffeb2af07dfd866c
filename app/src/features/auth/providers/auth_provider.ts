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

export class AuthState {
  constructor(
    readonly isLoading = false,
    readonly isAuthenticated = false,
    readonly error: string | null = null,
    readonly user: JsonRecord | null = null,
  ) {}

  /**
   * `isAuthenticated` and `user` keep their values when not given (a null user keeps the old
   * one too); `error` is never carried over, so any change that does not set one clears it.
   */
  copyWith(changes: {
    isLoading: boolean;
    isAuthenticated?: boolean;
    error?: string | null;
    user?: JsonRecord | null;
  }): AuthState {
    return new AuthState(
      changes.isLoading,
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.error ?? null,
      changes.user ?? this.user,
    );
  }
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

export class AuthNotifier extends Notifier<AuthState> {
  private readonly scheduled: ReturnType<typeof setTimeout>;

  constructor(
    private readonly api: ApiClient,
    private readonly credentials: CredentialStore,
    /** Called when the signed-in player leaves or changes, to drop that player's caches. */
    private readonly onPlayerChanged: () => void = () => {},
  ) {
    super(new AuthState());
    // The check runs as its own task right after creation, never inside it.
    this.scheduled = setTimeout(() => void this.checkAuthStatus(), 0);
  }

  dispose() {
    clearTimeout(this.scheduled);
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
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      return;
    }
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const response = await this.api.get<unknown>('/profile');
      const body = response.data;
      const empty = body === '' || body === null || body === undefined;
      if (response.status !== 200 || !(empty || isRecord(body))) {
        await this.logout();
        return;
      }
      this.state = this.state.copyWith({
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
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const response = await this.api.post<unknown>('/login', { identifier, password });
      if (response.status !== 200) {
        this.state = this.state.copyWith({ isLoading: false });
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
      this.state = this.state.copyWith({ isLoading: false, isAuthenticated: true, user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: isHttpFailure(error)
          ? failureMessage(error, 'Login failed')
          : describeFailure(error),
      });
      return false;
    }
  }

  async register(input: RegisterInput): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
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
      this.state = this.state.copyWith({ isLoading: false });
      return response.status === 200 || response.status === 201;
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: isHttpFailure(error)
          ? failureMessage(error, 'Registration failed')
          : describeFailure(error),
      });
      return false;
    }
  }

  async logout(): Promise<void> {
    await this.credentials.delete(AUTH_TOKEN_KEY).catch(() => undefined);
    this.state = new AuthState();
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
