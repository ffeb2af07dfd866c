// The two requests of the registration form besides the registration itself: the arithmetic
// captcha and the user-name availability check. Neither is a fetch provider: both belong to one
// screen, run on the player's demand and must not be retried behind the player's back (a
// failed captcha keeps the previous question).
import { type ApiClient } from '@/core/network/api_client';
import { anyBody, getJson } from '@/core/network/get_json';
import { readId, readText } from '@/core/utils/json';

export const CAPTCHA_PATH = '/auth/captcha';
export const CHECK_USERNAME_PATH = '/check-username';

export interface Captcha {
  /** "captcha_id" as text; null when the answer held none. */
  readonly id: string | null;
  /** "num1 + num2 = ?", or "? + ? = ?" when either operand is missing. */
  readonly question: string;
}

/** The captcha of a "/auth/captcha" answer; never throws. */
export function readCaptcha(json: unknown): Captcha {
  const a = readText(json, 'num1');
  const b = readText(json, 'num2');
  return {
    id: readId(json, 'captcha_id'),
    question: a === null || b === null ? '? + ? = ?' : `${a} + ${b} = ?`,
  };
}

/** A new captcha; fails on a failure of the request and on a status other than 200. */
export const fetchCaptcha = (api: ApiClient): Promise<Captcha> =>
  // The reader takes any body, so no body is of the wrong kind.
  getJson(api, CAPTCHA_PATH, {
    read: anyBody(readCaptcha),
    onWrongShape: 'fail',
    message: 'Failed to load captcha',
  });

/** True only when the service answers 200; any failure counts as "taken". */
export async function isUsernameAvailable(api: ApiClient, username: string): Promise<boolean> {
  try {
    const response = await api.post<unknown>(CHECK_USERNAME_PATH, { username });
    return response.status === 200;
  } catch {
    return false;
  }
}
