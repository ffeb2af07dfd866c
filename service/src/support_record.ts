import type { TicketMessageRow, TicketRow } from './db/support';

/** A ticket as the support endpoints answer it. */
export function ticketRecord(row: TicketRow) {
  return {
    id: row.id,
    subject: row.subject,
    details: row.details,
    category: row.category,
    match_id: row.match_id,
    request_twitch_review: row.request_twitch_review === 1,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type TicketRecord = ReturnType<typeof ticketRecord>;

/** A message of a ticket's conversation as the support endpoints answer it. */
export function ticketMessageRecord(row: TicketMessageRow) {
  return {
    id: row.id,
    sender_id: row.sender_id,
    message: row.message,
    client_message_id: row.client_message_id,
    created_at: row.created_at,
  };
}

export type TicketMessageRecord = ReturnType<typeof ticketMessageRecord>;
