/*
 * Builds the two text tables of the deposit page and the payment session page by handing pairs of
 * `en` and `ar` to `defineTexts`. Fixed wordings go through `same`, which puts one string under
 * both languages. A wording with a value in it is a function instead, and since `same` takes only
 * a string, such a function is written out once per language. The functions insert their arguments
 * as given, so rounding and formatting are the caller's part.
 */
import { defineTexts } from '@/core/localization/texts';

// The deposit and payment session pages speak English whatever the language setting.
const same = (text: string) => ({ en: text, ar: text });

/**
 * The texts `unconfirmed` and `pinUnconfirmed` belong to an open outcome, not to a failure. The
 * first says that confirming again asks for the same session, which holds only while `MoveKeys`
 * keeps the key of that network and amount, ten minutes after the last try.
 */
export const depositTexts = defineTexts({
  title: same('Add Funds'),
  back: same('Back'),
  instantTitle: same('Instant Crypto Deposit'),
  instantSubtitle: same('Funds appear in your wallet after blockchain confirmation'),
  feesLabel: same('Quorvex Fees'),
  feesValue: same('Free (0%)'),
  processingLabel: same('Processing'),
  processingValue: same('Instant after confirmation'),
  payWithLabel: same('Pay with'),
  payWithValue: same('Binance / Any crypto wallet'),
  amountLabel: same('Amount to Deposit (USD)'),
  amountHint: same('0.00'),
  quickAmount: { en: (amount: number) => `$${amount}`, ar: (amount: number) => `$${amount}` },
  submit: same('Continue to Payment'),
  creating: same('Creating Invoice...'),
  enterAmount: same('Please enter an amount'),
  validAmount: same('Please enter a valid amount'),
  minimum: {
    // Takes text, unlike `quickAmount`, so the decimals are settled before the call: "10.00" reads
    // "Minimum deposit is $10.00", while the number 10 would read "$10".
    en: (minimum: string) => `Minimum deposit is $${minimum}`,
    // Nothing ties this to the line for `en`, so a new wording has to be made in both.
    ar: (minimum: string) => `Minimum deposit is $${minimum}`,
  },
  configFailed: same('Failed to check top-up configuration. Please check your connection.'),
  unavailable: same('Direct crypto deposit is currently unavailable.'),
  pinTitle: same('Enter Financial PIN'),
  pinBody: same('A Financial PIN is required for native crypto deposits.'),
  pinLabel: same('Financial PIN'),
  pinHint: same('******'),
  pinNote: same(
    "If you haven't set one yet, entering a new 6-digit PIN here will set it up automatically (if supported) or you may need to set it in settings.",
  ),
  cancel: same('Cancel'),
  confirm: same('Confirm'),
  pinTooShort: same('PIN must be at least 6 digits'),
  autoSetFailed: same('Failed to auto-set PIN. Go to Settings.'),
  invalidPin: same('Invalid PIN or Server Error'),
  invalidPinAfterRetry: same('Invalid PIN or server error'),
  unconfirmed: same(
    'Could not confirm the payment session. Check your transaction history, or confirm again: the same session is asked for.',
  ),
  pinUnconfirmed: same('Could not confirm that your Financial PIN was set. Please try again.'),
});

/**
 * Amounts come here as bare text, because the sign and the currency are added by the entry:
 * `credited` turns "25.00" into "+$25.00" and `usdt` turns it into "25.00 USDT".
 */
export const sessionTexts = defineTexts({
  title: same('Crypto Deposit'),
  close: same('Close'),
  pending: same('Waiting for your transfer...'),
  detecting: {
    // Both counts are printed as they come: 3 and 15 give "3/15 confirmations".
    en: (seen: number, required: number) => `Payment detected — ${seen}/${required} confirmations`,
    ar: (seen: number, required: number) => `Payment detected — ${seen}/${required} confirmations`,
  },
  confirming: same('Finalizing — moving to main wallet...'),
  completed: same('Deposit complete! Balance updated.'),
  failed: same('Something went wrong. Your funds are safe. Contact support.'),
  expired: same('Session expired without payment.'),
  credited: { en: (amount: string) => `+$${amount}`, ar: (amount: string) => `+$${amount}` },
  addedToWallet: same('Added to your wallet'),
  amountToSend: same('Amount to Send'),
  usdt: { en: (amount: string) => `${amount} USDT`, ar: (amount: string) => `${amount} USDT` },
  via: { en: (network: string) => `via ${network}`, ar: (network: string) => `via ${network}` },
  copy: same('Copy'),
  sendTo: same('Send USDT to this address'),
  copyAddress: same('Copy Address'),
  invoice: same('Invoice:'),
  warning: same(
    'Use BSC (BEP-20) network only. Binance may deduct ~$0.01 in transfer fees — this is normal and your balance will reflect your requested amount.',
  ),
  done: same('Done'),
  fees: same('0% fees from Quorvex'),
  amountLabel: same('Amount'),
  addressLabel: same('Address'),
  copied: { en: (label: string) => `${label} copied!`, ar: (label: string) => `${label} copied!` },
  copyFailed: same('Could not copy. Select the text and copy it yourself.'),
});
