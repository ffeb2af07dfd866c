// The arithmetic captcha of the registration form and the user-name availability check.
// Neither is a fetch provider: both belong to one screen, run on the player's demand and must
// not be retried behind the player's back (a failed captcha keeps the previous question).
import { type ApiClient } from '@/core/network/api_client';
import { asText, isRecord } from '@/core/utils/json';

export const CAPTCHA_PATH = '/auth/captcha';
export const CHECK_USERNAME_PATH = '/check-username';

export interface Captcha {
  /** "captcha_id" as text; null when the answer held none. */
  id: string | null;
  question: string;
}

function operand(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return asText(value);
}

/** "num1 + num2 = ?", or "? + ? = ?" when either operand is missing. */
export function captchaQuestion(body: unknown): string {
  const a = isRecord(body) ? operand(body.num1) : null;
  const b = isRecord(body) ? operand(body.num2) : null;
  return a === null || b === null ? '? + ? = ?' : `${a} + ${b} = ?`;
}

/** A new captcha, or null when none could be loaded (failure or a status other than 200). */
export async function fetchCaptcha(api: ApiClient): Promise<Captcha | null> {
  try {
    const response = await api.get<unknown>(CAPTCHA_PATH);
    if (response.status !== 200) return null;
    const body = response.data;
    const id = isRecord(body) ? asText(body.captcha_id) : null;
    return { id: id === '' ? null : id, question: captchaQuestion(body) };
  } catch {
    return null;
  }
}

/** True only when the service answers 200; any failure counts as "taken". */
export async function isUsernameAvailable(api: ApiClient, username: string): Promise<boolean> {
  try {
    const response = await api.post<unknown>(CHECK_USERNAME_PATH, { username });
    return response.status === 200;
  } catch {
    return false;
  }
}
