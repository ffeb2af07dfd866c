import { alpha, createTheme, lighten, type Theme } from '@mui/material/styles';

export type Direction = 'ltr' | 'rtl';

/**
 * The smallest box a finger can hit reliably; every control's target is at least this. The
 * theme gives it to IconButton, Button, ListItemButton, Checkbox and Radio; chips, switches,
 * sliders and hand-made `component="button"` boxes get nothing from it and are sized where they
 * are used (a text link a `minHeight`, as AuthLink; a visual that must stay small the class
 * `qv-hit-area` of index.html, which grows the hit area, not the icon).
 */
export const TOUCH_TARGET_PX = 44;
const FOCUS_RING_PX = 2;
const FOCUS_RING_OFFSET_PX = 2;
/**
 * Every keyboard-focused element but fields (their box draws the ring) and script targets. No
 * outline is ever removed: an element focused only by script (a drawer panel, a heading) has
 * `tabIndex={-1}`, which this leaves out.
 */
export const FOCUS_SELECTOR =
  ':root body :focus-visible:not([tabindex="-1"]):not(.MuiInputBase-input)';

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
  readonly greenText: string;
  readonly blueText: string;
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
    /** The one focus ring of every control (`:focus-visible`). */
    focusRing: string;
    /** The count on the header's bell: white digits on a red that keeps 4.5:1 under them. */
    badge: { main: string; contrastText: string };
    /** Bottom-bar items that are not selected: the body text, faded as far as contrast allows. */
    navIdle: string;
    /** Muted small text on a tinted box (statistics labels, the profile card's e-mail). */
    mutedOnTint: string;
  }
  interface PaletteOptions {
    accent?: AccentColors;
    scrim?: string;
    onButton?: string;
    accentText?: string;
    primaryTint?: string;
    focusRing?: string;
    badge?: { main: string; contrastText: string };
    navIdle?: string;
    mutedOnTint?: string;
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
  /** The idle outline of a field: 3:1 against the field and the page (see each palette). */
  fieldOutline: string;
  inputLabel: string;
  onButton: string;
  accentText: string;
  primaryTint: string;
  focusRing: string;
  /** Bottom-bar labels and icons that are not selected: the body text at this opacity. */
  idleNavOpacity: number;
  mutedOnTint: string;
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
  accent: {
    ...HUES,
    orangeText: '#FB923C',
    redText: '#F87171',
    greenText: '#4ADE80',
    blueText: '#60A5FA',
    primaryText: '#93C5FD',
  },
  deepBackground: '#0A0A0F',
  onPrimary: '#000000',
  onError: '#000000',
  surface: '#1E293B',
  onSurface: '#FFFFFF',
  background: '#0F172A',
  text: '#F8FAFC',
  inputFill: '#1E293B',
  inputBorder: '#334155',
  fieldOutline: '#334155',
  inputLabel: '#94A3B8',
  onButton: '#FFFFFF',
  // Primary blue on the dark background is below the contrast small text needs: its lighter
  // tint (the one MUI computes as primary.light) is used instead.
  accentText: lighten(BRAND.primary, 0.2),
  primaryTint: alpha(BRAND.primary, 0.16),
  // The brand blue is 2.8:1 on the dark surface (drawers, cards); the ring needs 3:1. This is
  // its lighter tint (as accentText), 4.1:1 there.
  focusRing: '#5082EF',
  // Half the body text: 4.7:1 on the dark surface.
  idleNavOpacity: 0.5,
  mutedOnTint: '#94A3B8',
};

const light: Palette = {
  mode: 'light',
  accent: {
    ...HUES,
    orangeText: '#C2410C',
    redText: '#DC2626',
    greenText: '#15803D',
    blueText: '#1D4ED8',
    primaryText: BRAND.primary,
  },
  deepBackground: '#F5F5FA',
  onPrimary: '#FFFFFF',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#F8FAFC',
  text: '#0F172A',
  inputFill: '#FFFFFF',
  inputBorder: '#E2E8F0',
  // #E2E8F0 is 1.2:1 on white: a field would show no edge. This slate keeps 3.3:1 on the field
  // and the page, the least a control's edge needs; dividers keep the lighter line.
  fieldOutline: '#7C8AA0',
  inputLabel: '#64748B',
  onButton: '#FFFFFF',
  accentText: BRAND.primary,
  primaryTint: alpha(BRAND.primary, 0.1),
  focusRing: BRAND.primary,
  // Half the body text is 3.4:1 on white, below what small labels need; 0.6 gives 4.7:1.
  idleNavOpacity: 0.6,
  // The label slate is 4.0:1 on the pale tints of white; one shade darker keeps 6:1.
  mutedOnTint: '#475569',
};

// The whole interface draws text at 0.85 of its nominal size whatever the system text size is.
// MUI sizes text in rem (nominal px / 16), so a root font size of 16 · 0.85 px scales every text
// at once, and `text-size-adjust: none` keeps the browser from scaling it back.
export const TEXT_SCALE = 0.85;
const BASE_FONT_PX = 16 * TEXT_SCALE;
const rem = (nominalPx: number) => `${nominalPx / 16}rem`;

/** The app's one typeface, first in every font stack (the static splash names it too). */
export const APP_FONT_FAMILY = '"Cairo", system-ui, sans-serif';

const FILLED_ALERTS = [
  ['Success', 'greenText'],
  ['Error', 'redText'],
  ['Warning', 'orangeText'],
  ['Info', 'blueText'],
] as const;

function filledAlertColours(p: Palette) {
  const text = p.mode === 'light' ? '#FFFFFF' : '#000000';
  return Object.fromEntries(
    FILLED_ALERTS.map(([severity, shade]) => [
      `&.MuiAlert-filled.MuiAlert-color${severity}`,
      { backgroundColor: p.accent[shade], color: text },
    ]),
  );
}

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
      focusRing: p.focusRing,
      // #EF4444 under white digits is 3.8:1; this red keeps 4.8:1 in both themes.
      badge: { main: '#DC2626', contrastText: '#FFFFFF' },
      navIdle: alpha(p.text, p.idleNavOpacity),
      mutedOnTint: p.mutedOnTint,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: APP_FONT_FAMILY,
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
          // The typeface is set once at the root: native controls (a ButtonBase card, an input)
          // take the browser's own font unless told to inherit, and so does any text that is
          // not drawn by MUI's typography.
          html: {
            fontFamily: APP_FONT_FAMILY,
            fontSize: `${BASE_FONT_PX}px`,
            WebkitTextSizeAdjust: 'none',
            textSizeAdjust: 'none',
          },
          body: { backgroundColor: p.background, color: p.text },
          'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          // One focus style for every control: a ring in the primary colour, clear of the
          // control's edge. Specific enough to beat MUI's own `outline: 0`; fields draw the
          // ring on their box instead (MuiInputBase below), and elements focused only by
          // script (tabindex -1: drawers, headings) draw none.
          [FOCUS_SELECTOR]: {
            outline: `${FOCUS_RING_PX}px solid ${p.focusRing}`,
            outlineOffset: FOCUS_RING_OFFSET_PX,
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Message bars: MUI's filled alerts put white on its light-theme red, orange and blue
      // (3.2 to 4.1:1). The hues' text shades keep 4.5:1 under white (light) or black (dark).
      MuiAlert: { styleOverrides: { root: filledAlertColours(p) } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.inputFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.fieldOutline, borderWidth: 1 },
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
          root: {
            '&.Mui-focused': {
              outline: `${FOCUS_RING_PX}px solid ${p.focusRing}`,
              outlineOffset: FOCUS_RING_OFFSET_PX,
            },
          },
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
      // Touch targets of at least 44 by 44 CSS px (see TOUCH_TARGET_PX): the icon or label keeps
      // its size, the control around it grows.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } },
      },
      MuiRadio: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } },
      },
      MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      // A selected tab's label is text: the brand blue is 3.5:1 on the dark page, its text tint
      // reads (the indicator keeps the brand blue, 3:1 is enough for it).
      MuiTab: { styleOverrides: { root: { '&.Mui-selected': { color: p.accentText } } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: TOUCH_TARGET_PX },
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

// ---------------------------------------------------------------------------------------------
// Feature palettes. Features keep no colour literals (a lint rule holds them to it): the colours
// a feature's look needs beyond the palette above are named here, per theme where they differ.

/** Plain white and black, for text and marks on pictures, covers and filled tags. */
export const INK = { white: '#FFFFFF', black: '#000000' } as const;
/** Black at an opacity: the shades over pictures and covers. */
export const shade = (opacity: number) => alpha(INK.black, opacity);
/** White at an opacity: washes and borders on dark covers. */
export const glare = (opacity: number) => alpha(INK.white, opacity);

/**
 * The wallet's own text accents (green, orange and blue are the theme's): its light red is a
 * shade darker than the theme's so it stays readable on the red wash of a transaction badge,
 * and the slate of statuses the app does not know is the product's.
 */
export const WALLET_TONES = {
  light: { red: '#B91C1C', purple: '#7E22CE', grey: '#475569', slate: '#94A3B8' },
  dark: { red: '#F87171', purple: '#C084FC', grey: '#94A3B8', slate: '#94A3B8' },
} as const;

/** The wallet's balance card: white on a blue gradient, with a white button in deep blue. */
export const WALLET_CARD = {
  gradient: 'linear-gradient(135deg, #1D4ED8 0%, #1E3A8A 100%)',
  buttonText: '#1E3A8A',
  buttonHover: '#E0E7FF',
  outline: 'rgba(255,255,255,0.7)',
} as const;

/**
 * The tournament screens' named colours: a fill that carries white text, and an ink for
 * coloured text on the page (light on the dark theme, dark on the light one).
 */
export const TOURNAMENT_TONES = {
  grey: { fill: '#4B5563', dark: '#9CA3AF', light: '#4B5563' },
  green: { fill: '#15803D', dark: '#4ADE80', light: '#15803D' },
  blue: { fill: '#1D4ED8', dark: '#60A5FA', light: '#1D4ED8' },
  purple: { fill: '#7E22CE', dark: '#C084FC', light: '#7E22CE' },
  red: { fill: '#B91C1C', dark: '#F87171', light: '#B91C1C' },
  // The light ink a shade darker than the fill: #C2410C is 4.48:1 on an orange-tinted card.
  orange: { fill: '#C2410C', dark: '#FB923C', light: '#9A3412' },
  amber: { fill: '#B45309', dark: '#FBBF24', light: '#B45309' },
} as const;

/** The tournament screens' page, cards and texts. */
export const TOURNAMENT_PAGE = {
  dark: {
    page: '#0A0A0F',
    surface: '#16161F',
    border: 'rgba(255, 255, 255, 0.08)',
    text: '#FFFFFF',
    muted: '#9CA3AF',
  },
  light: {
    page: '#F5F5FA',
    surface: '#FFFFFF',
    border: 'rgba(15, 23, 42, 0.1)',
    text: '#0F172A',
    muted: '#4B5563',
  },
} as const;

/** The tournament screens' fixed accents: bronze, the champion's gold, live red, covers. */
export const TOURNAMENT_ACCENTS = {
  bronze: { dark: '#D6A77A', light: '#8B5A2B' },
  /** The second stop of the primary gradients (a top seed, the bracket's leader). */
  primaryGlow: '#93C5FD',
  live: '#EF4444',
  liveGlow: 'rgba(239, 68, 68, 0.5)',
  liveBorder: 'rgba(239, 68, 68, 0.4)',
  liveShadow: 'rgba(239, 68, 68, 0.35)',
  gold: '#FBBF24',
  goldGradient: 'linear-gradient(135deg, #FBBF24, #F97316)',
  /** Under a cover picture while it loads. */
  cover: '#0A0A0F',
  /** A lost-match mark: white on red. */
  lost: '#B91C1C',
} as const;

/**
 * The match board's own dark palette, the same in both themes: each colour carries a meaning
 * (slate for waiting and over, red for live play, orange for the countdown, blue for player 1
 * and the start button, yellow for player 2, purple for the stream).
 */
export const BOARD_PALETTE = {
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
  /** The tones as a button's fill, dark enough for white text on it. */
  fillSlate: '#475569',
  fillRed: '#B91C1C',
  fillOrange: '#C2410C',
  fillAmber: '#B45309',
} as const;

/**
 * The status colours of the challenge cards: the main shades of the Material Design palette,
 * as the product names them, with black text on every one of them.
 */
export const CHALLENGE_STATUS_COLOURS = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
} as const;

/** Twitch's purple (#9146FF) as text: lighter on the dark card, darker on the light one. */
export const TWITCH_PURPLE = { dark: lighten('#9146FF', 0.35), light: '#6D28D9' } as const;

/**
 * The live tab's section colours: the product's red and deep purple, in shades that stay
 * readable as text on each theme's background (decorations use the bright ones).
 */
export const LIVE_PALETTE = {
  red: '#EF4444',
  deepPurple: '#673AB7',
  green: '#22C55E',
  orange: '#F97316',
  redText: { dark: '#F87171', light: '#C62828' },
  purpleText: { dark: '#B39DDB', light: '#5E35B1' },
  // Light: #2E7D32 is 4.4:1 on the pill's green wash, under the 4.5:1 small text needs.
  greenText: { dark: '#4ADE80', light: '#166534' },
  /** Tags and pills: white text on these stays readable. */
  redTag: '#C62828',
  purpleTag: '#5E35B1',
  /** The Retry button of a failed read: white on a deep orange. */
  retry: '#C2410C',
  retryHover: '#9A3412',
} as const;

/**
 * The support chat's bubbles, the product's own. The player's bubble uses a lighter tint of
 * the primary blue than the brand colour, so its black text keeps a readable contrast.
 */
export const SUPPORT_BUBBLES = {
  own: { background: '#60A5FA', text: '#000000' },
  support: {
    dark: {
      background: '#1E1E1E',
      text: '#FFFFFF',
      header: '#A3A3A3',
      border: 'rgba(255, 255, 255, 0.12)',
    },
    light: {
      background: '#FFFFFF',
      text: '#000000',
      header: '#525252',
      border: 'rgba(0, 0, 0, 0.12)',
    },
  },
} as const;
