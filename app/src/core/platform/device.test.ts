/*
 * Checks the browser sound player and both haptics implementations without real devices. The
 * browser tests swap the globals `Audio` and `navigator` for stubs, which the code under test
 * looks up when it is called, so each stub must be in place before that call. The Android test
 * passes its own plugin loader instead. Created audio elements gather in one static list, which is
 * emptied after each test together with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { capacitorHaptics, createWebSound, LIGHT_VIBRATION_MS, webHaptics } from './device';

/** An audio element that records what the sound player does with it. */
class RecordingAudio {
  static made: RecordingAudio[] = [];
  preload = '';
  currentTime = 0;
  readonly startedAt: number[] = [];
  constructor(readonly src: string) {
    RecordingAudio.made.push(this);
  }
  async play() {
    // Keeps the position at the moment of play, so a rewind done after `play()` would not show up
    // as 0.
    this.startedAt.push(this.currentTime);
  }
}

afterEach(() => {
  RecordingAudio.made = [];
  vi.unstubAllGlobals();
});

describe('web sound', () => {
  it('keeps one preloaded element per sound and plays it again from the start', async () => {
    vi.stubGlobal('Audio', RecordingAudio);
    const sound = createWebSound();
    sound.preload('/beep.ogg');
    const [audio] = RecordingAudio.made;
    expect(audio?.preload).toBe('auto');
    // Stands for a sound already partly played: without the rewind in `playOnce`, the first
    // recorded start would be 0.3, not 0.
    audio!.currentTime = 0.3;
    await sound.playOnce('/beep.ogg');
    await sound.playOnce('/beep.ogg');
    await sound.playOnce('/other.ogg');
    expect(RecordingAudio.made.map((a) => a.src)).toEqual(['/beep.ogg', '/other.ogg']);
    expect(audio!.startedAt).toEqual([0, 0]);
  });
});

describe.each([
  { pulse: 'heavyImpact', ms: 40 },
  { pulse: 'lightImpact', ms: LIGHT_VIBRATION_MS },
] as const)('web haptics, $pulse', ({ pulse, ms }) => {
  it.each([
    { name: 'after the player touched the page', activation: { hasBeenActive: true }, calls: 1 },
    { name: 'before any touch', activation: { hasBeenActive: false }, calls: 0 },
    { name: 'in a browser that keeps no activation record', activation: undefined, calls: 0 },
  ])('vibrates $calls time(s) $name', async ({ activation, calls }) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation: activation });
    await webHaptics[pulse]();
    // With no activation record, `userActivation?.hasBeenActive` is undefined, which counts as not
    // touched, so 0 calls are expected.
    expect(vibrate).toHaveBeenCalledTimes(calls);
    if (calls) expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it('does nothing in a browser that cannot vibrate', async () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: true } });
    await expect(webHaptics[pulse]()).resolves.toBeUndefined();
  });
});

describe('Android haptics', () => {
  it('loads the plugin once and asks it for a heavy or a light impact', async () => {
    const impact = vi.fn(async () => {});
    const load = vi.fn(async () => ({
      Haptics: { impact },
      ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
    }));
    const haptics = capacitorHaptics(load as never);
    // Creating the haptics must not load the plugin; the first pulse does, and the second reuses
    // the same promise.
    expect(load).not.toHaveBeenCalled();
    await haptics.lightImpact();
    await haptics.heavyImpact();
    expect(load).toHaveBeenCalledTimes(1);
    expect(impact.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'HEAVY' }]]);
  });
});
