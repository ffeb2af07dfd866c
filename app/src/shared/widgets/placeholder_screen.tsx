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
