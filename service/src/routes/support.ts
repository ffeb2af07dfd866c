import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { CLOSED_STATUSES, type TicketMessageRow, type TicketRow } from '../db/support';
import { ticketMessageRecord, ticketRecord } from '../support_record';
import { checkLength, checkPlainText, readBody } from '../validation';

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
const NOT_FOUND = 'Ticket not found';

/** Minutes left of the cooldown after a ticket created at `createdAt`, rounded up; 0 when over. */
export function cooldownMinutesLeft(createdAt: string, now: Date): number {
  const left = Date.parse(createdAt) + TICKET_COOLDOWN_MS - now.getTime();
  return left > 0 ? Math.ceil(left / 60_000) : 0;
}

const isUniqueViolation = (err: unknown) =>
  (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function supportRoutes(app: FastifyInstance): void {
  const { store } = app;

  /** The caller's ticket, or 404 exactly as for a ticket that does not exist. */
  const ownTicket = (id: string, playerId: number): TicketRow => {
    const ticket = store.support.ticketById(id);
    if (!ticket || ticket.player_id !== playerId) throw new HttpError(404, NOT_FOUND);
    return ticket;
  };

  app.get('/support/tickets', { config: { auth: 'player' } }, async (request) =>
    store.support.ticketsOf(request.player.id).map(ticketRecord),
  );

  app.post('/support/tickets', { config: { auth: 'player' } }, async (request, reply) => {
    const body = readBody(request.body, {
      subject: { type: 'string' },
      details: { type: 'string' },
      category: { type: 'string' },
      match_id: { type: 'string_or_number', optional: true, nullable: true },
      request_twitch_review: { type: 'boolean', optional: true },
    });
    const subject = body.subject.trim();
    const details = body.details.trim();
    const matchId = body.match_id == null ? '' : String(body.match_id).trim();
    if (subject === '') throw new HttpError(422, 'Subject is required');
    checkLength(subject, SUBJECT_MAX, 'Subject');
    checkPlainText(subject, 'Subject');
    if (details === '') throw new HttpError(422, 'Details are required');
    checkLength(details, DETAILS_MAX, 'Details');
    checkPlainText(details, 'Details', true);
    if (!(TICKET_CATEGORIES as readonly string[]).includes(body.category)) {
      throw new HttpError(422, 'Unknown category');
    }
    if (matchId.length > 64) throw new HttpError(422, 'Unknown match');
    if (body.category === 'match_dispute' && matchId === '') {
      throw new HttpError(422, 'A dispute needs a match');
    }

    const player = request.player;
    const now = app.now();
    // Both rules are checked and the ticket written in one transaction, so two submissions
    // racing each other cannot both pass.
    const ticket = store.transaction(() => {
      if (store.support.openOf(player.id)) throw new HttpError(409, OPEN_TICKET_TEXT);
      const last = store.support.newestOf(player.id);
      const minutes = last ? cooldownMinutesLeft(last.created_at, now) : 0;
      if (minutes > 0) throw new HttpError(429, `Please wait ${minutes} minutes.`);
      return store.support.insertTicket({
        id: randomUUID(),
        player_id: player.id,
        subject,
        details,
        category: body.category,
        match_id: matchId === '' ? null : matchId,
        request_twitch_review: body.request_twitch_review ? 1 : 0,
        created_at: now.toISOString(),
      });
    });
    reply.code(201);
    return ticketRecord(ticket);
  });

  app.get<{ Params: { id: string } }>(
    '/support/tickets/:id/messages',
    { config: { auth: 'player' } },
    async (request) => {
      const ticket = ownTicket(request.params.id, request.player.id);
      return store.support.messagesOf(ticket.id).map(ticketMessageRecord);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/support/tickets/:id/messages',
    { config: { auth: 'player' } },
    async (request, reply) => {
      const player = request.player;
      const ticket = ownTicket(request.params.id, player.id);
      const body = readBody(request.body, {
        message: { type: 'string' },
        client_message_id: { type: 'string', optional: true, nullable: true },
      });
      const message = body.message.trim();
      const clientId = body.client_message_id?.trim() || null;
      if (message === '') throw new HttpError(422, 'Message is required');
      checkLength(message, MESSAGE_MAX, 'Message');
      checkPlainText(message, 'Message', true);
      if (clientId !== null) {
        checkLength(clientId, CLIENT_MESSAGE_ID_MAX, '"client_message_id"');
        checkPlainText(clientId, '"client_message_id"');
      }

      // A reply sent again after a lost answer: the stored one answers, once, also when the
      // ticket was closed in between.
      const repeat = (): { status: number; row: TicketMessageRow } | undefined => {
        if (clientId === null) return undefined;
        const stored = store.support.messageByClientId(ticket.id, clientId);
        if (!stored) return undefined;
        if (stored.message !== message) {
          throw new HttpError(409, 'This reply id was already used for another message');
        }
        return { status: 200, row: stored };
      };

      const now = app.now().toISOString();
      let outcome: { status: number; row: TicketMessageRow };
      try {
        outcome = store.transaction(() => {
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
          return { status: 201, row };
        });
      } catch (err) {
        // Two copies of one reply raced each other: the other copy was stored.
        if (!isUniqueViolation(err)) throw err;
        const again = repeat();
        if (!again) throw err;
        outcome = again;
      }
      reply.code(outcome.status);
      return ticketMessageRecord(outcome.row);
    },
  );
}
