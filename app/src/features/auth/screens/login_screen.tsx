import Person from '@mui/icons-material/Person';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import { type FormEvent, useState } from 'react';

import { authProvider } from '../providers/auth_provider';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';
import { PasswordField } from '../widgets/password_field';
import { SessionErrorBox } from '../widgets/session_error_box';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';
import { Screen, useLanguage } from '@/shared/widgets/screen';
import { AuthForm, IdentifierField } from '../widgets/auth_form';
import { useMounted } from '@/shared/hooks/use_mounted';
import { paths } from '@/core/navigation/paths';

export function LoginScreen() {
  const navigator = useNavigator();
  const auth = useRead(authProvider);
  // Loading comes from the session, so a sign-in started here keeps its spinner when the
  // player leaves and comes back while it runs.
  const loading = useWatch(authProvider, (s) => s.isLoading);
  const { code } = useLanguage();
  const t = (key: TranslationKey) => AppTranslations.get(key, code);

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMounted();

  const onBack = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.onboarding));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Read the live state, not this render's copy: a second tap in the same frame must not
    // send a second sign-in.
    if (auth.state.isLoading) return;
    // Blanks around a user name or email are a typing slip; a password is taken as typed.
    const ok = await auth.login(identifier.trim(), password);
    if (ok && mounted.current) navigator.go(paths.home);
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={onBack} />
      <AuthForm onSubmit={(e) => void onSubmit(e)}>
        <AuthHeader
          icon={<SportsEsports sx={{ fontSize: 72 }} />}
          title={t('login')}
          subtitle={t('welcome_back')}
        />
        <SessionErrorBox />
        <IdentifierField
          label={t('email_username')}
          value={identifier}
          onChange={setIdentifier}
          icon={<Person fontSize="small" />}
        />
        <PasswordField
          label={t('password')}
          name="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <AuthLink onClick={() => navigator.push(paths.forgotPassword)}>
            {t('forgot_password')}
          </AuthLink>
        </Box>
        <BusyButton label={t('login')} busy={loading} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={() => navigator.push(paths.register)}>
            {t('dont_have_account')}
          </AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
