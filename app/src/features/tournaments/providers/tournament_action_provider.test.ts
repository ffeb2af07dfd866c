/*
 * Drives joinTournament against HTTP answers mocked with msw and checks its outcome, the requests
 * it sends and the cached queries it marks stale. A test first sets the server's answer, then
 * calls holder(), which stores a container in a shared variable and returns the notifier read from
 * it. The shared request record is read through joins(), and its counts hold only if that record
 * starts empty for the test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { failed, idle, running } from '@/core/state/action_state';
import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { tournamentActionProvider } from './tournament_action_provider';
import { tournamentKeys } from './keys';

let container: TestContainer;
// The optional call covers a first test that fails before holder() has assigned a container.
afterEach(() => container?.dispose());

const requests = recordRequests();
const joins = () => requests.filter((r) => r.method === 'POST');

function holder() {
  container = makeTestContainer({ token: 'tok' });
  return container.read(tournamentActionProvider);
}

/** A join answer the test releases by hand. */
function heldAnswer(response: () => Response) {
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolve function when
  // heldAnswer returns; the empty function only gives the variable a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(`${API}/tournaments/:id/join`, async () => {
      await held;
      return response();
    }),
  );
  return () => release();
}

describe('TournamentActionNotifier.joinTournament', () => {
  it('posts the agreement to the tournament and succeeds on 201', async () => {
    server.use(
      http.post(`${API}/tournaments/:id/join`, () =>
        HttpResponse.json({ success: true, status: 'approved' }, { status: 201 }),
      ),
    );
    const actions = holder();
    // The slash in the id shows why the path segment is encoded: '7/x' has to arrive as 7%2Fx, or
    // it would split into two segments and reach another route.
    await expect(actions.joinTournament('7/x')).resolves.toEqual({ status: 'done', value: true });
    expect(actions.state).toBe(idle);
    expect(new URL(joins()[0]!.url).pathname).toBe('/api/tournaments/7%2Fx/join');
    expect(await joins()[0]!.json()).toEqual({ agree_to_rules: true });
  });

  it.each([
    {
      name: '202',
      // 202 is a success status, so the notifier's own check for 200 or 201 rejects it, which is
      // why the message differs from the fallback "Failed to join".
      reply: () => HttpResponse.json({}, { status: 202 }),
      message: 'Failed to join tournament',
    },
    {
      name: 'a refusal with an error text',
      reply: () => HttpResponse.json({ error: 'Tournament is full' }, { status: 409 }),
      message: 'Tournament is full',
    },
    {
      name: 'a refusal whose body is no object',
      // The text sits in an array instead of under "error", so the fallback is expected.
      reply: () => HttpResponse.json(['Tournament is full'], { status: 409 }),
      message: 'Failed to join',
    },
    {
      name: 'a refusal without an error text',
      reply: () => HttpResponse.json({ message: 'no' }, { status: 422 }),
      message: 'Failed to join',
    },
    { name: 'no connection', reply: () => HttpResponse.error(), message: 'Failed to join' },
  ])('fails on $name with "$message" and never throws', async ({ reply, message }) => {
    server.use(http.post(`${API}/tournaments/:id/join`, reply));
    const actions = holder();
    await expect(actions.joinTournament('7')).resolves.toEqual({ status: 'failed', message });
    expect(actions.state).toEqual(failed(message));
  });

  it('answers a second join of the same tournament with the first call: one POST', async () => {
    const release = heldAnswer(() => HttpResponse.json({ success: true }, { status: 201 }));
    const actions = holder();
    const first = actions.joinTournament('7');
    const second = actions.joinTournament('7');
    // Identity holds because joinTournament is not an async function: it hands back the stored
    // promise itself, where an async one would wrap it anew on each call.
    expect(second).toBe(first);
    expect(actions.state).toBe(running);
    release();
    await expect(second).resolves.toEqual({ status: 'done', value: true });
    expect(joins()).toHaveLength(1);
  });

  it('ignores a join of another tournament while one runs', async () => {
    // With no status given the answer is a 200, the other status that counts as joined.
    const release = heldAnswer(() => HttpResponse.json({ success: true }));
    const actions = holder();
    const first = actions.joinTournament('7');
    // Awaited before release(), so the ignored result has to come while the first call is still
    // open; waiting on that call here would hang the test.
    await expect(actions.joinTournament('8')).resolves.toEqual({ status: 'ignored' });
    release();
    await first;
    expect(joins().map((r) => new URL(r.url).pathname)).toEqual(['/api/tournaments/7/join']);
  });

  it.each([
    { name: 'success', status: 200, stale: true },
    { name: 'failure', status: 409, stale: false },
  ])(
    'after a $name, marks my tournaments, the record and its participants stale: $stale',
    async ({ status, stale }) => {
      server.use(http.post(`${API}/tournaments/:id/join`, () => HttpResponse.json({}, { status })));
      const actions = holder();
      const { queryClient } = container;
      const keys = {
        mine: tournamentKeys.forPlayer('42'),
        detail: tournamentKeys.detail('7'),
        participants: tournamentKeys.participants('7'),
        list: tournamentKeys.list(),
        otherDetail: tournamentKeys.detail('8'),
      };
      // Invalidation marks queries that already exist in the cache, so the entries must be seeded
      // before the join.
      for (const key of Object.values(keys)) queryClient.setQueryData(key, []);
      // Every other kind of query, this tournament's standings among them, stays as it is.
      const every = watchStale(queryClient, everyFeatureKey('42', '7'));
      // The notifier attaches its own handler to this promise before returning it, so markStale
      // has run by the time the test continues.
      await actions.joinTournament('7');
      expect(every()).toEqual(
        onlyStale(stale ? ['myTournaments', 'tournament', 'participants'] : []),
      );
      const invalidated = (key: readonly unknown[]) =>
        queryClient.getQueryState(key)?.isInvalidated ?? false;
      // The notifier invalidates the prefix ['tournaments', 'mine'], which also matches the longer
      // key of player '42'.
      expect(invalidated(keys.mine)).toBe(stale);
      expect(invalidated(keys.detail)).toBe(stale);
      expect(invalidated(keys.participants)).toBe(stale);
      // The list key lies under none of the three invalidated prefixes, so it stays fresh even
      // after a success.
      expect(invalidated(keys.list)).toBe(false);
      expect(invalidated(keys.otherDetail)).toBe(false);
    },
  );
});
