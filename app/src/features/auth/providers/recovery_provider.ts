// The password-recovery request. The service answers 200 with a "message" for any identifier
// (it never tells whether an account matched) and 400 with an "error" for an empty one.
import { type ApiClient, failureMessage, isAxiosError } from '@/core/network/api_client';

export const FORGOT_PASSWORD_PATH = '/auth/forgot-password';

export type RecoveryResult =
  | { kind: 'sent' }
  /** The service answered and said no; `message` is its own "error" text when it gave one. */
  | { kind: 'refused'; message: string | null }
  /** No answer at all: no connection, a time-out, or the request never left. */
  | { kind: 'unreachable' };

/** Asks the service to send a recovery link for `identifier` (already trimmed by the caller). */
export async function sendRecoveryLink(
  api: ApiClient,
  identifier: string,
): Promise<RecoveryResult> {
  try {
    await api.post<unknown>(FORGOT_PASSWORD_PATH, { identifier });
    return { kind: 'sent' };
  } catch (error) {
    if (isAxiosError(error) && error.response) {
      const message = failureMessage(error, '');
      return { kind: 'refused', message: message === '' ? null : message };
    }
    return { kind: 'unreachable' };
  }
}
