// Support data: the player's tickets, each ticket's messages, recent matches for a dispute,
// the ticket cooldown, submitting a ticket and sending a reply.
//
// Rules:
// - The reads never fail: anything but a 200 with a list gives an empty list (so they are
//   never retried either). The ticket list and each ticket's messages are kept until
//   invalidated; recent matches are dropped once the form stops showing them. All of them sit
//   in the query cache, which the session empties when the player changes.
// - The cooldown is two hours after the last accepted ticket, measured by the device clock
//   ("last_ticket_time", a device preference that stays across sign-outs). A stored time more
//   than two hours ahead of the clock cannot come from a clock that ran forward: it counts as
//   none, so a clock set back once cannot lock support for a day.
// - A reply carries a client-made id. When its answer does not confirm it, three checks 1.0,
//   1.5 and 2.0 s apart look for the reply among the ticket's messages: by that id, or (only
//   when the count before sending was read) as a new last message of the player's own with the
//   same text. The checks stop when the caller's signal aborts (the chat closed); the reply
//   itself, once sent, is never aborted: the player pressed send, and its outcome shows in the
//   ticket's messages the next time they are read.
import { type QueryClient, queryOptions, skipToken } from '@tanstack/react-query';

import {
  type ApiClient,
  describeFailure,
  isAxiosError,
  isHttpFailure,
  seg,
} from '@/core/network/api_client';
import {
  anArray,
  arrayOf,
  getJson,
  type JsonReader,
  NEVER_FAILS,
  recordsIn,
} from '@/core/network/get_json';
import { type PreferenceStore } from '@/core/platform/preference_store';
import { provider } from '@/core/state/container';
import { apiOf } from '@/core/state/fetch_context';
import { asText, isRecord, type JsonRecord } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';

import {
  type ConversationMessage,
  readConversationMessage,
  readRecentMatch,
  readSupportTicket,
  type RecentMatch,
  senderIdOf,
  submittedDetails,
  submittedSubject,
  type SupportTicket,
} from './support_records';
import { recentMatchKeys, ticketKeys, ticketMessageKeys } from './keys';

const messagesPath = (ticketId: string) => `/support/tickets/${seg(ticketId)}/messages`;

/** A list read that never fails: anything but a 200 with a list gives an empty list. */
const supportList = <T>(api: ApiClient, path: string, read: JsonReader<T[]>) =>
  getJson(api, path, { read, message: 'Failed to load support data', ...NEVER_FAILS, empty: [] });

export const fetchSupportTickets = (api: ApiClient): Promise<SupportTicket[]> =>
  supportList(api, '/support/tickets', arrayOf(readSupportTicket));

/** The signed-in player's tickets; asks nothing while nobody is signed in. */
export const supportTicketsProvider = (playerId: string | null) =>
  queryOptions({
    queryKey: ticketKeys.forPlayer(playerId),
    queryFn: playerId === null ? skipToken : (context) => fetchSupportTickets(apiOf(context)),
    gcTime: Infinity,
  });

/** A ticket's messages, read as the signed-in player `playerId` sees them (whose side each is). */
export const fetchTicketMessages = (
  api: ApiClient,
  ticketId: string,
  playerId = '',
): Promise<ConversationMessage[]> =>
  supportList(
    api,
    messagesPath(ticketId),
    recordsIn((record) => readConversationMessage(record, playerId)),
  );

/** Keyed by the player too: the same list reads as another conversation for another player. */
export const ticketMessagesProvider = (ticketId: string, playerId: string | null) =>
  queryOptions({
    queryKey: ticketMessageKeys.forPlayer(ticketId, playerId),
    queryFn:
      playerId === null
        ? skipToken
        : (context) => fetchTicketMessages(apiOf(context), ticketId, playerId),
    gcTime: Infinity,
  });

export const RECENT_MATCHES_LIMIT = 10;
const FINISHED = new Set(['finished', 'completed']);

/**
 * The rows of the player's own list that are recent matches: finished or completed (exactly),
 * in the service's order (newest first), at most ten. The profile's recent form takes the same
 * ones from the challenges' own records.
 */
export function recentMatchesAmong<T>(rows: readonly T[], statusOf: (row: T) => string): T[] {
  return rows.filter((row) => FINISHED.has(statusOf(row))).slice(0, RECENT_MATCHES_LIMIT);
}

/** `recentMatchesAmong` over the service's rows; elements that are no record are left out. */
export function recentMatchRows(list: readonly unknown[]): unknown[] {
  return recentMatchesAmong(list.filter(isRecord), (row) => asText(row.status) ?? '');
}

export const fetchRecentMatches = (api: ApiClient): Promise<RecentMatch[]> =>
  supportList(
    api,
    '/challenges/me',
    anArray((list) => recentMatchRows(list).map(readRecentMatch)),
  );

export const myRecentMatchesProvider = () =>
  queryOptions({
    queryKey: recentMatchKeys.list(),
    queryFn: (context) => fetchRecentMatches(apiOf(context)),
    gcTime: 0,
  });

export const LAST_TICKET_TIME_KEY = 'last_ticket_time';
export const TICKET_COOLDOWN_MS = 2 * 60 * 60 * 1000;

/** Whole minutes left before a new ticket, rounded up; 0 when none. */
export function cooldownMinutes(lastTicketTime: number, now: number): number {
  const elapsed = now - lastTicketTime;
  if (elapsed >= TICKET_COOLDOWN_MS) return 0;
  // More than two hours in the future: the clock was set back, not run forward.
  if (elapsed < -TICKET_COOLDOWN_MS) return 0;
  return Math.ceil((TICKET_COOLDOWN_MS - elapsed) / 60_000);
}

export async function getRemainingCooldownMinutes(
  prefs: PreferenceStore,
  now: number = Date.now(),
): Promise<number> {
  const last = (await prefs.getInt(LAST_TICKET_TIME_KEY).catch(() => null)) ?? 0;
  return cooldownMinutes(last, now);
}

export interface SubmitTicketInput {
  readonly subject: string;
  readonly details: string;
  /** The category's `value`. */
  readonly category: string;
  readonly matchId?: string | null;
  readonly requestTwitchReview?: boolean;
}

export type SubmissionResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly message?: string;
      readonly cooldown?: true;
      readonly remainingMins?: number;
    };

export interface SupportDeps {
  readonly api: ApiClient;
  readonly prefs: PreferenceStore;
  readonly queryClient: QueryClient;
  readonly now?: () => number;
}

const acceptedStatus = (status: number | undefined) => status === 200 || status === 201;

/** The failure's text: "error", then "message" of the answer's body, else "Unknown error". */
function submitFailureText(error: unknown): string {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (isRecord(body)) {
    const text = asText(body.error) ?? asText(body.message);
    if (text !== null) return text;
  }
  return 'Unknown error';
}

export async function submitTicket(
  deps: SupportDeps,
  input: SubmitTicketInput,
): Promise<SubmissionResult> {
  const now = deps.now ?? Date.now;
  const remaining = await getRemainingCooldownMinutes(deps.prefs, now());
  if (remaining > 0) return { ok: false, cooldown: true, remainingMins: remaining };

  const matchId = input.matchId ? input.matchId : null;
  const requestTwitchReview = input.requestTwitchReview ?? false;
  const body: JsonRecord = {
    subject: submittedSubject(input.category, input.subject),
    details: submittedDetails(input.details, matchId, requestTwitchReview),
    category: input.category,
  };
  if (matchId) body.match_id = matchId;
  body.request_twitch_review = requestTwitchReview;

  const accept = async (): Promise<SubmissionResult> => {
    await deps.prefs.setInt(LAST_TICKET_TIME_KEY, now());
    void deps.queryClient.invalidateQueries({ queryKey: ticketKeys.root });
    return { ok: true };
  };

  let status: number;
  try {
    status = (await deps.api.post<unknown>('/support/tickets', body)).status;
  } catch (error) {
    if (isHttpFailure(error)) {
      if (isAxiosError(error) && acceptedStatus(error.response?.status)) return accept();
      return { ok: false, message: submitFailureText(error) };
    }
    return { ok: false, message: describeFailure(error) };
  }
  if (acceptedStatus(status)) return accept();
  return { ok: false, message: 'Server error' };
}

/** A reply's id: the time in milliseconds, "_", and the ticket id's first 5 characters. */
export function makeClientMessageId(ticketId: string, nowMs: number): string {
  return `${nowMs}_${ticketId.length > 5 ? ticketId.slice(0, 5) : ticketId}`;
}

/** The pauses before the three checks of an unconfirmed reply. */
export const REPLY_CHECK_DELAYS_MS = [1000, 1500, 2000] as const;

/** Waits `ms`, or less when `signal` aborts. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

export interface SendOptions {
  readonly clientMessageId?: string;
  /** Aborting it stops the reply's checks and their reads (the chat that sent it closed); the
   * reply itself still goes out and completes. */
  readonly signal?: AbortSignal;
}

export interface SendDeps {
  readonly api: ApiClient;
  readonly queryClient: QueryClient;
  /** The signed-in player's id as text ("" when none). */
  readonly playerId: string;
  readonly now?: () => number;
}

export async function sendTicketMessage(
  deps: SendDeps,
  ticketId: string,
  text: string,
  { clientMessageId, signal }: SendOptions = {},
): Promise<boolean> {
  const id = clientMessageId ?? makeClientMessageId(ticketId, (deps.now ?? Date.now)());
  const read = () =>
    getJson<unknown[] | null>(deps.api, messagesPath(ticketId), {
      read: anArray((list) => list),
      message: 'Failed to load support data',
      ...NEVER_FAILS,
      empty: null,
      signal,
    });
  const confirm = () => {
    void deps.queryClient.invalidateQueries({ queryKey: ticketMessageKeys.detail(ticketId) });
    return true;
  };

  // Null when the count could not be read (or the chat closed meanwhile): an earlier
  // identical message must not confirm.
  const before = await read();
  try {
    // Without the signal: a reply the player sent goes out and completes even when the chat
    // closes meanwhile.
    const response = await deps.api.post<unknown>(messagesPath(ticketId), {
      message: text,
      client_message_id: id,
    });
    if (acceptedStatus(response.status)) return confirm();
  } catch (error) {
    if (isAxiosError(error) && acceptedStatus(error.response?.status)) return confirm();
  }

  for (const delay of REPLY_CHECK_DELAYS_MS) {
    await pause(delay, signal);
    if (signal?.aborted) return false;
    const list = await read();
    if (signal?.aborted) return false;
    if (list === null) continue;
    if (list.some((m) => isRecord(m) && asText(m.client_message_id) === id)) return confirm();
    const last = list[list.length - 1];
    if (
      before !== null &&
      list.length > before.length &&
      isRecord(last) &&
      last.message === text &&
      senderIdOf(last) === deps.playerId
    ) {
      return confirm();
    }
  }
  return false;
}

export type SubmitTicket = (input: SubmitTicketInput) => Promise<SubmissionResult>;
export type SendTicketMessage = (
  ticketId: string,
  text: string,
  options?: SendOptions,
) => Promise<boolean>;

/** The submit operation. */
export const submitTicketProvider = provider<SubmitTicket>(
  'submitTicketProvider',
  (c) => (input) =>
    submitTicket({ api: c.api, prefs: c.platform.preferences, queryClient: c.queryClient }, input),
);

/** The send operation; the player's id is read when each reply goes out. */
export const sendTicketMessageProvider = provider<SendTicketMessage>(
  'sendTicketMessageProvider',
  (c) => (ticketId, text, options) =>
    sendTicketMessage(
      {
        api: c.api,
        queryClient: c.queryClient,
        playerId: userIdOf(c.read(authProvider).state) ?? '',
      },
      ticketId,
      text,
      options,
    ),
);
