// The password-recovery request. The service answers 200 with a "message" for any identifier
// (it never tells whether an account matched) and 400 with an "error" for an empty one.
import { type ApiClient, isAxiosError } from '@/core/network/api_client';

export const FORGOT_PASSWORD_PATH = '/auth/forgot-password';

/** Asks the service to send a recovery link for `identifier` (already trimmed by the caller). */
export async function sendRecoveryLink(api: ApiClient, identifier: string): Promise<void> {
  await api.post<unknown>(FORGOT_PASSWORD_PATH, { identifier });
}

/**
 * True when the request got no answer at all (no connection, a time-out, or it never left), as
 * opposed to a refusal by the service, which carries its own "error" text or none.
 */
export function wasUnanswered(error: unknown): boolean {
  return !(isAxiosError(error) && error.response);
}
