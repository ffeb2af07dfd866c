// Small device capabilities used by the in-app alert and the wallet.

export interface Haptics {
  heavyImpact(): Promise<void>;
}

export interface SoundPlayer {
  /** Plays the sound at `url` once; rejects when it cannot be played. */
  playOnce(url: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const webHaptics: Haptics = {
  async heavyImpact() {
    // Not every browser vibrates (desktop, iOS Safari); that is not an error.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(40);
    }
  },
};

export const webSound: SoundPlayer = {
  async playOnce(url) {
    const audio = new Audio(url);
    await audio.play();
  },
};

export const webClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};
