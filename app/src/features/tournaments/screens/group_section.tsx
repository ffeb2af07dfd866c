// A group's card on the groups and standings pages: a rounded section whose header band, in a
// fading primary tint, carries the groups icon and the group's name (and what the page adds).
import GroupsIcon from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { useTournamentLook } from '../widgets/tournament_look';

export function GroupSection({
  name,
  label,
  testId,
  aside,
  children,
}: {
  /** The heading; may come from the service. */
  name: string;
  /** The section's accessible name, where the page gives it one. */
  label?: string;
  testId?: string;
  /** At the header's far end. */
  aside?: ReactNode;
  children: ReactNode;
}) {
  const look = useTournamentLook();
  return (
    <Box
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: look.surface,
        border: `1px solid ${look.border}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          paddingInline: 2,
          paddingBlock: 1.5,
          background: `linear-gradient(90deg, ${look.primaryTint(0.35)}, ${look.primaryTint(0.1)})`,
        }}
      >
        <GroupsIcon aria-hidden sx={{ color: look.primaryInk }} />
        <Typography component="h2" fontWeight={800} dir="auto" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        {aside}
      </Box>
      {children}
    </Box>
  );
}
