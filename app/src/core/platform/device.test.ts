import { afterEach, describe, expect, it, vi } from 'vitest';

import { createWebSound } from './device';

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
    // Poses as a sound left part-way through. The fake never moves currentTime itself, so without
    // the player's rewind startedAt would read [0.3, 0.3] instead of [0, 0].
    audio!.currentTime = 0.3;
    await sound.playOnce('/beep.ogg');
    await sound.playOnce('/beep.ogg');
    await sound.playOnce('/other.ogg');
    expect(RecordingAudio.made.map((a) => a.src)).toEqual(['/beep.ogg', '/other.ogg']);
    expect(audio!.startedAt).toEqual([0, 0]);
  });
});
