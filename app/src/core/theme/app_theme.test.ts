/*
 * Checks that the colours of the dark and light themes keep enough contrast to be read. Each case
 * takes hex colours from the raw palette or the built MUI theme, turns them into luminances and
 * compares their ratio with a floor: 4.5 for text, 3 for edges and the focus ring. Faded or tinted
 * colours are first flattened to an opaque hex, because the luminance code reads only six-digit
 * hex strings.
 */
import { describe, expect, it } from 'vitest';

import { rgbToHex } from '@mui/material/styles';

import { AppTheme } from './app_theme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    // Each channel is two hex digits after the "#": for i = 1 in #94A3B8 the slice is "A3", 163 /
    // 255 = 0.639.
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    // Near-black channels take the linear branch: 0A (0.0392) is divided by 12.92, while 0B
    // (0.0431) already goes through the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.each([
  { mode: 'dark', theme: AppTheme.darkTheme(), colors: AppTheme.colors.dark, label: '#94A3B8' },
  { mode: 'light', theme: AppTheme.lightTheme(), colors: AppTheme.colors.light, label: '#64748B' },
])('field hints and labels in the $mode theme', ({ theme, colors, label }) => {
  it('use the label colour of the table', () => {
    // Pins the literal to the palette and the built theme, so the ratios measured from it below
    // hold for the colour in use.
    expect(colors.inputLabel).toBe(label);
    expect(theme.palette.text.secondary).toBe(label);
  });

  it.each([
    ['the field', 'inputFill'],
    ['the surface', 'surface'],
    ['the page', 'background'],
  ] as const)('read at 4.5:1 or better on %s', (_where, key) => {
    expect(contrast(label, colors[key])).toBeGreaterThanOrEqual(4.5);
  });
});

/** `fg` at `opacity` over `bg`, as the screen shows it. */
function over(fg: string, opacity: number, bg: string): string {
  const mix = (i: number) => {
    const f = parseInt(fg.slice(1 + 2 * i, 3 + 2 * i), 16);
    const b = parseInt(bg.slice(1 + 2 * i, 3 + 2 * i), 16);
    // Blue's red channel 3B (59) at 0.12 over 1E (30) gives 33.48, rounded to 33, "21". Without
    // the padding a value below 16 would be one digit and shift the channels after it.
    return Math.round(f * opacity + b * (1 - opacity))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${mix(0)}${mix(1)}${mix(2)}`;
}

describe.each([
  { mode: 'dark', theme: AppTheme.darkTheme(), colors: AppTheme.colors.dark },
  { mode: 'light', theme: AppTheme.lightTheme(), colors: AppTheme.colors.light },
])('contrast of controls in the $mode theme', ({ theme, colors }) => {
  it('the badge digits read at 4.5:1 and are white', () => {
    const { main, contrastText } = theme.palette.badge;
    expect(contrastText).toBe('#FFFFFF');
    expect(contrast(contrastText, main)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the surface', 'surface'],
    ['the page', 'background'],
  ] as const)('the focus ring stands out at 3:1 on %s', (_where, key) => {
    expect(contrast(theme.palette.focusRing, colors[key])).toBeGreaterThanOrEqual(3);
  });

  it.each(['blue', 'green', 'red', 'amber', 'purple'] as const)(
    'muted labels read at 4.5:1 on a 12%% %s tint of the surface',
    (hue) => {
      const tint = over(colors.accent[hue], 0.12, colors.surface);
      expect(contrast(theme.palette.mutedOnTint, tint)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("a selected tab's label reads at 4.5:1 on the page", () => {
    const selected = theme.components?.MuiTab?.styleOverrides?.root as Record<string, unknown>;
    const color = (selected['&.Mui-selected'] as { color: string }).color;
    // The dark theme's colour comes from `lighten` as an rgb() string, which must become hex
    // before it is measured.
    expect(contrast(rgbToHex(color), colors.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['Success', 'Error', 'Warning', 'Info'])(
    'a filled %s message bar reads at 4.5:1',
    (severity) => {
      const root = theme.components?.MuiAlert?.styleOverrides?.root as Record<string, unknown>;
      // The key must match the selector the theme builds, capitalised severity included; otherwise
      // the lookup is undefined and the test throws.
      const filled = root[`&.MuiAlert-filled.MuiAlert-color${severity}`] as {
        backgroundColor: string;
        color: string;
      };
      expect(contrast(filled.color, filled.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('idle bottom-bar labels read at 4.5:1 on the bar', () => {
    // Rebuilds the faded label from its parts, since `navIdle` is an rgba() string.
    const shown = over(colors.text, colors.idleNavOpacity, colors.surface);
    expect(contrast(shown, colors.surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the light theme', () => {
  const colors = AppTheme.colors.light;
  it.each([
    ['the field', 'inputFill'],
    ['the page', 'background'],
  ] as const)("draws a field's edge at 3:1 against %s", (_where, key) => {
    expect(contrast(colors.fieldOutline, colors[key])).toBeGreaterThanOrEqual(3);
  });
});

// The profile's recent form draws its W / L / D letters in these hues on an outlined card (the
// surface) of the page.
describe.each([
  { mode: 'dark', colors: AppTheme.colors.dark },
  { mode: 'light', colors: AppTheme.colors.light },
])('recent form letters in the $mode theme', ({ colors }) => {
  it.each([
    ['a win', 'greenText'],
    ['a loss', 'redText'],
    ['a draw', 'orangeText'],
  ] as const)('%s reads at 4.5:1 or better on the card and the page', (_mark, key) => {
    // Both backgrounds matter: the card is the harder one in dark, the page in light.
    expect(contrast(colors.accent[key], colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.accent[key], colors.background)).toBeGreaterThanOrEqual(4.5);
  });
});
