// "Add Funds": the amount of a crypto deposit. It checks the amount against the minimum of the
// top-up configuration, checks again on submit that deposits are open, asks for the financial
// PIN and opens the payment session page.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Bolt from '@mui/icons-material/Bolt';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import Percent from '@mui/icons-material/Percent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useEffect, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { isRunning } from '@/core/state/action_state';
import { useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { type JsonRecord } from '@/core/utils/json';
import { keepClearOfMessageBars, useMessageBar } from '@/shared/widgets/message_bar';

import { parseAmountEntry } from '../providers/wallet_amounts';
import { walletProvider } from '../providers/wallet_provider';
import { DEFAULT_MIN_TOPUP_USD, readTopupConfig } from '../providers/wallet_records';
import { type Tone, useQuietButtonSx, useTones } from '../widgets/wallet_tones';
import { depositTexts } from '../deposit_texts';
import { FinancialPinDialog } from './financial_pin_dialog';
import { NativeSessionScreen } from './native_session_screen';
import { useAsk } from './use_ask';
import { depositAmountProblem } from './wallet_forms';
import { WalletIntro, WalletPage } from './wallet_page';

/**
 * A pick only fills the amount field and is checked on submit like typed text, so with a
 * configured minimum of 20 the buttons for 5 and 10 still work but the submit is then refused.
 */
export const QUICK_AMOUNTS = [5, 10, 25, 50, 100] as const;

/**
 * How the check before the PIN ended: configuration unreadable, deposits closed (with a reason, or
 * null for the general text), or dialog answered. 'asked' does not mean that a session exists, as
 * a cancelled dialog ends the same way.
 */
type Outcome = 'unreachable' | { refused: string | null } | 'asked';

export function DepositScreen() {
  const t = useT(depositTexts);
  const tones = useTones();
  const quiet = useQuietButtonSx();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const wallet = useRead(walletProvider);
  const walletBusy = useWatch(walletProvider, isRunning);

  const [minimum, setMinimum] = useState(DEFAULT_MIN_TOPUP_USD);
  const [amount, setAmount] = useState('');
  // Set by a submit and cleared by a quick amount; typing leaves it standing until the next
  // submit.
  const [problem, setProblem] = useState<string | null>(null);
  // The question is the amount to confirm. The answer type is null because the answer only ends
  // the wait; the session itself travels through onPinClosed.
  const pinDialog = useAsk<number, null>(null);

  useEffect(() => {
    // Turned false by the cleanup, so a configuration that arrives after unmount, or after the
    // wallet holder changed, is ignored.
    let shown = true;
    void wallet.getTopupConfig().then((config) => {
      // Silent when it cannot be read: the minimum stays 5.
      if (shown && config) setMinimum(readTopupConfig(config).minTopupUsd);
    });
    return () => {
      shown = false;
    };
  }, [wallet]);

  // Reads the configuration again instead of relying on the read at opening, as deposits may have
  // closed since. The awaited ask keeps this action running until the dialog is answered, and that
  // is what blocks a second submit in the meantime.
  const check = useAction(async (value: number): Promise<Outcome> => {
    const config = await wallet.getTopupConfig();
    if (!config) return 'unreachable';
    const { nativeEnabled, reason } = readTopupConfig(config);
    if (!nativeEnabled) return { refused: reason };
    await pinDialog.ask(value);
    return 'asked';
  }, '');

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // The disabled button does not cover this: while the PIN dialog is open, busy can be false
    // although check still runs, so the handler has to refuse by itself. preventDefault stands
    // before it so that a refused submit does not reload the page.
    if (check.running || walletBusy) return;
    const found = depositAmountProblem(amount, minimum);
    // Runs for a valid amount too, so that a passing entry clears the message of an earlier
    // attempt. With a minimum of 5, an entry of 3 shows the minimum text and the submit ends
    // below.
    setProblem(
      found === null
        ? null
        : found.kind === 'empty'
          ? t('enterAmount')
          : found.kind === 'invalid'
            ? t('validAmount')
            : t('minimum', found.minimum),
    );
    if (found) return;
    // An entry that cannot be parsed becomes 0 and is stopped by the next line, so the PIN dialog
    // is never asked about a zero or negative amount.
    const value = parseAmountEntry(amount) ?? 0;
    if (value <= 0) return;
    const result = await check.run(value);
    if (result.status !== 'done') return;
    const outcome = result.value;
    if (outcome === 'unreachable') {
      messageBar.show({ text: t('configFailed'), severity: 'error', durationMs: 4000 });
    } else if (outcome !== 'asked') {
      // Only a null reason falls back to the general text. 'asked' shows no message, because
      // onPinClosed has already handled the dialog's result.
      messageBar.show({ text: outcome.refused ?? t('unavailable'), severity: 'warning' });
    }
  };

  // Gets the created session, or null on cancel. Answering comes first in both cases, because it
  // lets the pending check finish; without it check would stay running and later submits would be
  // turned away.
  const onPinClosed = (session: JsonRecord | null) => {
    pinDialog.answer(null);
    if (!session) return;
    navigator.pushPage(() => <NativeSessionScreen session={session} />);
  };

  // check runs for as long as the dialog is open, so that time is left out: the spinner stands for
  // reading the configuration, not for waiting on the player. A busy wallet holder counts either
  // way.
  const busy = walletBusy || (check.running && !pinDialog.open);

  return (
    <WalletPage title={t('title')} closeLabel={t('back')}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <WalletIntro
          icon={<AccountBalanceWallet sx={{ color: tones.blue, fontSize: 36 }} aria-hidden />}
          title={t('instantTitle')}
          subtitle={t('instantSubtitle')}
        />
        <Divider sx={{ my: 1.5 }} />
        <InfoRow icon={<Percent />} label={t('feesLabel')} value={t('feesValue')} tone="green" />
        <InfoRow
          icon={<Bolt />}
          label={t('processingLabel')}
          value={t('processingValue')}
          tone="blue"
        />
        <InfoRow
          icon={<CurrencyBitcoin />}
          label={t('payWithLabel')}
          value={t('payWithValue')}
          tone="grey"
        />
      </Paper>

      <Box
        component="form"
        noValidate
        onSubmit={(event) => void onSubmit(event)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography
          component="label"
          htmlFor="deposit-amount"
          {...ENGLISH_TEXT}
          sx={{ fontWeight: 700 }}
        >
          {t('amountLabel')}
        </Typography>
        <TextField
          id="deposit-amount"
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
          placeholder={t('amountHint')}
          error={problem !== null}
          helperText={problem === null ? undefined : <span {...ENGLISH_TEXT}>{problem}</span>}
          autoComplete="off"
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr' },
            input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {QUICK_AMOUNTS.map((quick) => (
            <Button
              key={quick}
              variant="outlined"
              onClick={() => {
                // amount holds the field's text, so 25 is stored as '25' and goes through the same
                // parsing as typed input.
                setAmount(String(quick));
                setProblem(null);
              }}
              sx={{ flex: 1, minWidth: 0, minHeight: 44, paddingInline: 0.5, ...quiet }}
            >
              {t('quickAmount', quick)}
            </Button>
          ))}
        </Box>
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          aria-busy={busy}
          {...keepClearOfMessageBars}
          endIcon={busy ? undefined : <ArrowForward className="rtl-flip" />}
          sx={{ minHeight: 52 }}
        >
          {busy ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={20} color="inherit" aria-hidden />
              <span {...ENGLISH_TEXT}>{walletBusy ? t('creating') : t('submit')}</span>
            </Box>
          ) : (
            <span {...ENGLISH_TEXT}>{t('submit')}</span>
          )}
        </Button>
      </Box>

      <FinancialPinDialog
        open={pinDialog.open}
        amount={pinDialog.question ?? 0}
        onClose={onPinClosed}
      />
    </WalletPage>
  );
}

/**
 * One row of the summary card. The icon is hidden from screen readers, so the label has to carry
 * the meaning; tone colours the value only.
 */
function InfoRow({
  icon,
  label,
  value,
  tone,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  tone: Tone;
}) {
  const tones = useTones();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box aria-hidden sx={{ display: 'flex', color: 'text.secondary' }}>
        {icon}
      </Box>
      <Typography variant="body2" {...ENGLISH_TEXT} sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        {...ENGLISH_TEXT}
        sx={{ color: tones[tone], fontWeight: 700, textAlign: 'end' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
