// Readers of the wallet's service records. The records travel as plain JSON objects; these
// give each screen the values it shows, with the defaults the product names, and never throw.
import { asText, isRecord, readId, readInt, readList, readText } from '@/core/utils/json';
import { datePart } from '@/core/utils/dates';

import { readDecimal } from './wallet_amounts';

/** One row of GET "/wallet/transactions". */
export interface Transaction {
  readonly id: string | null;
  /** Signed; greater than 0 is money in, anything else (0 included) money out. */
  readonly amount: number;
  readonly label: string;
  /** The part of "created_at" before the first "T". */
  readonly date: string;
}

export function readTransaction(json: unknown): Transaction {
  const record = isRecord(json) ? json : {};
  return {
    id: readId(record),
    amount: readDecimal(asText(record.amount)) ?? 0,
    label: readText(record, 'transaction_type', 'Transaction'),
    date: datePart(readText(record, 'created_at', '')),
  };
}

export const DEFAULT_NETWORK_CODE = 'BSC_USDT';
export const DEFAULT_MIN_TOPUP_USD = 5;

/** The body of GET "/wallet/topup/config"; only the first network counts. */
export interface TopupConfig {
  /** Only JSON true opens a crypto deposit. */
  readonly nativeEnabled: boolean;
  readonly reason: string | null;
  /** The first network's "network_code", or null when there is none. */
  readonly networkCode: string | null;
  readonly minTopupUsd: number;
}

export function readTopupConfig(json: unknown): TopupConfig {
  const first = readList(json, 'networks')[0];
  return {
    nativeEnabled: isRecord(json) && json.native_enabled === true,
    reason: readText(json, 'reason'),
    networkCode: readText(first, 'network_code'),
    minTopupUsd: readDecimal(readText(first, 'min_topup_usd', '5')) ?? DEFAULT_MIN_TOPUP_USD,
  };
}

export const DEFAULT_NETWORK_NAME = 'BNB Smart Chain (USDT BEP-20)';
export const DEFAULT_CONFIRMATIONS_REQUIRED = 3;

/** The body of a created payment session, handed whole to the payment session screen. */
export interface PaymentSession {
  readonly sessionId: string | null;
  readonly walletAddress: string;
  readonly amountToSend: number;
  readonly networkName: string;
  readonly invoiceNumber: string;
  readonly confirmationsRequired: number;
}

export function readPaymentSession(json: unknown): PaymentSession {
  return {
    sessionId: readId(json, 'session_id'),
    walletAddress: readText(json, 'wallet_address', ''),
    amountToSend: readDecimal(readText(json, 'amount_to_send', '0')) ?? 0,
    networkName: readText(json, 'network_name', DEFAULT_NETWORK_NAME),
    invoiceNumber: readText(json, 'invoice_number', ''),
    confirmationsRequired: readInt(json, 'confirmations_required', DEFAULT_CONFIRMATIONS_REQUIRED),
  };
}

export const FINAL_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'EXPIRED', 'FAILED']);

/** The body of GET "/wallet/topup/session/<id>/status". */
export interface SessionStatus {
  readonly status: string;
  readonly confirmationsCount: number;
  /** Null when the answer leaves the announced number as it is. */
  readonly confirmationsRequired: number | null;
  readonly creditedAmount: string | null;
}

export function readSessionStatus(json: unknown): SessionStatus {
  const required = readInt(json, 'confirmations_required', Number.NaN);
  return {
    status: readText(json, 'status', 'PENDING'),
    confirmationsCount: readInt(json, 'confirmations_count', 0),
    confirmationsRequired: Number.isNaN(required) ? null : required,
    creditedAmount: readText(json, 'credited_amount'),
  };
}
