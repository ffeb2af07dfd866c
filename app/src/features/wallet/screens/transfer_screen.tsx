// "Transfer Balance": sends part of the balance to another player after a confirmation, and
// sets the wallet PIN. The submit is one action from the press to the answer, the confirmation
// included, so a second press while it runs does nothing (no second dialog, no second send).
// An answer that does not confirm the transfer keeps the page and its entries, says so, and
// offers the history; the wallet's holder keeps the transfer's key, so sending it again (from
// this page or a new one) cannot move the money twice.
import AttachMoney from '@mui/icons-material/AttachMoney';
import Alert from '@mui/material/Alert';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { isRunning, valueOr } from '@/core/state/action_state';
import { useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { amountText } from '@/core/utils/numbers';
import { keepClearOfMessageBars, useMessageBar } from '@/shared/widgets/message_bar';

import { UNCONFIRMED } from '../providers/money_answers';
import { invalidateTransactions, walletProvider } from '../providers/wallet_provider';
import { useQuietButtonSx, useTones } from '../widgets/wallet_tones';
import { transferTexts } from '../transfer_texts';
import { useAsk } from './use_ask';
import {
  type TransferFields,
  type TransferProblems,
  transferProblems,
  transferToSend,
} from './wallet_forms';
import { SetWalletPinDialog, type WalletPinChange } from './set_wallet_pin_dialog';
import { WalletIntro, WalletPage } from './wallet_page';

/**
 * `ok` has three values, and 'unconfirmed' is a truthy string, so a reader must compare against it
 * before testing `ok` for truth. `sent: false` covers both a form that was refused and a
 * confirmation that was declined; neither needs a message from the caller.
 */
type Sent =
  | { sent: false }
  | { sent: true; ok: true }
  | { sent: true; ok: false; message: string }
  | { sent: true; ok: 'unconfirmed' };

export function TransferScreen() {
  const t = useT(transferTexts);
  const tones = useTones();
  const quiet = useQuietButtonSx();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const queryClient = useQueryClient();
  const wallet = useRead(walletProvider);
  // True for any running action of the wallet's provider, so the send button also waits for work
  // that this page's own submit did not start.
  const walletBusy = useWatch(walletProvider, isRunning);

  const [fields, setFields] = useState<TransferFields>({ recipient: '', amount: '', pin: '' });
  const [problems, setProblems] = useState<TransferProblems>({});
  // Shows the warning with the history button. It is set by an unconfirmed answer and lowered only
  // when a later attempt has been confirmed in the dialog.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Both dialogs are awaited by the flows below. The argument is the answer given when the screen
  // goes away with the dialog open: false means nothing is sent, and null means the PIN is left
  // alone.
  const confirmation = useAsk<{ amount: string; recipient: string }, boolean>(false);
  const pinDialog = useAsk<null, WalletPinChange | null>(null);

  // Runs checks, confirmation and request as one action and returns what happened; `onSubmit`
  // turns that into messages and navigation. Only the field problems and the warning are changed
  // in here.
  const submit = useAction(async (): Promise<Sent> => {
    const found = transferProblems(fields);
    // Stored even when nothing was found, so that messages from an earlier press disappear once
    // the fields are right.
    setProblems(found);
    if (Object.keys(found).length > 0) return { sent: false };
    // Null here means a recipient or PIN of spaces only: `transferProblems` lets those pass, and
    // the flow then ends without a dialog or a message.
    const move = transferToSend(fields);
    if (!move) return { sent: false };
    const amount = amountText(move.amount);
    // `move` was read from the fields before this wait, so the player confirms exactly what is
    // sent. A recipient typed as "  bob " is shown, and later sent, as "bob". Waiting inside the
    // action also keeps `submit.running` true while the dialog is open.
    const yes = await confirmation.ask({ amount, recipient: move.recipient });
    if (!yes) return { sent: false };
    // Comes after the confirmation so that cancelling a repeat leaves the warning of the earlier,
    // unresolved try on the page.
    setUnconfirmed(false);
    // The holder picks the key: the one of this transfer when an earlier try is unresolved.
    const result = await wallet.transferBalance(move.recipient, move.pin, move.amount);
    // 'done' alone does not mean the money moved: an unconfirmed answer also arrives as a done
    // result and is told apart by its value.
    if (result.status === 'done') {
      return result.value === UNCONFIRMED ? { sent: true, ok: 'unconfirmed' } : { sent: true, ok: true };
    }
    // Only a 'failed' result brings its own message; any other status falls back to the general
    // text.
    return {
      sent: true,
      ok: false,
      message: result.status === 'failed' ? result.message : t('failed'),
    };
  }, '');

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const result = await submit.run();
    // Leaves quietly when the run did not finish as done or when nothing was sent. In the second
    // case the field messages or the player's own cancel already explain it.
    if (result.status !== 'done' || !result.value.sent) return;
    // Must be tested before the plain truth check below, which 'unconfirmed' would also pass; the
    // page would then report success and close.
    if (result.value.ok === 'unconfirmed') {
      // Nothing is known: the entries and the key stay, and the history will tell.
      setUnconfirmed(true);
      void invalidateTransactions(queryClient);
    } else if (result.value.ok) {
      messageBar.show({ text: t('success'), severity: 'success' });
      void invalidateTransactions(queryClient);
      // Only a confirmed transfer closes the page by itself. The two other outcomes never touch
      // `fields`, so the entries are still there for another try.
      navigator.pop();
    } else {
      messageBar.show({ text: result.value.message, severity: 'error' });
    }
  };

  // Turns a PIN change into a single outcome: the wallet's value, or false when there is none.
  // `openSetPin` applies the same fallback to the action's own result, so both kinds of failure
  // end in the same message.
  const savePin = useAction(
    async ({ pin, currentPin }: WalletPinChange) =>
      valueOr(await wallet.setWalletPin(pin, { currentPin }), false),
    '',
  );
  // The dialog only collects the change. Answering it closes it before the save starts, so the
  // outcome can be told only through the message bar.
  const openSetPin = async () => {
    const change = await pinDialog.ask(null);
    if (change === null) return;
    const result = await savePin.run(change);
    // An ignored run saved nothing and has no outcome to report. It has to leave before the
    // messages below, where anything other than 'set' or unconfirmed is shown as a failed update.
    if (result.status === 'ignored') return;
    const outcome = valueOr(result, false);
    messageBar.show(
      outcome === 'set'
        ? { text: t('pinUpdated'), severity: 'success' }
        : outcome === UNCONFIRMED
          ? { text: t('pinUnconfirmed'), severity: 'warning' }
          : { text: t('pinUpdateFailed'), severity: 'error' },
    );
  };

  // Builds the change handler of one field. The update starts from the previous state, so the
  // other two entries are kept. A message under the field stays until the next submit checks
  // again.
  const set = (key: keyof TransferFields) => (value: string) =>
    setFields((previous) => ({ ...previous, [key]: value }));
  // `busy` disables the button for the whole action, while `sending` leaves out the time the
  // dialog is open, so no spinner turns while the player decides. With the dialog open and the
  // wallet idle, `busy` is true and `sending` false; after a yes the dialog closes and both are
  // true.
  const busy = walletBusy || submit.running;
  const sending = walletBusy || (submit.running && !confirmation.open);

  // `noValidate` keeps the browser's own checks from stopping a submit before `transferProblems`
  // can show its messages. Both dialogs stand outside the form because React events bubble through
  // portals to their React parents: a submit raised inside a nested dialog would also reach
  // `onSubmit`.
  return (
    <WalletPage title={t('title')} closeLabel={t('back')}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <WalletIntro
          icon={<Send className="rtl-flip" sx={{ color: tones.green, fontSize: 32 }} aria-hidden />}
          title={t('p2pTitle')}
          subtitle={t('p2pSubtitle')}
          iconAt="top"
        />
      </Paper>

      <Box
        component="form"
        noValidate
        onSubmit={(event) => void onSubmit(event)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Field
          id="transfer-recipient"
          label={t('recipient')}
          icon={<Person />}
          value={fields.recipient}
          onChange={set('recipient')}
          placeholder={t('recipientHint')}
          problem={problems.recipient && t(problems.recipient)}
          autoComplete="off"
          htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, dir: 'auto' }}
        />
        <Field
          id="transfer-amount"
          label={t('amount')}
          icon={<AttachMoney />}
          value={fields.amount}
          onChange={set('amount')}
          placeholder={t('amountHint')}
          problem={problems.amount && t(problems.amount)}
          autoComplete="off"
          htmlInput={{ inputMode: 'decimal', dir: 'ltr' }}
        />
        <Field
          id="transfer-pin"
          label={t('pin')}
          icon={<Lock />}
          type="password"
          value={fields.pin}
          onChange={set('pin')}
          placeholder={t('pinHint')}
          problem={problems.pin && t(problems.pin)}
          autoComplete="off"
          htmlInput={{ inputMode: 'numeric', dir: 'ltr' }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={() => void openSetPin()} sx={{ minHeight: 44, ...quiet }}>
            <span {...ENGLISH_TEXT}>{t('setPin')}</span>
          </Button>
        </Box>
        {unconfirmed && (
          <Alert
            severity="warning"
            action={
              <Button
                color="inherit"
                onClick={() => {
                  // Takes the same way out as a confirmed transfer: the history is marked for
                  // reloading first, then the page closes onto the one beneath it.
                  void invalidateTransactions(queryClient);
                  navigator.pop();
                }}
                sx={{ minHeight: 44 }}
              >
                {t('viewHistory')}
              </Button>
            }
          >
            {t('unconfirmed')}
          </Alert>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          {...keepClearOfMessageBars}
          aria-busy={sending}
          aria-label={sending ? t('send') : undefined}
          sx={{ minHeight: 52 }}
        >
          {sending ? (
            <CircularProgress size={22} color="inherit" aria-hidden />
          ) : (
            <span {...ENGLISH_TEXT}>{t('send')}</span>
          )}
        </Button>
      </Box>

      <Dialog
        open={confirmation.open}
        onClose={() => confirmation.answer(false)}
        aria-labelledby="transfer-confirm-title"
        aria-describedby="transfer-confirm-text"
      >
        <DialogTitle id="transfer-confirm-title" {...ENGLISH_TEXT}>
          {t('confirmTitle')}
        </DialogTitle>
        <DialogContent>
          <DialogContentText
            id="transfer-confirm-text"
            {...ENGLISH_TEXT}
            sx={{ whiteSpace: 'pre-line' }}
          >
            {confirmation.question &&
              t('confirmText', confirmation.question.amount, confirmation.question.recipient)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirmation.answer(false)} sx={{ minHeight: 44, ...quiet }}>
            <span {...ENGLISH_TEXT}>{t('cancel')}</span>
          </Button>
          <Button
            variant="contained"
            onClick={() => confirmation.answer(true)}
            sx={{ minHeight: 44 }}
          >
            <span {...ENGLISH_TEXT}>{t('confirmSend')}</span>
          </Button>
        </DialogActions>
      </Dialog>

      <SetWalletPinDialog
        open={pinDialog.open}
        onCancel={() => pinDialog.answer(null)}
        onSave={(change) => pinDialog.answer(change)}
      />
    </WalletPage>
  );
}

/**
 * A text field with its label above it as a separate element, tied to the input through `id`,
 * which therefore has to be unique on the page. `slotProps` is left out of the accepted props
 * because it is built here from `icon` and `htmlInput`.
 */
function Field({
  id,
  label,
  icon,
  problem,
  onChange,
  htmlInput,
  ...props
}: Omit<TextFieldProps, 'onChange' | 'slotProps' | 'label'> & {
  id: string;
  label: string;
  icon: ReactNode;
  /**
   * Undefined means no problem; any string, even an empty one, marks the field as wrong.
   */
  problem: string | undefined;
  onChange: (value: string) => void;
  /**
   * Attributes for the input element itself, such as `inputMode` and `dir`, as opposed to the
   * frame around it that holds the icon.
   */
  htmlInput?: Record<string, unknown>;
}) {
  // The passed props are spread first, so the `error` and `helperText` derived from `problem` win
  // over any that a caller hands in.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="label" htmlFor={id} {...ENGLISH_TEXT} sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <TextField
        {...props}
        id={id}
        onChange={(event) => onChange(event.target.value)}
        error={problem !== undefined}
        helperText={problem && <span {...ENGLISH_TEXT}>{problem}</span>}
        slotProps={{
          htmlInput,
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: 'text.secondary' }}>
                {icon}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
