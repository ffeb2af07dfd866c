// The wallet's records as the API sends them. Amounts are decimal texts with two decimals
// ("-10.00"), so the client never sees binary rounding.
import type { TopupNetworkRow, TopupSessionRow, WalletTransactionRow } from './db/wallet';
import { centsText } from './money';
import { centsToAmount } from './player_record';

export const DISABLED_REASON = 'Direct crypto deposit is currently unavailable.';

export function transactionRecord(row: WalletTransactionRow) {
  return {
    id: row.id,
    amount: centsText(row.amount_cents),
    transaction_type: row.transaction_type,
    created_at: row.created_at,
  };
}

export type TransactionRecord = ReturnType<typeof transactionRecord>;

export function networkRecord(row: TopupNetworkRow) {
  return {
    network_code: row.network_code,
    network_name: row.network_name,
    min_topup_usd: centsToAmount(row.min_topup_cents),
  };
}

/** The answer of a created session, and what its Idempotency-Key replays. */
export function paymentSessionRecord(row: TopupSessionRow) {
  return {
    session_id: row.id,
    wallet_address: row.wallet_address,
    amount_to_send: centsText(row.amount_cents),
    network_code: row.network_code,
    network_name: row.network_name,
    invoice_number: row.invoice_number,
    confirmations_required: row.confirmations_required,
    status: row.status,
    expires_at: row.expires_at,
  };
}

export function sessionStatusRecord(row: TopupSessionRow) {
  return {
    session_id: row.id,
    status: row.status,
    confirmations_count: row.confirmations_count,
    confirmations_required: row.confirmations_required,
    ...(row.credited_cents !== null && { credited_amount: centsText(row.credited_cents) }),
  };
}

/** What the operator sees of a session. */
export function operatorSessionRecord(row: TopupSessionRow) {
  return {
    ...paymentSessionRecord(row),
    ...sessionStatusRecord(row),
    player_id: row.player_id,
    next_step_at: row.next_step_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type OperatorSessionRecord = ReturnType<typeof operatorSessionRecord>;
