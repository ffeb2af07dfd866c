// Amounts as the wallet screens read, show and send them. Pure, so every rule is tested without
// rendering.
import { amountText } from '@/core/utils/numbers';

// Digits with at most one point: no sign, exponent, hexadecimal prefix, comma or blank inside.
// `Number()` alone would take "1e3", "0x10" and "Infinity", and a player who typed "0x10"
// did not mean sixteen dollars.
const PLAIN_ENTRY = /^(\d+\.?\d*|\.\d+)$/;
// What amountText must give back for an amount to travel: a plain decimal, never "1e+21".
const PLAIN_DECIMAL = /^\d+\.\d+$/;

/**
 * The player's typed amount as a number, or null when it is not a plain decimal the service can
 * be sent unchanged. Zero passes (the screens refuse it with their own rule).
 */
export function parseAmountEntry(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_ENTRY.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  return PLAIN_DECIMAL.test(amountText(value)) ? value : null;
}

// The service sends amounts as JSON numbers or numeric texts.
const SERVICE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount from the service (number or numeric text), or null when it does not parse. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!SERVICE_DECIMAL.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Exactly two decimals: 10.5 → "10.50". */
export const twoDecimals = (value: number): string => value.toFixed(2);

/** A number written out in full, without an exponent: 1e-7 → "0.0000001", 25 → "25". */
const plainDecimal = (value: number): string => amountText(value).replace(/\.0$/, '');

/**
 * The amount of coins to send, shown and copied: two decimals, unless two decimals would change
 * it (10.503 stays 10.503: a payment of 10.50 would not match the session and would be lost).
 */
export function amountToSendText(value: number): string {
  const two = twoDecimals(value);
  return Number(two) === value ? two : plainDecimal(value);
}

/** A transaction row's amount: "+$12.50" for money in, "$5.00" for money out (no minus). */
export function transactionAmountText(amount: number): string {
  return `${amount > 0 ? '+' : ''}$${twoDecimals(Math.abs(amount))}`;
}

/** The balance as the service sent it ("12.5" stays "12.5"); "0.00" when there is none. */
export function balanceText(user: { readonly [key: string]: unknown } | null): string {
  const balance = user?.balance;
  if (typeof balance === 'string' && balance !== '') return balance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(balance);
  return '0.00';
}
