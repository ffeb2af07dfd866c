/*
 * Serves a signed-in player's support tickets and their messages. The handlers check the shape of
 * the body, leave the decisions to the functions from the support rules, and turn the resulting
 * rows into records before they answer. For the routes of a single ticket, ownTicket runs first
 * and gives the row that the rest works with.
 */
import type { FastifyInstance } from 'fastify';

import { openTicket, ownTicket, replyOnTicket } from '../rules/support';
import {
  ticketMessageRecord,
  type TicketMessageRecord,
  ticketRecord,
  type TicketRecord,
} from '../support_record';
import { readBody } from '../validation';

export function supportRoutes(app: FastifyInstance): void {
  const { store } = app;

  app.get<{ Reply: TicketRecord[] }>(
    '/support/tickets',
    { config: { auth: 'player' } },
    async (request) => store.support.ticketsOf(request.player.id).map(ticketRecord),
  );

  app.post('/support/tickets', { config: { auth: 'player' } }, async (request, reply) => {
    // Checks types alone; blank texts, lengths and categories are left to openTicket. match_id may
    // come as text or number, as null, or not at all.
    const body = readBody(request.body, {
      subject: { type: 'string' },
      details: { type: 'string' },
      category: { type: 'string' },
      match_id: { type: 'string_or_number', optional: true, nullable: true },
      request_twitch_review: { type: 'boolean', optional: true },
    });
    const ticket = openTicket(app, request.player, body);
    reply.code(201);
    return ticketRecord(ticket);
  });

  app.get<{ Params: { id: string }; Reply: TicketMessageRecord[] }>(
    '/support/tickets/:id/messages',
    { config: { auth: 'player' } },
    async (request) => {
      const ticket = ownTicket(app, request.params.id, request.player.id);
      return store.support.messagesOf(ticket.id).map(ticketMessageRecord);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/support/tickets/:id/messages',
    { config: { auth: 'player' } },
    async (request, reply) => {
      // Runs before the body is read, so a player who does not own the ticket gets that refusal
      // even when the body is malformed too.
      const ticket = ownTicket(app, request.params.id, request.player.id);
      const body = readBody(request.body, {
        message: { type: 'string' },
        client_message_id: { type: 'string', optional: true, nullable: true },
      });
      const outcome = replyOnTicket(app, request.player, ticket, body);
      // The status comes from the rule because a reply can be new (201) or a repeat of a stored
      // one (200); both answer with the message row.
      reply.code(outcome.status);
      return ticketMessageRecord(outcome.row);
    },
  );
}
