/*
 * Feeds generated JSON to the three support record readers. Whatever comes in, a read must not
 * throw, and input that is not an object must give that reader's fixed defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readRecentMatch, readSupportTicket, readTicketMessage } from './providers/support_records';

/**
 * JavaScript's typeof calls null and arrays objects too, so a reader that tests typeof alone would
 * let both through.
 */
const notAnObject = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);

describe.each([
  {
    name: 'readSupportTicket',
    read: (json: unknown) => readSupportTicket(json),
    defaults: { id: '', subject: '', details: '', status: 'Open', createdAt: '' },
  },
  {
    name: 'readTicketMessage',
    read: (json: unknown) => readTicketMessage(json, '7'),
    defaults: { message: '', isAdmin: true },
  },
  {
    name: 'readRecentMatch',
    read: (json: unknown) => readRecentMatch(json),
    defaults: { matchId: null, label: 'Match (? - ?)' },
  },
])('$name', ({ read, defaults }) => {
  it('never throws on any JSON', () => {
    // fast-check counts a returned false as a failure, so void drops the result and leaves a throw
    // as the failing case.
    fc.assert(fc.property(fc.jsonValue(), (json) => void read(json)));
  });

  it('gives the defaults for anything that is not an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(read(json)).toEqual(defaults);
      }),
    );
  });
});
