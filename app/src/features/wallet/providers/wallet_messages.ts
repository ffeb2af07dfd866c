// The failure texts of the four wallet actions, in one table. The deposit dialog searches the
// text of a failed session for "not set", so the service's "error" text passes unchanged.
import { isAxiosError } from '@/core/network/api_client';
import { asText, isRecord } from '@/core/utils/json';

export type WalletAction =
  'startNativeSession' | 'setFinancialPin' | 'setWalletPin' | 'transferBalance';

/** What each action says when the service's answer explains nothing. */
const FALLBACK: Record<WalletAction, string> = {
  startNativeSession: 'Failed to start session',
  setFinancialPin: 'Failed to set Financial PIN',
  setWalletPin: 'Failed to set PIN',
  transferBalance: 'Transfer failed',
};

export const TOP_UP_UNAVAILABLE_CODE = 'TOP_UP_TEMPORARILY_UNAVAILABLE';
export const TOP_UP_UNAVAILABLE_TEXT = 'Service unavailable. Please try again later.';

/** A body's text form: itself for a text, JSON for a list or a number. */
const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/** The message of a failed wallet action. */
export function walletFailureText(action: WalletAction, error: unknown): string {
  const fallback = FALLBACK[action];
  const session = action === 'startNativeSession';
  // A fault that is not the HTTP client's speaks for itself.
  if (!isAxiosError(error)) return error instanceof Error ? error.message : String(error);
  const response = error.response;
  if (!response) return session ? `Network error: ${error.message}` : fallback;
  const { status, data: body } = response;
  if (body === undefined || body === null || body === '') {
    return session ? `Server error: ${status}` : fallback;
  }
  if (isRecord(body)) {
    if (session && asText(body.code) === TOP_UP_UNAVAILABLE_CODE) return TOP_UP_UNAVAILABLE_TEXT;
    const text = body.error;
    if (text !== undefined && text !== null) return asText(text) ?? JSON.stringify(text);
    return fallback;
  }
  switch (action) {
    case 'startNativeSession': {
      const text = bodyText(body);
      return `Server error: ${status} - ${text.length > 50 ? text.slice(0, 50) : text}`;
    }
    case 'setFinancialPin':
      return fallback;
    default:
      return `Server error: ${status}`;
  }
}
