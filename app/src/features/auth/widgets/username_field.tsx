import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

import { useLanguage } from '@/shared/widgets/screen';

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
  const { pick } = useLanguage();
  const trimmed = value.trim();
  const message =
    nameState === 'taken' && trimmed !== ''
      ? trimmed.length > 4
        ? pick('Username is already taken', 'اسم المستخدم غير متوفر')
        : pick(
            'Username must be at least 5 characters',
            'اسم المستخدم يجب أن يكون 5 حروف على الأقل',
          )
      : undefined;

  let mark = null;
  if (checking) {
    mark = <CircularProgress size={18} aria-label={pick('Checking username', 'جارٍ التحقق')} />;
  } else if (nameState === 'available') {
    mark = (
      <CheckCircle
        color="primary"
        titleAccess={pick('Username available', 'اسم المستخدم متاح')}
        data-testid="username-available"
      />
    );
  } else if (nameState === 'taken') {
    mark = (
      <Cancel
        color="error"
        titleAccess={pick('Username not available', 'اسم المستخدم غير متاح')}
        data-testid="username-taken"
      />
    );
  }

  return (
    <TextField
      label={label}
      name="username"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onBlur={onBlur}
      placeholder={pick('Min 5 characters', 'لا يقل عن 5 حروف')}
      autoComplete="username"
      helperText={message}
      slotProps={{
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, dir: 'auto' },
        formHelperText: { sx: { color: 'error.main' }, role: 'status' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Person fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: mark && <InputAdornment position="end">{mark}</InputAdornment>,
        },
      }}
    />
  );
}
