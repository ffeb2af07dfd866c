// Small device capabilities used by the in-app alert and the wallet.

export interface Haptics {
  heavyImpact(): Promise<void>;
}

export interface SoundPlayer {
  /** Starts fetching the sound at `url`, so its first play does not wait for the network. */
  preload(url: string): void;
  /**
   * Plays the sound at `url` once, from its start (a play under way starts over); rejects when
   * it cannot be played.
   */
  playOnce(url: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const webHaptics: Haptics = {
  async heavyImpact() {
    // Not every browser vibrates (desktop, iOS Safari); that is not an error.
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Chromium refuses a vibration until the player has touched the page and logs a "Blocked
    // call to navigator.vibrate" error for each one; an alert that arrives before the first tap
    // (a notification at start-up) beeps and shows its banner without it.
    if (navigator.userActivation?.hasBeenActive !== true) return;
    navigator.vibrate(40);
  },
};

/**
 * One audio element per sound, kept for the page's life: the file is fetched once and every
 * play rewinds the same element. A new element per play fetches the file again each time.
 */
export function createWebSound(): SoundPlayer {
  const elements = new Map<string, HTMLAudioElement>();
  const element = (url: string) => {
    let audio = elements.get(url);
    if (!audio) {
      audio = new Audio(url);
      audio.preload = 'auto';
      elements.set(url, audio);
    }
    return audio;
  };
  return {
    preload(url) {
      element(url);
    },
    async playOnce(url) {
      const audio = element(url);
      audio.currentTime = 0;
      await audio.play();
    },
  };
}

export const webSound: SoundPlayer = createWebSound();

export const webClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};
