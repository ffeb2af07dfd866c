// The ticket list at platform volume: a thousand tickets mount a screenful of cards, and a list
// read again with one ticket changed draws that card alone.
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { API, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import * as records from '../providers/support_records';
import { ticketKeys } from '../providers/keys';
import { makeTicket } from '../testing/builders';
import { SupportScreen } from './support_screen';

// Each card formats its date on every draw: the calls count the draws.
vi.mock('../providers/support_records', async (original) => {
  // Wraps the real ticketDate in a spy, so the cards still show true dates while their draws can
  // be counted.
  const actual = await original<typeof records>();
  return { ...actual, ticketDate: vi.fn(actual.ticketDate) };
});

beforeAll(async () => {
  await Promise.all([import('axios'), import('@/shared/widgets/message_bar_view')]);
});

/**
 * With a 768 px window the bound below is ceil(768 / 66) = 12, plus 1, plus 8: 21 cards out of
 * 1,000.
 */
const TICKETS = 1000;
/** jsdom lays nothing out: the list takes a screenful (the window's 768 px) as its view. */
const MOST_CARDS = Math.ceil(window.innerHeight / 66) + 1 + 2 * 4;

let tickets: JsonRecord[] = [];
const serveTickets = (change: JsonRecord = {}) => {
  // Index 1 is ticket t-2, near enough to the top to be mounted. `change` is spread last so that
  // it overrides the fields above it; the other 999 tickets keep the same values on every call.
  tickets = Array.from({ length: TICKETS }, (_, i) =>
    makeTicket({
      id: `t-${i + 1}`,
      subject: `Ticket ${i + 1}`,
      status: 'Resolved',
      created_at: `2026-01-01T10:00:00Z`,
      ...(i === 1 ? change : {}),
    }),
  );
};
beforeEach(() => {
  // Forgets the earlier calls but keeps the wrapped implementation.
  vi.mocked(records.ticketDate).mockClear();
  // The handler looks up `tickets` at each request, so calling serveTickets again changes what the
  // next read returns.
  server.use(
    http.get(`${API}/support/tickets`, () => HttpResponse.json(tickets)),
    http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, username: 'nadia' })),
  );
});

async function openList() {
  serveTickets();
  const container = makeTestContainer({ token: 'tok' });
  renderScreen(<SupportScreen />, { container, path: '/support' });
  await waitFor(() => expect(screen.queryAllByTestId('ticket-card').length).toBeGreaterThan(0));
  return container;
}

describe('the ticket list at a thousand tickets', () => {
  it('mounts a screenful of cards, the list saying its length', async () => {
    await openList();
    expect(screen.getAllByTestId('ticket-card').length).toBeLessThanOrEqual(MOST_CARDS);
    const rows = within(screen.getByRole('list', { name: 'My Tickets' })).getAllByRole('listitem');
    expect(rows[0]).toHaveAttribute('aria-setsize', String(TICKETS));
    expect(rows[0]).toHaveTextContent('Ticket 1');
  });

  it('a read that changes one ticket draws that card again and no other', async () => {
    const container = await openList();
    // Lets pending updates finish first; a late draw from the first load would otherwise be
    // counted after `before` is taken.
    await act(async () => {});
    const before = vi.mocked(records.ticketDate).mock.calls.length;
    // The new date serves as a marker: the recorded argument tells which card was drawn.
    serveTickets({ subject: 'Changed', created_at: '2026-02-02T10:00:00Z' });
    await act(() => container.queryClient.refetchQueries({ queryKey: ticketKeys.root }));
    await screen.findByText('Changed');
    // Exactly one call may follow the baseline. A redraw of any unchanged card would add a January
    // date here.
    expect(vi.mocked(records.ticketDate).mock.calls.slice(before)).toEqual([
      ['2026-02-02T10:00:00Z'],
    ]);
  });
});
