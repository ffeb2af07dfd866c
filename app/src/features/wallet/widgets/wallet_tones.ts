// The wallet's accent colours. Each is readable as text on the page and on cards in its theme
// (at least 4.5:1): the light theme takes the darker shade of each hue, the dark theme the
// lighter one. The slate of statuses the app does not know is the product's own.
import { alpha, useTheme } from '@mui/material/styles';

export type Tone = 'green' | 'red' | 'orange' | 'blue' | 'purple' | 'grey' | 'slate';

const TONES: Record<'light' | 'dark', Record<Tone, string>> = {
  light: {
    green: '#15803D',
    red: '#B91C1C',
    orange: '#C2410C',
    blue: '#1D4ED8',
    purple: '#7E22CE',
    grey: '#475569',
    slate: '#94A3B8',
  },
  dark: {
    green: '#4ADE80',
    red: '#F87171',
    orange: '#FB923C',
    blue: '#60A5FA',
    purple: '#C084FC',
    grey: '#94A3B8',
    slate: '#94A3B8',
  },
};

export function useTones(): Record<Tone, string> {
  return TONES[useTheme().palette.mode];
}

/**
 * Text and outlined buttons in the wallet's blue: the theme's primary is too dark to read on the
 * dark theme's pages and dialogs.
 */
export function useQuietButtonSx() {
  const { blue } = useTones();
  return { color: blue, borderColor: alpha(blue, 0.6), '&:hover': { borderColor: blue } };
}
