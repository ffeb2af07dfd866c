/*
 * Drives `whenIdle` against an idle queue run by hand, so each test decides when the page counts
 * as idle. The cases follow one piece of work along its routes: run at once, queued, held behind
 * the splash, or cancelled. Held work sits in a set at module level that outlives a single test,
 * so each test that holds work also releases or cancels it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FIRST_SCREEN_WAIT_MS, markFirstScreenUp, whenIdle } from './when_idle';

/** A browser's idle queue, run by hand. */
function stubIdleQueue() {
  const queued = new Map<number, { run: () => void; timeout: number | undefined }>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    queued.set(next, { run, timeout: options?.timeout });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => queued.delete(handle));
  return {
    queued,
    runAll: () => {
      // Walks a copy and removes each entry before running it, so work queued by a callback stays
      // for the next `runAll`.
      for (const [handle, { run }] of [...queued]) {
        queued.delete(handle);
        run();
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('waits for the idle queue, at the latest the given time', () => {
    const idle = stubIdleQueue();
    const work = vi.fn();
    whenIdle(work, 3000);
    expect(work).not.toHaveBeenCalled();
    // The time limit reaches the browser as the `timeout` option, and there is exactly one entry.
    expect([...idle.queued.values()].map((q) => q.timeout)).toEqual([3000]);
    idle.runAll();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once when asked to, without queueing', () => {
    const idle = stubIdleQueue();
    const work = vi.fn();
    whenIdle(work, 3000, true);
    expect(work).toHaveBeenCalledTimes(1);
    expect(idle.queued.size).toBe(0);
  });

  it('runs at once where the browser has no idle callbacks', () => {
    // An undefined global fails the `typeof` check, whatever the test environment itself offers.
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work, 3000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const idle = stubIdleQueue();
    const work = vi.fn();
    const cancel = whenIdle(work, 3000);
    cancel();
    idle.runAll();
    expect(work).not.toHaveBeenCalled();
  });

  describe('while the static splash waits for the first screen', () => {
    /** index.html's splash, which the first screen removes before it says it is up. */
    function showStaticSplash() {
      const splash = document.createElement('main');
      splash.id = 'static-splash';
      document.body.append(splash);
      return () => {
        splash.remove();
        markFirstScreenUp();
      };
    }
    // A test may end with the splash still in the page; left there, it would make later calls hold
    // their work instead of queueing it.
    afterEach(() => {
      document.getElementById('static-splash')?.remove();
      vi.useRealTimers();
    });

    it('queues nothing, even when the page is idle, until the first screen is up', () => {
      const idle = stubIdleQueue();
      const firstScreen = showStaticSplash();
      const work = vi.fn();
      whenIdle(work, 3000);
      expect(idle.queued.size).toBe(0);
      firstScreen();
      expect([...idle.queued.values()].map((q) => q.timeout)).toEqual([3000]);
      idle.runAll();
      expect(work).toHaveBeenCalledTimes(1);
      // Said again (another screen), nothing runs twice.
      markFirstScreenUp();
      // The first release took the work out of the held set, so the second call finds nothing to
      // start.
      idle.runAll();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('still runs when no screen ever comes, after the longest wait', () => {
      vi.useFakeTimers();
      const idle = stubIdleQueue();
      showStaticSplash();
      const work = vi.fn();
      whenIdle(work, 3000);
      // At 9,999 ms the work is still held; the next millisecond completes the 10,000 and moves it
      // to the idle queue.
      vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
      expect(idle.queued.size).toBe(0);
      vi.advanceTimersByTime(1);
      idle.runAll();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('runs at once when asked to, splash or not', () => {
      const idle = stubIdleQueue();
      showStaticSplash();
      const work = vi.fn();
      whenIdle(work, 3000, true);
      expect(work).toHaveBeenCalledTimes(1);
      expect(idle.queued.size).toBe(0);
    });

    it('never runs once cancelled while held', () => {
      vi.useFakeTimers();
      const idle = stubIdleQueue();
      const firstScreen = showStaticSplash();
      const work = vi.fn();
      // The trailing call is the cancel, made at once while the work is still held.
      whenIdle(work, 3000)();
      firstScreen();
      // Both ways out of the hold are tried, the first screen and the longest wait, so neither may
      // still know the cancelled work.
      vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
      idle.runAll();
      expect(idle.queued.size).toBe(0);
      expect(work).not.toHaveBeenCalled();
    });
  });
});
