/*
 * Puts a level-two heading above whatever it is given, in one evenly spaced column inside a
 * `section` element; it keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

/** One titled group of the settings page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: '1rem', color: 'text.secondary' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
