// The board's touch of feel: a short haptic when this board's countdown reaches zero and when
// a result arrives while the board is open. Each is one event, felt once:
// - the countdown's end is the clock's own once-only moment; a board opened after play began
//   never counted down, so it feels nothing;
// - a result arrives when a read says "finished" after a read of this board that did not (the
//   3 s poll brings the same finished record again and again: that is no new arrival). A board
//   opened on a finished match has seen no arrival; a moderator's decision on a disputed match
//   is a new one.
// "cancelled" ends a match without a result and is not felt.
import { type Haptics } from '@/core/platform/device';

export type MatchFeelEvent =
  { readonly kind: 'record'; readonly status: string } | { readonly kind: 'countdownEnded' };

export class MatchFeel {
  /** The status of this board's last read; null before the first. */
  private lastStatus: string | null = null;
  private countdownFelt = false;

  constructor(private readonly haptics: Haptics) {}

  /** Every record the board reads, in order. */
  recordRead(status: string): void {
    const before = this.lastStatus;
    this.lastStatus = status;
    if (before !== null && before !== 'finished' && status === 'finished') this.pulse();
  }

  countdownEnded(): void {
    if (this.countdownFelt) return;
    this.countdownFelt = true;
    this.pulse();
  }

  handle(event: MatchFeelEvent): void {
    if (event.kind === 'record') this.recordRead(event.status);
    else this.countdownEnded();
  }

  private pulse() {
    // A device that cannot vibrate is no failure of the board.
    void this.haptics.lightImpact().catch(() => undefined);
  }
}
