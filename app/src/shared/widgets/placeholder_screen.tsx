import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { Screen } from './screen';

/** Stands in for a screen that is not built yet; it names the screen so nobody mistakes it. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <Screen sx={{ alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography component="h1" variant="h6">
        {name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Coming soon
      </Typography>
    </Screen>
  );
}

/** Stands in for a home-shell tab that is not built yet, naming it like PlaceholderScreen. */
export function PlaceholderTab({ name }: { name: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography component="h2" variant="h6">
        {name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Coming soon
      </Typography>
    </Box>
  );
}
