// The board's countdown and match clock: two one-second timers and the two flags that make
// synchronising and starting the clock happen at most once per board. It belongs to one open
// board: `dispose()` (the board closing) stops both timers, and a tick after it does nothing,
// so no live status is ever sent for a board that has gone.
import { Notifier } from '@/core/state/notifier';
import { parseIsoDate } from '@/core/utils/dates';

import { type BoardClockState, initialClockState } from './match_board_rules';

/** Play starts this long after player 1 starts the countdown. */
export const COUNTDOWN_MS = 15_000;
/** The match clock never shows more than this (166:39). */
export const MAX_ELAPSED_SECONDS = 9999;
const TICK_MS = 1000;

export class MatchBoardClock extends Notifier<BoardClockState> {
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private matchTimer: ReturnType<typeof setInterval> | null = null;
  private gone = false;

  /**
   * `onCountdownEnd` runs once, when this board's countdown reaches zero: the board sends the
   * live status and then reads the record again.
   */
  constructor(
    private readonly onCountdownEnd: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(initialClockState);
  }

  private change(next: Partial<BoardClockState>) {
    this.state = { ...this.state, ...next };
  }

  /** Synchronises with "countdown_starts_at"; only the first call counts. */
  synchronise(countdownStartsAt: string): void {
    if (this.gone || this.state.synchronising) return;
    this.change({ synchronising: true });
    const start = parseIsoDate(countdownStartsAt);
    // An unreadable time leaves the board synchronising until the status moves on.
    if (!start) return;
    const startOfPlay = start.getTime() + COUNTDOWN_MS;
    const now = this.now();
    if (now > startOfPlay) {
      // Opened after play began: the clock runs from the start of play, and the live status
      // is left to the boards that counted down.
      this.startClock(new Date(startOfPlay));
      return;
    }
    this.change({ countdownSeconds: Math.trunc((startOfPlay - now) / 1000) });
    this.countdownTimer = setInterval(() => this.countdownTick(), TICK_MS);
  }

  // Play starts when the count reaches zero: the clock starts on that tick (not one tick
  // later, which would show "SYNCHRONIZING..." for a second between "1s" and the clock).
  private countdownTick() {
    if (this.gone) return this.stopCountdown();
    const left = this.state.countdownSeconds - 1;
    if (left < 1) {
      this.stopCountdown();
      this.change({ countdownSeconds: 0 });
      this.startClock(null);
      this.onCountdownEnd();
      return;
    }
    this.change({ countdownSeconds: left });
  }

  /**
   * Starts the match clock once. With a start time the elapsed seconds are counted from it
   * (held in 0–9999); without one they keep their value.
   */
  startClock(startTime: Date | null): void {
    if (this.gone || this.state.clockRunning) return;
    if (startTime) {
      const seconds = Math.trunc((this.now() - startTime.getTime()) / 1000);
      this.change({
        clockRunning: true,
        elapsedSeconds: Math.min(MAX_ELAPSED_SECONDS, Math.max(0, seconds)),
      });
    } else {
      this.change({ clockRunning: true });
    }
    this.matchTimer = setInterval(() => {
      if (this.gone) return this.stopMatchClock();
      this.change({ elapsedSeconds: this.state.elapsedSeconds + 1 });
    }, TICK_MS);
  }

  /** The match is over (or disputed): both timers stop; the flags stay set. */
  halt(): void {
    this.stopCountdown();
    this.stopMatchClock();
  }

  dispose(): void {
    this.gone = true;
    this.halt();
  }

  /** True while a timer of this clock is set; for tests that nothing outlives the board. */
  get ticking(): boolean {
    return this.countdownTimer !== null || this.matchTimer !== null;
  }

  private stopCountdown() {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private stopMatchClock() {
    if (this.matchTimer !== null) clearInterval(this.matchTimer);
    this.matchTimer = null;
  }
}
