import Link from '@mui/material/Link';
import { type ReactNode } from 'react';

/** A text link of the account screens; it acts in place (a button, not an address). */
export function AuthLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="hover"
      sx={(theme) => ({ color: theme.palette.accentText, fontWeight: 600, fontSize: '0.95rem' })}
    >
      {children}
    </Link>
  );
}
