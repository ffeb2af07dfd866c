// Helpers shared by the notification tests: record builders, MSW handlers for the list and the
// event stream. The clock (fake for the app's timers, real for I/O) is the tests' common one.
import { http, HttpResponse } from 'msw';

import { API, server } from '@/test/msw';

import { type AppNotification } from '../providers/app_notification';

export { settle, START, useFakeClock } from '@/test/clock';

/** A notification as the store holds it; name only what the test is about. */
export function makeNotification(overrides: Partial<AppNotification> = {}): AppNotification {
  return {
    id: '1',
    title: 't',
    message: 'm',
    createdAt: new Date(0),
    isRead: false,
    type: null,
    targetId: null,
    matchId: null,
    metadata: null,
    ...overrides,
  };
}

/** A notification record as the service sends it. */
export function notificationRecord(
  id: string | number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    is_read: false,
    created_at: '2026-05-10T11:00:00',
    ...overrides,
  };
}

/** Serves GET /notifications with whatever `answer` gives at that moment; counts the calls. */
export function serveNotifications(answer: () => Response | unknown[] | Promise<Response>) {
  const calls = { count: 0 };
  server.use(
    http.get(`${API}/notifications`, async () => {
      calls.count += 1;
      const value = await answer();
      return value instanceof Response ? value : HttpResponse.json(value as unknown[]);
    }),
  );
  return calls;
}

export function serveProfile(): void {
  server.use(http.get(`${API}/profile`, () => HttpResponse.json({ id: 1, username: 'player' })));
}

/**
 * Serves the event stream. Each connection gets its own body; `send` writes one event to the
 * newest connection and tells whether that connection was still open.
 */
export function serveStream(statuses: number[] = []) {
  const requests: Request[] = [];
  const bodies: Array<{ controller: ReadableStreamDefaultController<Uint8Array>; open: boolean }> =
    [];
  server.use(
    http.get(`${API}/notifications/stream`, ({ request }) => {
      requests.push(request);
      const status = statuses.shift();
      if (status !== undefined && status !== 200) {
        return HttpResponse.json({ error: 'refused' }, { status });
      }
      const entry = { controller: null as unknown as ReadableStreamDefaultController, open: true };
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void (entry.controller = controller),
        cancel: () => void (entry.open = false),
      });
      request.signal.addEventListener('abort', () => (entry.open = false));
      bodies.push(entry);
      return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
    }),
  );
  const send = (data: string): boolean => {
    const entry = bodies[bodies.length - 1];
    if (!entry || !entry.open) return false;
    try {
      entry.controller.enqueue(new TextEncoder().encode(`data: ${data}\n\n`));
      return true;
    } catch {
      entry.open = false;
      return false;
    }
  };
  const openCount = () => bodies.filter((b) => b.open).length;
  return { requests, send, openCount };
}
