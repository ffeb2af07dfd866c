// The match board's own dark palette, the same in both themes: each colour carries a meaning
// (slate for waiting and over, red for live play, orange for the countdown, blue for player 1
// and the start button, yellow for player 2, purple for the stream).
import { BOARD_PALETTE } from '@/core/theme/app_theme';

import { type BoardTone } from '../logic/match_board_rules';

export const BOARD = BOARD_PALETTE;

/** A tone as text or a border on the board's dark surface. */
export const toneColor: Record<BoardTone, string> = {
  slate: BOARD.slate,
  red: BOARD.redText,
  orange: BOARD.orange,
  blue: BOARD.blueText,
};

/** A tone as a button's fill, dark enough for white text on it. */
export const toneFill: Record<BoardTone | 'amber', string> = {
  slate: BOARD.fillSlate,
  red: BOARD.fillRed,
  orange: BOARD.fillOrange,
  blue: BOARD.blue,
  amber: BOARD.fillAmber,
};
