// A slim line under the home header: "You're offline — showing what you had at HH:MM" while the
// phone has no connection (the time of the newest answer on screen), else the offer of a new
// build when one waits. It goes as soon as the connection is back.
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useAppUpdate } from '@/core/state/app_update';
import { clockText, newestAnswerTime, useOnline } from '@/core/state/connection';

import { connectionTexts } from './connection_texts';

export function ConnectionBanner() {
  const online = useOnline();
  const update = useAppUpdate();
  if (!online) return <OfflineLine />;
  if (update) return <UpdateLine apply={update} />;
  return null;
}

function OfflineLine() {
  const t = useT(connectionTexts);
  const queryClient = useQueryClient();
  // Read once when the connection is lost: nothing newer arrives while it is.
  const [since] = useState(() => newestAnswerTime(queryClient) ?? Date.now());
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <CloudOff fontSize="small" sx={{ color: 'accent.orangeText' }} aria-hidden />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {t('offline', clockText(since))}
      </Typography>
    </Box>
  );
}

function UpdateLine({ apply }: { apply: () => void }) {
  const t = useT(connectionTexts);
  const [busy, setBusy] = useState(false);
  return (
    <Box
      role="status"
      data-testid="update-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {t('updateReady')}
      </Typography>
      <Button
        size="small"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          apply();
        }}
      >
        {t('update')}
      </Button>
    </Box>
  );
}
