// The wallet's accent colours. Each is readable as text on the page and on cards in its theme
// (at least 4.5:1): the light theme takes the darker shade of each hue, the dark theme the
// lighter one. Green, orange and blue are the theme's own text accents; the rest are the
// wallet's: its light red is a shade darker than the theme's so it stays readable on the red
// wash of a transaction badge, and the slate of statuses the app does not know is the product's.
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';

import { WALLET_TONES } from '@/core/theme/app_theme';

export type Tone = 'green' | 'red' | 'orange' | 'blue' | 'purple' | 'grey' | 'slate';

export function useTones(): Record<Tone, string> {
  const { mode, accent } = useTheme().palette;
  return useMemo(
    () => ({
      green: accent.greenText,
      orange: accent.orangeText,
      blue: accent.blueText,
      ...WALLET_TONES[mode],
    }),
    [mode, accent],
  );
}

/**
 * Text and outlined buttons in the wallet's blue: the theme's primary is too dark to read on the
 * dark theme's pages and dialogs.
 */
export function useQuietButtonSx() {
  const { blue } = useTones();
  return { color: blue, borderColor: alpha(blue, 0.6), '&:hover': { borderColor: blue } };
}
