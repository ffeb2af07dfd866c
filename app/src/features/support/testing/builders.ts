// Builders shared by the support tests.
import { type JsonRecord } from '@/core/utils/json';

/** A ticket as GET "/support/tickets" lists it, with named overrides. */
export function makeTicket(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: '3f2a9c1e-7b44-4d1a-9f0e-2c8d5e6a7b90',
    subject: '[technical] Login',
    details: 'I cannot sign in on my phone.',
    status: 'Open',
    created_at: '2026-01-05T10:00:00.000Z',
    ...overrides,
  };
}

/** A message of a ticket's conversation, with named overrides. */
export function makeMessage(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 1,
    sender_id: 7,
    message: 'Hello',
    client_message_id: null,
    created_at: '2026-01-05T10:01:00.000Z',
    ...overrides,
  };
}

/** A row of the player's own challenge list, with named overrides. */
export function makeChallengeRow(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 11,
    title: 'FC 25 Cup',
    status: 'finished',
    match_id: 42,
    my_score: 3,
    opponent_score: 1,
    ...overrides,
  };
}
