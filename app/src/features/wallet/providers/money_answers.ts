// How the answers of the money actions read. A 2xx is a success only when its body is the one
// the service promises for that action (docs/API.md): a proxy, a captive portal or a cut-short
// body can answer 200 with an HTML page while nothing moved, and "Transfer successful!" must
// never be shown for that. Any other 2xx body is "not confirmed": the move may or may not have
// happened, so its key is kept and the player is pointed at the history.
import { isAxiosError } from '@/core/network/api_client';
import { isRecord, type JsonRecord, readId, readText } from '@/core/utils/json';

/** A 2xx answer whose body is not the promised one. */
export const UNCONFIRMED = 'unconfirmed' as const;
export type Unconfirmed = typeof UNCONFIRMED;

const okStatus = (status: number) => status === 200 || status === 201;

/** POST "/wallet/transfer": 200 {"success": true, "transfer_id": number}. */
export function transferConfirmed(status: number, body: unknown): boolean {
  return (
    okStatus(status) &&
    isRecord(body) &&
    body.success === true &&
    typeof body.transfer_id === 'number'
  );
}

/** POST "/wallet/financial-pin" and POST "/set-pin": 200 {"success": true}. */
export function pinConfirmed(status: number, body: unknown): boolean {
  return okStatus(status) && isRecord(body) && body.success === true;
}

/**
 * POST "/wallet/topup/crypto": 201 the session, which must at least name itself and the address
 * the player pays to; else null.
 */
export function confirmedSession(status: number, body: unknown): JsonRecord | null {
  if (!okStatus(status) || !isRecord(body)) return null;
  if (readId(body, 'session_id') === null) return null;
  if (readText(body, 'wallet_address', '').trim() === '') return null;
  return body;
}

/**
 * A failure that is the service's answer for certain: a 4xx (a refusal is never recorded under
 * the key, and nothing moved). No answer, a 5xx (a gateway may answer after the service did
 * the move) or an unreadable 2xx leaves the outcome open.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}
