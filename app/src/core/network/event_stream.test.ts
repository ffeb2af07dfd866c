/*
 * Drives the event stream client with a scripted `fetch` and a fake clock, so that chunk borders,
 * refused answers and the reconnection delay can be set exactly. A case queues its answers, opens
 * a stream, and calls `settle` to let pending promises run before it writes or asserts. The number
 * of recorded calls shows whether a reconnection happened, and the number of pending timers
 * whether one is still planned. Each case closes its stream, as an open one would go on
 * reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { notificationStreamUrl, openEventStream, RECONNECT_DELAY_MS } from './event_stream';

/** A fetch whose answers the test writes chunk by chunk. */
function scriptedFetch() {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  // One controller for each body opened, oldest first; `write` and `end` act on the newest, which
  // is the current connection.
  const bodies: Array<ReadableStreamDefaultController<Uint8Array>> = [];
  const answers: Array<'stream' | 'fail' | number> = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init: init ?? {} });
    // Answers are used up in order, and an empty queue means a 200 stream, so a case scripts only
    // the connections that should go wrong.
    const answer = answers.shift() ?? 'stream';
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    // `start` runs inside the constructor, so the controller is already in `bodies` when the
    // response is handed out.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void bodies.push(c) });
    // A real `fetch` breaks the body when its signal aborts; this does the same, so a pending read
    // ends with an error after `close`.
    init?.signal?.addEventListener('abort', () => {
      try {
        bodies[bodies.length - 1]?.error(new DOMException('aborted', 'AbortError'));
      } catch {
        // already closed
      }
    });
    return new Response(body, { status: answer === 'stream' ? 200 : answer });
  });
  const write = (text: string) =>
    bodies[bodies.length - 1]!.enqueue(new TextEncoder().encode(text));
  const end = () => bodies[bodies.length - 1]!.close();
  return { fetchImpl, calls, answers, write, end };
}

/** Lets the stream's promise chain (fetch, reads) run without moving the fake clock. */
async function settle() {
  // Each turn lets one more link of the promise chain run. Advancing by 0 ms then fires only
  // timers that are already due, so the reconnection delay is not eaten up here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

const HEADERS = { Authorization: 'Bearer t-1', Accept: 'text/event-stream' };

// The fake clock has to be in place before a stream opens, or its reconnection would be set on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('openEventStream', () => {
  it('delivers the joined data of each event, also across chunks', async () => {
    const f = scriptedFetch();
    const data: string[] = [];
    const stream = openEventStream({
      url: 'http://x/api/notifications/stream',
      headers: HEADERS,
      onData: (d) => data.push(d),
      fetch: f.fetchImpl,
    });
    await settle();
    // A line starting with ":" is a comment in the event stream format and must not reach
    // `onData`.
    f.write(': connected\n\n');
    f.write('data: {"id":1}\n\nda');
    // The word "data" is cut between two chunks, "da" and "ta", so the parser has to keep the
    // unfinished line until the rest arrives.
    f.write('ta: line one\ndata: line two\n\n');
    // An event with an empty data line is still delivered, as an empty string.
    f.write('data: new\n\ndata:\n\n');
    await settle();
    expect(data).toEqual(['{"id":1}', 'line one\nline two', 'new', '']);
    stream.close();
  });

  it('sends GET with exactly the given headers', async () => {
    const f = scriptedFetch();
    const stream = openEventStream({
      url: 'http://x/s',
      headers: HEADERS,
      onData: () => {},
      fetch: f.fetchImpl,
    });
    await settle();
    expect(f.calls).toHaveLength(1);
    expect(f.calls[0]!.url).toBe('http://x/s');
    expect(f.calls[0]!.init.method).toBe('GET');
    expect(f.calls[0]!.init.headers).toEqual(HEADERS);
    stream.close();
  });

  it.each([
    { name: 'no connection', answer: 'fail' as const },
    { name: 'a refused answer (401)', answer: 401 },
    { name: 'a server error (500)', answer: 500 },
    { name: 'the service ending the stream', answer: 'stream' as const, endIt: true },
  ])('after $name it opens the same address again 5 s later', async ({ answer, endIt }) => {
    const f = scriptedFetch();
    // Only the first connection is scripted to go wrong; the second falls back to an open stream.
    f.answers.push(answer);
    const stream = openEventStream({
      url: 'http://x/s',
      headers: HEADERS,
      onData: () => {},
      fetch: f.fetchImpl,
    });
    await settle();
    if (endIt) {
      f.end();
      await settle();
    }
    expect(f.calls).toHaveLength(1);
    // The delay is tested on both sides: nothing at 4999 ms, a second call once the last
    // millisecond has passed.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(f.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(f.calls).toHaveLength(2);
    // The headers must match exactly, while the rest of `init` is left open because each
    // connection brings its own abort signal.
    expect(f.calls[1]).toEqual({
      url: f.calls[0]!.url,
      init: expect.objectContaining({ headers: HEADERS }),
    });
    stream.close();
  });

  it('a refused answer whose body never finishes cancelling still leads to a reconnection', async () => {
    const calls: string[] = [];
    const fetchImpl = async (input: RequestInfo | URL) => {
      calls.push(String(input));
      // This cancel never settles. If the client awaited it, it would hang there and never reach
      // the line that plans the reconnection.
      const body = new ReadableStream<Uint8Array>({ cancel: () => new Promise<void>(() => {}) });
      return new Response(body, { status: 503 });
    };
    const stream = openEventStream({
      url: 'http://x/s',
      headers: HEADERS,
      onData: () => {},
      fetch: fetchImpl,
    });
    await settle();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await settle();
    expect(calls).toHaveLength(2);
    stream.close();
  });

  it('close aborts the open request and delivers nothing after it', async () => {
    const f = scriptedFetch();
    const data: string[] = [];
    const stream = openEventStream({
      url: 'http://x/s',
      headers: HEADERS,
      onData: (d) => data.push(d),
      fetch: f.fetchImpl,
    });
    await settle();
    f.write('data: before\n\n');
    // The event has to be read before `close`, since data that arrives once the stream is closed
    // is dropped.
    await settle();
    stream.close();
    expect(f.calls[0]!.init.signal?.aborted).toBe(true);
    await settle();
    // Three delays, 15 seconds, leave ample time for a wrongly planned reconnection to show up as
    // a second call.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(data).toEqual(['before']);
    expect(f.calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close during the wait cancels the pending reconnection', async () => {
    const f = scriptedFetch();
    f.answers.push('fail');
    const stream = openEventStream({
      url: 'http://x/s',
      headers: HEADERS,
      onData: () => {},
      fetch: f.fetchImpl,
    });
    await settle();
    // The single pending timer is the reconnection planned after the failed fetch; `close` must
    // remove it, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(1);
    stream.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(f.calls).toHaveLength(1);
  });
});

describe('notificationStreamUrl', () => {
  // A trailing slash on the base must not double the one before "notifications", so both bases
  // give the same address.
  it.each([
    { base: 'http://localhost/api', url: 'http://localhost/api/notifications/stream' },
    { base: 'http://localhost/api/', url: 'http://localhost/api/notifications/stream' },
  ])('$base', ({ base, url }) => {
    expect(notificationStreamUrl(base)).toBe(url);
  });
});
