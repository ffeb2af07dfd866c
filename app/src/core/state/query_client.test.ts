/*
 * Checks how failed reads are retried and how a request's outcome becomes a body or an error. The
 * retry tests observe a query that always fails and move a fake clock forward, reading the start
 * time of each attempt; the remaining tests call `bodyOf200` directly with stub requests.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { bodyOf200, FetchFailure } from './fetch_failure';
import { createQueryClient, retryDelay } from './query_client';

// Fakes `Date` as well as the timers, so recorded start times follow the advanced clock exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Watches a query whose every fetch fails with `error`; records when each fetch started. */
function watchFailing(error: () => Error) {
  const client = createQueryClient();
  const starts: number[] = [];
  const t0 = Date.now();
  const observer = new QueryObserver(client, {
    queryKey: ['failing'],
    // Calls the factory on each attempt, so every failure is a fresh error object.
    queryFn: async () => {
      starts.push(Date.now() - t0);
      throw error();
    },
  });
  // Subscribing is what starts the first fetch; the observer alone does not.
  const unsubscribe = observer.subscribe(() => {});
  return { client, starts, observer, unsubscribe };
}

describe('retry of fetch providers', () => {
  // The wait doubles from 200 ms and stops growing at 6400: retry 5 gives 200 × 2^5 = 6400, and
  // retry 9 stays there.
  it.each([
    [0, 200],
    [1, 400],
    [4, 3200],
    [5, 6400],
    [9, 6400],
  ])('retry %i waits %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });

  it('retries an HTTP failure 10 times on the backoff schedule, then stops', async () => {
    const { starts, observer, unsubscribe } = watchFailing(
      () => new FetchFailure('Failed to load stats'),
    );
    // The ten waits add up to 38,200 ms, so a minute covers them all and would also expose an
    // eleventh retry.
    await vi.advanceTimersByTimeAsync(60_000);
    // After the slice, `t` at index i is start i + 1, so each entry is the wait between
    // neighbouring attempts.
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(observer.getCurrentResult().status).toBe('error');
    unsubscribe();
  });

  it('shows the failure from the first attempt while retries continue', async () => {
    const { observer, unsubscribe } = watchFailing(() => new FetchFailure('Failed to load stats'));
    // Long enough for the first attempt to fail, but well short of the 200 ms before the second.
    await vi.advanceTimersByTimeAsync(1);
    const result = observer.getCurrentResult();
    expect(result.status).toBe('pending');
    expect(result.failureReason?.message).toBe('Failed to load stats');
    unsubscribe();
  });

  it('does not retry a fault in our own code', async () => {
    // Not a `FetchFailure`, so the one start is final and the query goes straight to `error`.
    const { starts, observer, unsubscribe } = watchFailing(() => new TypeError('x is undefined'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toHaveLength(1);
    expect(observer.getCurrentResult().status).toBe('error');
    unsubscribe();
  });
});

describe('bodyOf200 (a read that must answer 200)', () => {
  it.each([
    {
      name: '200 gives the body',
      request: async () => ({ status: 200, data: { a: 1 } }),
      want: { a: 1 },
    },
  ])('$name', async ({ request, want }) => {
    await expect(bodyOf200(request, 'Failed to load X')).resolves.toEqual(want);
  });

  it('fails another success status with the provider message', async () => {
    await expect(
      bodyOf200(async () => ({ status: 204, data: '' }), 'Failed to load X'),
    ).rejects.toThrow(new FetchFailure('Failed to load X'));
  });

  it('prefixes an HTTP client failure and lets our own faults through untouched', async () => {
    // The `isAxiosError` mark is what sets this apart from the plain TypeError below.
    const httpFailure = Object.assign(new Error('Network Error'), { isAxiosError: true });
    await expect(bodyOf200(() => Promise.reject(httpFailure), 'Failed to load X')).rejects.toThrow(
      'Failed to connect to API: Network Error',
    );
    const fault = new TypeError('boom');
    // `toBe` demands the very same object: a wrapped copy would fail here, even with the same
    // message.
    await expect(bodyOf200(() => Promise.reject(fault), 'Failed to load X')).rejects.toBe(fault);
  });
});
