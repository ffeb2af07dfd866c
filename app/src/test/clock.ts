// A clock for tests of timers: fake for the app's timers (and the date), while setImmediate stays
// real so that requests, responses and promise chains can finish without the clock moving.
import { vi } from 'vitest';

export const START = new Date(2026, 4, 10, 12, 0, 0);

/** Fakes the timers the app uses (and the date); setImmediate stays real for `settle`. */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(START);
}

/** Lets pending requests, responses and promise chains finish without moving the clock. */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
