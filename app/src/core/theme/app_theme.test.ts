import { describe, expect, it } from 'vitest';

import { AppTheme } from './app_theme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.each([
  { mode: 'dark', theme: AppTheme.darkTheme(), colors: AppTheme.colors.dark, label: '#94A3B8' },
  { mode: 'light', theme: AppTheme.lightTheme(), colors: AppTheme.colors.light, label: '#64748B' },
])('field hints and labels in the $mode theme', ({ theme, colors, label }) => {
  it('use the label colour of the table', () => {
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
