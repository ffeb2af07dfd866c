// The records of support: tickets, their messages, the five categories, and the rows of the
// player's recent matches offered for a dispute. Readers never throw and give the defaults the
// screens rely on.
import { asNumber, asText, isRecord, readId, readText } from '@/core/utils/json';

export interface SupportTicket {
  readonly id: string;
  readonly subject: string;
  readonly details: string;
  /** "Open" when the service sent none. */
  readonly status: string;
  readonly createdAt: string;
}

export function readSupportTicket(json: unknown): SupportTicket {
  return {
    id: readText(json, 'id', ''),
    subject: readText(json, 'subject', ''),
    details: readText(json, 'details', ''),
    status: readText(json, 'status', 'Open'),
    createdAt: readText(json, 'created_at', ''),
  };
}

/** Open unless the status is exactly "Resolved" or "Closed"; any other text counts as open. */
export const isTicketOpen = (ticket: Pick<SupportTicket, 'status'>): boolean =>
  ticket.status !== 'Resolved' && ticket.status !== 'Closed';

export interface TicketMessage {
  readonly message: string;
  /** From the support side: the sender is not the signed-in player (or is not named). */
  readonly isAdmin: boolean;
}

/** The message's sender id as text, or null when it names none. */
export const senderIdOf = (json: unknown): string | null =>
  isRecord(json) ? asText(json.sender_id) : null;

export function readTicketMessage(json: unknown, playerId: string): TicketMessage {
  return {
    message: readText(json, 'message', ''),
    isAdmin: senderIdOf(json) !== playerId,
  };
}

/** One message of a ticket's conversation, as the chat draws it. */
export interface ConversationMessage extends TicketMessage {
  /** The message's id; null when it names none. */
  readonly id: string | null;
}

export function readConversationMessage(json: unknown, playerId: string): ConversationMessage {
  return { id: readId(json), ...readTicketMessage(json, playerId) };
}

export interface TicketCategory {
  readonly value: string;
  readonly labelEn: string;
  readonly labelAr: string;
  readonly requiresMatch: boolean;
}

export const TicketCategories = {
  matchDispute: {
    value: 'match_dispute',
    labelAr: 'نزاع نتيجة مباراة',
    labelEn: 'Match Result Dispute',
    requiresMatch: true,
  },
  technical: {
    value: 'technical',
    labelAr: 'مشكلة تقنية',
    labelEn: 'Technical Issue',
    requiresMatch: false,
  },
  payment: {
    value: 'payment',
    labelAr: 'مشكلة دفع / اشتراك',
    labelEn: 'Payment Issue',
    requiresMatch: false,
  },
  playerReport: {
    value: 'player_report',
    labelAr: 'شكوى ضد لاعب',
    labelEn: 'Player Behavior Report',
    requiresMatch: false,
  },
  general: {
    value: 'general',
    labelAr: 'استفسار عام',
    labelEn: 'General Inquiry',
    requiresMatch: false,
  },
} as const satisfies Record<string, TicketCategory>;

/** The five categories in the order the form offers them. */
export const TICKET_CATEGORIES: readonly TicketCategory[] = [
  TicketCategories.matchDispute,
  TicketCategories.technical,
  TicketCategories.payment,
  TicketCategories.playerReport,
  TicketCategories.general,
];

/** The subject without the leading "[…] " tag the submission adds ("[technical] Login" → "Login"). */
export function ticketTitle(subject: string): string {
  return subject.replace(/^\[[^\]]*\]\s*/, '');
}

/** "#" and the id up to its first "-" (the first group of a UUID), or the whole id. */
export function ticketNumber(id: string): string {
  const dash = id.indexOf('-');
  return `#${dash === -1 ? id : id.slice(0, dash)}`;
}

/** The date part of an ISO date-time ("2025-03-01T10:00:00Z" → "2025-03-01"). */
export function ticketDate(createdAt: string): string {
  const t = createdAt.indexOf('T');
  return t === -1 ? createdAt : createdAt.slice(0, t);
}

/** The player's result of a finished match, from the player's own side of the row. */
export type MatchOutcome = 'win' | 'loss' | 'draw';

export interface RecentMatch {
  /** The value of the match choice; null when the row names no match. */
  readonly matchId: string | null;
  /** "Title (my - theirs)", "?" for a missing score. */
  readonly label: string;
  /** The player's result; null when the row lacks a score (the referee entered none). */
  readonly outcome: MatchOutcome | null;
}

/**
 * The result the row's scores give: the own list is seen from the player's side, so
 * "my_score" is the player's whatever side they played. The platform settles a match the same
 * way: the higher score wins, equal scores are a draw.
 */
export function readMatchOutcome(json: unknown): MatchOutcome | null {
  if (!isRecord(json)) return null;
  return matchOutcome(asNumber(json.my_score), asNumber(json.opponent_score));
}

/** The result of the player's score against the opponent's; null without both. */
export function matchOutcome(mine: number | null, theirs: number | null): MatchOutcome | null {
  if (mine === null || theirs === null) return null;
  return mine > theirs ? 'win' : mine < theirs ? 'loss' : 'draw';
}

export function readRecentMatch(json: unknown): RecentMatch {
  const title = readText(json, 'title') || 'Match';
  const mine = readText(json, 'my_score') ?? '?';
  const theirs = readText(json, 'opponent_score') ?? '?';
  const matchId = readText(json, 'match_id');
  return {
    matchId: matchId === '' ? null : matchId,
    label: `${title} (${mine} - ${theirs})`,
    outcome: readMatchOutcome(json),
  };
}

/** The subject the submission sends: "[" + category + "] " + subject. */
export const submittedSubject = (category: string, subject: string) => `[${category}] ${subject}`;

/**
 * The details the submission sends: the match tag in front when a match is given, the review
 * request after it when asked for.
 */
export function submittedDetails(
  details: string,
  matchId: string | null,
  requestTwitchReview: boolean,
): string {
  let text = details;
  if (matchId) text = `[match_id:${matchId}]\n${text}`;
  if (requestTwitchReview) text = `${text}\n[request_twitch_review:true]`;
  return text;
}
