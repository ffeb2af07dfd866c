// The outlined text field of the account screens, built from MUI's FormControl, InputLabel and
// OutlinedInput. MUI's TextField composes the same parts, but also carries its select mode,
// which brings Select, Menu, Popover and Modal (about 72 kB) into every screen with a field;
// these screens are the first a signed-out player waits for. The theme's field styles (border,
// label and hint colours) apply to these parts as they do inside a TextField.
import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type SxProps, type Theme } from '@mui/material/styles';
import { type ChangeEvent, type InputHTMLAttributes, type ReactNode, useId } from 'react';

export interface AuthFieldProps {
  label: string;
  name: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: () => void;
  type?: 'text' | 'password';
  autoComplete?: string;
  placeholder?: string;
  /** An InputAdornment at the start or the end. */
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself (inputMode, dir, autoCapitalize, …). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** A line under the field, read out with it (its props: the helper text's own). */
  helperText?: ReactNode;
  helperTextProps?: Partial<FormHelperTextProps>;
  sx?: SxProps<Theme>;
}

export function AuthField({
  label,
  name,
  value,
  onChange,
  onBlur,
  type = 'text',
  autoComplete,
  placeholder,
  startAdornment,
  endAdornment,
  htmlInput,
  helperText,
  helperTextProps,
  sx,
}: AuthFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  const describedBy =
    [htmlInput?.['aria-describedby'], helperId].filter(Boolean).join(' ') || undefined;
  return (
    <FormControl variant="outlined" fullWidth sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        name={name}
        type={type}
        value={value}
        onChange={onChange}
        onBlur={onBlur}
        autoComplete={autoComplete}
        placeholder={placeholder}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{ ...htmlInput, 'aria-describedby': describedBy }}
      />
      {helperText && (
        <FormHelperText id={helperId} {...helperTextProps}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
