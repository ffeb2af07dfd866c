// The invitation of a friend to a challenge: pick a side, find the friend by name, send. Its
// state (side, friend, search) lives only while it is open. Failures of the invitation are
// shown by the details screen behind it, which listens to the shared action state; the dialog
// stays open then, so nothing the player chose is lost.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { pictureUrl } from '@/core/network/picture_url';
import { isRunning } from '@/core/state/action_state';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { challengeActionProvider } from '../providers/challenge_action_provider';
import { type Challenge, type UserResult } from '../providers/challenge_record';
import { searchUsersProvider } from '../providers/challenges_provider';
import { inviteDialogTexts } from '../texts';
import { TeamLogo } from './team_logo';

/** A search starts once the text is longer than this. */
export const MIN_QUERY_LENGTH = 3;

/**
 * Draws one found user and keeps no state: the parent says whether it is chosen and gets the id on
 * a click. A user without an id is shown but disabled, since an invitation cannot be addressed
 * without one; the check in `onClick` also narrows the type for `onSelect`.
 */
function UserRow({
  user,
  selected,
  onSelect,
}: {
  user: UserResult;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const t = useT(inviteDialogTexts);
  // With no picture the `src` is left undefined and the avatar shows its child, a single space.
  // Without that child MUI would draw its default person icon.
  const avatar = pictureUrl(user.avatarUrl, useContainer().config.webOrigin);
  // The separator belongs to the Twitch text, so it goes away with it: an empty PSN with Twitch
  // "one_tv" gives "PSN: No PSN | Twitch: one_tv", while PSN "nova_psn" without Twitch gives just
  // "PSN: nova_psn".
  const details =
    t('psn', user.psnId === '' ? t('noPsn') : user.psnId) +
    (user.twitchUsername === '' ? '' : t('twitch', user.twitchUsername));
  return (
    <ListItemButton
      selected={selected}
      aria-pressed={selected}
      disabled={user.id === null}
      onClick={() => user.id !== null && onSelect(user.id)}
      sx={{ gap: 1.5, minHeight: 56, borderRadius: 2 }}
    >
      <Avatar src={avatar ?? undefined} alt="" aria-hidden sx={{ width: 36, height: 36 }}>
        {' '}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography fontWeight={700} noWrap dir="auto">
          {user.username}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="p" dir="auto">
          {details}
        </Typography>
      </Box>
      {selected && <CheckCircleIcon color="success" data-testid="chosen-mark" aria-hidden />}
    </ListItemButton>
  );
}

/**
 * Fetches and draws the users for one query. The parent mounts it only once a query is long
 * enough, so the hook below never runs for a shorter text, and a changed `query` is what starts
 * another search.
 */
function SearchResults({
  query,
  friend,
  onSelect,
}: {
  query: string;
  friend: string | null;
  onSelect: (id: string) => void;
}) {
  const t = useT(inviteDialogTexts);
  const view = useFetch(searchUsersProvider(query));
  // Loading, error and no match share the centred box at the end; a list with rows returns early
  // because it needs a scroller instead. Both boxes are 220 px high, so the dialog keeps its size
  // as the states change.
  let body;
  if (view.status === 'loading') {
    body = <CircularProgress size={28} aria-label={t('searching')} />;
  } else if (view.status === 'error') {
    // Any failure gets the same text; the error's own detail is not shown.
    body = <Typography color="text.secondary">{t('searchError')}</Typography>;
  } else if (view.value.length === 0) {
    body = <Typography color="text.secondary">{t('noUsers')}</Typography>;
  } else {
    // The null check in `selected` matters: before a choice `friend` is null too, so a user
    // without an id would otherwise equal it and be drawn as chosen. Such users also have no id to
    // serve as key and fall back to their position.
    return (
      <List
        component="div"
        data-testid="user-results"
        sx={{ height: 220, overflowY: 'auto', py: 0.5 }}
      >
        {view.value.map((user, index) => (
          <UserRow
            key={user.id ?? `row-${index}`}
            user={user}
            selected={user.id !== null && user.id === friend}
            onSelect={onSelect}
          />
        ))}
      </List>
    );
  }
  return (
    <Box
      data-testid="user-results"
      sx={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </Box>
  );
}

/**
 * Holds the choices and the search, and sends them. The MUI dialog is permanently `open`, so the
 * parent shows it by mounting and must unmount it in `onClose`; that also discards the side,
 * friend and search.
 */
export function InviteDialog({
  challenge,
  fallbackId,
  onSent,
  onClose,
}: {
  /** The challenge as the details screen holds it. */
  challenge: Challenge;
  /** The id the invitation goes to when the record carries none (the screen's route id). */
  fallbackId: string;
  /** The service accepted the invitation: the challenge's record has moved on. */
  onSent: () => void;
  /**
   * Called by the close button, by MUI for Escape or a click on the backdrop, and last of all
   * after an accepted invitation.
   */
  onClose: () => void;
}) {
  const t = useT(inviteDialogTexts);
  const { ar } = useLanguage();
  const holder = useRead(challengeActionProvider);
  // Read from the shared action state rather than from `invite`, so the button is also blocked
  // while an action started elsewhere on the same provider is running.
  const running = useWatch(challengeActionProvider, isRunning);
  const bar = useMessageBar();
  // The dialog's own run of the shared invitation: its answer lands only while the dialog is open.
  const invite = useAction(
    (id: string, side: string, friendId: string) => holder.inviteFriend(id, side, friendId),
    '',
  );
  // Generated ids tie the title to the dialog and the label to the text field without clashing
  // with other ids on the page.
  const titleId = useId();
  const searchId = useId();
  const record = challenge;
  // `text` is what the field shows, `query` the last text long enough to search. After "nov" both
  // are "nov"; a backspace makes `text` "no" and leaves `query`, so the results stay. Merging the
  // two would drop the list on that backspace.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [friend, setFriend] = useState<string | null>(null);
  // The side is kept as the team's name, not its position, because the name is what the invitation
  // sends.
  const [team, setTeam] = useState<string | null>(null);

  // The field is updated first and unconditionally, since it is controlled and would otherwise
  // refuse short texts. The length counts the characters as typed, spaces included: three are
  // enough to search.
  const onText = (value: string) => {
    setText(value);
    // Every change of a long enough text searches at once; a shorter one keeps the last search.
    if (value.length >= MIN_QUERY_LENGTH) setQuery(value);
  };

  const send = async () => {
    // Repeats the button's own condition so that the calls below get plain strings instead of
    // nullable ones.
    if (team === null || friend === null) return;
    // A record with a null id and a fallback of "42" sends the invitation to challenge 42.
    const result = await invite.run(record.id ?? fallbackId, team, friend);
    // Success needs both a finished run and a truthy answer. In any other case nothing is reported
    // and no state is touched, so the player can press send again with the same choices.
    if (result.status !== 'done' || !result.value) return;
    // `onClose` comes last because the parent may unmount the dialog in it; by then the message is
    // up and the parent has been told to bring its record up to date.
    bar.show({ text: t('sent'), severity: 'success' });
    onSent();
    onClose();
  };

  // The paper gets its own `dir` and `lang` because MUI renders the dialog in a portal at the
  // document's body, outside the element that sets them for the screen.
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ paper: { dir: ar ? 'rtl' : 'ltr', lang: ar ? 'ar' : 'en' } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pe: 1 }}>
        <DialogTitle id={titleId} sx={{ flex: 1 }}>
          {t('title')}
        </DialogTitle>
        <IconButton onClick={onClose} aria-label={t('close')} sx={{ width: 44, height: 44 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography fontWeight={700}>{t('selectTeam')}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {[record.teamA, record.teamB].map((name, index) => {
            // Compared by name, and while nothing is chosen `team` is null and matches neither
            // chip. The chips are keyed by position, so two teams with equal names would not
            // produce duplicate keys.
            const selected = team === name;
            return (
              <Chip
                key={index}
                label={<span dir="auto">{name}</span>}
                avatar={<TeamLogo name={name} size={28} />}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => setTeam(name)}
                sx={{ flex: 1, minWidth: 0, height: 44, borderRadius: 22 }}
              />
            );
          })}
        </Box>

        <Typography component="label" htmlFor={searchId} fontWeight={700}>
          {t('searchOpponent')}
        </Typography>
        <TextField
          id={searchId}
          value={text}
          onChange={(event) => onText(event.target.value)}
          placeholder={t('searchHint')}
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { dir: 'auto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {query.length >= MIN_QUERY_LENGTH && (
          <SearchResults query={query} friend={friend} onSelect={setFriend} />
        )}

        <Button
          variant="contained"
          fullWidth
          disabled={team === null || friend === null || running}
          onClick={() => void send()}
          aria-label={t('send')}
          sx={{ minHeight: 48, fontWeight: 800 }}
        >
          {running ? <CircularProgress size={22} color="inherit" aria-hidden /> : t('send')}
        </Button>
      </DialogContent>
    </Dialog>
  );
}
