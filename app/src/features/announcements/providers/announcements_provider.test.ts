/*
 * Checks, against HTTP answers faked with msw, how the announcement list is read for a player and
 * how a showing is reported. Tests that expect traffic install their handler first, then make a
 * container and hand its api client to the function under test. They then look at the result, the
 * recorded requests or both. The container sits in one shared variable so that the hook can
 * dispose it after the test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { makeTestContainer, type TestContainer } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeAnnouncement } from '../testing/builders';
import {
  announcementsProvider,
  fetchAnnouncements,
  markAnnouncementViewed,
} from './announcements_provider';

let container: TestContainer;
// The optional call covers a test that fails before any container has been made.
afterEach(() => container?.dispose());

describe('fetchAnnouncements', () => {
  // Tests read requests[0] as their own first request and one expects no request at all, so the
  // list has to start empty for each test.
  const requests = recordRequests();

  it('asks GET /app/announcements with an empty device_id and reads the list in order', async () => {
    server.use(
      http.get(`${API}/app/announcements`, () =>
        HttpResponse.json([makeAnnouncement({ id: 2 }), makeAnnouncement({ id: 'b' })]),
      ),
    );
    container = makeTestContainer({ token: 'tok' });
    const list = await fetchAnnouncements(container.api);
    expect(list.map((a) => a.id)).toEqual(['2', 'b']);
    const url = new URL(requests[0]!.url);
    expect(url.pathname).toBe('/api/app/announcements');
    // Comparing the whole parameter list also shows that device_id is the only one, and that it is
    // sent although it is empty.
    expect([...url.searchParams]).toEqual([['device_id', '']]);
    expect(requests[0]!.headers.get('Authorization')).toBe('Bearer tok');
  });

  it.each([
    {
      name: 'a 401',
      response: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
    },
    { name: 'a 200 without a body', response: () => new HttpResponse(null, { status: 200 }) },
    { name: 'a 200 with null', response: () => HttpResponse.json(null) },
  ])('gives an empty list for $name', async ({ response }) => {
    server.use(http.get(`${API}/app/announcements`, response));
    container = makeTestContainer();
    await expect(fetchAnnouncements(container.api)).resolves.toEqual([]);
  });

  // The 201 carries a valid empty array and still fails, so there the status decides; the object
  // body comes with a 200 and fails on its shape.
  it.each([
    { name: 'a 500', response: () => HttpResponse.json({ error: 'x' }, { status: 500 }) },
    { name: 'a 201', response: () => HttpResponse.json([], { status: 201 }) },
    { name: 'an object body', response: () => HttpResponse.json({ items: [] }) },
    { name: 'no connection', response: () => HttpResponse.error() },
  ])('fails on $name', async ({ response }) => {
    server.use(http.get(`${API}/app/announcements`, response));
    container = makeTestContainer();
    await expect(fetchAnnouncements(container.api)).rejects.toThrow();
  });

  it('requests nothing while nobody is signed in', async () => {
    container = makeTestContainer();
    const options = announcementsProvider(null);
    expect(options.queryKey).toEqual(['announcements', null]);
    // skipToken stands where the query function would be, so even a forced fetch rejects instead
    // of calling the service.
    await expect(container.queryClient.fetchQuery(options)).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});

describe('markAnnouncementViewed', () => {
  const requests = recordRequests();

  it('posts {"device_id": ""} to the id as one path segment', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/app/announcements/:id/viewed`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    container = makeTestContainer();
    // A showing is only reported: the list keeps the card, and no query goes stale.
    const stale = watchStale(container.queryClient, everyFeatureKey('7', '5'));
    // Sent raw, this id would change the path and start a query string; "/" has to arrive as %2F
    // and "?" as %3F.
    markAnnouncementViewed(container.api, '7/../x?y');
    await expect.poll(() => bodies.length).toBe(1);
    expect(stale()).toEqual(onlyStale([]));
    expect(new URL(requests[0]!.url).pathname).toBe('/api/app/announcements/7%2F..%2Fx%3Fy/viewed');
    expect(bodies).toEqual([{ device_id: '' }]);
  });

  it.each([
    { name: 'a refusal', response: () => HttpResponse.json({ error: 'x' }, { status: 404 }) },
    { name: 'no connection', response: () => HttpResponse.error() },
  ])('swallows $name', async ({ response }) => {
    let answered = false;
    server.use(
      http.post(`${API}/app/announcements/:id/viewed`, () => {
        // Set before the answer leaves, so the poll below can end while the client has not yet
        // seen the failure; the loop after it gives a rejection time to surface.
        answered = true;
        return response();
      }),
    );
    container = makeTestContainer();
    expect(() => markAnnouncementViewed(container.api, '1')).not.toThrow();
    await expect.poll(() => answered).toBe(true);
    // An unhandled rejection would fail the run; let the answer's promise chain finish.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
});
