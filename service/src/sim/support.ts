import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { CLOSED_STATUSES, type TicketStatus } from '../db/support';
import { createNotification } from '../notify';
import { CLOSED_TICKET_TEXT, TICKET_NOT_FOUND } from '../rules/support';
import { ticketMessageRecord, ticketRecord } from '../support_record';
import { type PlayerRef, requireNamedPlayer } from './players';

/**
 * A support agent answering a ticket: the message is stored without a sender (the support
 * side), the ticket becomes "Answered" and the player is notified. Driven by
 * POST /api/dev/support/tickets/{id}/reply and `cli.ts support-reply`.
 */
export function replyToTicket(app: FastifyInstance, ticketId: string, message: string) {
  const { store } = app;
  const now = app.now();
  const { ticket, row } = store.transaction(() => {
    const ticket = store.support.ticketById(ticketId);
    if (!ticket) throw new HttpError(404, TICKET_NOT_FOUND);
    if (CLOSED_STATUSES.includes(ticket.status)) throw new HttpError(409, CLOSED_TICKET_TEXT);
    const row = store.support.insertMessage({
      ticket_id: ticket.id,
      sender_id: null,
      message,
      client_message_id: null,
      created_at: now.toISOString(),
    });
    store.support.setStatus(ticket.id, 'Answered', now.toISOString());
    return { ticket, row };
  });
  createNotification(app.db, ticket.player_id, {
    title: 'Support replied',
    message: `New reply on your ticket: ${ticket.subject}`,
    type: 'support',
    // No target: a notification's target is a challenge, and a tap on one would open
    // "/challenges/<ticket id>". The ticket goes in the metadata, where the client finds it.
    target_id: null,
    metadata: { ticket_id: ticket.id },
    created_at: now,
  });
  return ticketMessageRecord(row);
}

/** A support agent moving a ticket to another status (resolving or closing it, reopening it). */
export function setTicketStatus(app: FastifyInstance, ticketId: string, status: TicketStatus) {
  const { store } = app;
  if (!store.support.setStatus(ticketId, status, app.now().toISOString())) {
    throw new HttpError(404, TICKET_NOT_FOUND);
  }
  return ticketRecord(store.support.ticketById(ticketId)!);
}

/** The tickets of one player (newest first), for the support team's queue. */
export function ticketsOfPlayer(app: FastifyInstance, who: PlayerRef) {
  const player = requireNamedPlayer(app.store, who);
  return app.store.support.ticketsOf(player.id).map((t) => ({
    ...ticketRecord(t),
    username: player.username,
  }));
}
