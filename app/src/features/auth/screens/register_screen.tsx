import Badge from '@mui/icons-material/Badge';
import Email from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import { type FormEvent, useCallback, useEffect, useState } from 'react';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator, useRouteExtra } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { valueOr } from '@/core/state/action_state';
import { useAction } from '@/core/state/use_action';
import { parseWholeNumber } from '@/core/utils/numbers';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen } from '@/shared/widgets/screen';

import { authProvider, type RegisterInput } from '../providers/auth_provider';
import { linkedScreen, loginExtra } from '../providers/login_extra';
import { registrationProblem } from '../providers/registration_checks';
import {
  type Captcha,
  fetchCaptcha,
  isUsernameAvailable,
} from '../providers/registration_requests';
import { authTexts } from '../texts';
import { AuthBackBar } from '../widgets/auth_back_bar';
import { AuthForm, IconTextField } from '../widgets/auth_form';
import { AuthHeader } from '../widgets/auth_header';
import { AuthLink } from '../widgets/auth_link';
import { BusyButton } from '../widgets/busy_button';
import { CaptchaBox } from '../widgets/captcha_box';
import { PasswordField } from '../widgets/password_field';
import { SessionErrorBox } from '../widgets/session_error_box';
import { type NameState, UsernameField } from '../widgets/username_field';

/** A user name this short is refused without asking the service. */
const MIN_USERNAME_LENGTH = 5;

export function RegisterScreen() {
  const { api } = useContainer();
  const navigator = useNavigator();
  const auth = useRead(authProvider);
  const loading = useWatch(authProvider, (s) => s.isLoading);
  const messageBar = useMessageBar();
  const { code } = useLanguage();
  const app = (key: TranslationKey) => AppTranslations.get(key, code);
  const t = useT(authTexts);

  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [answer, setAnswer] = useState('');
  const [captcha, setCaptcha] = useState<Captcha | null>(null);
  const [nameState, setNameState] = useState<NameState>('unset');

  // A captcha that could not be loaded leaves the previous question and id in place.
  const captchaLoad = useAction(() => fetchCaptcha(api), 'Failed to load captcha');
  const { run: runCaptchaLoad } = captchaLoad;
  const loadCaptcha = useCallback(async () => {
    const result = await runCaptchaLoad();
    if (result.status === 'done') setCaptcha(result.value);
  }, [runCaptchaLoad]);
  useEffect(() => {
    void loadCaptcha();
  }, [loadCaptcha]);

  // Any edit overtakes a check under way, so only the check of the text still in the field may
  // set its mark.
  const nameCheck = useAction(
    (name: string) => isUsernameAvailable(api, name),
    t('usernameNotAvailable'),
  );
  const register = useAction(
    // `register` never fails: its failure is the session's error, shown by the error box. The
    // live session flag also stops a tap while a registration from an earlier visit still runs.
    async (input: RegisterInput) => (auth.state.isLoading ? null : await auth.register(input)),
    'Registration failed',
  );

  const onUsernameChange = (value: string) => {
    setUsername(value);
    nameCheck.reset();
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
    const result = await nameCheck.run(name);
    // A check that failed counts as taken.
    if (result.status !== 'ignored') setNameState(valueOr(result, false) ? 'available' : 'taken');
  };

  // The screen a link asked for before the player came here from the login screen.
  const extra = useRouteExtra();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.login));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const captchaId = captcha?.id ?? null;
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
        text: t(problem.text),
        severity: problem.severity,
        durationMs: problem.durationMs,
      });
      return;
    }
    const result = await register.run({
      fullName: fullName.trim(),
      username: username.trim(),
      email: email.trim(),
      password,
      passwordConfirmation: confirmation,
      captchaId: captchaId ?? '',
      captchaAnswer: parseWholeNumber(answer) ?? -1,
    });
    // Ignored (a second tap, or the screen has gone), or not sent: nothing more to do.
    if (result.status !== 'done' || result.value === null) return;
    if (result.value) {
      // The new player signs in next: the login opens with their user name filled in.
      navigator.go(paths.login, loginExtra(username.trim(), linkedScreen(extra)));
      return;
    }
    // The service uses a captcha up on every attempt: the next one needs a fresh question, so a
    // load still under way is overtaken rather than waited for.
    setAnswer('');
    captchaLoad.reset();
    void loadCaptcha();
  };

  return (
    <Screen component="main">
      <AuthBackBar onBack={back} />
      <AuthForm onSubmit={(e) => void onSubmit(e)} gap={2.25}>
        <AuthHeader title={app('register')} />
        <SessionErrorBox />
        <IconTextField
          label={app('full_name')}
          name="full_name"
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
          autoComplete="name"
          icon={<Badge fontSize="small" />}
          htmlInput={{ dir: 'auto' }}
        />
        <UsernameField
          label={app('username')}
          value={username}
          onChange={onUsernameChange}
          onBlur={() => void onUsernameBlur()}
          checking={nameCheck.running}
          nameState={nameState}
        />
        {/* A text field with the email keyboard: type="email" has the browser send an
            international domain as punycode, an address the player never typed and cannot
            sign in with. The trimmed text goes out exactly as typed. */}
        <IconTextField
          label={app('email')}
          name="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="email"
          icon={<Email fontSize="small" />}
          htmlInput={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
        />
        <PasswordField
          label={app('password')}
          name="password"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
        />
        <PasswordField
          label={app('confirm_password')}
          name="password_confirmation"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
        <CaptchaBox
          question={captcha?.question ?? null}
          loading={captchaLoad.running}
          onRefresh={() => void loadCaptcha()}
          answer={answer}
          onAnswer={setAnswer}
          answerLabel={app('answer')}
        />
        <BusyButton label={app('register')} busy={loading || register.running} />
        <Box sx={{ textAlign: 'center' }}>
          <AuthLink onClick={() => navigator.go(paths.login)}>{app('have_account')}</AuthLink>
        </Box>
      </AuthForm>
    </Screen>
  );
}
