// Builders, handlers and stand-ins shared by the announcement tests.
import { http, HttpResponse } from 'msw';

import { API, server } from '@/test/msw';

export function makeAnnouncement(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'a1',
    title: 'Season two is here',
    body: 'New ladders open tonight.',
    type: 'flash',
    ...overrides,
  };
}

/** Serves GET /app/announcements with `answer()`; records every request and every view. */
export function serveAnnouncements(answer: () => Response | unknown[]) {
  const calls = { list: [] as URL[], views: [] as Array<{ id: string; body: unknown }> };
  server.use(
    http.get(`${API}/app/announcements`, ({ request }) => {
      calls.list.push(new URL(request.url));
      const value = answer();
      return value instanceof Response ? value : HttpResponse.json(value);
    }),
    http.post(`${API}/app/announcements/:id/viewed`, async ({ request, params }) => {
      calls.views.push({ id: String(params.id), body: await request.json() });
      return HttpResponse.json({ success: true });
    }),
  );
  return calls;
}

/**
 * jsdom has no modal dialogs: `showModal` and `close` only set the `open` state (and `close`
 * fires its event), which is what the card relies on. The top layer and the inert page are
 * the browser's; the end-to-end journeys check those.
 */
export function installDialogStandIn(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { __standIn?: boolean };
  if (typeof proto.showModal === 'function' && !proto.__standIn) return;
  Object.assign(proto, {
    __standIn: true,
    showModal(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement) {
      if (!this.hasAttribute('open')) return;
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    },
  });
}
