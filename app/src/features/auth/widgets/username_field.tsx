/*
 * Draws a controlled user-name input: the caller owns the text and the check result, edits leave
 * through the callbacks, and the new value comes back as a prop. The mark at the end and the
 * message below are worked out separately on each render, so a message can stay visible while the
 * spinner turns.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';

import { useT } from '@/core/localization/texts';

import { authTexts } from '../texts';
import { AuthField } from './auth_field';

export type NameState = 'available' | 'taken' | 'unset';

/** The user-name field with its availability mark at the end and its message under it. */
export function UsernameField({
  label,
  value,
  onChange,
  onBlur,
  checking,
  nameState,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onBlur: () => void;
  checking: boolean;
  nameState: NameState;
}) {
  const t = useT(authTexts);
  // Trimmed only to choose the message; the input keeps the raw value. The state "taken" also
  // covers short names: "nova" (4 characters) gets the too-short text, "novas" (5) the taken text,
  // and blank input gets none.
  const trimmed = value.trim();
  const message =
    nameState === 'taken' && trimmed !== ''
      ? t(trimmed.length > 4 ? 'usernameTaken' : 'usernameTooShort')
      : undefined;

  let mark = null;
  // A running check comes first, so the mark of an earlier result is not shown while a new one is
  // awaited.
  if (checking) {
    mark = <CircularProgress size={18} aria-label={t('checkingUsername')} />;
  } else if (nameState === 'available') {
    mark = (
      <CheckCircle
        color="primary"
        titleAccess={t('usernameAvailable')}
        data-testid="username-available"
      />
    );
  } else if (nameState === 'taken') {
    mark = (
      <Cancel color="error" titleAccess={t('usernameNotAvailable')} data-testid="username-taken" />
    );
  }

  return (
    <AuthField
      label={label}
      name="username"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onBlur={onBlur}
      placeholder={t('usernameHint')}
      autoComplete="username"
      helperText={message}
      helperTextProps={{ sx: { color: 'error.main' }, role: 'status' }}
      htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, dir: 'auto' }}
      startAdornment={
        <InputAdornment position="start">
          <Person fontSize="small" />
        </InputAdornment>
      }
      endAdornment={mark && <InputAdornment position="end">{mark}</InputAdornment>}
    />
  );
}
