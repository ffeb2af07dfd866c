// One MSW server for the client's tests. Any request without a handler fails the test, so a
// screen that calls something unexpected is caught.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const TEST_ORIGIN = 'http://localhost';
export const API = `${TEST_ORIGIN}/api`;

/**
 * Calls every sign-out makes without waiting for them (the session's revocation), answered by
 * default so that a test which signs out need not list them; a test about them overrides them.
 */
const signOutCalls = [http.post(`${API}/logout`, () => HttpResponse.json({ success: true }))];

/**
 * Reads that layers around every screen make whenever a test renders the app or the home shell
 * (the announcement overlay, the live tab, the wallet tab's history): answered with "nothing to show" unless a test
 * overrides them with `server.use`, which every test of those features does.
 */
const everyScreenHandlers = [
  http.get(`${API}/app/announcements`, () => HttpResponse.json([])),
  http.get(`${API}/live-streams`, () =>
    HttpResponse.json({ youtube_lives: [], twitch_matches: [] }),
  ),
  http.get(`${API}/wallet/transactions`, () => HttpResponse.json([])),
];

export const server = setupServer(...signOutCalls, ...everyScreenHandlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Records the requests that reach the server during each test of the calling suite, for
 * asserting what was sent. The list starts empty in every test.
 */
export function recordRequests() {
  const requests: Request[] = [];
  const listener = ({ request }: { request: Request }) => void requests.push(request.clone());
  beforeEach(() => {
    requests.length = 0;
    server.events.on('request:start', listener);
  });
  afterEach(() => void server.events.removeListener('request:start', listener));
  return requests;
}
