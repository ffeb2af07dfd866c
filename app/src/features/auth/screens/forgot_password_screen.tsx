import LockReset from '@mui/icons-material/LockReset';
import MailOutline from '@mui/icons-material/MailOutline';
import Box from '@mui/material/Box';
import { type FormEvent, useRef, useState } from 'react';

import { sendRecoveryLink } from '../providers/recovery_provider';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useContainer } from '@/core/state/container_context';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen, useLanguage } from '@/shared/widgets/screen';
import { AuthForm, IdentifierField } from '../widgets/auth_form';
import { useMounted } from '@/shared/hooks/use_mounted';
import { paths } from '@/core/navigation/paths';

/** The confirmation is the same English text in both languages. */
export const RECOVERY_SENT_TEXT = 'Recovery link sent!';

export function ForgotPasswordScreen() {
  const { api } = useContainer();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { code, pick } = useLanguage();
  const t = (key: TranslationKey) => AppTranslations.get(key, code);

  const [identifier, setIdentifier] = useState('');
  const [sending, setSending] = useState(false);
  // The flag above reaches the button only at the next render; this one stops a second tap
  // arriving in the same frame.
  const running = useRef(false);
  const mounted = useMounted();

  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.login));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    const trimmed = identifier.trim();
    // The service refuses an empty identifier anyway; saying so here saves a round trip and
    // gives the player a message in their own language.
    if (trimmed === '') {
      messageBar.show({
        text: pick(
          'Please enter your email or username',
          'يرجى إدخال البريد الإلكتروني أو اسم المستخدم',
        ),
        severity: 'error',
      });
      return;
    }
    running.current = true;
    setSending(true);
    const result = await sendRecoveryLink(api, trimmed);
    running.current = false;
    if (!mounted.current) return;
    setSending(false);
    switch (result.kind) {
      case 'sent':
        messageBar.show({ text: RECOVERY_SENT_TEXT, severity: 'success', durationMs: 4000 });
        back();
        break;
      case 'refused':
        messageBar.show({
          text:
            result.message ?? pick('Could not send the recovery link', 'تعذر إرسال رابط الاستعادة'),
          severity: 'error',
        });
        break;
      case 'unreachable':
        messageBar.show({
          text: pick(
            'Could not reach the server. Check your connection and try again.',
            'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.',
          ),
          severity: 'error',
        });
        break;
    }
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={back} />
      <AuthForm onSubmit={(e) => void onSubmit(e)}>
        <AuthHeader icon={<LockReset sx={{ fontSize: 72 }} />} title={t('recover_password')} />
        <IdentifierField
          label={t('email_username')}
          value={identifier}
          onChange={setIdentifier}
          icon={<MailOutline fontSize="small" />}
        />
        <BusyButton label={t('send_recovery_link')} busy={sending} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={back}>{t('back_to_login')}</AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
