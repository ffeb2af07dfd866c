// The financial PIN dialog of a deposit. It asks for the 6-digit PIN, creates the payment
// session, and when the service says no PIN is set yet, sets the typed one and tries once more.
// The PIN lives in this dialog's own state only: it is gone when the dialog closes. A session
// the answer does not confirm keeps the dialog and the PIN and says so; the wallet's holder
// keeps the session's key, so confirming again asks for the same session.
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useRead } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { type JsonRecord } from '@/core/utils/json';

import { UNCONFIRMED } from '../providers/money_answers';
import { walletProvider } from '../providers/wallet_provider';
import { useQuietButtonSx, useTones } from '../widgets/wallet_tones';
import { depositTexts } from '../deposit_texts';

/**
 * Keeps a modal dialog up until a payment session exists or the player cancels. FinancialPinDialog
 * is the shell that mounts PinForm; the form checks the PIN's length, runs start through
 * useAction, and either hands the session to onClose or shows the error and stays open for another
 * try. start calls the wallet in a fixed order: create the session, set the PIN only when the
 * failure message asks for it, then create again with the same PIN and amount.
 */
export const FINANCIAL_PIN_LENGTH = 6;

/**
 * Result of one confirm, with the automatic retry included. Expected failures travel as a value
 * with text ready to show, so onSubmit tells the two apart by the 'session' key.
 */
type Attempt = { session: JsonRecord } | { error: string };

export function FinancialPinDialog({
  open,
  amount,
  onClose,
}: {
  open: boolean;
  amount: number;
  /** With the created session, or null when the player cancelled. */
  onClose: (session: JsonRecord | null) => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      disableEscapeKeyDown
      aria-labelledby="financial-pin-title"
      slotProps={{ paper: { sx: { marginInline: 2, width: '100%', maxWidth: 420 } } }}
    >
      {/* Mounted only while open, so every opening starts empty. */}
      {open && <PinForm amount={amount} onClose={onClose} />}
    </Dialog>
  );
}

function PinForm({
  amount,
  onClose,
}: {
  amount: number;
  onClose: (session: JsonRecord | null) => void;
}) {
  const t = useT(depositTexts);
  const tones = useTones();
  const quiet = useQuietButtonSx();
  const wallet = useRead(walletProvider);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);

  // The holder keys the session by its network and amount: both tries, and a confirm repeated
  // after an unconfirmed answer, ask for the same session.
  const start = async (entered: string): Promise<Attempt> => {
    const first = await wallet.startNativeSession(entered, amount);
    if (first.status === 'done') {
      return first.value === UNCONFIRMED ? { error: t('unconfirmed') } : { session: first.value };
    }
    const message = first.status === 'failed' ? first.message : '';
    if (!message.toLowerCase().includes('not set')) {
      return { error: message || t('invalidPin') };
    }
    const set = await wallet.setFinancialPin(entered);
    if (set.status !== 'done') return { error: t('autoSetFailed') };
    if (set.value === UNCONFIRMED) return { error: t('pinUnconfirmed') };
    const second = await wallet.startNativeSession(entered, amount);
    if (second.status === 'done') {
      return second.value === UNCONFIRMED ? { error: t('unconfirmed') } : { session: second.value };
    }
    return { error: second.status === 'failed' ? second.message : t('invalidPinAfterRetry') };
  };
  const confirm = useAction(start, '');
  const working = confirm.running;

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Taken as typed: a PIN is not trimmed.
    if (pin.length < FINANCIAL_PIN_LENGTH) {
      setError(t('pinTooShort'));
      return;
    }
    setError(null);
    const result = await confirm.run(pin);
    if (result.status !== 'done') return;
    if ('session' in result.value) onClose(result.value.session);
    else setError(result.value.error);
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => void onSubmit(event)}>
      <DialogTitle id="financial-pin-title" {...ENGLISH_TEXT}>
        {t('pinTitle')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" {...ENGLISH_TEXT}>
          {t('pinBody')}
        </Typography>
        {error !== null && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 1,
              border: 1,
              borderColor: tones.red,
              color: tones.red,
            }}
          >
            <ErrorOutline fontSize="small" aria-hidden />
            <Typography variant="body2" dir="auto">
              {error}
            </Typography>
          </Box>
        )}
        <TextField
          type="password"
          value={pin}
          onChange={(event) => setPin(event.target.value.slice(0, FINANCIAL_PIN_LENGTH))}
          placeholder={t('pinHint')}
          autoComplete="off"
          autoFocus
          disabled={working}
          slotProps={{
            htmlInput: {
              'aria-label': t('pinLabel'),
              inputMode: 'numeric',
              maxLength: FINANCIAL_PIN_LENGTH,
              autoCorrect: 'off',
              spellCheck: false,
              dir: 'ltr',
            },
          }}
        />
        <Typography variant="body2" {...ENGLISH_TEXT} sx={{ color: tones.orange }}>
          {t('pinNote')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ paddingInline: 3, paddingBlockEnd: 2 }}>
        <Button onClick={() => onClose(null)} disabled={working} sx={{ minHeight: 44, ...quiet }}>
          <span {...ENGLISH_TEXT}>{t('cancel')}</span>
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={working}
          aria-busy={working}
          aria-label={working ? t('confirm') : undefined}
          sx={{ minHeight: 44, minWidth: 96 }}
        >
          {working ? (
            <CircularProgress size={20} aria-hidden color="inherit" />
          ) : (
            <span {...ENGLISH_TEXT}>{t('confirm')}</span>
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}
