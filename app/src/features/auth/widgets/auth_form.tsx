import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import { type ChangeEvent, type FormEvent, type InputHTMLAttributes, type ReactNode } from 'react';

import { AuthField } from './auth_field';

/**
 * The column every account screen lays its fields in. A real form, so the keyboard's enter key
 * submits it; the screens check fields themselves, so the browser's own checks are off.
 */
export function AuthForm({
  onSubmit,
  gap = 2.5,
  children,
}: {
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap,
        px: 3,
        pb: 4,
        width: '100%',
        maxWidth: 440,
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/** A text field with an icon at its start. */
export function IconTextField({
  icon,
  ...props
}: {
  label: string;
  name: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  autoComplete?: string;
  icon: ReactNode;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}) {
  return (
    <AuthField
      {...props}
      startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
    />
  );
}

/** The "email or user name" field of sign-in and recovery: no capitals or corrections forced on it. */
export function IdentifierField({
  label,
  value,
  onChange,
  icon,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
}) {
  return (
    <IconTextField
      label={label}
      name="identifier"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete="username"
      icon={icon}
      htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
    />
  );
}
