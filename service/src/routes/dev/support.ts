import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { TICKET_STATUSES, type TicketStatus } from '../../db/support';
import { replyToTicket, setTicketStatus, ticketsOfPlayer } from '../../sim/support';
import { readBody } from '../../validation';
import { MESSAGE_MAX } from '../support';

export function devSupportRoutes(app: FastifyInstance): void {
  app.post<{ Params: { id: string } }>('/dev/support/tickets/:id/reply', async (request, reply) => {
    const { message } = readBody(request.body, { message: { type: 'string' } });
    const text = message.trim();
    if (text === '' || text.length > MESSAGE_MAX) {
      throw new HttpError(422, `Message must be 1 to ${MESSAGE_MAX} characters`);
    }
    reply.code(201);
    return replyToTicket(app, request.params.id, text);
  });

  app.post<{ Params: { id: string } }>('/dev/support/tickets/:id/status', async (request) => {
    const { status } = readBody(request.body, { status: { type: 'string' } });
    if (!(TICKET_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(422, `Status must be one of ${TICKET_STATUSES.join(', ')}`);
    }
    return setTicketStatus(app, request.params.id, status as TicketStatus);
  });

  app.get<{ Querystring: { username?: string } }>('/dev/support/tickets', async (request) => {
    const username = request.query.username?.trim();
    if (!username) throw new HttpError(400, '"username" is required');
    return ticketsOfPlayer(app, { username });
  });
}
