// The profile form of the settings page: its inputs, how they start and fill, and SAVE.
//
// - The inputs start from the record the profile tab handed over; the fresh record of
//   "/profile" then fills, once, only the inputs that are still empty (typed text stays).
// - SAVE waits for that fresh record (empty inputs go out as null and null clears a field, so
//   saving earlier could erase fields the page never showed), but at most FRESH_RECORD_WAIT_MS:
//   a failing service is retried for half a minute, and a page that will not save for that
//   long, without a word, looks broken. After the wait SAVE goes from the opening record; a
//   fresh record that comes later still fills the empty inputs, unless a save went out first
//   (it would bring back what that save cleared).
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ImageIcon from '@mui/icons-material/Image';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { type JsonRecord, readText } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';

import {
  PROFILE_FIELD_KEYS,
  profileActionProvider,
  type ProfileFieldKey,
  type ProfileUpdate,
  userProfileProvider,
} from '../providers/profile_provider';
import { profileKeys } from '../providers/keys';
import { SETTINGS_MESSAGES as M, settingsTexts } from '../settings_texts';

export type Inputs = Record<ProfileFieldKey, string>;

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

export type FieldSection = 'personal' | 'social' | 'financial';

const FIELDS: ReadonlyArray<{
  key: ProfileFieldKey;
  label: keyof typeof settingsTexts;
  icon: ReactElement;
  section: FieldSection;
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

/**
 * The form's state: the inputs, filled once from the fresh record, and SAVE, ready once that
 * record settled or the wait for it is over.
 */
export function useSettingsForm(initial: JsonRecord) {
  const bar = useMessageBar();
  const queryClient = useQueryClient();
  const auth = useRead(authProvider);
  const profileAction = useRead(profileActionProvider);
  const saving = useWatch(profileActionProvider, (s) => s.kind === 'running');
  const playerId = useWatch(authProvider, userIdOf);

  const [inputs, setInputs] = useState<Inputs>(() => inputsFrom(initial));
  // The fresh record has been applied, or could not be loaded: it is asked no more.
  const [freshSettled, setFreshSettled] = useState(false);
  // SAVE may go: the fresh record settled, or the page stopped waiting for it.
  const [waitOver, setWaitOver] = useState(false);
  // A save went out: a fresh record read before it must not fill what it cleared.
  const saveSent = useRef(false);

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

  return { inputs, change, save, saving, saveReady };
}

/** The inputs of one section of the form, in their order. */
export function ProfileFields({
  section,
  inputs,
  change,
}: {
  section: FieldSection;
  inputs: Inputs;
  change: (key: ProfileFieldKey) => (value: string) => void;
}) {
  const t = useT(settingsTexts);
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
  return <>{FIELDS.filter((f) => f.section === section).map(field)}</>;
}
