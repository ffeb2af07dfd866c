/*
 * Feeds sequences of board events to `MatchFeel` and counts the light pulses that reach a fake
 * device. The order of events matters, because a result is felt only on the change from another
 * status to "finished", and the countdown only the first time it ends.
 */
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '@/core/platform/fake_platform';

import { MatchFeel, type MatchFeelEvent } from './match_feel';

const read = (status: string): MatchFeelEvent => ({ kind: 'record', status });
const countdownEnded: MatchFeelEvent = { kind: 'countdownEnded' };

describe('MatchFeel', () => {
  // In the dispute row the first "finished" has no earlier read, so it is silent; "disputed" then
  // makes the next "finished" a change, and the repeat after it is none: one pulse.
  it.each([
    { name: 'the countdown reaches zero', events: [read('ready'), countdownEnded], pulses: 1 },
    {
      name: 'the countdown end reported twice is felt once',
      events: [read('ready'), countdownEnded, countdownEnded],
      pulses: 1,
    },
    { name: 'a result arriving', events: [read('live'), read('finished')], pulses: 1 },
    {
      name: 'the same result on the next polls',
      events: [read('live'), read('finished'), read('finished'), read('finished')],
      pulses: 1,
    },
    {
      name: 'a board opened on an already-finished match',
      events: [read('finished'), read('finished')],
      pulses: 0,
    },
    {
      name: 'the whole match: countdown, play, result, polls',
      events: [
        read('ready'),
        countdownEnded,
        read('live'),
        read('live'),
        read('finished'),
        read('finished'),
      ],
      pulses: 2,
    },
    {
      name: 'a cancelled match has no result',
      events: [read('live'), read('cancelled')],
      pulses: 0,
    },
    {
      name: 'a dispute decided while the board is open',
      events: [read('finished'), read('disputed'), read('finished'), read('finished')],
      pulses: 1,
    },
    { name: 'nothing read yet', events: [], pulses: 0 },
  ])('$name: $pulses pulse(s)', ({ events, pulses }) => {
    // A fresh device and `MatchFeel` per row, as both the counters and the remembered status would
    // otherwise carry over.
    const platform = createFakePlatform();
    const feel = new MatchFeel(platform.haptics);
    events.forEach((event) => feel.handle(event));
    expect(platform.lightPulses).toBe(pulses);
    // The alert's heavier pulse is not this one.
    expect(platform.hapticPulses).toBe(0);
  });

  it('a device that refuses to vibrate is no failure', async () => {
    const platform = createFakePlatform();
    platform.haptics.lightImpact = () => Promise.reject(new Error('no vibrator'));
    const feel = new MatchFeel(platform.haptics);
    // The call returns before the rejection is handled, so not throwing is only half of the proof.
    expect(() => feel.countdownEnded()).not.toThrow();
    // Gives the rejection's handler its turn before the test ends; without the `catch` in `pulse`,
    // Vitest would report an unhandled rejection.
    await Promise.resolve();
  });
});
