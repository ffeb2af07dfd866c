import { alpha, createTheme, lighten, type Theme } from '@mui/material/styles';

export type Direction = 'ltr' | 'rtl';

/**
 * Colours beyond MUI's palette, read as `theme.palette.accent.*` (or 'accent.blue' in `sx`).
 * Screens keep no colour literals: a colour a screen needs is named here, once per mode.
 */
export interface AccentColors {
  /** Icon and tint accents, the same in both modes. */
  readonly blue: string;
  readonly green: string;
  readonly red: string;
  readonly amber: string;
  readonly purple: string;
  readonly orange: string;
  /** Texts on the surface in these hues, lighter in dark and darker in light for contrast. */
  readonly orangeText: string;
  readonly redText: string;
  /** The primary blue as small text on the surface: too dark on the dark surface as it is. */
  readonly primaryText: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    accent: AccentColors;
    /** The layer that dims what lies behind a drawer. */
    scrim: string;
    /** Labels and spinners on contained primary buttons, enabled or busy. */
    onButton: string;
    /** Primary blue as text (links, the captcha question), readable on the page background. */
    accentText: string;
    /** A faint primary wash behind large pictures (the onboarding pages). */
    primaryTint: string;
  }
  interface PaletteOptions {
    accent?: AccentColors;
    scrim?: string;
    onButton?: string;
    accentText?: string;
    primaryTint?: string;
  }
  interface TypeBackground {
    /** A shade below the page background, for pages laid over the shell (About). */
    deep: string;
  }
}

interface Palette {
  mode: 'dark' | 'light';
  accent: AccentColors;
  deepBackground: string;
  onPrimary: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  text: string;
  inputFill: string;
  inputBorder: string;
  inputLabel: string;
  onButton: string;
  accentText: string;
  primaryTint: string;
}

export const BRAND = {
  primary: '#2563EB',
  secondary: '#03DAC6',
  error: '#EF4444',
} as const;

const HUES = {
  blue: '#3B82F6',
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
  purple: '#A855F7',
  orange: '#F97316',
} as const;

const dark: Palette = {
  mode: 'dark',
  accent: { ...HUES, orangeText: '#FB923C', redText: '#F87171', primaryText: '#93C5FD' },
  deepBackground: '#0A0A0F',
  onPrimary: '#000000',
  onError: '#000000',
  surface: '#1E293B',
  onSurface: '#FFFFFF',
  background: '#0F172A',
  text: '#F8FAFC',
  inputFill: '#1E293B',
  inputBorder: '#334155',
  inputLabel: '#94A3B8',
  onButton: '#FFFFFF',
  // Primary blue on the dark background is below the contrast small text needs: its lighter
  // tint (the one MUI computes as primary.light) is used instead.
  accentText: lighten(BRAND.primary, 0.2),
  primaryTint: alpha(BRAND.primary, 0.16),
};

const light: Palette = {
  mode: 'light',
  accent: { ...HUES, orangeText: '#C2410C', redText: '#DC2626', primaryText: BRAND.primary },
  deepBackground: '#F5F5FA',
  onPrimary: '#FFFFFF',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#F8FAFC',
  text: '#0F172A',
  inputFill: '#FFFFFF',
  inputBorder: '#E2E8F0',
  inputLabel: '#64748B',
  onButton: '#FFFFFF',
  accentText: BRAND.primary,
  primaryTint: alpha(BRAND.primary, 0.1),
};

// The whole interface draws text at 0.85 of its nominal size whatever the system text size is.
// MUI sizes text in rem (nominal px / 16), so a root font size of 16 · 0.85 px scales every text
// at once, and `text-size-adjust: none` keeps the browser from scaling it back.
export const TEXT_SCALE = 0.85;
const BASE_FONT_PX = 16 * TEXT_SCALE;
const rem = (nominalPx: number) => `${nominalPx / 16}rem`;

function build(p: Palette, direction: Direction): Theme {
  return createTheme({
    direction,
    palette: {
      mode: p.mode,
      primary: { main: BRAND.primary, contrastText: p.onPrimary },
      secondary: { main: BRAND.secondary, contrastText: '#000000' },
      error: { main: BRAND.error, contrastText: p.onError },
      background: { default: p.background, paper: p.surface, deep: p.deepBackground },
      accent: p.accent,
      scrim: 'rgba(0, 0, 0, 0.5)',
      text: { primary: p.text, secondary: p.inputLabel },
      divider: p.inputBorder,
      onButton: p.onButton,
      accentText: p.accentText,
      primaryTint: p.primaryTint,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: '"Cairo", system-ui, sans-serif',
      htmlFontSize: 16,
      fontSize: 14,
      h1: { fontWeight: 600 },
      h2: { fontWeight: 600 },
      h3: { fontWeight: 600 },
      h4: { fontWeight: 600 },
      body1: { fontSize: rem(14) },
      body2: { fontSize: rem(13) },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: {
            fontSize: `${BASE_FONT_PX}px`,
            WebkitTextSizeAdjust: 'none',
            textSizeAdjust: 'none',
          },
          body: { backgroundColor: p.background, color: p.text },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.inputFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.inputBorder, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND.primary,
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND.error,
              borderWidth: 1.5,
            },
          },
        },
      },
      // Hints (placeholders) and labels in the table's label colour at full strength: MUI's
      // default is the text colour at reduced opacity, fainter than small text may be. A
      // focused field shows its focus by the border; its label keeps the label colour.
      // Footgun: the vendor forms are written out as MUI does; a plain "::placeholder" is
      // expanded by the prefixer into rules the right-to-left plugin cannot handle (it throws).
      MuiInputBase: {
        styleOverrides: {
          input: {
            '&::-webkit-input-placeholder': { color: p.inputLabel, opacity: 1 },
            '&::-moz-placeholder': { color: p.inputLabel, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: p.inputLabel, '&.Mui-focused:not(.Mui-error)': { color: p.inputLabel } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          containedPrimary: {
            color: p.onButton,
            fontSize: rem(15),
            fontWeight: 700,
            borderRadius: 12,
            minHeight: 48,
          },
        },
      },
    },
  });
}

const cache = new Map<string, Theme>();

function cached(p: Palette, direction: Direction): Theme {
  const key = `${p.mode}-${direction}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = build(p, direction);
    cache.set(key, theme);
  }
  return theme;
}

export const AppTheme = {
  lightTheme: (direction: Direction = 'ltr') => cached(light, direction),
  darkTheme: (direction: Direction = 'ltr') => cached(dark, direction),
  colors: { dark, light },
};
