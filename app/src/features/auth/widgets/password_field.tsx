/*
 * Wraps the shared text field for passwords and switches its input type between password and text.
 * The typed value belongs to the parent, while whether it is visible is state kept here, so the
 * parent neither sees nor controls it.
 */
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';

import { useT } from '@/core/localization/texts';

import { authTexts } from '../texts';
import { AuthField } from './auth_field';

/** A password field with a lock icon and an eye button that shows or hides what was typed. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  name,
}: {
  label: string;
  value: string;
  /**
   * Receives the text itself rather than the event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  name: string;
}) {
  const t = useT(authTexts);
  // Each instance has its own flag, so showing the password leaves its confirmation masked; a
  // newly mounted field starts masked.
  const [hidden, setHidden] = useState(true);
  // Names the action a tap will perform, not the current state: with the English label "Password",
  // a masked field gives "Show password".
  const toggleName = hidden ? t('showPassword', label) : t('hidePassword', label);
  return (
    <AuthField
      label={label}
      name={name}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <Lock fontSize="small" />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            aria-label={toggleName}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
            // Keeps the caret in the field when the eye is tapped.
            onMouseDown={(e) => e.preventDefault()}
          >
            {hidden ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
