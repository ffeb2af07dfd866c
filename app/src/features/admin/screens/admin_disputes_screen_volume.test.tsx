// The dispute review at platform volume: a thousand disputes mount a screenful of cards, and a
// list read again with one dispute changed draws that card alone.
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { type JsonRecord } from '@/core/utils/json';
import { API, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import * as provider from '../providers/admin_disputes_provider';
import { adminKeys } from '../providers/keys';
import { makeDispute } from '../testing/builders';
import { AdminDisputesScreen } from './admin_disputes_screen';

// Each card shortens its id on every draw: the calls count the draws.
vi.mock('../providers/admin_disputes_provider', async (original) => {
  // Only `shownDisputeId` is wrapped, and the wrapper still calls the real function, so the
  // headings keep their true text while the calls are recorded.
  const actual = await original<typeof provider>();
  return { ...actual, shownDisputeId: vi.fn(actual.shownDisputeId) };
});

beforeAll(async () => {
  await import('axios');
});

const DISPUTES = 1000;
/** jsdom lays nothing out: the list takes a screenful (the window's 768 px) as its view. */
const MOST_CARDS = Math.ceil(window.innerHeight / 230) + 1 + 2 * 2;

/**
 * The request handler reads this variable when a request arrives, so assigning a new list changes
 * what the next read gets without registering another handler.
 */
let rows: JsonRecord[] = [];
/**
 * `change` lands on index 1, the dispute with id 2; the others are built with the same arguments
 * each time.
 */
const serveDisputes = (change: JsonRecord = {}) => {
  rows = Array.from({ length: DISPUTES }, (_, i) =>
    makeDispute({ id: i + 1, ...(i === 1 ? change : {}) }),
  );
};
beforeEach(() => {
  // Drops the calls recorded by an earlier test but keeps the wrapped function working.
  vi.mocked(provider.shownDisputeId).mockClear();
  server.use(http.get(`${API}/admin/disputes`, () => HttpResponse.json(rows)));
});

async function openReview() {
  serveDisputes();
  const container = makeTestContainer({ token: 'mod-token' });
  renderScreen(<AdminDisputesScreen />, { container, path: paths.adminDisputes });
  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: 'Resolve' }).length).toBeGreaterThan(0),
  );
  return container;
}

describe('the dispute review at a thousand disputes', () => {
  it('mounts a screenful of cards, the list saying its length', async () => {
    await openReview();
    // Each card has one Resolve button, so the buttons count the cards. With a 768 px window the
    // bound is ceil(768 / 230) + 1 + 2 * 2 = 4 + 1 + 4 = 9.
    expect(screen.getAllByRole('button', { name: 'Resolve' }).length).toBeLessThanOrEqual(
      MOST_CARDS,
    );
    const list = screen.getByRole('list', { name: 'Admin - Disputes' });
    const first = within(list).getAllByRole('listitem')[0]!;
    expect(first).toHaveAttribute('aria-setsize', String(DISPUTES));
    expect(within(first).getByRole('heading')).toHaveTextContent('1 • Challenge');
  });

  it('a read that changes one dispute draws that card again and no other', async () => {
    const container = await openReview();
    // Lets updates still pending from the opening finish, so their draws fall before the count
    // taken next.
    await act(async () => {});
    const before = vi.mocked(provider.shownDisputeId).mock.calls.length;
    serveDisputes({ reason: 'Changed' });
    await act(() => container.queryClient.refetchQueries({ queryKey: adminKeys.disputes() }));
    await screen.findByText('Changed');
    // The slice leaves out the opening's draws. One call with '2' means card 2 was drawn once; the
    // memoised cards stay still only if unchanged rows keep their identity across the read.
    expect(vi.mocked(provider.shownDisputeId).mock.calls.slice(before)).toEqual([['2']]);
  });
});
