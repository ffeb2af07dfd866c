import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Home shell tab, not built yet; it names itself so nobody mistakes it for the real one. */
export function TournamentsScreen() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography component="h2" variant="h6">
        TournamentsScreen
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Coming soon
      </Typography>
    </Box>
  );
}
