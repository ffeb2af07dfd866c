// Support tickets, the player's side: who may open a ticket and when, what a ticket and a reply
// may hold, and the reply sent again after a lost answer. Each write checks its rules inside one
// transaction, so two submissions racing each other cannot both pass. The support team's side
// (answering, changing a ticket's status) is staff work in sim/support.ts, under the same texts.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { PlayerRow } from '../db/players';
import { CLOSED_STATUSES, type TicketMessageRow, type TicketRow } from '../db/support';
import { checkLength, checkPlainText } from '../validation';

export const TICKET_CATEGORIES = [
  'match_dispute',
  'technical',
  'payment',
  'player_report',
  'general',
] as const;
/** A player may open a new ticket this long after the last one. */
export const TICKET_COOLDOWN_MS = 2 * 60 * 60 * 1000;
export const SUBJECT_MAX = 255;
export const DETAILS_MAX = 5000;
export const MESSAGE_MAX = 2000;
export const CLIENT_MESSAGE_ID_MAX = 64;
export const OPEN_TICKET_TEXT = 'You already have an open ticket!';
export const CLOSED_TICKET_TEXT = 'This ticket is closed.';
export const TICKET_NOT_FOUND = 'Ticket not found';

/** Minutes left of the cooldown after a ticket created at `createdAt`, rounded up; 0 when over. */
export function cooldownMinutesLeft(createdAt: string, now: Date): number {
  const left = Date.parse(createdAt) + TICKET_COOLDOWN_MS - now.getTime();
  return left > 0 ? Math.ceil(left / 60_000) : 0;
}

const isUniqueViolation = (err: unknown) =>
  (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The caller's ticket, or 404 exactly as for a ticket that does not exist. */
export function ownTicket(app: FastifyInstance, id: string, playerId: number): TicketRow {
  const ticket = app.store.support.ticketById(id);
  if (!ticket || ticket.player_id !== playerId) throw new HttpError(404, TICKET_NOT_FOUND);
  return ticket;
}

/** A new ticket as the player sent it (JSON types already checked). */
export interface TicketFields {
  subject: string;
  details: string;
  category: string;
  match_id?: string | number | null;
  request_twitch_review?: boolean;
}

/**
 * Opens a ticket for `player`: 422 for a missing or unfit field, 409 while another ticket is
 * open, 429 during the cooldown after the last one.
 */
export function openTicket(app: FastifyInstance, player: PlayerRow, fields: TicketFields) {
  const { store } = app;
  const subject = fields.subject.trim();
  const details = fields.details.trim();
  const matchId = fields.match_id == null ? '' : String(fields.match_id).trim();
  if (subject === '') throw new HttpError(422, 'Subject is required');
  checkLength(subject, SUBJECT_MAX, 'Subject');
  checkPlainText(subject, 'Subject');
  if (details === '') throw new HttpError(422, 'Details are required');
  checkLength(details, DETAILS_MAX, 'Details');
  checkPlainText(details, 'Details', true);
  if (!(TICKET_CATEGORIES as readonly string[]).includes(fields.category)) {
    throw new HttpError(422, 'Unknown category');
  }
  if (matchId.length > 64) throw new HttpError(422, 'Unknown match');
  if (fields.category === 'match_dispute' && matchId === '') {
    throw new HttpError(422, 'A dispute needs a match');
  }

  const now = app.now();
  // Both rules are checked and the ticket written in one transaction, so two submissions
  // racing each other cannot both pass.
  return store.transaction(() => {
    if (store.support.openOf(player.id)) throw new HttpError(409, OPEN_TICKET_TEXT);
    const last = store.support.newestOf(player.id);
    const minutes = last ? cooldownMinutesLeft(last.created_at, now) : 0;
    if (minutes > 0) throw new HttpError(429, `Please wait ${minutes} minutes.`);
    return store.support.insertTicket({
      id: randomUUID(),
      player_id: player.id,
      subject,
      details,
      category: fields.category,
      match_id: matchId === '' ? null : matchId,
      request_twitch_review: fields.request_twitch_review ? 1 : 0,
      created_at: now.toISOString(),
    });
  });
}

/** A reply as the player sent it (JSON types already checked). */
export interface ReplyFields {
  message: string;
  client_message_id?: string | null;
}

/**
 * The player's reply on their own `ticket`: stored (201) and the ticket back in the support
 * team's queue, or the stored copy of the same reply (200) when its `client_message_id` came
 * before. 409 on a closed ticket or a reply id already used for another message.
 */
export function replyOnTicket(
  app: FastifyInstance,
  player: PlayerRow,
  ticket: TicketRow,
  fields: ReplyFields,
): { status: 200 | 201; row: TicketMessageRow } {
  const { store } = app;
  const message = fields.message.trim();
  const clientId = fields.client_message_id?.trim() || null;
  if (message === '') throw new HttpError(422, 'Message is required');
  checkLength(message, MESSAGE_MAX, 'Message');
  checkPlainText(message, 'Message', true);
  if (clientId !== null) {
    checkLength(clientId, CLIENT_MESSAGE_ID_MAX, '"client_message_id"');
    checkPlainText(clientId, '"client_message_id"');
  }

  // A reply sent again after a lost answer: the stored one answers, once, also when the
  // ticket was closed in between.
  const repeat = (): { status: 200; row: TicketMessageRow } | undefined => {
    if (clientId === null) return undefined;
    const stored = store.support.messageByClientId(ticket.id, clientId);
    if (!stored) return undefined;
    if (stored.message !== message) {
      throw new HttpError(409, 'This reply id was already used for another message');
    }
    return { status: 200, row: stored };
  };

  const now = app.now().toISOString();
  try {
    return store.transaction(() => {
      const again = repeat();
      if (again) return again;
      const current = store.support.ticketById(ticket.id);
      if (!current || CLOSED_STATUSES.includes(current.status)) {
        throw new HttpError(409, CLOSED_TICKET_TEXT);
      }
      const row = store.support.insertMessage({
        ticket_id: ticket.id,
        sender_id: player.id,
        message,
        client_message_id: clientId,
        created_at: now,
      });
      // The player's reply puts the ticket back in the support team's queue.
      store.support.setStatus(ticket.id, 'Open', now);
      return { status: 201 as const, row };
    });
  } catch (err) {
    // Two copies of one reply raced each other: the other copy was stored.
    if (!isUniqueViolation(err)) throw err;
    const again = repeat();
    if (!again) throw err;
    return again;
  }
}
