import Badge from '@mui/icons-material/Badge';
import Email from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';

import { authProvider } from '../providers/auth_provider';
import { fetchCaptcha, isUsernameAvailable } from '../providers/captcha_provider';
import { registrationProblem } from '../providers/registration_checks';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';
import { CaptchaBox } from '../widgets/captcha_box';
import { PasswordField } from '../widgets/password_field';
import { SessionErrorBox } from '../widgets/session_error_box';
import { type NameState, UsernameField } from '../widgets/username_field';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { parseWholeNumber } from '@/core/utils/numbers';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen, useLanguage } from '@/shared/widgets/screen';
import { AuthForm, IconTextField } from '../widgets/auth_form';
import { useMounted } from '@/shared/hooks/use_mounted';
import { paths } from '@/core/navigation/paths';

/** A user name this short is refused without asking the service. */
const MIN_USERNAME_LENGTH = 5;

export function RegisterScreen() {
  const { api } = useContainer();
  const navigator = useNavigator();
  const auth = useRead(authProvider);
  const loading = useWatch(authProvider, (s) => s.isLoading);
  const messageBar = useMessageBar();
  const { code, ar } = useLanguage();
  const t = (key: TranslationKey) => AppTranslations.get(key, code);

  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [answer, setAnswer] = useState('');

  const [captchaId, setCaptchaId] = useState<string | null>(null);
  const [question, setQuestion] = useState<string | null>(null);
  const [captchaLoading, setCaptchaLoading] = useState(false);
  const [checking, setChecking] = useState(false);
  const [nameState, setNameState] = useState<NameState>('unset');

  const mounted = useMounted();
  // Only the newest captcha request may deliver, and only a check of the text still in the
  // field may set its mark.
  const captchaSeq = useRef(0);
  const nameSeq = useRef(0);

  const loadCaptcha = useCallback(async () => {
    const seq = ++captchaSeq.current;
    setCaptchaLoading(true);
    const captcha = await fetchCaptcha(api);
    if (!mounted.current || seq !== captchaSeq.current) return;
    setCaptchaLoading(false);
    // A captcha that could not be loaded leaves the previous question and id in place.
    if (captcha) {
      setCaptchaId(captcha.id);
      setQuestion(captcha.question);
    }
  }, [api, mounted]);

  useEffect(() => void loadCaptcha(), [loadCaptcha]);

  const onUsernameChange = (value: string) => {
    setUsername(value);
    nameSeq.current += 1;
    setChecking(false);
    setNameState('unset');
  };

  const onUsernameBlur = async () => {
    const name = username.trim();
    if (name === '') {
      setNameState('unset');
      return;
    }
    if (name.length < MIN_USERNAME_LENGTH) {
      setNameState('taken');
      return;
    }
    const seq = ++nameSeq.current;
    setChecking(true);
    const available = await isUsernameAvailable(api, name);
    if (!mounted.current || seq !== nameSeq.current) return;
    setChecking(false);
    setNameState(available ? 'available' : 'taken');
  };

  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.login));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // The live session state, not this render's: one tap sends one registration.
    if (auth.state.isLoading) return;
    const problem = registrationProblem({
      captchaId,
      fullName,
      username,
      email,
      password,
      confirmation,
    });
    if (problem) {
      messageBar.show({
        text: ar ? problem.ar : problem.en,
        severity: problem.severity,
        durationMs: problem.durationMs,
      });
      return;
    }
    const ok = await auth.register({
      fullName: fullName.trim(),
      username: username.trim(),
      email: email.trim(),
      password,
      passwordConfirmation: confirmation,
      captchaId: captchaId ?? '',
      captchaAnswer: parseWholeNumber(answer) ?? -1,
    });
    if (!mounted.current) return;
    if (ok) {
      navigator.go(paths.login);
      return;
    }
    // The service uses a captcha up on every attempt: the next one needs a fresh question.
    setAnswer('');
    void loadCaptcha();
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={back} />
      <AuthForm onSubmit={(e) => void onSubmit(e)} gap={2.25}>
        <AuthHeader title={t('register')} />
        <SessionErrorBox />
        <IconTextField
          label={t('full_name')}
          name="full_name"
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
          autoComplete="name"
          icon={<Badge fontSize="small" />}
          htmlInput={{ dir: 'auto' }}
        />
        <UsernameField
          label={t('username')}
          value={username}
          onChange={onUsernameChange}
          onBlur={() => void onUsernameBlur()}
          checking={checking}
          nameState={nameState}
        />
        <IconTextField
          label={t('email')}
          name="email"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="email"
          icon={<Email fontSize="small" />}
          htmlInput={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
        />
        <PasswordField
          label={t('password')}
          name="password"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
        />
        <PasswordField
          label={t('confirm_password')}
          name="password_confirmation"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
        <CaptchaBox
          question={question}
          loading={captchaLoading}
          onRefresh={() => void loadCaptcha()}
          answer={answer}
          onAnswer={setAnswer}
          answerLabel={t('answer')}
        />
        <BusyButton label={t('register')} busy={loading} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={() => navigator.go(paths.login)}>{t('have_account')}</AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
