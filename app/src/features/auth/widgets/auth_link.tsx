import Link from '@mui/material/Link';
import { type Theme } from '@mui/material/styles';
import { type ReactNode } from 'react';

/**
 * Primary blue on the dark background is below the contrast small text needs, so links use the
 * lighter tint of the same blue in the dark theme.
 */
export const accentText = (theme: Theme) =>
  theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.main;

/** A text link of the account screens; it acts in place (a button, not an address). */
export function AuthLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="hover"
      sx={(theme) => ({ color: accentText(theme), fontWeight: 600, fontSize: '0.95rem' })}
    >
      {children}
    </Link>
  );
}
