// "Set Wallet PIN", opened from the transfer page. Changing a wallet PIN that is set takes the
// current one (the service refuses a change without it, and counts a wrong one as a wrong
// try), so the dialog first asks the service whether one is set ("has_wallet_pin" of the
// wallet configuration) and then shows a "Current PIN" field. When that read fails the field is
// shown as optional: the service decides. Every opening starts with empty fields.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, useEffect, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useRead } from '@/core/state/container_context';
import { asFlag } from '@/core/utils/json';

import { walletProvider } from '../providers/wallet_provider';
import { useQuietButtonSx } from '../widgets/wallet_tones';
import { transferTexts } from '../transfer_texts';

/** What Save hands over: the new PIN and the current one (null when none was asked or typed). */
export interface WalletPinChange {
  readonly pin: string;
  readonly currentPin: string | null;
}

/** Whether the player has a wallet PIN, as the service says; 'unknown' when it could not say. */
type PinKnown = 'loading' | 'set' | 'unset' | 'unknown';

export function SetWalletPinDialog({
  open,
  onCancel,
  onSave,
}: {
  open: boolean;
  onCancel: () => void;
  onSave: (change: WalletPinChange) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="set-pin-title">
      {open && <SetPinForm onCancel={onCancel} onSave={onSave} />}
    </Dialog>
  );
}

function useWalletPinKnown(): PinKnown {
  const wallet = useRead(walletProvider);
  const [known, setKnown] = useState<PinKnown>('loading');
  useEffect(() => {
    let current = true;
    void wallet.getTopupConfig().then((config) => {
      if (!current) return;
      const flag = config ? asFlag(config.has_wallet_pin) : null;
      setKnown(flag === null ? 'unknown' : flag ? 'set' : 'unset');
    });
    return () => {
      current = false;
    };
  }, [wallet]);
  return known;
}

function SetPinForm({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (change: WalletPinChange) => void;
}) {
  const t = useT(transferTexts);
  const quiet = useQuietButtonSx();
  const known = useWalletPinKnown();
  const [pin, setPin] = useState('');
  const [current, setCurrent] = useState('');
  const [currentMissing, setCurrentMissing] = useState(false);
  const asksCurrent = known === 'set' || known === 'unknown';

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (known === 'loading') return;
    const trimmed = pin.trim();
    const currentPin = asksCurrent ? current.trim() : '';
    if (known === 'set' && currentPin === '') {
      setCurrentMissing(true);
      return;
    }
    if (trimmed === '') return;
    onSave({ pin: trimmed, currentPin: currentPin === '' ? null : currentPin });
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit}>
      <DialogTitle id="set-pin-title" {...ENGLISH_TEXT}>
        {t('setPinTitle')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {known === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label={t('checkingPin')} />
          </Box>
        ) : (
          <>
            {asksCurrent && (
              <TextField
                type="password"
                value={current}
                onChange={(event) => {
                  setCurrent(event.target.value);
                  setCurrentMissing(false);
                }}
                placeholder={known === 'set' ? t('currentPinHint') : t('currentPinOptional')}
                autoComplete="off"
                autoFocus
                error={currentMissing}
                helperText={currentMissing ? t('currentPinEmpty') : undefined}
                label={t('currentPin')}
                slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
                sx={{ mt: 1 }}
              />
            )}
            <TextField
              type="password"
              value={pin}
              onChange={(event) => setPin(event.target.value)}
              placeholder={t('setPinHint')}
              autoComplete="off"
              autoFocus={!asksCurrent}
              // Labelled on screen: once typed, two hidden fields look alike.
              label={t('newPin')}
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
              sx={{ mt: asksCurrent ? 0 : 1 }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 44, ...quiet }}>
          <span {...ENGLISH_TEXT}>{t('cancel')}</span>
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={known === 'loading'}
          sx={{ minHeight: 44 }}
        >
          <span {...ENGLISH_TEXT}>{t('save')}</span>
        </Button>
      </DialogActions>
    </Box>
  );
}
