// The two dialogs of the settings page. Their texts are English in both languages.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

import { useMessageBar } from '@/shared/widgets/message_bar';

import { SETTINGS_MESSAGES as M } from '../settings_texts';

/** A financial PIN is six digits; the entries are trimmed first. */
export const isSixDigitPin = (pin: string) => /^[0-9]{6}$/.test(pin);

/**
 * Holds no open state of its own: neither cancelling nor saving closes the dialog until the caller
 * sets open to false.
 */
export function FinancialPinDialog({
  open,
  onCancel,
  onSave,
}: {
  open: boolean;
  onCancel: () => void;
  /** A valid new PIN and the current one (null when left empty). */
  onSave: (newPin: string, currentPin: string | null) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="financial-pin-title" lang="en">
      {/* The entries live only while the dialog is open: a new opening starts empty. */}
      {open ? <PinForm onCancel={onCancel} onSave={onSave} /> : null}
    </Dialog>
  );
}

/**
 * Checks the new PIN only; the current one is passed on without a format check.
 */
function PinForm({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (newPin: string, currentPin: string | null) => void;
}) {
  const bar = useMessageBar();
  // Both fields keep the text exactly as typed; trimming waits until save.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  const save = () => {
    const newPin = next.trim();
    const currentPin = current.trim();
    // Five digits and a space trim to five characters, so they are refused. The early return
    // leaves the dialog open with the entries in place for correction.
    if (!isSixDigitPin(newPin)) {
      bar.show({ text: M.pinLength, severity: 'error' });
      return;
    }
    // An entry of spaces alone also trims to empty and is passed as null.
    onSave(newPin, currentPin === '' ? null : currentPin);
  };

  // inputMode only suggests a numeric keypad and still lets letters in, so save has to test the
  // digits itself. maxLength counts spaces as well, before any trimming.
  const pinInput = {
    inputMode: 'numeric' as const,
    maxLength: 6,
    autoComplete: 'off',
    dir: 'ltr',
  };

  return (
    <form
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter in
        // a field and the save button both arrive here.
        event.preventDefault();
        save();
      }}
    >
      <DialogTitle id="financial-pin-title">{M.pinTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogContentText>{M.pinHelp}</DialogContentText>
        <TextField
          label={M.currentPin}
          type="password"
          value={current}
          onChange={(event) => setCurrent(event.target.value)}
          slotProps={{ htmlInput: pinInput }}
        />
        <TextField
          label={M.newPin}
          type="password"
          value={next}
          onChange={(event) => setNext(event.target.value)}
          slotProps={{ htmlInput: pinInput }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 44, color: 'accent.primaryText' }}>
          {M.cancel}
        </Button>
        <Button type="submit" variant="contained" sx={{ minHeight: 44 }}>
          {M.pinSave}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Pressing the confirm button calls onDelete at once, with no further question. Escape and a click
 * outside the dialog count as cancelling, since onClose is onCancel.
 */
export function DeleteAccountDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-account-title" lang="en">
      <DialogTitle id="delete-account-title" sx={{ color: 'accent.redText' }}>
        {M.deleteTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{M.deleteBody}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 44, color: 'accent.primaryText' }}>
          {M.cancel}
        </Button>
        <Button onClick={onDelete} sx={{ minHeight: 44, color: 'accent.redText' }}>
          {M.deleteConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
