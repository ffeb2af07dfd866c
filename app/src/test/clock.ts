// The one clock for tests of timers: fake for the app's timers (and the date), while setImmediate
// stays real so that requests, responses and promise chains can finish without the clock moving.
import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import { afterEach, vi } from 'vitest';

export const START = new Date(2026, 4, 10, 12, 0, 0);

/**
 * Fakes the timers the app uses (and the date, set to START); setImmediate stays real for
 * `settle`. The query library's notices to the screen go through a microtask instead of a zero
 * timeout, which the fake clock would hold back until a later step moves it.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(START);
  notifyManager.setScheduler(queueMicrotask);
}

afterEach(() => {
  notifyManager.setScheduler(defaultScheduler);
  vi.useRealTimers();
});

/** Lets pending requests, responses and promise chains finish without moving the clock. */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
