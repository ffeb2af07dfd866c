// The overlay's queue: which announcement is on screen, its countdown, and the timing from one
// card to the next. It holds no React; the overlay renders its state and the card's animations
// run alongside its timers (400 ms in, 400 ms out, 400 ms between two cards).
//
// Rules:
// - A list that arrives while a card is on screen (or closing) is ignored, neither merged nor
//   kept. Otherwise one_time announcements already seen are dropped and the rest replace the
//   queue.
// - Every showing is reported, also of an announcement shown before.
// - Closing runs once: a second close during a close (double tap, button and countdown, back)
//   does nothing, so no announcement is skipped.
// - `clear` (sign-out, the overlay going away) takes the card off, empties the queue and
//   cancels every timer; nothing fires afterwards.
import { Notifier } from '@/core/state/notifier';

import { type AppAnnouncement, isShowable } from '../providers/app_announcement';

/** `_animCtrl`: the card's appearing and disappearing. */
export const APPEAR_MS = 400;
/** `_shakeCtrl`: the shake that follows the appearing. */
export const SHAKE_MS = 500;
/** The pause between one card's closing and the next one's appearing. */
export const NEXT_DELAY_MS = 400;
export const COUNTDOWN_TICK_MS = 1000;

export interface QueueState {
  readonly queue: readonly AppAnnouncement[];
  readonly index: number;
  /** The announcement on screen, or null. */
  readonly current: AppAnnouncement | null;
  /** Set from the moment a card is put on screen until the queue is finished. */
  readonly shown: boolean;
  readonly secondsLeft: number;
  /** True from the start of a close until the card is taken off. */
  readonly closing: boolean;
  /** Counts showings, so each one starts its animations afresh. */
  readonly showing: number;
}

const EMPTY: QueueState = {
  queue: [],
  index: 0,
  current: null,
  shown: false,
  secondsLeft: 0,
  closing: false,
  showing: 0,
};

export class AnnouncementQueue extends Notifier<QueueState> {
  private countdown: ReturnType<typeof setInterval> | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onShown: (announcement: AppAnnouncement) => void) {
    super(EMPTY);
  }

  /** `_loadAnnouncements`. */
  load(list: readonly AppAnnouncement[]): void {
    if (this.state.shown) return;
    const queue = list.filter(isShowable);
    if (queue.length === 0) return;
    this.state = { ...this.state, queue, index: 0 };
    this.showCurrent();
  }

  /** `_showCurrent`. */
  private showCurrent(): void {
    const { queue, index } = this.state;
    const announcement = queue[index];
    if (!announcement) return;
    this.state = {
      ...this.state,
      current: announcement,
      shown: true,
      closing: false,
      secondsLeft: announcement.autoCloseSecs ?? 0,
      showing: this.state.showing + 1,
    };
    this.onShown(announcement);
    const seconds = announcement.autoCloseSecs ?? 0;
    if (seconds <= 0) return;
    this.stopCountdown();
    this.countdown = setInterval(() => {
      const left = this.state.secondsLeft - 1;
      this.state = { ...this.state, secondsLeft: left };
      if (left < 1) {
        this.stopCountdown();
        this.dismiss();
      }
    }, COUNTDOWN_TICK_MS);
  }

  /** `_dismiss`: the close button, the action button, the countdown, Escape and back. */
  dismiss(): void {
    if (!this.state.shown || this.state.closing || this.state.current === null) return;
    this.stopCountdown();
    this.state = { ...this.state, closing: true };
    this.later(APPEAR_MS, () => {
      const { queue, index } = this.state;
      if (index + 1 < queue.length) {
        this.later(NEXT_DELAY_MS, () => {
          this.state = { ...this.state, index: index + 1, current: null, shown: false };
          this.showCurrent();
        });
      } else {
        this.state = { ...EMPTY, showing: this.state.showing };
      }
    });
  }

  /** Takes the card off, empties the queue and cancels every timer. */
  clear(): void {
    this.stopCountdown();
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.state.queue.length > 0 || this.state.shown) {
      this.state = { ...EMPTY, showing: this.state.showing };
    }
  }

  dispose(): void {
    this.clear();
  }

  private later(ms: number, run: () => void): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      run();
    }, ms);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }
}
