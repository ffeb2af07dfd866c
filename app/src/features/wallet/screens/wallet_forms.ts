// The field rules of the deposit and transfer pages, as pure functions of the typed texts.
import { parseAmountEntry, twoDecimals } from '../providers/wallet_amounts';

/** Why a deposit amount is refused, first rule first; null when it is accepted. */
export type DepositAmountProblem =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'belowMinimum'; readonly minimum: string };

export function depositAmountProblem(text: string, minimum: number): DepositAmountProblem | null {
  // Only a field with nothing in it is empty; spaces are an amount that does not read, as in
  // the transfer form.
  if (text === '') return { kind: 'empty' };
  const amount = parseAmountEntry(text);
  if (amount === null || amount <= 0) return { kind: 'invalid' };
  if (amount < minimum) return { kind: 'belowMinimum', minimum: twoDecimals(minimum) };
  return null;
}

export interface TransferFields {
  readonly recipient: string;
  readonly amount: string;
  readonly pin: string;
}

export type TransferProblems = Partial<
  Record<keyof TransferFields, 'recipientEmpty' | 'amountEmpty' | 'amountInvalid' | 'pinEmpty'>
>;

/**
 * The messages under the transfer fields. A recipient or PIN of spaces only passes here (it is
 * not empty) and is stopped by `transferToSend`, which sends nothing for it.
 */
export function transferProblems(fields: TransferFields): TransferProblems {
  const problems: TransferProblems = {};
  if (fields.recipient === '') problems.recipient = 'recipientEmpty';
  if (fields.amount === '') problems.amount = 'amountEmpty';
  else if ((parseAmountEntry(fields.amount) ?? 0) <= 0) problems.amount = 'amountInvalid';
  if (fields.pin === '') problems.pin = 'pinEmpty';
  return problems;
}

/** What a transfer sends: trimmed recipient and PIN, the amount; null when nothing may go. */
export function transferToSend(
  fields: TransferFields,
): { recipient: string; pin: string; amount: number } | null {
  const amount = parseAmountEntry(fields.amount) ?? 0;
  const recipient = fields.recipient.trim();
  const pin = fields.pin.trim();
  if (amount <= 0 || recipient === '' || pin === '') return null;
  return { recipient, pin, amount };
}
