/*
 * Creates support tickets and their messages as schema version 50. A ticket is deleted with its
 * player and takes its messages along. The table generates no ticket id, so the code that inserts
 * a ticket must supply one.
 */
import type { Migration } from './migration';

/**
 * The unique index on client_message_id is scoped to a ticket: the same id may occur once in each
 * of two tickets, but a second row in one ticket is refused. Messages without such an id are left
 * out of it.
 */
export const migration: Migration = {
  version: 50,
  name: 'support_tickets',
  sql: `
      -- Ticket ids are random UUIDs: a player cannot count or guess other players' tickets.
      CREATE TABLE support_tickets (
        id TEXT PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        subject TEXT NOT NULL,
        details TEXT NOT NULL,
        category TEXT NOT NULL,
        match_id TEXT,
        request_twitch_review INTEGER NOT NULL DEFAULT 0 CHECK (request_twitch_review IN (0, 1)),
        status TEXT NOT NULL DEFAULT 'Open'
          CHECK (status IN ('Open', 'Answered', 'Resolved', 'Closed')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX support_tickets_player ON support_tickets(player_id, created_at DESC);

      -- sender_id NULL: written by the support team.
      CREATE TABLE support_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
        sender_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        message TEXT NOT NULL,
        client_message_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_messages_ticket ON support_messages(ticket_id, id);
      -- A reply sent again after a lost answer carries the same id and is stored once.
      CREATE UNIQUE INDEX support_messages_client_id
        ON support_messages(ticket_id, client_message_id) WHERE client_message_id IS NOT NULL;
    `,
};
