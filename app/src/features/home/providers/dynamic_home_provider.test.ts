/*
 * Runs the home document query against mocked answers, using the query client of a fresh test
 * container. Each case installs one reply for GET /app/home, fetches once, and checks either the
 * resolved document or the error text. The container a fetch leaves behind is disposed after its
 * test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { dynamicHomeProvider } from './dynamic_home_provider';

let container: TestContainer;
afterEach(() => container?.dispose());

function fetchOnce() {
  container = makeTestContainer();
  // With retries off, a failing reply rejects at once instead of being requested again.
  return container.queryClient.fetchQuery({ ...dynamicHomeProvider(), retry: false });
}

describe('dynamicHomeProvider', () => {
  it('gives the document of a 200 and is kept for the whole run', async () => {
    server.use(http.get(`${API}/app/home`, () => HttpResponse.json({ sections: [] })));
    await expect(fetchOnce()).resolves.toEqual({ sections: [] });
    expect(dynamicHomeProvider().gcTime).toBe(Infinity);
  });

  it.each([
    {
      name: 'a 204',
      reply: () => new HttpResponse(null, { status: 204 }),
      text: 'Failed to load home data',
    },
    {
      name: 'a 200 that is not an object',
      reply: () => HttpResponse.json([1]),
      text: 'Failed to load home data',
    },
    // An HTTP failure carries its own description, without a prefix.
    {
      name: 'a refusal',
      reply: () => HttpResponse.json({}, { status: 500 }),
      text: /^Request failed with status code 500$/,
    },
  ])('fails on $name', async ({ reply, text }) => {
    server.use(http.get(`${API}/app/home`, reply));
    // A string only has to occur somewhere in the message, while the anchored pattern for the 500
    // also rules out any prefix.
    await expect(fetchOnce()).rejects.toThrow(text);
  });
});
