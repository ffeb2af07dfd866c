/*
 * Writes each configured ticket, then its conversation, then its final status, under the owner's
 * id from the players step.
 */
import { randomUUID } from 'node:crypto';

import { seedStep } from './step';
import { seedTickets } from './support_config';

export const supportSeed = seedStep({
  name: 'support',
  write(ctx) {
    for (const t of seedTickets) {
      const playerId = ctx.ids.get('player', t.username);
      const ticket = ctx.store.support.insertTicket({
        id: randomUUID(),
        player_id: playerId,
        subject: t.subject,
        details: t.details,
        category: t.category,
        match_id: null,
        request_twitch_review: 0,
        created_at: ctx.ago(t.minutes_ago),
      });
      for (const m of t.messages) {
        // A null sender marks a message from support; the others belong to the ticket's owner.
        ctx.store.support.insertMessage({
          ticket_id: ticket.id,
          sender_id: m.from_support ? null : playerId,
          message: m.message,
          client_message_id: null,
          created_at: ctx.ago(m.minutes_ago),
        });
      }
      // The status is dated at the last message, here 7200 - 65 = 7135 minutes ago, or at the
      // opening if there are none.
      const last = t.messages.at(-1);
      ctx.store.support.setStatus(
        ticket.id,
        t.status,
        ctx.ago(last ? last.minutes_ago : t.minutes_ago),
      );
    }
  },
});
