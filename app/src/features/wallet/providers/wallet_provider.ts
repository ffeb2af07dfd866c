// The wallet's data and actions. The balance is not held here: it is "balance" of the session's
// player record (`authProvider`), refreshed by running `checkAuthStatus` again.
//
// `WalletNotifier` is the one action holder of the wallet for the whole process. Only its four
// actions (session creation, both PINs, transfers) change its state; the reads never do. Each
// action also returns its own result with its own message, so a screen explains its own call
// even when another screen's action ran meanwhile.
//
// A 2xx counts only with the body the service promises (`money_answers.ts`); any other 2xx
// body is UNCONFIRMED. The holder also keeps the Idempotency-Key of every money move whose
// outcome is open (`MoveKeys`), so a second try from any screen repeats the first one's key.
import { type QueryClient, queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { arrayOf, getJson, NEVER_FAILS } from '@/core/network/get_json';
import { ActionNotifier, type ActionResult } from '@/core/state/action_state';
import { provider } from '@/core/state/container';
import { apiOf } from '@/core/state/fetch_context';
import { amountText } from '@/core/utils/numbers';
import { isRecord, type JsonRecord } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';

import { MoveKeys } from './idempotency_key';
import { transactionKeys } from './keys';
import {
  confirmedSession,
  isDefiniteRefusal,
  pinConfirmed,
  transferConfirmed,
  UNCONFIRMED,
  type Unconfirmed,
} from './money_answers';
import { type WalletAction, walletFailureText } from './wallet_messages';
import {
  DEFAULT_NETWORK_CODE,
  readTopupConfig,
  readTransaction,
  type Transaction,
} from './wallet_records';

/**
 * GET "/wallet/transactions". Anything but 200 with a list, and every failure, gives an empty
 * list: the wallet shows "No past transactions" rather than an error when the service is away.
 */
export function fetchTransactions(api: ApiClient): Promise<readonly Transaction[]> {
  return getJson(api, '/wallet/transactions', {
    read: arrayOf(readTransaction),
    message: 'Failed to load transactions',
    ...NEVER_FAILS,
    empty: [],
  });
}

/** The signed-in player's transactions, newest first; dropped once nothing watches them. */
export const transactionsProvider = (playerId: string | null) =>
  queryOptions({
    queryKey: transactionKeys.forPlayer(playerId),
    queryFn: playerId === null ? skipToken : (context) => fetchTransactions(apiOf(context)),
    gcTime: 0,
  });

/** Marks the transaction list stale; a watched list fetches again at once. */
export function invalidateTransactions(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: transactionKeys.root });
}

/** Options of the two money moves. */
export interface MoveOptions {
  /**
   * Same key, same move: a repeat is answered with the first answer. Without one the holder's
   * key of this move is used (kept while its outcome is open), else a new one.
   */
  idempotencyKey?: string;
}

export class WalletNotifier extends ActionNotifier {
  constructor(
    private readonly api: ApiClient,
    readonly moveKeys: MoveKeys = new MoveKeys(),
  ) {
    super();
  }

  private act<R>(action: WalletAction, run: () => Promise<R>): Promise<ActionResult<R>> {
    return this.perform(run, (error) => walletFailureText(action, error));
  }

  /**
   * Sends a money move under its key: the caller's, or the holder's for these values. The key
   * goes once the outcome is known (`confirmed` says so of an answer, a refusal of a 4xx) and
   * stays for the next try otherwise.
   */
  private async move<R>(
    values: readonly string[],
    given: string | undefined,
    send: (key: string) => Promise<{ status: number; data: unknown }>,
    read: (status: number, body: unknown) => R | Unconfirmed,
  ): Promise<R | Unconfirmed> {
    const key = given ?? this.moveKeys.take(values);
    try {
      const response = await send(key);
      const outcome = read(response.status, response.data);
      if (outcome !== UNCONFIRMED) this.moveKeys.resolve(values);
      return outcome;
    } catch (error) {
      if (isDefiniteRefusal(error)) this.moveKeys.resolve(values);
      throw error;
    }
  }

  /** GET "/wallet/topup/config": the configuration object, or null for anything but a 200. */
  async getTopupConfig(): Promise<JsonRecord | null> {
    try {
      const response = await this.api.get<unknown>('/wallet/topup/config');
      return response.status === 200 && isRecord(response.data) ? response.data : null;
    } catch {
      return null;
    }
  }

  /** The first network's code; any failure of that lookup falls back to "BSC_USDT". */
  private async networkCode(): Promise<string> {
    const config = await this.getTopupConfig();
    return (config && readTopupConfig(config).networkCode) ?? DEFAULT_NETWORK_CODE;
  }

  /**
   * Creates a crypto payment session: the session object, or UNCONFIRMED for a 2xx that is no
   * session (a failure: the state says why).
   */
  startNativeSession(
    financialPin: string,
    amount: number,
    { idempotencyKey }: MoveOptions = {},
  ): Promise<ActionResult<JsonRecord | Unconfirmed>> {
    return this.act('startNativeSession', async () => {
      const networkCode = await this.networkCode();
      const text = amountText(amount);
      return this.move(
        ['deposit', networkCode, text],
        idempotencyKey,
        (key) =>
          this.api.post<unknown>(
            '/wallet/topup/crypto',
            { amount: text, network_code: networkCode, financial_pin: financialPin },
            { headers: { 'Idempotency-Key': key } },
          ),
        (status, body) => confirmedSession(status, body) ?? UNCONFIRMED,
      );
    });
  }

  /** GET the session's status: the status object, or null. Never touches the action state. */
  async pollSessionStatus(sessionId: string): Promise<JsonRecord | null> {
    try {
      const response = await this.api.get<unknown>(
        `/wallet/topup/session/${seg(sessionId)}/status`,
      );
      return response.status === 200 && isRecord(response.data) ? response.data : null;
    } catch {
      return null;
    }
  }

  /** Sets the financial PIN (deposits); `currentPin` once one is set. 'set', or UNCONFIRMED. */
  setFinancialPin(
    pin: string,
    { currentPin = null }: { currentPin?: string | null } = {},
  ): Promise<ActionResult<'set' | Unconfirmed>> {
    return this.act('setFinancialPin', async () => {
      const response = await this.api.post<unknown>('/wallet/financial-pin', {
        pin,
        current_pin: currentPin,
      });
      return pinConfirmed(response.status, response.data) ? 'set' : UNCONFIRMED;
    });
  }

  /**
   * Sets the wallet PIN (transfers); directly under the API base, not under "/wallet".
   * `currentPin` once one is set: the service refuses a change without it. 'set', or
   * UNCONFIRMED.
   */
  setWalletPin(
    pin: string,
    { currentPin = null }: { currentPin?: string | null } = {},
  ): Promise<ActionResult<'set' | Unconfirmed>> {
    return this.act('setWalletPin', async () => {
      const response = await this.api.post<unknown>('/set-pin', { pin, current_pin: currentPin });
      return pinConfirmed(response.status, response.data) ? 'set' : UNCONFIRMED;
    });
  }

  /** Sends part of the balance: 'sent', or UNCONFIRMED. Refreshes nothing by itself. */
  transferBalance(
    recipient: string,
    pin: string,
    amount: number,
    { idempotencyKey }: MoveOptions = {},
  ): Promise<ActionResult<'sent' | Unconfirmed>> {
    return this.act('transferBalance', async () => {
      const text = amountText(amount);
      return this.move(
        ['transfer', recipient, text],
        idempotencyKey,
        (key) =>
          this.api.post<unknown>(
            '/wallet/transfer',
            { recipient, amount: text, pin },
            { headers: { 'Idempotency-Key': key } },
          ),
        (status, body) => (transferConfirmed(status, body) ? 'sent' : UNCONFIRMED),
      );
    });
  }
}

export const walletProvider = provider('walletProvider', (c) => {
  const wallet = new WalletNotifier(c.api);
  // A failure of one player's action must not greet the next player on this device, nor may
  // a run of theirs still under way land.
  // The keys of open moves are the signed-in player's: they go at sign-out too.
  c.read(authProvider).subscribe((state, previous) => {
    if (userIdOf(state) === userIdOf(previous)) return;
    wallet.reset();
    wallet.moveKeys.clear();
  });
  return wallet;
});
