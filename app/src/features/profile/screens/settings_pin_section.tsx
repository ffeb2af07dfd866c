// The financial PIN row of the settings page and its dialog. The wallet's holder sets the PIN;
// the row only tells how it went.
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { useT } from '@/core/localization/texts';
import { valueOr } from '@/core/state/action_state';
import { useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { walletProvider } from '@/features/wallet';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { SETTINGS_MESSAGES as M, settingsTexts } from '../settings_texts';
import { FinancialPinDialog } from './settings_dialogs';

export function FinancialPinRow() {
  const t = useT(settingsTexts);
  const bar = useMessageBar();
  const [pinOpen, setPinOpen] = useState(false);
  const wallet = useRead(walletProvider);
  // The wallet runs one of its actions at a time: "Set PIN" waits while any of them runs.
  const walletBusy = useWatch(walletProvider, (s) => s.kind === 'running');
  // The wallet's holder does the work; this wrapper only knows whether the page is still shown.
  const setPin = useAction(
    async (newPin: string, currentPin: string | null) =>
      valueOr(await wallet.setFinancialPin(newPin, { currentPin }), false),
    M.pinFailed,
  );

  const savePin = async (newPin: string, currentPin: string | null) => {
    setPinOpen(false);
    const result = await setPin.run(newPin, currentPin);
    if (result.status === 'ignored') return;
    const outcome = valueOr(result, false);
    bar.show(
      outcome === 'set'
        ? { text: M.pinUpdated, severity: 'success' }
        : outcome === 'unconfirmed'
          ? { text: M.pinUnconfirmed, severity: 'warning' }
          : { text: M.pinFailed, severity: 'error' },
    );
  };

  return (
    <>
      <Paper
        variant="outlined"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          padding: 1.5,
          borderRadius: '12px',
        }}
      >
        <ShieldIcon sx={{ color: 'primary.main' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{t('financialPin')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t('financialPinLine')}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          onClick={() => setPinOpen(true)}
          disabled={setPin.running || walletBusy}
          sx={{ minHeight: 44, color: 'accent.primaryText', borderColor: 'accent.primaryText' }}
        >
          {setPin.running ? <CircularProgress size={18} aria-label={t('setPin')} /> : t('setPin')}
        </Button>
      </Paper>
      <FinancialPinDialog
        open={pinOpen}
        onCancel={() => setPinOpen(false)}
        onSave={(newPin, currentPin) => void savePin(newPin, currentPin)}
      />
    </>
  );
}
