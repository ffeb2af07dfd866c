// Colours of the tournament screens. The named colours of the product (green, blue, …) come in
// shades that keep text readable: a fill that carries white text, and an ink for coloured text
// on the page, light on the dark theme and dark on the light one.
import { alpha, type Theme, useTheme } from '@mui/material/styles';

import { TOURNAMENT_ACCENTS, TOURNAMENT_PAGE, TOURNAMENT_TONES } from '@/core/theme/app_theme';

import { type Tone } from '../providers/tournament_records';

const TONES: Readonly<Record<Tone, { fill: string; dark: string; light: string }>> =
  TOURNAMENT_TONES;

export const BRONZE = TOURNAMENT_ACCENTS.bronze;

/** A fill that carries white text. */
export const toneFill = (tone: Tone) => TONES[tone].fill;

export interface TournamentLook {
  readonly dark: boolean;
  /** The page behind every tournament screen. */
  readonly page: string;
  readonly surface: string;
  readonly border: string;
  readonly text: string;
  readonly muted: string;
  /** The primary colour as text on the page. */
  readonly primaryInk: string;
  /** The primary colour as a fill under black text (selected chips, the join button). */
  readonly primaryFill: string;
  readonly primaryTint: (opacity: number) => string;
  readonly ink: (tone: Tone) => string;
}

function tournamentLook(theme: Theme): TournamentLook {
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  return {
    dark,
    ...TOURNAMENT_PAGE[dark ? 'dark' : 'light'],
    primaryInk: dark ? theme.palette.primary.light : theme.palette.primary.dark,
    primaryFill: theme.palette.primary.light,
    primaryTint: (opacity) => alpha(primary, opacity),
    ink: (tone) => (dark ? TONES[tone].dark : TONES[tone].light),
  };
}

// One look per theme for the whole app: every card, chip and row asks for it, and each would
// otherwise build its own copy when it mounts.
const looks = new WeakMap<Theme, TournamentLook>();

/** The look of the current theme; the same object until the theme changes. */
export function useTournamentLook(): TournamentLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (!look) {
    look = tournamentLook(theme);
    looks.set(theme, look);
  }
  return look;
}
