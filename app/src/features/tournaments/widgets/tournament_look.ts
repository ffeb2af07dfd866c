// Colours of the tournament screens. The named colours of the product (green, blue, …) come in
// shades that keep text readable: a fill that carries white text, and an ink for coloured text
// on the page, light on the dark theme and dark on the light one.
import { alpha, type Theme, useTheme } from '@mui/material/styles';

import { type Tone } from '../providers/tournament_records';

const TONES: Readonly<Record<Tone, { fill: string; dark: string; light: string }>> = {
  grey: { fill: '#4B5563', dark: '#9CA3AF', light: '#4B5563' },
  green: { fill: '#15803D', dark: '#4ADE80', light: '#15803D' },
  blue: { fill: '#1D4ED8', dark: '#60A5FA', light: '#1D4ED8' },
  purple: { fill: '#7E22CE', dark: '#C084FC', light: '#7E22CE' },
  red: { fill: '#B91C1C', dark: '#F87171', light: '#B91C1C' },
  // The light ink a shade darker than the fill: #C2410C is 4.48:1 on an orange-tinted card.
  orange: { fill: '#C2410C', dark: '#FB923C', light: '#9A3412' },
  amber: { fill: '#B45309', dark: '#FBBF24', light: '#B45309' },
};

export const BRONZE = { dark: '#D6A77A', light: '#8B5A2B' } as const;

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
    page: dark ? '#0A0A0F' : '#F5F5FA',
    surface: dark ? '#16161F' : '#FFFFFF',
    border: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.1)',
    text: dark ? '#FFFFFF' : '#0F172A',
    muted: dark ? '#9CA3AF' : '#4B5563',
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
