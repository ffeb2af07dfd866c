import Person from '@mui/icons-material/Person';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import { type FormEvent, useState } from 'react';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useLanguage } from '@/core/localization/texts';
import { useNavigator, useRouteExtra } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useRead, useWatch } from '@/core/state/container_context';
import { valueOr } from '@/core/state/action_state';
import { useAction } from '@/core/state/use_action';
import { Screen } from '@/shared/widgets/screen';

import { authProvider } from '../providers/auth_provider';
import { afterSignIn, prefilledIdentifier, registrationExtra } from '../providers/login_extra';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthForm, IdentifierField } from '../widgets/auth_form';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';
import { PasswordField } from '../widgets/password_field';
import { SessionErrorBox } from '../widgets/session_error_box';

export function LoginScreen() {
  const navigator = useNavigator();
  const auth = useRead(authProvider);
  // Loading comes from the session, so a sign-in started here keeps its spinner when the
  // player leaves and comes back while it runs.
  const loading = useWatch(authProvider, (s) => s.isLoading);
  const { code } = useLanguage();
  const app = (key: TranslationKey) => AppTranslations.get(key, code);

  // Filled in when a registration opened this screen.
  const extra = useRouteExtra();
  const [identifier, setIdentifier] = useState(() => prefilledIdentifier(extra));
  const [password, setPassword] = useState('');
  // `login` never fails: its failure is the session's error, shown by the error box. The runner
  // keeps a double tap to one request; the live session flag also stops a tap while a sign-in
  // started before the player left and came back, or the session check, is still running.
  const signIn = useAction(
    async (id: string, pw: string) => !auth.state.isLoading && (await auth.login(id, pw)),
    'Login failed',
  );

  const onBack = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.onboarding));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Blanks around a user name or email are a typing slip; a password is taken as typed.
    const result = await signIn.run(identifier.trim(), password);
    // "ignored" when the screen has gone meanwhile: only the screen still shown moves on.
    // A link opened while signed out asked for a screen: it opens now, instead of home.
    if (valueOr(result, false)) navigator.go(afterSignIn(extra));
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={onBack} />
      <AuthForm onSubmit={(e) => void onSubmit(e)}>
        <AuthHeader
          icon={<SportsEsports sx={{ fontSize: 72 }} />}
          title={app('login')}
          subtitle={app('welcome_back')}
        />
        <SessionErrorBox />
        <IdentifierField
          label={app('email_username')}
          value={identifier}
          onChange={setIdentifier}
          icon={<Person fontSize="small" />}
        />
        <PasswordField
          label={app('password')}
          name="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <AuthLink onClick={() => navigator.push(paths.forgotPassword)}>
            {app('forgot_password')}
          </AuthLink>
        </Box>
        <BusyButton label={app('login')} busy={loading || signIn.running} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={() => navigator.push(paths.register, registrationExtra(extra))}>
            {app('dont_have_account')}
          </AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
