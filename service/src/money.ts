import { HttpError } from './context';

// Amounts arrive as decimal texts ("25.0") or JSON numbers: at most 9 whole digits and 2
// decimals, read digit by digit into cents so that nothing is ever rounded.
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

export const INVALID_AMOUNT = 'Invalid amount: use digits with at most 2 decimals';

/** The amount in whole cents, or undefined when it is not a plain decimal the wallet takes. */
export function parseAmountCents(value: string | number): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}

/** `parseAmountCents`, answering 422 for anything else and for zero. */
export function requireAmountCents(value: string | number): number {
  const cents = parseAmountCents(value);
  if (cents === undefined) throw new HttpError(422, INVALID_AMOUNT);
  if (cents === 0) throw new HttpError(422, 'Amount must be greater than 0');
  return cents;
}

/** Signed cents as the API writes amounts: -1000 → "-10.00". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
