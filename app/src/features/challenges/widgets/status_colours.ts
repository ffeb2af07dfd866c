// The status colours of the challenge cards: the main shades of the Material Design palette,
// as the product names them, with black text on every one of them (white text would fall below
// the contrast small text needs on red, green and orange).
import { type StatusColour } from '../providers/challenge_record';

export const STATUS_COLOURS: Record<StatusColour, string> = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
};

/** The text colour on a status colour. */
export const ON_STATUS = 'common.black';
