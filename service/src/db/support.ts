/*
 * Keeps support tickets and their messages, and finds them again by ticket, by player or by the
 * client's own message id. The statements are prepared when `supportQueries` runs, and the
 * functions it returns only bind values and run them. Adding a message writes to
 * `support_messages`; a ticket's status and `updated_at` are moved by a separate call to
 * `setStatus`.
 */
import type Database from 'better-sqlite3';

export type TicketStatus = 'Open' | 'Answered' | 'Resolved' | 'Closed';
/**
 * The compiler does not check that this list is complete, so a status added to the type has to be
 * added here by hand.
 */
export const TICKET_STATUSES: readonly TicketStatus[] = ['Open', 'Answered', 'Resolved', 'Closed'];
/** Statuses under which a ticket takes no more replies. */
export const CLOSED_STATUSES: readonly TicketStatus[] = ['Resolved', 'Closed'];

/** A row of `support_tickets`; `request_twitch_review` is 0 or 1. */
export interface TicketRow {
  id: string;
  player_id: number;
  subject: string;
  details: string;
  category: string;
  match_id: string | null;
  request_twitch_review: number;
  status: TicketStatus;
  created_at: string;
  updated_at: string;
}

/** A row of `support_messages`; `sender_id` is null for the support team. */
export interface TicketMessageRow {
  id: number;
  ticket_id: string;
  sender_id: number | null;
  message: string;
  client_message_id: string | null;
  created_at: string;
}

/**
 * The insert fills in the two omitted columns itself: the status starts as 'Open' and `updated_at`
 * equals `created_at`.
 */
export type NewTicketRow = Omit<TicketRow, 'status' | 'updated_at'>;
export type NewTicketMessageRow = Omit<TicketMessageRow, 'id'>;

/** The statements of support tickets and their messages, prepared once per database. */
export function supportQueries(db: Database.Database) {
  const insertTicket = db.prepare<NewTicketRow, TicketRow>(
    `INSERT INTO support_tickets (id, player_id, subject, details, category, match_id,
       request_twitch_review, status, created_at, updated_at)
     VALUES (@id, @player_id, @subject, @details, @category, @match_id,
       @request_twitch_review, 'Open', @created_at, @created_at)
     RETURNING *`,
  );
  const ticketById = db.prepare<[string], TicketRow>('SELECT * FROM support_tickets WHERE id = ?');
  // `rowid` settles ties, so of two tickets with the same `created_at` the later insert normally
  // comes first.
  const ticketsOf = db.prepare<[number], TicketRow>(
    `SELECT * FROM support_tickets WHERE player_id = ?
     ORDER BY created_at DESC, rowid DESC`,
  );
  const newestOf = db.prepare<[number], TicketRow>(
    `SELECT * FROM support_tickets WHERE player_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  // The two statuses repeat `CLOSED_STATUSES` and must change together with it. Without an ORDER
  // BY, which ticket is returned is unspecified when several are open.
  const openOf = db.prepare<[number], TicketRow>(
    `SELECT * FROM support_tickets WHERE player_id = ? AND status NOT IN ('Resolved', 'Closed')
     LIMIT 1`,
  );
  const setStatus = db.prepare<[TicketStatus, string, string]>(
    'UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?',
  );
  const insertMessage = db.prepare<NewTicketMessageRow, TicketMessageRow>(
    `INSERT INTO support_messages (ticket_id, sender_id, message, client_message_id, created_at)
     VALUES (@ticket_id, @sender_id, @message, @client_message_id, @created_at)
     RETURNING *`,
  );
  const messagesOf = db.prepare<[string], TicketMessageRow>(
    'SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY id',
  );
  // In SQL `=` does not match NULL, so messages stored without a client id are not found here.
  const messageByClientId = db.prepare<[string, string], TicketMessageRow>(
    'SELECT * FROM support_messages WHERE ticket_id = ? AND client_message_id = ?',
  );

  return {
    // The cast holds because an INSERT with RETURNING either yields its row or throws.
    insertTicket: (row: NewTicketRow): TicketRow => insertTicket.get(row) as TicketRow,
    ticketById: (id: string): TicketRow | undefined => ticketById.get(id),
    /** The player's tickets, newest first. */
    ticketsOf: (playerId: number): TicketRow[] => ticketsOf.all(playerId),
    newestOf: (playerId: number): TicketRow | undefined => newestOf.get(playerId),
    /** A ticket of the player that is neither resolved nor closed, if any. */
    openOf: (playerId: number): TicketRow | undefined => openOf.get(playerId),
    // The result is false when no ticket has this id. Setting the status a ticket already has
    // still counts as a change in SQLite.
    setStatus: (id: string, status: TicketStatus, at: string): boolean =>
      setStatus.run(status, at, id).changes > 0,
    /** Throws SQLITE_CONSTRAINT_UNIQUE for a client id the ticket already holds. */
    insertMessage: (row: NewTicketMessageRow): TicketMessageRow =>
      insertMessage.get(row) as TicketMessageRow,
    /** The ticket's messages, oldest first. */
    messagesOf: (ticketId: string): TicketMessageRow[] => messagesOf.all(ticketId),
    // After `insertMessage` reports a duplicate client id, this finds the message already stored.
    // The search stays within one ticket, so the same client id in another ticket is not a match.
    messageByClientId: (ticketId: string, clientId: string): TicketMessageRow | undefined =>
      messageByClientId.get(ticketId, clientId),
  };
}

export type SupportQueries = ReturnType<typeof supportQueries>;
