import { describe, expect, it } from 'vitest';

import {
  isTicketOpen,
  readRecentMatch,
  readTicketMessage,
  TICKET_CATEGORIES,
  ticketDate,
  ticketNumber,
  ticketTitle,
} from './support_records';

describe('support records', () => {
  // The comparison is exact and case-sensitive, so "resolved" in lower case still counts as open.
  it.each([
    { status: 'Open', open: true },
    { status: 'Answered', open: true },
    { status: 'Pending review', open: true },
    { status: 'resolved', open: true },
    { status: 'Resolved', open: false },
    { status: 'Closed', open: false },
  ])('a ticket "$status" is open: $open', ({ status, open }) => {
    expect(isTicketOpen({ status })).toBe(open);
  });

  // Only one closed tag at the very start is removed, together with the spaces after it. A leading
  // space, a later tag or a missing "]" leaves the text as it is.
  it.each([
    { subject: '[technical] Login', title: 'Login' },
    { subject: '[match_dispute]   Match Result Dispute', title: 'Match Result Dispute' },
    { subject: 'Login [technical]', title: 'Login [technical]' },
    { subject: ' [technical] Login', title: ' [technical] Login' },
    { subject: '[a] [b] Login', title: '[b] Login' },
    { subject: '[unclosed Login', title: '[unclosed Login' },
  ])('the chat titles "$subject" as "$title"', ({ subject, title }) => {
    expect(ticketTitle(subject)).toBe(title);
  });

  // The cut falls at the first dash; an id without one is used whole, even when empty.
  it.each([
    { id: '3f2a9c1e-7b44-4d1a-9f0e-2c8d5e6a7b90', number: '#3f2a9c1e' },
    { id: '42', number: '#42' },
    { id: '', number: '#' },
  ])('ticket $id is numbered $number', ({ id, number }) => {
    expect(ticketNumber(id)).toBe(number);
  });

  it('dates a ticket by the part before "T"', () => {
    expect(ticketDate('2026-01-05T10:00:00.000Z')).toBe('2026-01-05');
    // With no capital "T" in the text, it comes back unchanged.
    expect(ticketDate('yesterday')).toBe('yesterday');
  });

  // Ids are compared as text, so 7 and "7" are the same sender. A missing or null sender never
  // equals the player's id.
  it.each([
    { name: "the player's own", json: { sender_id: 7, message: 'hi' }, admin: false },
    { name: 'own, id as text', json: { sender_id: '7', message: 'hi' }, admin: false },
    { name: 'another sender', json: { sender_id: 1, message: 'hi' }, admin: true },
    { name: 'no sender', json: { message: 'hi' }, admin: true },
    { name: 'a null sender', json: { sender_id: null, message: 'hi' }, admin: true },
  ])('a message from $name is admin: $admin', ({ json, admin }) => {
    expect(readTicketMessage(json, '7')).toEqual({ message: 'hi', isAdmin: admin });
  });

  it('a signed-out player sees every message as from support', () => {
    // The empty player id does not equal "7", so even the player's former messages fall on the
    // support side.
    expect(readTicketMessage({ sender_id: 7, message: 'x' }, '').isAdmin).toBe(true);
  });

  it.each([
    {
      name: 'a full row',
      json: { title: 'FC Cup', my_score: 2, opponent_score: 3, match_id: 42 },
      match: { matchId: '42', label: 'FC Cup (2 - 3)', outcome: 'loss' },
    },
    {
      name: 'a bare row',
      json: { match_id: 'm-1' },
      match: { matchId: 'm-1', label: 'Match (? - ?)', outcome: null },
    },
    {
      name: 'zero scores',
      json: { my_score: 0, opponent_score: 0 },
      match: { matchId: null, label: 'Match (0 - 0)', outcome: 'draw' },
    },
  ])('a recent match: $name', ({ json, match }) => {
    expect(readRecentMatch(json)).toEqual(match);
  });

  it('offers the five categories in order, only the dispute needing a match', () => {
    // The order is compared too, since the form shows the categories in this sequence.
    expect(TICKET_CATEGORIES.map((c) => [c.value, c.requiresMatch])).toEqual([
      ['match_dispute', true],
      ['technical', false],
      ['payment', false],
      ['player_report', false],
      ['general', false],
    ]);
  });
});
