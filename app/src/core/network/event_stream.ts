// A server-sent event client on top of `fetch`. The browser's EventSource cannot send an
// Authorization header, so the stream is read by hand: the body is decoded as text and fed to
// eventsource-parser, which yields each event with its data lines joined.
//
// After a failure (no connection, a status outside 200–299, a broken body) and after the
// service ends the stream, the client opens the same URL with the same headers again 5 seconds
// later, until it is closed. Closing aborts the request and cancels a pending reconnection, and
// nothing is delivered after it, not even an event already read from the wire.
import { createParser } from 'eventsource-parser';

export const RECONNECT_DELAY_MS = 5000;

export interface EventStreamOptions {
  url: string;
  headers: Record<string, string>;
  /** The data of each event (its "data:" lines joined). */
  onData: (data: string) => void;
  /** Replaceable for tests; the global `fetch` otherwise. */
  fetch?: typeof fetch;
}

export interface EventStream {
  close(): void;
  readonly closed: boolean;
}

export function openEventStream(options: EventStreamOptions): EventStream {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let closed = false;
  let controller: AbortController | null = null;
  let reconnect: ReturnType<typeof setTimeout> | null = null;

  const scheduleReconnect = () => {
    if (closed) return;
    reconnect = setTimeout(() => {
      reconnect = null;
      void connect();
    }, RECONNECT_DELAY_MS);
  };

  const connect = async () => {
    const abort = new AbortController();
    controller = abort;
    const parser = createParser({
      onEvent: (event) => {
        if (!closed) options.onData(event.data);
      },
    });
    try {
      const response = await doFetch(options.url, {
        method: 'GET',
        headers: { ...options.headers },
        signal: abort.signal,
        cache: 'no-store',
      });
      if (!response.ok || !response.body) {
        // Not awaited: some bodies never settle a cancel, and the reconnection must not wait.
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`Event stream answered ${response.status}`);
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      // Closing must end this read even where an abort does not reach a body already handed
      // over (some fetch implementations), so the reader is cancelled too.
      abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
      while (!closed) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // Failures only lead to the reconnection below; the owner does not hear of them.
    } finally {
      if (controller === abort) controller = null;
    }
    scheduleReconnect();
  };

  void connect();

  return {
    close() {
      if (closed) return;
      closed = true;
      if (reconnect !== null) clearTimeout(reconnect);
      reconnect = null;
      controller?.abort();
      controller = null;
    },
    get closed() {
      return closed;
    },
  };
}

/** The stream's address: the API base without a trailing "/", then "/notifications/stream". */
export function notificationStreamUrl(apiBase: string): string {
  return `${apiBase.replace(/\/$/, '')}/notifications/stream`;
}
