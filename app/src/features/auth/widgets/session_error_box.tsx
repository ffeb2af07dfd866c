import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

import { authProvider } from '../providers/auth_provider';
import { useWatch } from '@/core/state/container_context';

/**
 * The message of the last failed sign-in or registration. Both screens show the same session
 * error, so a failed registration is still explained when the player comes back to the login.
 */
export function SessionErrorBox() {
  const error = useWatch(authProvider, (s) => s.error);
  if (error === null) return null;
  return (
    <Box
      role="alert"
      dir="auto"
      sx={(theme) => ({
        color: 'error.main',
        bgcolor: alpha(theme.palette.error.main, 0.1),
        border: 1,
        borderColor: alpha(theme.palette.error.main, 0.3),
        borderRadius: 2,
        px: 2,
        py: 1.5,
        fontSize: '0.875rem',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      })}
    >
      {error}
    </Box>
  );
}
