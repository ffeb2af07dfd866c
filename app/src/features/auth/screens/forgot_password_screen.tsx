/*
 * Shows the recovery form and keeps its one field in local state. A submit trims the entry, stops
 * at once if nothing is left, and otherwise hands it to an action runner whose result decides what
 * follows. Success confirms and leaves the screen; a failure shows its text and stays, with the
 * entry untouched.
 */
import LockReset from '@mui/icons-material/LockReset';
import MailOutline from '@mui/icons-material/MailOutline';
import Box from '@mui/material/Box';
import { type FormEvent, useState } from 'react';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { actionFailureText } from '@/core/state/action_state';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen } from '@/shared/widgets/screen';

import { sendRecoveryLink, wasUnanswered } from '../providers/recovery_request';
import { authTexts } from '../texts';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthForm, IdentifierField } from '../widgets/auth_form';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';

export function ForgotPasswordScreen() {
  const { api } = useContainer();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { code } = useLanguage();
  // Texts come from two places: `app` reads the app-wide table in the current language, while `t`
  // reads the texts of the account screens.
  const app = (key: TranslationKey) => AppTranslations.get(key, code);
  const t = useT(authTexts);

  const [identifier, setIdentifier] = useState('');
  // A refusal shows the service's own "error" text (or a fixed one); no answer at all asks the
  // player to check the connection.
  const send = useAction(
    (trimmed: string) => sendRecoveryLink(api, trimmed),
    (error) =>
      wasUnanswered(error) ? t('unreachable') : actionFailureText(error, t('recoveryFailed')),
  );

  // Used by the back bar, the link and a successful submit. Opened from the login, it pops back to
  // it; opened directly at its own path there is nothing to pop, so it goes to the login instead.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.login));

  const onSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the running request.
    event.preventDefault();
    const trimmed = identifier.trim();
    // The service refuses an empty identifier anyway; saying so here saves a round trip and
    // gives the player a message in their own language.
    if (trimmed === '') {
      messageBar.show({ text: t('enterIdentifier'), severity: 'error' });
      return;
    }
    // A result that is neither "done" nor "failed" matches no branch below, so it shows nothing
    // and moves nowhere.
    const result = await send.run(trimmed);
    if (result.status === 'done') {
      // The bar is not part of what this screen renders, so the confirmation stays up after `back`
      // has taken the screen away.
      messageBar.show({ text: t('recoverySent'), severity: 'success', durationMs: 4000 });
      back();
    } else if (result.status === 'failed') {
      // The text was already chosen by the second function given to `useAction`, so it is shown as
      // it is.
      messageBar.show({ text: result.message, severity: 'error' });
    }
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={back} />
      <AuthForm onSubmit={(e) => void onSubmit(e)}>
        <AuthHeader icon={<LockReset sx={{ fontSize: 72 }} />} title={app('recover_password')} />
        <IdentifierField
          label={app('email_username')}
          value={identifier}
          onChange={setIdentifier}
          icon={<MailOutline fontSize="small" />}
        />
        <BusyButton label={app('send_recovery_link')} busy={send.running} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={back}>{app('back_to_login')}</AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
