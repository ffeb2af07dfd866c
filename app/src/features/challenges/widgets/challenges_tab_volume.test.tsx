// The challenge lists at platform volume: a thousand records mount a screenful of cards (and
// look up only their teams' logos), and a poll that changes one record draws that card alone.
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';

import * as records from '../providers/challenge_record';
import { challengeKeys } from '../providers/keys';
import { makeChallenge, makeOwnChallenge } from '../testing/builders';
import { ChallengesListScreen } from './challenges_tab';

// Each card asks its record where a tap leads on every draw: the calls count the draws.
vi.mock('../providers/challenge_record', async (original) => {
  const actual = await original<typeof records>();
  return {
    ...actual,
    openCardId: vi.fn(actual.openCardId),
    ownCardTarget: vi.fn(actual.ownCardTarget),
  };
});

const requests = recordRequests();
const logoLookups = () =>
  requests.filter((r) => new URL(r.url).pathname === '/api/teams/search').length;

beforeAll(async () => {
  await import('axios');
});

const RECORDS = 1000;
/** jsdom lays nothing out: the lists take a screenful (the window's 768 px) as their view. */
const MOST_CARDS = Math.ceil(window.innerHeight / 260) + 1 + 2 * 2;

const openRows = (count: number, change: JsonRecord = {}) =>
  Array.from({ length: count }, (_, i) =>
    makeChallenge({
      id: i + 1,
      title: `Open ${i + 1}`,
      team_a: `A${i}`,
      team_b: `B${i}`,
      ...(i === 1 ? change : {}),
    }),
  );
const ownRows = (count: number, change: JsonRecord = {}) =>
  Array.from({ length: count }, (_, i) =>
    makeOwnChallenge({
      id: i + 1,
      challenge_id: i + 1,
      match_id: 5000 + i,
      title: `Mine ${i + 1}`,
      team_a: `A${i}`,
      team_b: `B${i}`,
      ...(i === 1 ? change : {}),
    }),
  );

let open: JsonRecord[] = [];
let mine: JsonRecord[] = [];
beforeEach(() => {
  open = [];
  mine = [];
  vi.mocked(records.openCardId).mockClear();
  vi.mocked(records.ownCardTarget).mockClear();
  server.use(
    http.get(`${API}/challenges`, () => HttpResponse.json(open)),
    http.get(`${API}/challenges/me`, () => HttpResponse.json(mine)),
    http.get(`${API}/teams/search`, () => HttpResponse.json([])),
  );
});

const LISTS = [
  {
    name: 'open challenges',
    panel: 'Open Challenges',
    card: 'open-challenge-card',
    key: challengeKeys.list(),
    draws: () => vi.mocked(records.openCardId).mock.calls.map(([c]) => c.title),
    serve: (change?: JsonRecord) => (open = openRows(RECORDS, change)),
  },
  {
    name: 'own challenges',
    panel: 'My Challenges',
    card: 'own-challenge-card',
    key: challengeKeys.mine(),
    draws: () => vi.mocked(records.ownCardTarget).mock.calls.map(([c]) => c.title),
    serve: (change?: JsonRecord) => (mine = ownRows(RECORDS, change)),
  },
];

async function openTab(list: (typeof LISTS)[number]): Promise<TestContainer> {
  list.serve();
  const container = makeTestContainer();
  renderScreen(<ChallengesListScreen active />, { container });
  const panel = screen.getByRole('tabpanel', { name: list.panel, hidden: true });
  await waitFor(() => expect(within(panel).queryAllByTestId(list.card).length).toBeGreaterThan(0));
  return container;
}

describe.each(LISTS)('the $name at a thousand records', (list) => {
  it('mounts a screenful of cards and looks up only their logos', async () => {
    await openTab(list);
    const panel = screen.getByRole('tabpanel', { name: list.panel, hidden: true });
    const cards = within(panel).getAllByTestId(list.card);
    expect(cards.length).toBeLessThanOrEqual(MOST_CARDS);
    // The list still says how long it is, and the first rows are the first records.
    const rows = within(panel).getAllByRole('listitem', { hidden: true });
    expect(rows[0]).toHaveAttribute('aria-setsize', String(RECORDS));
    expect(rows[0]).toHaveTextContent(list.panel === 'Open Challenges' ? 'Open 1' : 'Mine 1');
    await act(async () => {});
    // Two sides per card, each name looked up once.
    expect(logoLookups()).toBeLessThanOrEqual(2 * MOST_CARDS);
  });

  it('a poll that changes one record draws that card again and no other', async () => {
    const container = await openTab(list);
    await act(async () => {});
    const before = list.draws().length;
    list.serve({ title: 'Changed' });
    await act(() => container.queryClient.refetchQueries({ queryKey: list.key }));
    await screen.findByText('Changed');
    expect(list.draws().slice(before)).toEqual(['Changed']);
  });
});
