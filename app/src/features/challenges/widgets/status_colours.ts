// The status colours of the challenge cards: the main shades of the Material Design palette,
// as the product names them, with black text on every one of them (white text would fall below
// the contrast small text needs on red, green and orange).
import { CHALLENGE_STATUS_COLOURS } from '@/core/theme/app_theme';

import { type StatusColour } from '../providers/challenge_record';

export const STATUS_COLOURS: Record<StatusColour, string> = CHALLENGE_STATUS_COLOURS;

/** The text colour on a status colour. */
export const ON_STATUS = 'common.black';
