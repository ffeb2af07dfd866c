// What the match board shows, as pure rules of the match record, the signed-in player and the
// board's own clock. Every table is read top to bottom and the first row that holds wins.
import { type MatchRecord } from '../providers/match_record';

/** The board's own clock state (see `MatchBoardClock`). */
export interface BoardClockState {
  /** Whole seconds left before play. */
  readonly countdownSeconds: number;
  /** The match clock: whole seconds of play. */
  readonly elapsedSeconds: number;
  /** Set once the countdown was synchronised with "countdown_starts_at"; never cleared. */
  readonly synchronising: boolean;
  /** Set once the match clock was started; never cleared. */
  readonly clockRunning: boolean;
}

export const initialClockState: BoardClockState = {
  countdownSeconds: 0,
  elapsedSeconds: 0,
  synchronising: false,
  clockRunning: false,
};

/** The meaning a colour carries on the board. */
export type BoardTone = 'slate' | 'red' | 'orange' | 'blue';

export interface BoardView {
  readonly status: string;
  readonly over: boolean;
  /** Waiting for a moderator: no clock, no controls, whatever the local clock did. */
  readonly disputed: boolean;
  readonly live: boolean;
  readonly counting: boolean;
  readonly timeUp: boolean;
  readonly durationSeconds: number;
  readonly player1Here: boolean;
  readonly opponentChannel: string;
  readonly chip: { readonly text: string; readonly tone: BoardTone };
  readonly timePanel: {
    readonly icon: 'hourglass' | 'timer';
    readonly text: string;
    readonly tone: BoardTone;
  } | null;
  readonly button: { readonly label: string; readonly tone: BoardTone; readonly start: boolean };
  /** The progress bar of play (elapsed / duration), shown while live and before time up. */
  readonly progress: { readonly value: number; readonly red: boolean } | null;
  readonly controls: 'live' | 'over' | null;
}

/** Seconds as mm:ss, each part at least two digits: 125 → "02:05", 9999 → "166:39". */
export function formatClock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

const LIVE_STATUSES = new Set(['live', 'in_progress']);
export const isLiveStatus = (status: string) => LIVE_STATUSES.has(status);
export const isOverStatus = (status: string) => status === 'finished' || status === 'cancelled';
/** The statuses that stop the board's countdown and match clock. */
export const haltsClock = (status: string) => isOverStatus(status) || status === 'disputed';

/** "Player 1 here" needs a real id on both sides: two missing ids are nobody. */
export function isPlayer1(record: MatchRecord, userId: string | null): boolean {
  return userId !== null && userId !== '' && record.player1Id !== '' && userId === record.player1Id;
}

export function boardView(
  record: MatchRecord,
  userId: string | null,
  clock: BoardClockState,
): BoardView {
  const status = record.status;
  const over = isOverStatus(status);
  const disputed = status === 'disputed';
  const live = !over && !disputed && (isLiveStatus(status) || clock.clockRunning);
  const counting = !over && !disputed && clock.countdownSeconds >= 1;
  const durationSeconds = record.durationMinutes * 60;
  const timeUp = clock.elapsedSeconds >= durationSeconds;
  const player1Here = isPlayer1(record, userId);
  const elapsed = formatClock(clock.elapsedSeconds);
  const countdown = clock.countdownSeconds;

  const chip: BoardView['chip'] = over
    ? { text: 'FINISHED', tone: 'slate' }
    : live
      ? { text: '● LIVE', tone: 'red' }
      : counting
        ? { text: `⏱ ${countdown}s`, tone: 'orange' }
        : { text: status.replaceAll('_', ' ').toUpperCase(), tone: 'blue' };

  const timePanel: BoardView['timePanel'] = counting
    ? { icon: 'hourglass', text: `Starting in ${countdown}s`, tone: 'orange' }
    : over
      ? { icon: 'timer', text: 'Match Time: Finished', tone: 'slate' }
      : live
        ? {
            icon: 'timer',
            text: `Match Time: ${elapsed} / ${formatClock(durationSeconds)}`,
            tone: 'red',
          }
        : null;

  const button = statusButton();
  function statusButton(): BoardView['button'] {
    const plain = (label: string, tone: BoardTone) => ({ label, tone, start: false });
    if (over) return plain('MATCH FINISHED', 'slate');
    if (live && timeUp) return plain('WAITING FOR REFEREE RESULT...', 'slate');
    if (live) return plain(`MATCH IN PROGRESS — ${elapsed}`, 'red');
    if (counting) return plain(`⚡ STARTING IN ${countdown}s...`, 'orange');
    // A disputed match carries "countdown_starts_at" too; "SYNCHRONIZING..." would be untrue.
    if (disputed) return plain('WAITING FOR MODERATOR REVIEW...', 'slate');
    if (record.countdownStartsAt !== null || clock.synchronising) {
      return plain('SYNCHRONIZING...', 'orange');
    }
    if (status === 'ready' && player1Here)
      return { label: '⚔️  START MATCH', tone: 'blue', start: true };
    if (status === 'ready') return plain('WAITING FOR OPPONENT TO START...', 'slate');
    return plain('WAITING FOR OPPONENT...', 'slate');
  }

  const ratio = durationSeconds > 0 ? clock.elapsedSeconds / durationSeconds : 1;
  return {
    status,
    over,
    disputed,
    live,
    counting,
    timeUp,
    durationSeconds,
    player1Here,
    opponentChannel: player1Here ? record.player2Twitch : record.player1Twitch,
    chip,
    timePanel,
    button,
    progress: live && !timeUp ? { value: Math.min(1, ratio), red: ratio > 0.8 } : null,
    controls: live ? 'live' : over ? 'over' : null,
  };
}
