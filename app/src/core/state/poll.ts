// The one poll of the app: a read repeated on a timer, with named options for what polls differ
// on. Three forms share one clock:
//
// - `usePoll(queryKey, options)`: a screen polls a query it shows; the timer lives as long as
//   the screen.
// - `pollQuery(client, queryKey, options)`: the same outside React; `keepPolled` is its form
//   for a provider that polls its own query from its `queryFn` (one poll per query and client,
//   whoever starts the fetches; it ends when the query leaves the cache).
// - `startPoll({ read, ...options })`: a read that is no query (a store's fetch, a status
//   check); each tick calls `read` with its number.
//
// Query polls follow the query cache's own events rather than renders: a fetch that starts
// and ends between two renders is still one start and one delivery. A tick never reads a
// query nobody watches: it is about to leave the cache.
import {
  hashKey,
  onlineManager,
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { documentVisible, subscribeDocumentVisibility } from './document_visibility';

export interface PollOptions<T = unknown> {
  /** The wait between reads. */
  everyMs: number;
  /**
   * What the wait is counted from:
   * - 'tick': a steady beat from the moment the poll starts, whatever else reads;
   * - 'start': the start of the latest read, whoever started it (the poll, a pull, an action);
   * - 'delivery': the latest delivery; nothing is counted while a read runs, and after a
   *   failure the poll rests until a read (a retry, a pull) delivers again.
   */
  from: 'tick' | 'start' | 'delivery';
  /**
   * What a tick does to a read still in flight:
   * - 'keep': it is left to land (a slow link still delivers) and no second read starts;
   * - 'cut': it is cancelled (`startPoll`: its signal aborts) and a fresh read starts;
   * - 'overlap' (`startPoll`; a query has one read at a time and keeps it): a second read
   *   starts beside it; reads are numbered so that the reader can drop an answer older than
   *   one it applied.
   */
  inFlight: 'keep' | 'cut' | 'overlap';
  /**
   * With 'keep' on a query: true while the read's request is really out. A read that only
   * waits out a retry's back-off (the query still says "fetching") is then replaced by a fresh
   * one, so the poll comes back with the first read that succeeds, not at the back-off's pace.
   */
  requestOut?: () => boolean;
  /** No tick while the document is hidden; a tick that came due meanwhile runs on return. */
  pauseWhenHidden?: boolean;
  /** No tick while TanStack's `onlineManager` says offline; a due tick runs on reconnection. */
  pauseWhenOffline?: boolean;
  /** The poll ends after a delivery for which this holds (a final status). */
  stopWhen?: (value: T) => boolean;
  /** The poll ends at the first failed read. */
  stopOnError?: boolean;
}

/** The clock every form runs on: when the next tick is due, pauses, the end. */
class PollClock {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private due = false;
  private stopped = false;
  private ticks = 0;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    private readonly options: PollOptions<never>,
    private readonly onTick: (tick: number) => void,
    private readonly onStop: () => void = () => {},
  ) {
    if (options.pauseWhenHidden) {
      this.unsubscribes.push(subscribeDocumentVisibility(() => this.resume()));
    }
    if (options.pauseWhenOffline) {
      this.unsubscribes.push(onlineManager.subscribe(() => this.resume()));
    }
  }

  get armed(): boolean {
    return this.timer !== null || this.due;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  arm(): void {
    if (this.stopped) return;
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.paused()) this.due = true;
      else this.tick();
    }, this.options.everyMs);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
  }

  /** A read began (the poll's own or anyone's). */
  readStarted(): void {
    if (this.options.from === 'start') this.arm();
    else if (this.options.from === 'delivery') this.disarm();
  }

  delivered(value: unknown): void {
    if (this.options.stopWhen?.(value as never)) this.stop();
    else if (this.options.from === 'delivery') this.arm();
  }

  failed(): void {
    if (this.options.stopOnError) this.stop();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.disarm();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.onStop();
  }

  private paused(): boolean {
    return (
      (this.options.pauseWhenHidden === true && !documentVisible()) ||
      (this.options.pauseWhenOffline === true && !onlineManager.isOnline())
    );
  }

  private resume(): void {
    if (!this.due || this.stopped || this.paused()) return;
    this.due = false;
    this.tick();
  }

  private tick(): void {
    this.ticks += 1;
    if (this.options.from === 'tick') this.arm();
    this.onTick(this.ticks);
  }
}

export interface Poll {
  stop(): void;
}

/**
 * A poll of a read that is no query: `read(tick, signal)` on every tick, ticks counted from 1.
 * The signal aborts when the read is cut or the poll stops; the answer of an aborted read is
 * not counted as a delivery.
 */
export function startPoll<T>(
  options: PollOptions<T> & { read: (tick: number, signal: AbortSignal) => Promise<T> },
): Poll {
  const running = new Set<AbortController>();
  const abortAll = () => {
    for (const controller of running) controller.abort();
    running.clear();
  };
  const clock: PollClock = new PollClock(
    options as PollOptions<never>,
    (tick) => {
      if (options.inFlight === 'keep' && running.size > 0) {
        // The kept read counts as this tick's.
        clock.readStarted();
        return;
      }
      if (options.inFlight === 'cut') abortAll();
      const controller = new AbortController();
      running.add(controller);
      clock.readStarted();
      const settled = (outcome: () => void) => {
        if (!running.delete(controller) || clock.isStopped) return;
        outcome();
      };
      options.read(tick, controller.signal).then(
        (value) => settled(() => clock.delivered(value)),
        () => settled(() => clock.failed()),
      );
    },
    abortAll,
  );
  clock.arm();
  return { stop: () => clock.stop() };
}

const pollsByClient = new WeakMap<QueryClient, Set<PollClock>>();

function registry(client: QueryClient): Set<PollClock> {
  let polls = pollsByClient.get(client);
  if (!polls) pollsByClient.set(client, (polls = new Set()));
  return polls;
}

/** How many polls on `client` wait for a tick; for tests that none is left behind. */
export function pendingPolls(client: QueryClient): number {
  let count = 0;
  for (const clock of pollsByClient.get(client) ?? []) if (clock.armed) count += 1;
  return count;
}

interface QueryPoll extends Poll {
  readonly clock: PollClock;
}

function watchQuery<T>(
  client: QueryClient,
  queryKey: QueryKey,
  options: PollOptions<T>,
  endsWithQuery: boolean,
): QueryPoll {
  const hash = hashKey(queryKey);
  const cache = client.getQueryCache();
  const polls = registry(client);
  let unsubscribe = () => {};
  const clock: PollClock = new PollClock(
    options as PollOptions<never>,
    () => {
      const query = cache.get(hash);
      if (!query || query.getObserversCount() === 0) return;
      // A kept read starts nothing the cache would announce: the wait restarts here.
      if (options.from === 'start') clock.arm();
      const fetching = query.state.fetchStatus === 'fetching';
      if (fetching && options.inFlight !== 'cut' && options.requestOut?.() === false) {
        void client.cancelQueries({ queryKey, exact: true }, { silent: true });
      }
      // The outcome lands in the query; a failed read is shown from there, not thrown here.
      void client
        .invalidateQueries({ queryKey, exact: true }, { cancelRefetch: options.inFlight === 'cut' })
        .catch(() => undefined);
    },
    () => {
      unsubscribe();
      polls.delete(clock);
    },
  );
  polls.add(clock);
  unsubscribe = cache.subscribe((event) => {
    if (event.query.queryHash !== hash) return;
    if (event.type === 'removed') {
      if (endsWithQuery) clock.stop();
      return;
    }
    if (event.type !== 'updated') return;
    const { action } = event;
    if (action.type === 'fetch') clock.readStarted();
    else if (action.type === 'success') clock.delivered((event.query as Query<T>).state.data);
    else if (action.type === 'error') clock.failed();
  });
  const state = cache.get(hash)?.state;
  if (options.from === 'tick') clock.arm();
  else if (options.from === 'start') {
    if (state?.fetchStatus === 'fetching') clock.arm();
  } else if (state?.status === 'success' && state.fetchStatus === 'idle') clock.arm();
  return { clock, stop: () => clock.stop() };
}

/** Polls the query `queryKey` of `client` until `stop`. */
export function pollQuery<T>(
  client: QueryClient,
  queryKey: QueryKey,
  options: PollOptions<T>,
): Poll {
  return watchQuery(client, queryKey, options, false);
}

const ownPolls = new WeakMap<QueryClient, Map<string, QueryPoll>>();

/**
 * For a provider that polls itself: call it first thing in the `queryFn`. It starts the
 * query's one poll on this client (its options are taken from the first call) and counts this
 * read as a start: each attempt of a retried fetch as well, where the cache announces only the
 * first.
 * The poll ends when the query leaves the cache (nothing watches it, a player change, the
 * container's end).
 */
export function keepPolled<T>(context: QueryFunctionContext, options: PollOptions<T>): void {
  const { client, queryKey } = context;
  let byHash = ownPolls.get(client);
  if (!byHash) ownPolls.set(client, (byHash = new Map()));
  const hash = hashKey(queryKey);
  let poll = byHash.get(hash);
  if (!poll || poll.clock.isStopped) {
    poll = watchQuery(client, queryKey, options, true);
    byHash.set(hash, poll);
  }
  poll.clock.readStarted();
}

/**
 * A screen's poll of a query it shows, from mount to unmount. The functions among the options
 * are read when called, so a new closure on each render does not restart the poll.
 */
export function usePoll<T>(queryKey: QueryKey, options: PollOptions<T>): void {
  const client = useQueryClient();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const hash = hashKey(queryKey);
  const { everyMs, from, inFlight, pauseWhenHidden, pauseWhenOffline, stopOnError } = options;
  const hasStop = options.stopWhen !== undefined;
  const hasRequestOut = options.requestOut !== undefined;
  useEffect(() => {
    const poll = pollQuery<T>(client, queryKey, {
      everyMs,
      from,
      inFlight,
      pauseWhenHidden,
      pauseWhenOffline,
      stopOnError,
      stopWhen: hasStop ? (value) => latest.current.stopWhen?.(value) ?? false : undefined,
      requestOut: hasRequestOut ? () => latest.current.requestOut?.() ?? true : undefined,
    });
    return () => poll.stop();
    // The key is followed by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    client,
    hash,
    everyMs,
    from,
    inFlight,
    pauseWhenHidden,
    pauseWhenOffline,
    stopOnError,
    hasStop,
    hasRequestOut,
  ]);
}
