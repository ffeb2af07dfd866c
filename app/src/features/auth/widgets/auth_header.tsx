/*
 * Stacks an optional icon, the title and an optional subtitle in one centred column; the title is
 * the h1, so a screen that renders this should not add another.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

/** Icon, title and optional subtitle at the top of an account form. */
export function AuthHeader({
  icon,
  title,
  subtitle,
}: {
  /**
   * Decoration only: its wrapper is aria-hidden, so screen readers skip it.
   */
  icon?: ReactNode;
  title: string;
  subtitle?: string;
}) {
  return (
    <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {icon && (
        <Box aria-hidden sx={{ color: 'primary.main', display: 'flex', justifyContent: 'center' }}>
          {icon}
        </Box>
      )}
      <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography variant="body1" color="text.secondary">
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
