// A piece of the friend invitation: a team with its logo.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TeamLogo } from '../widgets/team_logo';

/** A side of the challenge: its logo (or its initial) and its name. */
export function InviteTeam({ name }: { name: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <TeamLogo name={name} size={56} />
      <Typography dir="auto" noWrap sx={{ fontWeight: 600, maxWidth: '100%' }}>
        {name}
      </Typography>
    </Box>
  );
}
