import { afterEach, describe, expect, it, vi } from 'vitest';

import { whenIdle } from './when_idle';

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
});
