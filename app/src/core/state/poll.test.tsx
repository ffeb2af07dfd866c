/*
 * Exercises the polling helpers against a real query client with fake timers, so that the moment
 * of each read is an exact number. A test controls three things: the clock (`advance`), when a
 * pending read is answered or failed, and whether the document is hidden or the connection gone.
 * The reads recorded by `watched` then show whether a tick fetched, waited, or replaced a read
 * already under way, and `pendingPolls` shows whether a timer is left. The last group drives
 * `startPoll` with a plain function and no query client. Visibility and connection are global to
 * the file, so the hooks around each test put them back.
 */
import {
  onlineManager,
  QueryClientProvider,
  type QueryFunctionContext,
  QueryObserver,
} from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FetchFailure } from './fetch_failure';
import { keepPolled, pendingPolls, type PollOptions, pollQuery, startPoll, usePoll } from './poll';
import { createQueryClient } from './query_client';

const EVERY = 1000;
const KEY = ['polled'] as const;

/**
 * The getter installed below reads this variable, so a test changes visibility by assignment and
 * need not redefine the property.
 */
let hidden = false;
beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  // `configurable` is needed because this runs before each test: redefining a non-configurable
  // property with a new getter would throw on the second test.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
});
afterEach(() => {
  // `onlineManager` is one object shared by the tests, so an offline test that fails midway would
  // otherwise leave the next one offline.
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

/**
 * Changing the flag notifies nobody; the event is what makes subscribers look at `visibilityState`
 * again.
 */
const setHidden = (value: boolean) => {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * The async variant also lets promise callbacks run between timers. `advance(0)` therefore moves
 * no time but lets an answer just given reach the cache.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * One call of the query function, still open until `answer` or `fail` settles it. `at` is in
 * milliseconds since `watched` was called.
 */
interface Read {
  readonly at: number;
  answer(value: string): void;
  fail(error: Error): void;
}

/** A watched query whose every read waits until the test answers it; reads are recorded. */
function watched(queryFn?: (context: QueryFunctionContext) => void, gcTime = 0) {
  const client = createQueryClient();
  const reads: Read[] = [];
  const t0 = Date.now();
  const observer = new QueryObserver(client, {
    queryKey: KEY,
    gcTime,
    // The app's queries wait for a connection by themselves; these measure the poll alone.
    networkMode: 'always',
    // Runs for first reads, polls, pulls and retries alike, so `reads` holds one entry per
    // attempt. The optional hook runs first, inside the read, which is where a provider would call
    // `keepPolled`.
    queryFn: (context) => {
      queryFn?.(context);
      return new Promise<string>((resolve, reject) =>
        reads.push({ at: Date.now() - t0, answer: resolve, fail: reject }),
      );
    },
  });
  // Subscribing is what starts read 0, and it also makes the query count as watched. Callers use
  // `read(0)` straight after this without waiting.
  const unwatch = observer.subscribe(() => {});
  const data = () => client.getQueryData<string>(KEY);
  const read = (index: number): Read => {
    // `at` accepts negative indexes, so `read(-1)` is the newest read. A missing read throws here
    // with its index instead of failing later on undefined.
    const found = reads.at(index);
    if (!found) throw new Error(`no read ${index}`);
    return found;
  };
  return { client, reads, unwatch, data, read, last: () => read(-1) };
}

/** Watched, first read answered, then polled with `options` from that moment. */
async function polled(options: PollOptions<string>) {
  const query = watched();
  query.read(0).answer('first');
  // The first answer has to land before the poll starts, so that time 0 of the poll is also the
  // time of the first delivery.
  await advance(0);
  const poll = pollQuery(query.client, KEY, options);
  return { ...query, poll };
}

describe('what the wait is counted from', () => {
  it.each([
    // A pull at 400 ms fetches at once; its answer comes at 600 ms.
    { from: 'tick', reads: [0, 400, 1000, 2000] },
    { from: 'start', reads: [0, 400, 1400, 2400] },
    { from: 'delivery', reads: [0, 400, 1600, 2600] },
  ] as const)('$from: reads at $reads', async ({ from, reads }) => {
    // The poll starts at 0 with a period of 1000. `tick` ignores the pull and reads at 1000;
    // `start` counts from the pull's start, 400 + 1000 = 1400; `delivery` counts from its answer,
    // 600 + 1000 = 1600.
    const query = await polled({ everyMs: EVERY, from, inFlight: 'keep' });
    await advance(400);
    // Not awaited: the promise settles only once the read is answered, which the test does itself
    // 200 ms later.
    void query.client.refetchQueries({ queryKey: KEY });
    await advance(200);
    query.last().answer('pulled');
    // Every later read answers at once.
    for (let t = 600; t < 2600; t += 100) {
      await advance(100);
      const last = query.last();
      // Most rounds find no new read and answer the same one again, which does nothing because a
      // promise settles once.
      last.answer('polled');
    }
    await advance(100);
    expect(query.reads.map((r) => r.at)).toEqual(reads);
    query.poll.stop();
  });

  it('delivery: nothing runs while a read is under way, and a failure rests the poll until a read delivers', async () => {
    const query = await polled({ everyMs: EVERY, from: 'delivery', inFlight: 'keep' });
    await advance(EVERY);
    expect(query.reads).toHaveLength(2);
    // A read of 5 s: no tick meanwhile.
    await advance(5000);
    expect(query.reads).toHaveLength(2);
    // A plain `Error`, not a `FetchFailure`, so the query fails at once with no retry that could
    // add a read.
    query.last().fail(new Error('broken'));
    await advance(EVERY * 5);
    expect(query.reads).toHaveLength(2);
    // Resting means that no timer is pending at all, not that ticks fire and are skipped.
    expect(pendingPolls(query.client)).toBe(0);
    // The player retries; its delivery starts the count again.
    void query.client.refetchQueries({ queryKey: KEY });
    await advance(0);
    query.last().answer('back');
    await advance(EVERY);
    // The four reads are the first one, the tick that failed, the player's retry, and the tick one
    // period after that retry delivered.
    expect(query.reads).toHaveLength(4);
    query.poll.stop();
  });
});

describe('a read still in flight at a tick', () => {
  it.each([
    { inFlight: 'keep', reads: 2, shown: 'slow' },
    { inFlight: 'cut', reads: 3, shown: 'fresh' },
  ] as const)(
    '$inFlight: $reads reads, the page shows "$shown"',
    async ({ inFlight, reads, shown }) => {
      // Ticks fall at 1000 and 2000, and the read of the first is still open at the second. `keep`
      // leaves it alone, giving 2 reads; `cut` starts another, giving 3.
      const query = await polled({ everyMs: EVERY, from: 'tick', inFlight });
      await advance(EVERY);
      const slow = query.last();
      await advance(EVERY);
      expect(query.reads).toHaveLength(reads);
      if (inFlight === 'cut') query.last().answer('fresh');
      // Under `cut` this answer arrives after the fresh one and must not overwrite it in the
      // cache.
      slow.answer('slow');
      await advance(0);
      expect(query.data()).toBe(shown);
      query.poll.stop();
    },
  );

  it('keep, with a read only waiting out a retry back-off: a fresh read replaces it', async () => {
    // What the provider knows and the query does not: whether a request is on the wire.
    let out = false;
    // Set on each attempt and cleared only by the test, when it fails or answers a read. During a
    // back-off it is false although the query still counts as fetching.
    const query = watched(() => void (out = true));
    const fail = () => {
      out = false;
      query.last().fail(new FetchFailure('down'));
    };
    query.read(0).answer('first');
    out = false;
    await advance(0);
    const poll = pollQuery(query.client, KEY, {
      everyMs: EVERY,
      from: 'tick',
      inFlight: 'keep',
      // Tells the poll whether the read in flight has a request out; `keep` protects the read only
      // while this returns true.
      requestOut: () => out,
    });
    await advance(EVERY);
    // Three failures: the retry after the third would come 800 ms later, at 2400 ms.
    fail();
    await advance(200);
    fail();
    await advance(400);
    fail();
    await advance(400);
    // The tick at 1000 fails and is retried at 1200 and 1600, after waits of 200 and 400 ms. The
    // next retry is due at 2400, so the read at 2000 comes from the second tick.
    expect(query.reads.map((r) => r.at)).toEqual([0, 1000, 1200, 1600, 2000]);
    query.last().answer('back');
    out = false;
    await advance(400);
    expect(query.data()).toBe('back');
    // The clock is now at 2400, when the replaced read would have retried; a sixth read here would
    // mean its back-off had survived.
    expect(query.reads).toHaveLength(5);
    // A request really out is kept.
    await advance(600);
    expect(query.reads).toHaveLength(6);
    await advance(EVERY);
    // The tick at 3000 opened a read that is still out, so the tick at 4000 adds none.
    expect(query.reads).toHaveLength(6);
    poll.stop();
  });
});

describe('pauses', () => {
  it.each([
    {
      name: 'hidden document',
      options: { pauseWhenHidden: true },
      pause: () => setHidden(true),
      resume: () => setHidden(false),
    },
    {
      name: 'offline',
      options: { pauseWhenOffline: true },
      pause: () => onlineManager.setOnline(false),
      resume: () => onlineManager.setOnline(true),
    },
  ])(
    '$name: no tick while paused, the held tick at once on return',
    async ({ options, pause, resume }) => {
      const query = await polled({ everyMs: EVERY, from: 'tick', inFlight: 'keep', ...options });
      pause();
      await advance(EVERY * 5);
      // Five periods pass without a read, and the return then makes one read, not five: missed
      // ticks do not pile up.
      expect(query.reads).toHaveLength(1);
      resume();
      await advance(0);
      expect(query.reads).toHaveLength(2);
      query.last().answer('again');
      await advance(EVERY);
      expect(query.reads).toHaveLength(3);
      query.poll.stop();
    },
  );

  it.each([
    { name: 'hidden document', pause: () => setHidden(true) },
    { name: 'offline', pause: () => onlineManager.setOnline(false) },
  ])('without the option, a $name does not pause the poll', async ({ pause }) => {
    const query = await polled({ everyMs: EVERY, from: 'tick', inFlight: 'keep' });
    pause();
    for (let i = 0; i < 3; i += 1) {
      await advance(EVERY);
      // Each read is answered before the next tick, since `keep` would otherwise hold that tick
      // back and look like a pause.
      query.last().answer(`tick ${i}`);
    }
    expect(query.reads).toHaveLength(4);
    query.poll.stop();
  });
});

describe('the end of a poll', () => {
  it('stopWhen: the delivery that holds it is the last; no timer is left', async () => {
    const query = await polled({
      everyMs: EVERY,
      from: 'tick',
      inFlight: 'keep',
      stopWhen: (value) => value === 'final',
    });
    await advance(EVERY);
    query.last().answer('pending');
    await advance(EVERY);
    query.last().answer('final');
    await advance(0);
    expect(pendingPolls(query.client)).toBe(0);
    await advance(EVERY * 5);
    // The first read plus the ticks at 1000 and 2000; the value `final` ended the poll, so the
    // next five periods add nothing.
    expect(query.reads).toHaveLength(3);
  });

  it.each([
    { stopOnError: true, reads: 2 },
    { stopOnError: false, reads: 4 },
  ])('stopOnError $stopOnError: $reads reads around a failure', async ({ stopOnError, reads }) => {
    const query = await polled({ everyMs: EVERY, from: 'tick', inFlight: 'keep', stopOnError });
    await advance(EVERY);
    query.last().fail(new Error('broken'));
    await advance(0);
    await advance(EVERY);
    // With `stopOnError` true there is no new read, so this answers the one that already failed
    // and has no effect.
    query.last().answer('again');
    await advance(EVERY);
    expect(query.reads).toHaveLength(reads);
    query.poll.stop();
  });

  it('a tick reads nothing for a query nobody watches', async () => {
    // Kept in the cache, but unwatched.
    const query = watched(undefined, Infinity);
    query.read(0).answer('first');
    await advance(0);
    const poll = pollQuery(query.client, KEY, { everyMs: EVERY, from: 'tick', inFlight: 'cut' });
    query.unwatch();
    await advance(EVERY * 3);
    expect(query.reads).toHaveLength(1);
    poll.stop();
  });

  it('usePoll: the screen that mounts it owns it; unmounting stops it', async () => {
    const query = watched();
    query.read(0).answer('first');
    await advance(0);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={query.client}>{children}</QueryClientProvider>
    );
    const view = renderHook(
      () => usePoll(KEY, { everyMs: EVERY, from: 'tick', inFlight: 'keep', stopWhen: () => false }),
      { wrapper },
    );
    await advance(EVERY);
    expect(query.reads).toHaveLength(2);
    query.last().answer('polled');
    // A render with new closures does not restart the count.
    await advance(EVERY / 2);
    // `stopWhen` is a new function on each render. The tick still comes at 2000; a restart at this
    // render, at 1500, would move it to 2500.
    view.rerender();
    await advance(EVERY / 2);
    expect(query.reads).toHaveLength(3);
    query.last().answer('polled');
    view.unmount();
    expect(pendingPolls(query.client)).toBe(0);
    await advance(EVERY * 5);
    // The observer from `watched` is still subscribed here, so the silence comes from the unmount
    // and not from an unwatched query.
    expect(query.reads).toHaveLength(3);
    query.unwatch();
  });
});

describe('keepPolled: a provider polling its own query', () => {
  // Each read calls `keepPolled` again, so repeated calls for one query must move a single timer
  // instead of adding more.
  const selfPolled = () =>
    watched((context) => keepPolled(context, { everyMs: EVERY, from: 'start', inFlight: 'cut' }));

  it('one poll whoever starts the reads, counted from the latest start or retry attempt', async () => {
    const query = selfPolled();
    query.read(0).answer('first');
    await advance(300);
    // A second watcher, a pull, then an invalidation that cuts the pull's read.
    const second = new QueryObserver(query.client, { queryKey: KEY }).subscribe(() => {});
    void query.client.refetchQueries({ queryKey: KEY });
    await advance(200);
    void query.client.invalidateQueries({ queryKey: KEY });
    await advance(0);
    // That read fails; its retry 200 ms later starts the count again.
    query.last().fail(new FetchFailure('down'));
    await advance(200);
    expect(query.reads.map((r) => r.at)).toEqual([0, 300, 500, 700]);
    expect(pendingPolls(query.client)).toBe(1);
    query.last().answer('fresh');
    await advance(EVERY - 1);
    expect(query.reads).toHaveLength(4);
    await advance(1);
    // Counts begun at 0, 300 and 500 would have ticked at 1000, 1300 and 1500. None did: the retry
    // at 700 replaced them, and 700 + 1000 = 1700.
    expect(query.reads.map((r) => r.at)).toEqual([0, 300, 500, 700, 1700]);
    second();
    query.unwatch();
  });

  it('ends when the query leaves the cache: unwatched, or removed', async () => {
    const query = selfPolled();
    query.read(0).answer('first');
    await advance(0);
    expect(pendingPolls(query.client)).toBe(1);
    query.client.removeQueries();
    // Checked without advancing the clock: removal ends the poll at once, even though the observer
    // is still subscribed.
    expect(pendingPolls(query.client)).toBe(0);
    query.unwatch();

    const again = selfPolled();
    again.read(0).answer('first');
    await advance(0);
    again.unwatch();
    // With a `gcTime` of 0 the unwatched query is dropped by a timer, so the clock must move
    // before the poll can end.
    await advance(1);
    expect(pendingPolls(again.client)).toBe(0);
    await advance(EVERY * 3);
    expect(again.reads).toHaveLength(1);
  });
});

describe('startPoll: a read that is no query', () => {
  // Collects the calls with their tick number and abort signal. The promise ignores the signal, so
  // even an aborted read can still be answered by the test.
  function reader() {
    const calls: { tick: number; signal: AbortSignal; answer: (value: string) => void }[] = [];
    const read = (tick: number, signal: AbortSignal) =>
      new Promise<string>((resolve) => calls.push({ tick, signal, answer: resolve }));
    return { calls, read };
  }

  it.each([
    { inFlight: 'overlap', ticks: [1, 2, 3], aborted: [false, false, false] },
    { inFlight: 'cut', ticks: [1, 2, 3], aborted: [true, true, false] },
    { inFlight: 'keep', ticks: [1], aborted: [false] },
  ] as const)('$inFlight: a slow read meets ticks $ticks', async ({ inFlight, ticks, aborted }) => {
    const { calls, read } = reader();
    const poll = startPoll({ everyMs: EVERY, from: 'tick', inFlight, read });
    await advance(EVERY - 1);
    // Starting reads nothing; tick 1 comes after one full period.
    expect(calls).toEqual([]);
    // Brings the clock to 3000, so three ticks have passed with no read answered. Under `cut` each
    // new tick aborts the one before, which leaves only the third signal open.
    await advance(1 + EVERY * 2);
    expect(calls.map((c) => c.tick)).toEqual(ticks);
    expect(calls.map((c) => c.signal.aborted)).toEqual(aborted);
    poll.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Stopping aborts what still runs.
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
  });

  it('cut: the answer of a cut read is no delivery', async () => {
    const { calls, read } = reader();
    const poll = startPoll({
      everyMs: EVERY,
      from: 'tick',
      inFlight: 'cut',
      stopWhen: (value) => value === 'final',
      read,
    });
    await advance(EVERY * 2);
    // The first read was aborted by the tick at 2000. Its `final` must not reach `stopWhen`, and
    // the third call at 3000 shows that the poll went on.
    calls.at(0)?.answer('final');
    await advance(EVERY);
    expect(calls).toHaveLength(3);
    poll.stop();
  });

  it('stops on a final answer, a later tick of an overlapping read included', async () => {
    const { calls, read } = reader();
    const poll = startPoll({
      everyMs: EVERY,
      from: 'tick',
      inFlight: 'overlap',
      stopWhen: (value) => value === 'final',
      read,
    });
    await advance(EVERY * 2);
    expect(calls.map((c) => c.tick)).toEqual([1, 2]);
    calls.at(1)?.answer('final');
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
    // The older read answers after the poll has ended; its value is not final, and it must not set
    // a new timer.
    calls.at(0)?.answer('late');
    await advance(EVERY * 3);
    expect(calls).toHaveLength(2);
    poll.stop();
  });
});
