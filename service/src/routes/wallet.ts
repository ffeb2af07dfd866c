// Wallet: the transaction history, crypto deposits through payment sessions, the two PINs and
// player-to-player transfers. Every money move is one transaction (checks, both balances,
// rows and the Idempotency-Key record), and a debit only lands when the balance covers it.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from '../context';
import type { PlayerRow } from '../db/players';
import type { Store } from '../db/store';
import { type IdempotentMove, recordAnswer, recordedAnswer, idempotentMove } from '../idempotency';
import { centsText, requireAmountCents } from '../money';
import { createNotification } from '../notify';
import { phoneNumberOf } from '../phone';
import {
  changePin,
  checkPin,
  CountedRefusal,
  FINANCIAL_PIN_TEXTS,
  hasPin,
  WALLET_PIN_TEXTS,
} from '../rules/pins';
import {
  advanceSession,
  DEFAULT_CHAIN_STEP_MS,
  SESSION_LIFETIME_MS,
  startPaymentChain,
} from '../sim/payment_chain';
import { parseId, readBody } from '../validation';
import {
  DISABLED_REASON,
  networkRecord,
  paymentSessionRecord,
  sessionStatusRecord,
  transactionRecord,
  type TransactionRecord,
} from '../wallet_records';

/** The history answer holds at most this many of the newest moves. */
export const TRANSACTION_LIST_LIMIT = 1000;
/**
 * Copied into the row of each new session, so changing it does not rewrite sessions already
 * stored.
 */
export const CONFIRMATIONS_REQUIRED = 3;
/**
 * Sent as `code` beside the error text, so a caller can recognise this state even when the
 * configured reason is worded differently.
 */
export const TOP_UP_UNAVAILABLE_CODE = 'TOP_UP_TEMPORARILY_UNAVAILABLE';

/**
 * Both patterns are anchored at each end, so the whole text must be digits: here 123456 passes,
 * while 12345 or a PIN with a trailing space fails.
 */
const FINANCIAL_PIN = /^\d{6}$/;
/**
 * Accepts 1234 up to 123456; 123 and 1234567 fail.
 */
const WALLET_PIN = /^\d{4,6}$/;
// Bounds what reaches scrypt; a PIN is short anyway.
const PIN_INPUT_MAX = 64;

export interface WalletRouteOptions {
  /** Time between two steps of the payment chain. */
  chainStepMs?: number;
  /** Runs the chain's ticker (tests step the chain by hand and by status reads). */
  chainTicker?: boolean;
}

/**
 * Fresh and replayed answers both leave through here. The status travels with the body, so a
 * deposit first answered with 201 is replayed as 201.
 */
function sendRecorded(reply: FastifyReply, answer: { status: number; body: unknown }) {
  return reply.code(answer.status).send(answer.body);
}

/**
 * A text of 64 characters passes unchanged, one of 65 becomes empty text. It is replaced rather
 * than cut, because a cut text would have its first 64 characters checked as if they were the PIN.
 */
const boundedPin = (pin: string) => (pin.length > PIN_INPUT_MAX ? '' : pin);

export const RECIPIENT_NOT_FOUND = 'Recipient not found';
export const RECIPIENT_AMBIGUOUS = 'Recipient is ambiguous';

/**
 * The player a transfer names: by user name, then e-mail, then phone number (in its stored
 * form), then id. A text that names two different players by two of these keys names nobody
 * for sure: 'ambiguous'.
 */
export function findRecipient(store: Store, text: string): PlayerRow | 'ambiguous' | undefined {
  if (text === '') return undefined;
  const phone = phoneNumberOf(text);
  const id = parseId(text);
  const found = [
    store.players.byUsername(text),
    store.wallet.playerByEmail(text),
    phone ? store.wallet.playerByPhone(phone) : undefined,
    id === undefined ? undefined : store.players.byId(id),
  ].filter((player): player is PlayerRow => player !== undefined);
  if (found.some((player) => player.id !== found[0]!.id)) return 'ambiguous';
  return found[0];
}

export function walletRoutes(app: FastifyInstance, opts: WalletRouteOptions = {}): void {
  const { store } = app;
  const stepMs = opts.chainStepMs ?? DEFAULT_CHAIN_STEP_MS;
  startPaymentChain(app, stepMs, opts.chainTicker ?? true);

  app.get<{ Reply: TransactionRecord[] }>(
    '/wallet/transactions',
    { config: { auth: 'player' } },
    async (request) =>
      store.wallet
        .transactionsFor(request.player.id, TRANSACTION_LIST_LIMIT)
        .map(transactionRecord),
  );

  app.get('/wallet/topup/config', { config: { auth: 'player' } }, async (request) => {
    const config = store.wallet.topupConfig();
    const enabled = config.native_enabled === 1;
    return {
      native_enabled: enabled,
      ...(!enabled && { reason: config.reason ?? DISABLED_REASON }),
      networks: store.wallet.topupNetworks().map(networkRecord),
      // The PIN dialogs ask for the current PIN only when there is one.
      has_wallet_pin: hasPin(app, request.player.id, 'wallet'),
      has_financial_pin: hasPin(app, request.player.id, 'financial'),
    };
  });

  app.post('/wallet/topup/crypto', { config: { auth: 'player' } }, async (request, reply) => {
    const player = request.player;
    const body = readBody(request.body, {
      amount: { type: 'string_or_number' },
      network_code: { type: 'string' },
      financial_pin: { type: 'string' },
    });
    const cents = requireAmountCents(body.amount);
    const move = idempotentMove(request, player.id, [cents, body.network_code]);
    const recorded = recordedAnswer(app, move);
    if (recorded) return sendRecorded(reply, recorded);

    const config = store.wallet.topupConfig();
    if (config.native_enabled !== 1) {
      reply.code(503);
      return { error: config.reason ?? DISABLED_REASON, code: TOP_UP_UNAVAILABLE_CODE };
    }
    const network = store.wallet.topupNetworks().find((n) => n.network_code === body.network_code);
    if (!network) throw new HttpError(422, 'Unknown network');
    if (cents < network.min_topup_cents) {
      throw new HttpError(422, `Minimum deposit is $${centsText(network.min_topup_cents)}`);
    }
    await checkPin(
      app,
      player.id,
      'financial',
      boundedPin(body.financial_pin),
      FINANCIAL_PIN_TEXTS,
    );

    const now = app.now();
    const answer = store.transaction(() => {
      // A twin of this request may have finished while the PIN was being checked.
      const twin = recordedAnswer(app, move);
      if (twin) return twin;
      const session = store.wallet.insertSession({
        player_id: player.id,
        network_code: network.network_code,
        network_name: network.network_name,
        wallet_address: `0x${randomBytes(20).toString('hex')}`,
        amount_cents: cents,
        invoice_number: `INV-${randomBytes(5).toString('hex').toUpperCase()}`,
        confirmations_required: CONFIRMATIONS_REQUIRED,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
      });
      const created = { status: 201, body: paymentSessionRecord(session) };
      recordAnswer(app, move, created);
      return created;
    });
    return sendRecorded(reply, answer);
  });

  app.get<{ Params: { id: string } }>(
    '/wallet/topup/session/:id/status',
    { config: { auth: 'player' } },
    async (request) => {
      const id = parseId(request.params.id);
      const owned = id === undefined ? undefined : store.wallet.sessionById(id);
      // Another player's session answers exactly like a missing one.
      if (id === undefined || !owned || owned.player_id !== request.player.id) {
        throw new HttpError(404, 'Session not found');
      }
      advanceSession(app, id, stepMs);
      return sessionStatusRecord(store.wallet.sessionById(id)!);
    },
  );

  app.post('/wallet/financial-pin', { config: { auth: 'player' } }, async (request) => {
    const player = request.player;
    const body = readBody(request.body, {
      pin: { type: 'string' },
      current_pin: { type: 'string', optional: true, nullable: true },
    });
    if (!FINANCIAL_PIN.test(body.pin)) throw new HttpError(422, 'PIN must be exactly 6 digits');
    await changePin(app, player.id, 'financial', body.pin, boundedPin(body.current_pin ?? ''));
    return { success: true };
  });

  app.post('/set-pin', { config: { auth: 'player' } }, async (request) => {
    const body = readBody(request.body, {
      pin: { type: 'string' },
      current_pin: { type: 'string', optional: true, nullable: true },
    });
    if (!WALLET_PIN.test(body.pin)) throw new HttpError(422, 'PIN must be 4 to 6 digits');
    await changePin(app, request.player.id, 'wallet', body.pin, boundedPin(body.current_pin ?? ''));
    return { success: true };
  });

  app.post('/wallet/transfer', { config: { auth: 'player' } }, async (request, reply) => {
    const sender = request.player;
    const body = readBody(request.body, {
      recipient: { type: 'string' },
      amount: { type: 'string_or_number' },
      pin: { type: 'string' },
    });
    const cents = requireAmountCents(body.amount);
    const recipientText = body.recipient.trim();
    const move: IdempotentMove | undefined = idempotentMove(request, sender.id, [
      recipientText,
      cents,
    ]);
    const recorded = recordedAnswer(app, move);
    if (recorded) return sendRecorded(reply, recorded);

    // The PIN first, and a recipient miss costs a try like a wrong PIN: without the PIN
    // nobody learns who has an account, and with it only a few names per lock (an ambiguous
    // text, which tells that two accounts exist, costs one too).
    const recipient = await checkPin(
      app,
      sender.id,
      'wallet',
      boundedPin(body.pin),
      WALLET_PIN_TEXTS,
      () => {
        const found = findRecipient(store, recipientText);
        if (!found) throw new CountedRefusal(404, RECIPIENT_NOT_FOUND);
        if (found === 'ambiguous') throw new CountedRefusal(422, RECIPIENT_AMBIGUOUS);
        return found;
      },
    );
    if (recipient.id === sender.id) throw new HttpError(422, 'You cannot transfer to yourself');

    const now = app.now().toISOString();
    const answer = store.transaction(() => {
      const twin = recordedAnswer(app, move);
      if (twin) return twin;
      if (!store.wallet.debit(sender.id, cents)) throw new HttpError(422, 'Insufficient balance');
      store.wallet.credit(recipient.id, cents);
      const sent = store.wallet.insertTransaction({
        player_id: sender.id,
        amount_cents: -cents,
        transaction_type: `Transfer to ${recipient.username}`,
        counterparty_id: recipient.id,
        created_at: now,
      });
      store.wallet.insertTransaction({
        player_id: recipient.id,
        amount_cents: cents,
        transaction_type: `Transfer from ${sender.username}`,
        counterparty_id: sender.id,
        created_at: now,
      });
      // Sent to the recipient's streams only once this transaction has committed.
      createNotification(app.db, recipient.id, {
        title: 'Money received',
        message: `${sender.username} sent you $${centsText(cents)}`,
        type: 'wallet_transfer',
        created_at: new Date(now),
      });
      const done = { status: 200, body: { success: true, transfer_id: sent.id } };
      recordAnswer(app, move, done);
      return done;
    });
    return sendRecorded(reply, answer);
  });
}
