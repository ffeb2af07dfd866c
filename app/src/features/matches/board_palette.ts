// The match board's own dark palette, the same in both themes: each colour carries a meaning
// (slate for waiting and over, red for live play, orange for the countdown, blue for player 1
// and the start button, yellow for player 2, purple for the stream).
import { type BoardTone } from './match_board_rules';

export const BOARD = {
  background: '#0B1120',
  surface: '#1E293B',
  surfaceBorder: '#334155',
  text: '#F8FAFC',
  slate: '#94A3B8',
  red: '#EF4444',
  /** Live red as text on the dark surface (the pure red is too dark for small text there). */
  redText: '#F87171',
  orange: '#F97316',
  blue: '#2563EB',
  /** Player 1's blue as text on the dark surface (the pure blue is too dark for small text). */
  blueText: '#60A5FA',
  yellow: '#EAB308',
  purple: '#A855F7',
  amber: '#F59E0B',
  streamBlack: '#000000',
  /** Text on a filled button. */
  onFill: '#FFFFFF',
} as const;

/** A tone as text or a border on the board's dark surface. */
export const toneColor: Record<BoardTone, string> = {
  slate: BOARD.slate,
  red: BOARD.redText,
  orange: BOARD.orange,
  blue: BOARD.blueText,
};

/** A tone as a button's fill, dark enough for white text on it. */
export const toneFill: Record<BoardTone | 'amber', string> = {
  slate: '#475569',
  red: '#B91C1C',
  orange: '#C2410C',
  blue: BOARD.blue,
  amber: '#B45309',
};
