/*
 * Plays the support staff's side of a ticket: replying to it, moving it to another status and
 * listing one player's tickets. Input is checked here and the work is done by sim/support.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { TICKET_STATUSES } from '../../db/support';
import { MESSAGE_MAX } from '../../rules/support';
import { replyToTicket, setTicketStatus, ticketsOfPlayer } from '../../sim/support';
import { checkChoice, readBody } from '../../validation';

export function devSupportRoutes(app: FastifyInstance): void {
  app.post<{ Params: { id: string } }>('/dev/support/tickets/:id/reply', async (request, reply) => {
    const { message } = readBody(request.body, { message: { type: 'string' } });
    // Trimmed before it is measured, so a message of spaces alone is refused and surrounding
    // spaces don't count towards MESSAGE_MAX. The trimmed text is what gets sent.
    const text = message.trim();
    if (text === '' || text.length > MESSAGE_MAX) {
      throw new HttpError(422, `Message must be 1 to ${MESSAGE_MAX} characters`);
    }
    reply.code(201);
    // The ticket id is passed on as the path's text, without the requireId step that match routes
    // use.
    return replyToTicket(app, request.params.id, text);
  });

  app.post<{ Params: { id: string } }>('/dev/support/tickets/:id/status', async (request) => {
    const { status } = readBody(request.body, { status: { type: 'string' } });
    return setTicketStatus(app, request.params.id, checkChoice(status, TICKET_STATUSES, 'Status'));
  });

  app.get<{ Querystring: { username?: string } }>('/dev/support/tickets', async (request) => {
    const username = request.query.username?.trim();
    // Catches both an absent name and one that is blank once trimmed.
    if (!username) throw new HttpError(400, '"username" is required');
    return ticketsOfPlayer(app, { username });
  });
}
