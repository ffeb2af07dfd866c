/*
 * Gives the transfer page and its PIN form their wording in the two-language shape that
 * defineTexts takes, with English in both slots. Plain entries pass through same, which copies one
 * string to en and ar, so a lookup under either language finds the same words. The confirmation
 * question needs the amount and recipient filled in, so it is a pair of functions instead.
 */
import { defineTexts } from '@/core/localization/texts';

// The transfer page speaks English whatever the language setting.
const same = (text: string) => ({ en: text, ar: text });

export const transferTexts = defineTexts({
  title: same('Transfer Balance'),
  back: same('Back'),
  p2pTitle: same('P2P Transfer'),
  p2pSubtitle: same('Send funds instantly, 0% fees'),
  recipient: same('Recipient'),
  recipientHint: same('Username, Email, Phone, or ID'),
  amount: same('Amount (USD)'),
  amountHint: same('e.g. 15.00'),
  pin: same('Wallet PIN'),
  pinHint: same('Enter your PIN'),
  setPin: same('Set / Change PIN'),
  send: same('Send Funds'),
  recipientEmpty: same('Please enter recipient details'),
  amountEmpty: same('Please enter an amount'),
  amountInvalid: same('Please enter a valid amount'),
  pinEmpty: same('Please enter your Wallet PIN'),
  confirmTitle: same('Confirm Transfer'),
  confirmText: {
    // The first dollar sign is literal and only the braces are substituted: '15.00' and 'bob'
    // give: send $15.00 to "bob"? Both arguments go in exactly as the caller formatted them.
    en: (amount: string, recipient: string) =>
      `Are you sure you want to send $${amount} to "${recipient}"?\n\nThis action cannot be undone and there are 0 fees.`,
    // same accepts only a string, so this copy is written out; a change to the English wording has
    // to be made in both functions.
    ar: (amount: string, recipient: string) =>
      `Are you sure you want to send $${amount} to "${recipient}"?\n\nThis action cannot be undone and there are 0 fees.`,
  },
  cancel: same('Cancel'),
  confirmSend: same('Confirm Send'),
  success: same('Transfer successful!'),
  failed: same('Transfer failed'),
  unconfirmed: same(
    'Could not confirm the transfer. Check your transaction history before sending it again.',
  ),
  viewHistory: same('View history'),
  setPinTitle: same('Set Wallet PIN'),
  setPinHint: same('Enter new PIN'),
  newPin: same('New wallet PIN'),
  currentPin: same('Current wallet PIN'),
  currentPinHint: same('Enter current PIN'),
  currentPinOptional: same('Current PIN (if any)'),
  currentPinEmpty: same('Please enter your current PIN'),
  checkingPin: same('Checking your wallet PIN'),
  save: same('Save'),
  pinUpdated: same('PIN updated successfully!'),
  pinUpdateFailed: same('Failed to update PIN.'),
  pinUnconfirmed: same('Could not confirm the PIN change. Please try again.'),
});
