// Small device capabilities used by the in-app alert, the wallet and the match board.
import type * as HapticsModule from '@capacitor/haptics';

export interface Haptics {
  /** The in-app alert's pulse. */
  heavyImpact(): Promise<void>;
  /** A short tap that marks a moment (the board's countdown ending, a result arriving). */
  lightImpact(): Promise<void>;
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

/** Vibrates for `ms` where the browser can and may. */
function webVibrate(ms: number) {
  // Not every browser vibrates (desktop, iOS Safari); that is not an error.
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Chromium refuses a vibration until the player has touched the page and logs a "Blocked
  // call to navigator.vibrate" error for each one; an alert that arrives before the first tap
  // (a notification at start-up) beeps and shows its banner without it.
  if (navigator.userActivation?.hasBeenActive !== true) return;
  navigator.vibrate(ms);
}

/** How long the short tap vibrates in a browser: felt, but well under the alert's 40 ms. */
export const LIGHT_VIBRATION_MS = 20;

export const webHaptics: Haptics = {
  async heavyImpact() {
    webVibrate(40);
  },
  async lightImpact() {
    webVibrate(LIGHT_VIBRATION_MS);
  },
};

type HapticsPlugin = typeof HapticsModule;

/**
 * Android's own haptics (the plugin drives the vibrator natively, with no user activation to
 * wait for). Loaded on the first pulse so the web build does not pay for the plugin bridge.
 */
export function capacitorHaptics(
  load: () => Promise<HapticsPlugin> = () => import('@capacitor/haptics'),
): Haptics {
  let plugin: Promise<HapticsPlugin> | null = null;
  const haptics = () => (plugin ??= load());
  return {
    async heavyImpact() {
      const { Haptics, ImpactStyle } = await haptics();
      await Haptics.impact({ style: ImpactStyle.Heavy });
    },
    async lightImpact() {
      const { Haptics, ImpactStyle } = await haptics();
      await Haptics.impact({ style: ImpactStyle.Light });
    },
  };
}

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
