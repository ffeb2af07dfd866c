import Link from '@mui/material/Link';
import { type ReactNode } from 'react';

import { TOUCH_TARGET_PX } from '@/core/theme/app_theme';

/** A text link of the account screens; it acts in place (a button, not an address). */
export function AuthLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="hover"
      // A line of text, but a full 44 px target for the thumb.
      sx={(theme) => ({
        color: theme.palette.accentText,
        fontWeight: 600,
        fontSize: '0.95rem',
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: TOUCH_TARGET_PX,
        paddingInline: 0.5,
      })}
    >
      {children}
    </Link>
  );
}
