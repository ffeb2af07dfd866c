/*
 * Runs the notification store against a mocked HTTP service, a fake clock and a fake platform, and
 * checks what list fetches, the event stream, pushed records and the player's own actions do to
 * its list. A test sets the service's answers first, because the store fetches and connects as
 * soon as it starts; then it acts, lets pending work finish with settle, and compares ids, object
 * identity, sent requests or stored preferences. The request log and the list of containers are
 * shared by all tests, and the containers are disposed after each one. The pure list rules are
 * also called directly.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { authProvider } from '@/features/auth';
import { challengeKeys } from '@/features/challenges';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import {
  makeNotification,
  notificationRecord as rec,
  serveNotifications,
  serveProfile,
  serveStream,
  settle,
  useFakeClock,
} from '../testing/builders';
import { type AppNotification, readAppNotification } from './app_notification';
import { keepUnchanged, mergeFetched, notificationsInBody } from './notification_list';
import {
  DELETED_NOTIFS_KEY,
  type NotificationsNotifier,
  notificationsProvider,
  POLL_INTERVAL_MS,
} from './notifications_provider';

/**
 * The log fills as requests go out, so it can be read at any point of a test. Checks that it is
 * empty, or holds a single PUT, rely on it containing the current test's requests only.
 */
const requests = recordRequests();
const containers: TestContainer[] = [];

/** A store over a fresh container; signed in (a stored token) unless `token: null`. */
async function startStore(options: Parameters<typeof makeTestContainer>[0] = {}) {
  // The options are spread last, so a token given by the caller, null included, replaces the
  // default one.
  const container = makeTestContainer({ token: 'tok-a', ...options });
  containers.push(container);
  const store = container.read(notificationsProvider);
  // When this function returns, the start is complete and its first fetch has been answered, so
  // tests can compare against a list that is at rest.
  await store.started;
  await settle();
  return { container, store };
}

const ids = (list: readonly AppNotification[]) => list.map((n) => n.id);
/**
 * A key that was never written is parsed as the text "null", so the result is null instead of a
 * parse error.
 */
const storedDeleted = (c: TestContainer): unknown =>
  JSON.parse(c.platform.prefValues.get(DELETED_NOTIFS_KEY) ?? 'null');
/**
 * The path of a URL keeps its percent-encoding, which lets a test see an id exactly as it was
 * sent.
 */
const sentPaths = (method: string) =>
  requests.filter((r) => r.method === method).map((r) => new URL(r.url).pathname);

beforeEach(() => {
  useFakeClock();
  serveProfile();
  // A signed-in store opens the event stream; tests that watch it serve their own.
  serveStream();
});
afterEach(() => {
  // Disposing stops each store's polling and stream, so nothing from one test runs on into the
  // next; it happens while the fake clock that owns those timers is still installed.
  containers.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

describe('the list answer', () => {
  // When "items" and "data" are both present, the first key that holds a value decides and the
  // other is not looked at. In the last row 7, "x", null and the nested list are all dropped; a
  // list inside the list is not flattened.
  it.each([
    { name: 'a bare list', body: [rec(1), rec(2)], expected: ['1', '2'] },
    { name: 'under "items"', body: { items: [rec(1)] }, expected: ['1'] },
    { name: 'under "data"', body: { data: [rec(1), rec(2)] }, expected: ['1', '2'] },
    { name: 'under "notifications"', body: { notifications: [rec(3)] }, expected: ['3'] },
    { name: '"items" before "data"', body: { items: [rec(1)], data: [rec(2)] }, expected: ['1'] },
    { name: 'an object without a list', body: { total: 2 }, expected: [] },
    { name: 'a text', body: 'nothing', expected: [] },
    {
      name: 'elements that are not objects',
      body: [rec(1), 7, 'x', null, [rec(2)]],
      expected: ['1'],
    },
  ])('$name', async ({ body, expected }) => {
    serveNotifications(() => HttpResponse.json(body as never));
    const { store } = await startStore();
    expect(ids(store.state)).toEqual(expected);
    // notificationsInBody hands back raw elements of any kind, so the filter for plain objects is
    // repeated here to reach the same ids as the store.
    expect(
      ids(
        notificationsInBody(body)
          .filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x))
          .map(readAppNotification),
      ),
    ).toEqual(expected);
  });

  it('status 201 is used like 200', async () => {
    serveNotifications(() => HttpResponse.json([rec(5)], { status: 201 }));
    const { store } = await startStore();
    expect(ids(store.state)).toEqual(['5']);
  });

  it.each([
    {
      name: 'status 204',
      answer: () => new HttpResponse(JSON.stringify([rec(9)]), { status: 204 }),
    },
    { name: 'status 202 with a list', answer: () => HttpResponse.json([rec(9)], { status: 202 }) },
    { name: 'status 500', answer: () => HttpResponse.json({ error: 'x' }, { status: 500 }) },
    {
      name: 'a refused token (401)',
      // A refused token does not empty the list; only a sign-out does that.
      answer: () => HttpResponse.json({ error: 'x' }, { status: 401 }),
    },
    { name: 'no connection', answer: () => HttpResponse.error() },
  ])('$name changes nothing', async ({ answer }) => {
    serveNotifications(() => [rec(1), rec(2)]);
    const { store } = await startStore();
    const before = store.state;
    // The later handler takes over from the one that filled the list, so only the second fetch
    // sees this answer.
    serveNotifications(answer);
    await store.fetchNotifications();
    // Identity is compared, not content: an equal copy would still look like a change to whatever
    // watches the list.
    expect(store.state).toBe(before);
  });
});

describe('merging a fetch', () => {
  const n = (id: string, isRead = false) => makeNotification({ id, isRead });

  // The comparison stops at the first id: "1, 2" against "1, 3" has equal length and an equal
  // first id, so the current list stays. With both lists empty there is no first id to compare,
  // and the current list stays as well.
  it.each([
    {
      name: 'same length and first id keeps the current list',
      current: ['1', '2'],
      fetched: ['1', '2'],
      keeps: true,
    },
    {
      name: 'only a later id differs: kept',
      current: ['1', '2'],
      fetched: ['1', '3'],
      keeps: true,
    },
    { name: 'both empty: kept', current: [], fetched: [], keeps: true },
    { name: 'a new one in front', current: ['1', '2'], fetched: ['3', '1', '2'], keeps: false },
    { name: 'same length, other first id', current: ['1', '2'], fetched: ['2', '1'], keeps: false },
    { name: 'one fewer', current: ['1', '2'], fetched: ['2'], keeps: false },
    { name: 'all gone', current: ['1'], fetched: [], keeps: false },
  ])('$name', ({ current, fetched, keeps }) => {
    const currentList = current.map((id) => n(id));
    const fetchedList = fetched.map((id) => n(id));
    // The result must be one of the two arrays themselves, never a mixture or a copy.
    expect(mergeFetched(currentList, fetchedList)).toBe(keeps ? currentList : fetchedList);
  });

  it('a fetch that brings a new one keeps the unchanged ones as the objects already drawn', async () => {
    // The handler reads this variable anew for each request, so assigning to it changes what the
    // next fetch brings.
    let list = [rec(1), rec(2)];
    serveNotifications(() => list);
    const { store } = await startStore();
    const [first, second] = store.state;
    // Three against two entries makes mergeFetched take the fetched list. keepUnchanged then puts
    // the old object back for id 1, whose fields are equal, while id 2 stays the new object
    // because its title differs.
    list = [rec(3), rec(1), rec(2, { title: 'Renamed' })];
    await store.fetchNotifications();
    expect(ids(store.state)).toEqual(['3', '1', '2']);
    expect(store.state[1]).toBe(first);
    expect(store.state[2]).not.toBe(second);
    expect(store.state[2]!.title).toBe('Renamed');
  });

  it.each([
    { name: 'read on the service', change: { isRead: true } },
    { name: 'another title', change: { title: 'Other' } },
    { name: 'another message', change: { message: 'Other' } },
    { name: 'another time', change: { createdAt: new Date(60_000) } },
    { name: 'another type', change: { type: 'warning' } },
    { name: 'another target', change: { targetId: '99' } },
    { name: 'another match', change: { matchId: '99' } },
    { name: 'other metadata', change: { metadata: { match_id: '99' } } },
  ])('keeping unchanged ones takes the fetched one when it was $name', ({ change }) => {
    const old = makeNotification({ id: '1', metadata: { match_id: '5' } });
    // An equal notification built from other objects: the date is a new Date and the metadata a
    // new object. It counts as the same only because times are compared by their milliseconds and
    // metadata by its JSON text.
    const same = { ...old, createdAt: new Date(old.createdAt), metadata: { match_id: '5' } };
    const changed = { ...same, ...change };
    const [kept] = keepUnchanged([old], [same]);
    // The kept one must be the old object, since that is the one already drawn.
    expect(kept).toBe(old);
    const [taken] = keepUnchanged([old], [changed]);
    expect(taken).toBe(changed);
  });

  // The two calls reach this result by different ways: in the first no id matches, so the count of
  // kept ones stays 0, and in the second the empty current list returns before any comparison.
  it('keeping unchanged ones gives the fetched list itself when none is kept', () => {
    const fetched = [makeNotification({ id: '2' })];
    expect(keepUnchanged([makeNotification({ id: '1' })], fetched)).toBe(fetched);
    expect(keepUnchanged([], fetched)).toBe(fetched);
  });

  it('a fetch that brings the same notifications keeps a local read mark', async () => {
    serveNotifications(() => [rec(1), rec(2)]);
    server.use(
      http.put(`${API}/notifications/:id/read`, () => HttpResponse.json({ success: true })),
    );
    const { store } = await startStore();
    // The service goes on listing id 2 as unread. The next fetch has the same length and the same
    // first id, so the current list, with its local mark, is the one that stays.
    await store.markAsRead('2');
    await store.fetchNotifications();
    expect(store.state.map((x) => [x.id, x.isRead])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });
});

describe('revalidating', () => {
  /**
   * Serves the list with `tag` as its ETag, and 304 with no body to a request naming it; the
   * If-None-Match of every request is kept in `sent`.
   */
  function serveTagged(list: () => { tag: string; body: unknown[] }) {
    const sent: Array<string | null> = [];
    server.use(
      http.get(`${API}/notifications`, ({ request }) => {
        // The list is asked for at each request, so a test can move to a new version between two
        // fetches.
        const { tag, body } = list();
        // The header is noted before the answer is chosen, so requests answered with 304 are
        // logged too.
        sent.push(request.headers.get('If-None-Match'));
        if (request.headers.get('If-None-Match') === tag) {
          return new HttpResponse(null, { status: 304, headers: { ETag: tag } });
        }
        return HttpResponse.json(body, { headers: { ETag: tag } });
      }),
    );
    // This is the live array, which goes on filling after it has been returned.
    return sent;
  }

  it('a 304 leaves the store untouched: same list, local marks kept, no watcher told', async () => {
    const sent = serveTagged(() => ({ tag: '"v1"', body: [rec(1), rec(2)] }));
    server.use(
      http.put(`${API}/notifications/:id/read`, () => HttpResponse.json({ success: true })),
    );
    const { store } = await startStore();
    await store.markAsRead('2');
    const before = store.state;
    const watcher = vi.fn();
    // The watcher joins only after the read mark was set, so a call to it could come only from the
    // two polls that follow.
    store.subscribe(watcher);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    await settle();
    // The first request has no tag to name; the two polls name the one that came with its answer.
    expect(sent).toEqual([null, '"v1"', '"v1"']);
    expect(store.state).toBe(before);
    expect(store.state.map((n) => [n.id, n.isRead])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(watcher).not.toHaveBeenCalled();
  });

  it('a changed list comes in full and its new tag is sent next', async () => {
    let version = { tag: '"v1"', body: [rec(1)] };
    const sent = serveTagged(() => version);
    const { store } = await startStore();
    version = { tag: '"v2"', body: [rec(2), rec(1)] };
    await store.fetchNotifications();
    await store.fetchNotifications();
    // The second request still names "v1" and gets the new list together with "v2"; the third
    // names "v2", which is answered with 304 and leaves that list in place.
    expect(sent).toEqual([null, '"v1"', '"v2"']);
    expect(ids(store.state)).toEqual(['2', '1']);
  });

  it('after a sign-out emptied the list, the next sign-in gets the list in full', async () => {
    // The tag stays the same throughout, so a request that named it after the sign-out would be
    // answered with 304 and the emptied list would stay empty.
    const sent = serveTagged(() => ({ tag: '"same"', body: [rec(1)] }));
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-a', user: { id: 1 } })),
    );
    const { container, store } = await startStore();
    expect(ids(store.state)).toEqual(['1']);
    const auth = container.read(authProvider);
    await auth.logout();
    await settle();
    expect(store.state).toEqual([]);
    await auth.login('a', 'secret');
    // The fetch is made by hand, and the two logged requests are the one at start and this one:
    // signing in sent no list request of its own.
    await store.fetchNotifications();
    // The service's list did not change, but the store's did: no If-None-Match.
    expect(sent).toEqual([null, null]);
    expect(ids(store.state)).toEqual(['1']);
  });

  it('an answer to a fetch sent before the sign-out brings no tag back', async () => {
    let release: () => void = () => {};
    const sent: Array<string | null> = [];
    // Off at first, so that the fetch at start is answered at once and brings a tag; only the
    // request made after it is switched on is held back.
    let hold = false;
    server.use(
      http.get(`${API}/notifications`, async ({ request }) => {
        sent.push(request.headers.get('If-None-Match'));
        if (hold) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json([rec(1)], { headers: { ETag: '"late"' } });
      }),
    );
    const { container, store } = await startStore();
    hold = true;
    const pending = store.fetchNotifications();
    // The held request has to reach the handler before the sign-out, because release does nothing
    // until the handler has replaced it.
    await settle();
    await container.read(authProvider).logout();
    release();
    await pending;
    hold = false;
    await store.fetchNotifications();
    // The held request went out with the tag from the start, so the null here belongs to the fetch
    // made after the sign-out. If the late answer had stored its tag, "late" would stand here
    // instead.
    expect(sent.at(-1)).toBeNull();
  });
});

describe('reading', () => {
  it('marks one read locally, then sends PUT with the id encoded as one path segment', async () => {
    // This id holds a slash and a question mark. Unencoded, the slash would split it into two path
    // segments and the question mark would begin a query, so the request would name another
    // resource.
    serveNotifications(() => [rec('a/b?c'), rec(2)]);
    server.use(
      http.put(`${API}/notifications/:id/read`, () => HttpResponse.json({ success: true })),
    );
    const { store } = await startStore();
    await store.markAsRead('a/b?c');
    expect(store.state.map((x) => x.isRead)).toEqual([true, false]);
    expect(store.unreadCount()).toBe(1);
    // The slash becomes %2F and the question mark %3F, which keeps the id in one segment between
    // "notifications" and "read".
    expect(sentPaths('PUT')).toEqual(['/api/notifications/a%2Fb%3Fc/read']);
  });

  it.each([
    {
      name: 'one',
      act: (s: NotificationsNotifier) => s.markAsRead('1'),
      read: [true, false],
    },
    {
      name: 'all',
      act: (s: NotificationsNotifier) => s.markAllAsRead(),
      read: [true, true],
    },
  ])('a refused PUT for $name keeps the local marks', async ({ act, read }) => {
    serveNotifications(() => [rec(1), rec(2)]);
    server.use(
      http.put(`${API}/notifications/*`, () => HttpResponse.json({ error: 'no' }, { status: 500 })),
    );
    const { store } = await startStore();
    // Awaiting the action also shows that the refusal is not passed on: a rejected promise would
    // fail the test here.
    await act(store);
    expect(store.state.map((x) => x.isRead)).toEqual(read);
  });

  it('marks all read and sends PUT /notifications/read-all', async () => {
    serveNotifications(() => [rec(1), rec(2, { is_read: true }), rec(3)]);
    server.use(
      http.put(`${API}/notifications/read-all`, () => HttpResponse.json({ success: true })),
    );
    const { store } = await startStore();
    // Three records, of which the second arrives already read, so two are left to count.
    expect(store.unreadCount()).toBe(2);
    await store.markAllAsRead();
    expect(store.unreadCount()).toBe(0);
    // One request covers the whole list; there is none per notification.
    expect(sentPaths('PUT')).toEqual(['/api/notifications/read-all']);
  });
});

describe("which cached queries the player's own changes leave", () => {
  // Reading, deleting and clearing change only the list this store holds: no query goes stale
  // (only a new arrival refreshes the challenge lists, see addForegroundNotification).
  it.each([
    { name: 'marking one read', act: (s: NotificationsNotifier) => s.markAsRead('1') },
    { name: 'marking all read', act: (s: NotificationsNotifier) => s.markAllAsRead() },
    { name: 'deleting one', act: (s: NotificationsNotifier) => s.deleteNotification('2') },
    { name: 'clearing the read ones', act: (s: NotificationsNotifier) => s.clearAllRead() },
  ])('$name', async ({ act }) => {
    // One unread and one read record give each of the actions something to change: the first can
    // be marked, and the second can be deleted or cleared.
    serveNotifications(() => [rec(1), rec(2, { is_read: true })]);
    server.use(http.put(`${API}/notifications/*`, () => HttpResponse.json({ success: true })));
    const { container, store } = await startStore();
    // Watching begins after the start has settled, so only the action itself can add a stale key.
    const stale = watchStale(container.queryClient, everyFeatureKey('7', '5'));
    await act(store);
    await settle();
    expect(stale()).toEqual(onlyStale([]));
  });
});

describe('deleting', () => {
  it('is local: the id is remembered and nothing is sent', async () => {
    serveNotifications(() => [rec(1), rec(2)]);
    // An id stored earlier shows that a deletion adds to the remembered ids and does not replace
    // them.
    const { container, store } = await startStore({ prefs: { [DELETED_NOTIFS_KEY]: ['old'] } });
    store.deleteNotification('2');
    // The deletion is not awaited, so pending work is given time to finish before the stored
    // preferences are read.
    await settle();
    expect(ids(store.state)).toEqual(['1']);
    expect(storedDeleted(container)).toEqual(['old', '2']);
    // GET requests are left out because the fetch and the stream of the start are in the same log.
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('clearing read ones keeps the unread and remembers the read ids', async () => {
    // The third record is marked read with the number 1, which the reader accepts just like true,
    // so it is cleared together with the first.
    serveNotifications(() => [rec(1, { is_read: true }), rec(2), rec(3, { is_read: 1 })]);
    const { container, store } = await startStore();
    store.clearAllRead();
    await settle();
    expect(ids(store.state)).toEqual(['2']);
    expect(storedDeleted(container)).toEqual(['1', '3']);
  });

  it('a deleted notification never comes back: fetch, stream, push, restart', async () => {
    const stream = serveStream();
    serveNotifications(() => [rec(1), rec(2)]);
    const { container, store } = await startStore({ token: 'tok-a' });
    store.deleteNotification('1');
    await settle();

    await store.fetchNotifications();
    // The check that the record was really sent matters here: without an open stream the id would
    // be absent for the wrong reason.
    expect(stream.send(JSON.stringify(rec(1)))).toBe(true);
    await settle();
    store.addForegroundNotification(rec(1));
    container.platform.pushFake.emitForeground({ data: { id: '1', title: 'again' } });
    expect(ids(store.state)).toEqual(['2']);

    // A restart: a new container over the same stored preferences.
    const restarted = await startStore({
      prefs: { [DELETED_NOTIFS_KEY]: storedDeleted(container) },
    });
    // The service still lists id 1, so the new store can leave it out only by reading the stored
    // ids.
    expect(ids(restarted.store.state)).toEqual(['2']);
    restarted.store.addForegroundNotification(rec(1));
    expect(ids(restarted.store.state)).toEqual(['2']);
  });

  it('a push that arrives before the deleted ids are read still respects them', async () => {
    // A refused fetch leaves the list to the pushes alone.
    serveNotifications(() => HttpResponse.json({ error: 'x' }, { status: 500 }));
    // startStore is not used here because it waits for the start to finish, and this test needs to
    // add records before that.
    const container = makeTestContainer({ prefs: { [DELETED_NOTIFS_KEY]: ['7'] } });
    containers.push(container);
    const store = container.read(notificationsProvider);
    // No await stands between creating the store and this call, so the stored ids cannot have been
    // loaded yet. Id 7 must be gone once they are, while id 8 stays.
    store.addForegroundNotification(rec(7));
    store.addForegroundNotification(rec(8));
    await store.started;
    await settle();
    expect(ids(store.state)).toEqual(['8']);
  });
});

describe('addForegroundNotification', () => {
  it('puts a new one in front, once per id', async () => {
    serveNotifications(() => [rec(1)]);
    const { store } = await startStore();
    store.addForegroundNotification(rec(2));
    // The id decides, not the content: the copy with another title is ignored and the first
    // arrival keeps its place and its title.
    store.addForegroundNotification(rec(2, { title: 'copy' }));
    // An id that came with the fetch counts as known too, so the record is neither added again nor
    // moved to the front.
    store.addForegroundNotification(rec(1));
    expect(ids(store.state)).toEqual(['2', '1']);
    expect(store.state[0]!.title).toBe('Title 2');
  });

  it('marks both challenge lists stale and no other query', async () => {
    serveNotifications(() => []);
    const { container, store } = await startStore();
    const qc = container.queryClient;
    // Nothing observes these queries, so an infinite lifetime keeps them from being removed from
    // the cache before their state is read.
    qc.setQueryDefaults([], { gcTime: Infinity });
    // The first key carries a filter after the list key, so it goes stale only if the refresh
    // matches by prefix. The details key also begins with "challenges" and must stay fresh, so a
    // refresh of everything under that word would be too wide.
    const keys = [
      [...challengeKeys.list(), { status: 'open' }],
      [...challengeKeys.mine()],
      ['challenges', 'details', '5'],
      ['wallet'],
    ];
    keys.forEach((key) => qc.setQueryData(key, 'cached'));
    store.addForegroundNotification(rec(1));
    expect(keys.map((key) => qc.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Each refresh makes two calls, one for either challenge list. A single arrival causes one
  // refresh, so 2 calls. A burst of 200 causes one at the first arrival and one more for all the
  // others together, so 4 calls and not 400.
  it.each([
    { name: 'one notification', arrivals: 1, refreshes: 1 },
    { name: 'a burst of 200 in one task', arrivals: 200, refreshes: 2 },
  ])(
    'refreshes the challenge lists at once and after a burst: $name',
    async ({ arrivals, refreshes }) => {
      serveNotifications(() => []);
      const { container, store } = await startStore();
      const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
      // The loop never awaits, so all arrivals fall into one task and no timer can run between
      // them.
      for (let i = 1; i <= arrivals; i++) store.addForegroundNotification(rec(i));
      // Stale from the first arrival on, whatever follows in the same task.
      expect(invalidate).toHaveBeenCalledTimes(2);
      // Moving the clock on lets the closing refresh of the burst run; after a single arrival
      // nothing is left to run.
      await vi.advanceTimersByTimeAsync(10);
      expect(invalidate).toHaveBeenCalledTimes(2 * refreshes);
      // The next arrival, in a later task, refreshes at once again.
      store.addForegroundNotification(rec(arrivals + 1));
      // Two more calls straight away, without moving the clock: the end of a burst must leave the
      // store ready to refresh at once again.
      expect(invalidate).toHaveBeenCalledTimes(2 * refreshes + 2);
      // Grouping the refreshes loses no notification: 200 arrivals and the extra one make 201.
      expect(store.state).toHaveLength(arrivals + 1);
    },
  );
});

describe('the 5-second fetch', () => {
  it('runs every 5 s from start while a token is stored, until the container goes', async () => {
    const calls = serveNotifications(() => []);
    const { container } = await startStore();
    // This one is the fetch at start, which does not wait for the first tick.
    expect(calls.count).toBe(1);
    // Stopping one millisecond short, and then adding it, pins the interval from both sides: a
    // shorter one would fetch here and a longer one would miss the next check.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    await settle();
    expect(calls.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(calls.count).toBe(2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    await settle();
    // Two further intervals bring the count from 2 to 4, so a tick sends exactly one request.
    expect(calls.count).toBe(4);

    container.dispose();
    // Counting timers shows that they were cleared, and not merely that their ticks no longer send
    // anything.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    await settle();
    expect(calls.count).toBe(4);
  });

  it('sends nothing at all while no token is stored', async () => {
    const calls = serveNotifications(() => [rec(1)]);
    const { store } = await startStore({ token: null });
    // Three intervals pass, so the ticks themselves are shown to stay silent, not just the start.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    await settle();
    expect(calls.count).toBe(0);
    // No request of any kind, so nothing made the HTTP library load either.
    expect(requests).toEqual([]);
    expect(store.state).toEqual([]);
  });

  it('keeps ticking across a sign-out: silent while signed out, fetching after a sign-in', async () => {
    const calls = serveNotifications(() => [rec(1)]);
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-b', user: { id: 2 } })),
    );
    const { container, store } = await startStore();
    const auth = container.read(authProvider);
    await auth.logout();
    await settle();
    // The count is taken after the sign-out, so what went before does not matter to the checks
    // below.
    const atSignOut = calls.count;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    await settle();
    expect(calls.count).toBe(atSignOut);

    await auth.login('b', 'secret');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await settle();
    // Exactly one request in one interval: the sign-in does not fetch by itself, and the tick that
    // never stopped finds the new token.
    expect(calls.count).toBe(atSignOut + 1);
    expect(ids(store.state)).toEqual(['1']);
  });
});

describe('the event stream', () => {
  it('is not opened when no token is stored at start', async () => {
    const stream = serveStream();
    serveNotifications(() => []);
    await startStore({ token: null });
    // The wait covers two polls as well, so a tick is shown not to open the stream later.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    await settle();
    expect(stream.requests).toHaveLength(0);
  });

  it('is opened at start with the stored token and the two headers', async () => {
    const stream = serveStream();
    serveNotifications(() => []);
    await startStore({ token: 'tok-a' });
    expect(stream.requests).toHaveLength(1);
    const request = stream.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${API}/notifications/stream`);
    expect(request.headers.get('Authorization')).toBe('Bearer tok-a');
    expect(request.headers.get('Accept')).toBe('text/event-stream');
  });

  // The rows fail at different steps. "new", the empty text and the cut-off object are not valid
  // JSON, while the list and the quoted text parse well but are not objects.
  it.each([
    { name: '"new"', data: 'new' },
    { name: 'an empty text', data: '' },
    { name: 'text that is not JSON', data: '{"id": 4' },
    { name: 'a JSON list', data: JSON.stringify([rec(4)]) },
    { name: 'a JSON text', data: '"hello"' },
  ])('ignores $name', async ({ data }) => {
    const stream = serveStream();
    serveNotifications(() => [rec(1)]);
    const { store } = await startStore({ token: 'tok-a' });
    const before = store.state;
    expect(stream.send(data)).toBe(true);
    await settle();
    // The list must be the same array, so an ignored message does not even replace it with an
    // equal copy.
    expect(store.state).toBe(before);
  });

  it('adds an object at the front', async () => {
    const stream = serveStream();
    serveNotifications(() => [rec(1)]);
    const { store } = await startStore({ token: 'tok-a' });
    stream.send(JSON.stringify(rec(4, { title: 'Live' })));
    await settle();
    expect(ids(store.state)).toEqual(['4', '1']);
    expect(store.state[0]!.title).toBe('Live');
  });

  it('reconnects 5 s after a failure, with the same address and headers', async () => {
    // The first connection is answered with status 500 and the one after it is accepted.
    const stream = serveStream([500]);
    serveNotifications(() => []);
    const { store } = await startStore({ token: 'tok-a' });
    expect(stream.requests).toHaveLength(1);
    // One millisecond short of the delay there must be no second request yet; the next step
    // completes the 5 seconds.
    await vi.advanceTimersByTimeAsync(4999);
    await settle();
    expect(stream.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(stream.requests).toHaveLength(2);
    const [first, second] = stream.requests;
    expect(second!.url).toBe(first!.url);
    expect(second!.headers.get('Authorization')).toBe('Bearer tok-a');
    expect(second!.headers.get('Accept')).toBe('text/event-stream');
    // A record sent over the second connection shows that it is read like the first and not just
    // opened.
    stream.send(JSON.stringify(rec(6)));
    await settle();
    expect(ids(store.state)).toEqual(['6']);
  });

  it("is closed on sign-out: the player's notifications stop and the list is emptied", async () => {
    const stream = serveStream();
    serveNotifications(() => [rec(1)]);
    const { container, store } = await startStore({ token: 'tok-a' });
    // Deleting before the sign-out gives the last check something to find: the list is emptied,
    // but the remembered id has to survive.
    store.deleteNotification('1');
    stream.send(JSON.stringify(rec(2)));
    await settle();
    expect(ids(store.state)).toEqual(['2']);

    await container.read(authProvider).logout();
    await settle();
    expect(store.state).toEqual([]);
    expect(stream.openCount()).toBe(0);
    stream.send(JSON.stringify(rec(3)));
    // The wait is longer than the reconnect delay, so a stream that treated the sign-out as a
    // failure would have connected again by now.
    await vi.advanceTimersByTimeAsync(RECONNECT_WAIT);
    await settle();
    // Still only the connection made at start.
    expect(stream.requests).toHaveLength(1);
    expect(ids(store.state)).toEqual([]);
    // Deleted ids belong to the device, not to the player.
    expect(storedDeleted(container)).toEqual(['1']);
  });

  it('a fetch answer that arrives after sign-out is dropped', async () => {
    serveStream();
    let release: () => void = () => {};
    serveNotifications(() => []);
    const { container, store } = await startStore({ token: 'tok-a' });
    // The start has already been served an empty list, so only the fetch called by hand waits for
    // release.
    serveNotifications(
      () =>
        new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json([rec(1)])))),
    );
    const pending = store.fetchNotifications();
    // The resolver exists only once the handler has run, so the request must arrive before the
    // sign-out and the release; otherwise release would be the empty function from above and the
    // fetch would never end.
    await settle();
    await container.read(authProvider).logout();
    await settle();
    release();
    await pending;
    // The answer did arrive, with one record in it, yet it belongs to a player who has signed out
    // and must not fill the emptied list.
    expect(store.state).toEqual([]);
  });

  it('is opened when a player signs in after start, with the new token', async () => {
    const stream = serveStream();
    serveNotifications(() => []);
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ token: 'tok-b', user: { id: 2, username: 'b' } }),
      ),
    );
    const { container, store } = await startStore({ token: null });
    expect(stream.requests).toHaveLength(0);
    // A successful login is checked first, so that a failure there is not mistaken for a stream
    // that did not open.
    expect(await container.read(authProvider).login('b', 'secret')).toBe(true);
    await settle();
    expect(stream.requests).toHaveLength(1);
    expect(stream.requests[0]!.headers.get('Authorization')).toBe('Bearer tok-b');
    stream.send(JSON.stringify(rec(5)));
    await settle();
    expect(ids(store.state)).toEqual(['5']);
  });

  it('sign-out then sign-in of another player leaves one stream, with the new token', async () => {
    const stream = serveStream();
    serveNotifications(() => []);
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-b', user: { id: 2 } })),
    );
    const { container } = await startStore({ token: 'tok-a' });
    const auth = container.read(authProvider);
    await auth.logout();
    await auth.login('b', 'secret');
    await settle();
    // The log shows every connection ever made, in order, while the open count below shows how
    // many are left: the first player's stream was closed, not kept beside the new one.
    expect(stream.requests.map((r) => r.headers.get('Authorization'))).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
    expect(stream.openCount()).toBe(1);
  });

  it('leaves no timer behind once the container is disposed', async () => {
    // The failed connection leaves a reconnect waiting, so disposal has that timer to clear
    // besides the polling one.
    serveStream([500]);
    serveNotifications(() => []);
    const { container } = await startStore({ token: 'tok-a' });
    // Without this check the zero below would also hold for a store that had never started a
    // timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Three reconnect delays, 15 seconds. A test above uses the constant before this line, which works
 * because test bodies run only after the whole module has been evaluated.
 */
const RECONNECT_WAIT = 5000 * 3;
