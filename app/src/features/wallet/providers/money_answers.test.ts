/*
 * Calls the readers of money answers directly with a status and a body, or with an error, and
 * needs no server. The first three tables show that a success status proves nothing until the body
 * carries the promised fields. The last table asks the opposite question: which failures prove
 * that nothing moved.
 */
import { describe, expect, it } from 'vitest';

import {
  confirmedSession,
  isDefiniteRefusal,
  pinConfirmed,
  transferConfirmed,
} from './money_answers';

const HTML = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';
/**
 * A complete session that the rows below copy with one field changed, so a refused row fails for
 * that field alone. The reader requires just the id and the address.
 */
const session = {
  session_id: 12,
  wallet_address: '0x' + 'a'.repeat(40),
  amount_to_send: '25.00',
  status: 'PENDING',
};

describe('the answers of money actions', () => {
  // The comparison with true is strict, so the text "true" is refused, and the 202 row has a
  // perfect body but a status other than 200 or 201.
  it.each([
    { name: 'the promised body', status: 200, body: { success: true, transfer_id: 9 }, ok: true },
    {
      name: 'the promised body as 201',
      status: 201,
      body: { success: true, transfer_id: 9 },
      ok: true,
    },
    { name: 'an HTML page', status: 200, body: HTML, ok: false },
    { name: 'no body', status: 200, body: '', ok: false },
    { name: 'a 204', status: 204, body: undefined, ok: false },
    { name: '"success" false', status: 200, body: { success: false, transfer_id: 9 }, ok: false },
    {
      name: '"success" as text',
      status: 200,
      body: { success: 'true', transfer_id: 9 },
      ok: false,
    },
    { name: 'no transfer id', status: 200, body: { success: true }, ok: false },
    { name: 'a list', status: 200, body: [{ success: true, transfer_id: 9 }], ok: false },
    {
      name: 'the body under another 2xx',
      status: 202,
      body: { success: true, transfer_id: 9 },
      ok: false,
    },
  ])('a transfer answered with $name: confirmed $ok', ({ status, body, ok }) => {
    expect(transferConfirmed(status, body)).toBe(ok);
  });

  it.each([
    { name: 'the promised body', status: 200, body: { success: true }, ok: true },
    { name: 'an HTML page', status: 200, body: HTML, ok: false },
    { name: 'an empty object', status: 200, body: {}, ok: false },
    { name: 'null', status: 200, body: null, ok: false },
    { name: 'a 204', status: 204, body: '', ok: false },
  ])('a PIN answered with $name: confirmed $ok', ({ status, body, ok }) => {
    expect(pinConfirmed(status, body)).toBe(ok);
  });

  // The id may be a number or a text. The address is trimmed before the check, so a single blank
  // counts as empty.
  it.each([
    { name: 'the promised session', status: 201, body: session, ok: true },
    {
      name: 'a session as 200 with a text id',
      status: 200,
      body: { ...session, session_id: 's-1' },
      ok: true,
    },
    { name: 'an HTML page', status: 201, body: HTML, ok: false },
    { name: 'an empty object', status: 201, body: {}, ok: false },
    { name: 'no session id', status: 201, body: { ...session, session_id: null }, ok: false },
    { name: 'an empty address', status: 201, body: { ...session, wallet_address: ' ' }, ok: false },
    { name: 'a 204', status: 204, body: undefined, ok: false },
  ])('a deposit session answered with $name: confirmed $ok', ({ status, body, ok }) => {
    // `toBe` compares identity: the reader hands back the very body it was given, not a copy.
    expect(confirmedSession(status, body)).toBe(ok ? body : null);
  });

  // Without a status there is no `response`, as when the connection breaks before an answer.
  const httpFailure = (status?: number) => ({
    isAxiosError: true,
    message: 'x',
    response: status === undefined ? undefined : { status, data: {} },
  });
  // Only 400 to 499 is definite. The TypeError carries no response, hence no status, and stays
  // open like a lost connection.
  it.each([
    { name: 'a 403 (wrong PIN)', error: httpFailure(403), definite: true },
    { name: 'a 422 (insufficient balance)', error: httpFailure(422), definite: true },
    { name: 'a 409 (PIN not set)', error: httpFailure(409), definite: true },
    { name: 'no answer', error: httpFailure(), definite: false },
    { name: 'a 502 from a gateway', error: httpFailure(502), definite: false },
    { name: 'a 500', error: httpFailure(500), definite: false },
    { name: 'a fault of our own', error: new TypeError('x'), definite: false },
  ])('$name is a definite refusal: $definite', ({ error, definite }) => {
    expect(isDefiniteRefusal(error)).toBe(definite);
  });
});
