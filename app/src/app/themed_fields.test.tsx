// The themes as the app draws them: through its two style caches, the right-to-left one
// included (its plugin throws on some rules a theme may hold, which no theme-object test sees).
import { CacheProvider, type EmotionCache } from '@emotion/react';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppTheme, FOCUS_SELECTOR } from '@/core/theme/app_theme';
import { AuthField } from '@/features/auth';

import { ltrCache, rtlCache } from './emotion_caches';

/** The CSS the page holds now, as one text without spaces. */
const pageCss = () =>
  [...document.querySelectorAll('style')]
    .map((s) => s.textContent ?? '')
    .join('')
    .replace(/\s/g, '');

describe.each([
  {
    name: 'dark, left to right',
    cache: ltrCache,
    theme: AppTheme.darkTheme('ltr'),
    label: '#94A3B8',
  },
  {
    name: 'dark, right to left',
    cache: rtlCache,
    theme: AppTheme.darkTheme('rtl'),
    label: '#94A3B8',
  },
  {
    name: 'light, left to right',
    cache: ltrCache,
    theme: AppTheme.lightTheme('ltr'),
    label: '#64748B',
  },
  {
    name: 'light, right to left',
    cache: rtlCache,
    theme: AppTheme.lightTheme('rtl'),
    label: '#64748B',
  },
] satisfies Array<{ name: string; cache: EmotionCache; theme: Theme; label: string }>)(
  'a text field, $name',
  ({ cache, theme, label }) => {
    it('draws its hint at full strength and keeps the label colour while focused', () => {
      render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <TextField label="User name" placeholder="Min 5 characters" autoFocus />
          </ThemeProvider>
        </CacheProvider>,
      );
      expect(screen.getByLabelText('User name')).toHaveFocus();
      const css = pageCss();
      expect(css).toContain(`::-webkit-input-placeholder{color:${label};opacity:1;}`);
      expect(css).toContain(`.Mui-focused:not(.Mui-error){color:${label};}`);
    });

    it("the account screens' field (built from the same parts) draws the same", () => {
      render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <AuthField
              label="User name"
              name="username"
              value=""
              onChange={() => {}}
              placeholder="Min 5 characters"
            />
          </ThemeProvider>
        </CacheProvider>,
      );
      const field = screen.getByLabelText('User name');
      act(() => field.focus());
      expect(field).toHaveFocus();
      expect(field).toHaveAttribute('placeholder', 'Min 5 characters');
      // The styles of the test above stay in the page: what counts is that they reach the
      // parts, which carry the same classes as inside a TextField.
      const labelElement = document.querySelector(`label[for="${field.id}"]`)!;
      expect(labelElement).toHaveClass('MuiInputLabel-root', 'Mui-focused');
      expect(labelElement).toHaveStyle({ color: label });
      expect(field).toHaveClass('MuiInputBase-input', 'MuiOutlinedInput-input');
    });

    it('draws one focus ring: on focused controls, and on the box of a focused field', () => {
      render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <TextField label="User name" autoFocus />
            <IconButton aria-label="Refresh">
              <span />
            </IconButton>
          </ThemeProvider>
        </CacheProvider>,
      );
      const css = pageCss();
      const ring = `outline:2pxsolid${theme.palette.focusRing};outline-offset:2px;`;
      expect(css).toContain(`${FOCUS_SELECTOR.replace(/\s/g, '')}{${ring}}`);
      expect(css).toMatch(new RegExp(`\\.Mui-focused\\{${ring.replace(/[()]/g, '\\$&')}`));
      // The 44 px target of an icon button, whatever the direction.
      expect(getComputedStyle(screen.getByRole('button', { name: 'Refresh' })).minWidth).toBe(
        '44px',
      );
    });
  },
);
