// The settings page, pushed by the profile tab's "Edit Profile" without a path of its own. The
// player edits the profile, sets the financial PIN, switches the language, signs out, and
// learns how an account is deleted.
//
// Rules:
// - The inputs start from the record the profile tab handed over; the fresh record of
//   "/profile" then fills, once, only the inputs that are still empty (typed text stays).
// - SAVE waits for that fresh record (empty inputs go out as null and null clears a field, so
//   saving earlier could erase fields the page never showed), but at most FRESH_RECORD_WAIT_MS:
//   a failing service is retried for half a minute, and a page that will not save for that
//   long, without a word, looks broken. After the wait SAVE goes from the opening record; a
//   fresh record that comes later still fills the empty inputs, unless a save went out first
//   (it would bring back what that save cleared).
// - The header follows the session record, so it shows a saved change once the session check
//   has replaced that record.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldIcon from '@mui/icons-material/Shield';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { languageProvider } from '@/core/providers/language_provider';
import { useRead, useWatch } from '@/core/state/container_context';
import { valueOr } from '@/core/state/action_state';
import { useAction } from '@/core/state/use_action';
import { type JsonRecord, readText } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth/providers/auth_provider';
import { walletProvider } from '@/features/wallet/providers/wallet_provider';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen } from '@/shared/widgets/screen';

import {
  PROFILE_FIELD_KEYS,
  profileActionProvider,
  type ProfileFieldKey,
  type ProfileUpdate,
  userProfileProvider,
} from '../providers/profile_provider';
import { SETTINGS_MESSAGES as M, settingsTexts } from '../settings_texts';
import { DeleteAccountDialog, FinancialPinDialog } from './settings_dialogs';
import { profileKeys } from '../providers/keys';

type Inputs = Record<ProfileFieldKey, string>;

/** How long SAVE waits at most for the fresh record before it saves from the opening one. */
export const FRESH_RECORD_WAIT_MS = 2000;

/** The inputs as the opening record fills them: each key's value, or empty. */
export function inputsFrom(record: unknown): Inputs {
  const inputs = {} as Inputs;
  for (const key of PROFILE_FIELD_KEYS) inputs[key] = readText(record, key, '');
  return inputs;
}

/** Only the inputs that are still empty take the fresh record's value. */
export function fillEmpty(inputs: Inputs, fresh: unknown): Inputs {
  const next = { ...inputs };
  for (const key of PROFILE_FIELD_KEYS) {
    if (next[key] === '') next[key] = readText(fresh, key, '');
  }
  return next;
}

/**
 * The update in the order the service expects: the trimmed full name; every other input
 * trimmed, or null when empty (an input of spaces only goes out as an empty text).
 */
export function profileUpdateOf(inputs: Inputs): ProfileUpdate {
  const update = {} as Record<ProfileFieldKey, string | null>;
  for (const key of PROFILE_FIELD_KEYS) {
    const value = inputs[key];
    update[key] = key === 'full_name' ? value.trim() : value === '' ? null : value.trim();
  }
  return update;
}

/**
 * The header's picture: the address as typed, but only an http(s) address or a path on this
 * origin; anything else ("javascript:…", "data:…") shows the person icon.
 */
export function settingsPictureUrl(value: string | null): string | null {
  if (!value) return null;
  if (value.startsWith('/')) return value;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

const FIELDS: ReadonlyArray<{
  key: ProfileFieldKey;
  label: keyof typeof settingsTexts;
  icon: ReactElement;
  section: 'personal' | 'social' | 'financial';
  multiline?: boolean;
  type?: string;
}> = [
  { key: 'full_name', label: 'fullName', icon: <PersonIcon />, section: 'personal' },
  { key: 'bio', label: 'bio', icon: <InfoIcon />, section: 'personal', multiline: true },
  { key: 'phone_number', label: 'phone', icon: <PhoneIcon />, section: 'personal', type: 'tel' },
  { key: 'avatar_url', label: 'avatarUrl', icon: <ImageIcon />, section: 'personal', type: 'url' },
  { key: 'psn_id', label: 'psnId', icon: <SportsEsportsIcon />, section: 'social' },
  { key: 'twitch_username', label: 'twitchUsername', icon: <VideocamIcon />, section: 'social' },
  {
    key: 'youtube_link',
    label: 'youtubeLink',
    icon: <VideoLibraryIcon />,
    section: 'social',
    type: 'url',
  },
  {
    key: 'binance_id',
    label: 'binanceId',
    icon: <AccountBalanceWalletIcon />,
    section: 'financial',
  },
];

export function SettingsScreen({ initial }: { initial: JsonRecord }) {
  const t = useT(settingsTexts);
  const { ar } = useLanguage();
  const navigator = useNavigator();
  const bar = useMessageBar();
  const queryClient = useQueryClient();
  const auth = useRead(authProvider);
  const language = useRead(languageProvider);
  const profileAction = useRead(profileActionProvider);
  const saving = useWatch(profileActionProvider, (s) => s.kind === 'running');
  const sessionUser = useWatch(authProvider, (s) => s.user);
  const playerId = useWatch(authProvider, userIdOf);

  const [inputs, setInputs] = useState<Inputs>(() => inputsFrom(initial));
  // The fresh record has been applied, or could not be loaded: it is asked no more.
  const [freshSettled, setFreshSettled] = useState(false);
  // SAVE may go: the fresh record settled, or the page stopped waiting for it.
  const [waitOver, setWaitOver] = useState(false);
  // A save went out: a fresh record read before it must not fill what it cleared.
  const saveSent = useRef(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const wallet = useRead(walletProvider);
  // The wallet runs one of its actions at a time: "Set PIN" waits while any of them runs.
  const walletBusy = useWatch(walletProvider, (s) => s.kind === 'running');
  // The wallet's holder does the work; this wrapper only knows whether the page is still shown.
  const setPin = useAction(
    async (newPin: string, currentPin: string | null) =>
      valueOr(await wallet.setFinancialPin(newPin, { currentPin }), false),
    M.pinFailed,
  );

  // _loadFreshProfile: once per opening, as soon as the session names the player. StrictMode
  // runs an effect twice; the second run asks again and the query client sends one request.
  useEffect(() => {
    if (freshSettled || playerId === null) return;
    let shown = true;
    // Asked anew (not the profile tab's copy, which may be minutes old): the inputs that are
    // still empty should show what the service holds now.
    queryClient.fetchQuery({ ...userProfileProvider(playerId), staleTime: 0 }).then(
      (fresh) => {
        if (!shown) return;
        if (!saveSent.current) setInputs((current) => fillEmpty(current, fresh));
        setFreshSettled(true);
      },
      () => {
        if (shown) setFreshSettled(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [freshSettled, playerId, queryClient]);

  // The wait starts with the page, whether or not the session names the player yet.
  useEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), FRESH_RECORD_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const saveReady = freshSettled || waitOver;

  const change = (key: ProfileFieldKey) => (value: string) =>
    setInputs((current) => ({ ...current, [key]: value }));

  // The holder runs the update; this wrapper only knows whether the page is still shown.
  const saveRun = useAction(
    (update: ProfileUpdate) => profileAction.updateProfile(update),
    M.updateFailed,
  );
  const save = async () => {
    if (inputs.full_name.trim() === '') {
      bar.show({ text: M.fullNameRequired, severity: 'error' });
      return;
    }
    saveSent.current = true;
    const result = await saveRun.run(profileUpdateOf(inputs));
    if (result.status !== 'done') return;
    if (result.value) {
      bar.show({ text: M.profileUpdated, severity: 'success' });
      void queryClient.invalidateQueries({ queryKey: profileKeys.root });
      void auth.checkAuthStatus();
    } else {
      const state = profileAction.state;
      bar.show({
        text: state.kind === 'failed' ? state.message : M.updateFailed,
        severity: 'error',
      });
    }
  };

  const savePin = async (newPin: string, currentPin: string | null) => {
    setPinOpen(false);
    const result = await setPin.run(newPin, currentPin);
    if (result.status === 'ignored') return;
    const outcome = valueOr(result, false);
    bar.show(
      outcome === 'set'
        ? { text: M.pinUpdated, severity: 'success' }
        : outcome === 'unconfirmed'
          ? { text: M.pinUnconfirmed, severity: 'warning' }
          : { text: M.pinFailed, severity: 'error' },
    );
  };

  const toggleLanguage = useAction(async (toArabic: boolean) => {
    await language.toggleLanguage();
    return toArabic;
  }, M.updateFailed);
  const switchLanguage = async (toArabic: boolean) => {
    const result = await toggleLanguage.run(toArabic);
    if (result.status !== 'done') return;
    bar.show({
      text: result.value ? t('switchedToArabic') : t('switchedToEnglish'),
      severity: 'info',
    });
  };

  const picture = settingsPictureUrl(readText(sessionUser, 'avatar_url'));
  const name = readText(sessionUser, 'username') || t('player');
  const email = readText(sessionUser, 'email', '');

  const field = (spec: (typeof FIELDS)[number]) => (
    <TextField
      key={spec.key}
      label={t(spec.label)}
      value={inputs[spec.key]}
      onChange={(event) => change(spec.key)(event.target.value)}
      multiline={spec.multiline}
      minRows={spec.multiline ? 3 : undefined}
      maxRows={spec.multiline ? 3 : undefined}
      type={spec.type ?? 'text'}
      slotProps={{
        // The label says "(Required)" itself; MUI's `required` would add a " *" to it.
        htmlInput: {
          dir: 'auto',
          'data-field': spec.key,
          'aria-required': spec.key === 'full_name' ? true : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'text.secondary' }}>
              {spec.icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );

  return (
    <Screen sx={{ minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          insetBlockStart: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          paddingInline: 1,
          bgcolor: 'background.default',
          borderBlockEnd: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton
          onClick={() => navigator.pop()}
          aria-label={t('back')}
          sx={{ width: 44, height: 44 }}
        >
          <ArrowBackIcon className="rtl-flip" />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: '1.1rem' }}>
          {t('title')}
        </Typography>
        {saving ? (
          <Box sx={{ minWidth: 64, minHeight: 44, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} aria-label={t('saving')} />
          </Box>
        ) : (
          <Button
            onClick={() => void save()}
            disabled={!saveReady}
            sx={{ fontWeight: 700, minWidth: 64, minHeight: 44, color: 'accent.primaryText' }}
          >
            {t('save')}
          </Button>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          padding: 2,
          paddingBlockEnd: 4,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ position: 'relative' }}>
            <Avatar
              src={picture ?? undefined}
              alt=""
              data-testid="settings-picture"
              sx={(theme) => ({
                width: 96,
                height: 96,
                bgcolor: alpha(theme.palette.primary.main, 0.2),
                color: 'primary.main',
              })}
            >
              <PersonIcon sx={{ fontSize: 52 }} />
            </Avatar>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                insetBlockEnd: 0,
                insetInlineEnd: 0,
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'primary.main',
                color: 'onButton',
              }}
            >
              <CameraAltIcon sx={{ fontSize: 15 }} />
            </Box>
          </Box>
          <Typography
            dir="auto"
            noWrap
            sx={{ fontWeight: 700, fontSize: '1.15rem', maxWidth: '100%' }}
          >
            {name}
          </Typography>
          <Typography
            dir="auto"
            noWrap
            variant="body2"
            color="text.secondary"
            sx={{ maxWidth: '100%' }}
          >
            {email}
          </Typography>
        </Box>

        <Section title={t('personalInformation')}>
          {FIELDS.filter((f) => f.section === 'personal').map(field)}
        </Section>

        <Section title={t('gamingSocial')}>
          {FIELDS.filter((f) => f.section === 'social').map(field)}
        </Section>

        <Section title={t('financialSecurity')}>
          {FIELDS.filter((f) => f.section === 'financial').map(field)}
          <Paper
            variant="outlined"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              padding: 1.5,
              borderRadius: '12px',
            }}
          >
            <ShieldIcon sx={{ color: 'primary.main' }} aria-hidden />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{t('financialPin')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t('financialPinLine')}
              </Typography>
            </Box>
            <Button
              variant="outlined"
              onClick={() => setPinOpen(true)}
              disabled={setPin.running || walletBusy}
              sx={{ minHeight: 44, color: 'accent.primaryText', borderColor: 'accent.primaryText' }}
            >
              {setPin.running ? (
                <CircularProgress size={18} aria-label={t('setPin')} />
              ) : (
                t('setPin')
              )}
            </Button>
          </Paper>
        </Section>

        <Section title={t('appSettings')}>
          <Paper variant="outlined" sx={{ borderRadius: '12px' }}>
            {/* The whole row is the switch's label: a finger need not find the small knob. */}
            <Box
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                paddingInline: 1.5,
                paddingBlock: 1,
                minHeight: 56,
                cursor: 'pointer',
              }}
            >
              <LanguageIcon sx={{ color: 'text.secondary' }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id="settings-language-label" sx={{ fontWeight: 600 }}>
                  {t('language')}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {ar ? t('arabic') : t('english')}
                </Typography>
              </Box>
              <Switch
                checked={ar}
                disabled={toggleLanguage.running}
                onChange={(event) => void switchLanguage(event.target.checked)}
                slotProps={{ input: { 'aria-labelledby': 'settings-language-label' } }}
              />
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                paddingInline: 1.5,
                paddingBlock: 1.5,
                borderBlockStart: 1,
                borderColor: 'divider',
              }}
            >
              <InfoIcon sx={{ color: 'text.secondary' }} aria-hidden />
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{t('appVersion')}</Typography>
              <Typography color="text.secondary">{M.appVersion}</Typography>
            </Box>
          </Paper>
        </Section>

        <Section title={t('account')}>
          <Button
            variant="outlined"
            startIcon={<LogoutIcon className="rtl-flip" />}
            onClick={() => {
              // The shell underneath stays and draws its signed-out look.
              navigator.pop();
              void auth.logout();
            }}
            sx={{ minHeight: 48, color: 'accent.redText', borderColor: 'accent.redText' }}
          >
            {t('logOut')}
          </Button>
          <Button
            onClick={() => setDeleteOpen(true)}
            sx={{ minHeight: 44, color: 'accent.redText' }}
          >
            {t('deleteAccount')}
          </Button>
        </Section>
      </Box>

      <FinancialPinDialog
        open={pinOpen}
        onCancel={() => setPinOpen(false)}
        onSave={(newPin, currentPin) => void savePin(newPin, currentPin)}
      />
      <DeleteAccountDialog
        open={deleteOpen}
        onCancel={() => setDeleteOpen(false)}
        onDelete={() => {
          setDeleteOpen(false);
          // Accounts are deleted by the support team only: nothing is sent.
          bar.show({ text: M.deleteByContact, severity: 'info' });
        }}
      />
    </Screen>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: '1rem', color: 'text.secondary' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
