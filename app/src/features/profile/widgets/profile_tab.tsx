// The profile tab of the home shell: who the player is, rank and rating, balance and win rate,
// match counts, the recent form, favourite games and linked ids. Tapping the picture uploads a new one.
//
// The header, the wallet card and the player id come from the session record, the rank and the
// linked ids from the fresh record of "/profile" (the session record until that arrives or when
// it fails), the counts from the statistics (zeros while they load or fail).
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PieChartIcon from '@mui/icons-material/PieChart';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { isRecord, type JsonRecord } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { readPlayerRecord } from '../providers/player_record';
import { playerStatsProvider, readPlayerStats } from '../providers/player_stats_provider';
import { uploadAvatar, userProfileProvider } from '../providers/profile_provider';
import { SettingsScreen } from '../screens/settings_screen';
import { FAVORITE_GAMES, profileTexts } from '../texts';
import { PlayerHeader } from './player_header';
import { RecentFormCard } from './recent_form_card';
import { profileKeys } from '../providers/keys';

/**
 * A statistic exactly as the service sent it: a text as it stands ("62.50" keeps its zero), a
 * number in its JSON form; `fallback` when it sent none.
 */
function sentStat(stats: unknown, key: string, fallback: string): string {
  // `stats` is whatever the service answered, so its shape is checked first. The empty record used
  // while loading has no such key, which leaves `value` undefined and leads to the fallback.
  const value = isRecord(stats) ? stats[key] : undefined;
  // Zero is a value that was sent, not a missing one: a rating of 0 reads "0", while no rating
  // reads "0.0". A number has no trailing zeros to keep, so 62.50 sent as a number reads "62.5".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Trimming serves only to detect a blank text; what is returned is the text untouched.
  if (typeof value === 'string' && value.trim() !== '') return value;
  return fallback;
}

/** The rating exactly as the service sent it; "0.0" when it sent none. */
export function ratingText(stats: unknown): string {
  return sentStat(stats, 'rating', '0.0');
}

/** The win rate exactly as the service sent it, followed by "%"; "0%" when it sent none. */
export function winRateText(stats: unknown): string {
  // The sign is added after the fallback is chosen, so "62.50" gives "62.50%" and a missing rate
  // "0%".
  return `${sentStat(stats, 'win_rate', '0')}%`;
}

/** `active`: the home shell shows this tab in front (unused for now). */
export function ProfileView(_props: { active: boolean }) {
  const t = useT(profileTexts);
  const theme = useTheme();
  const { platform, api } = useContainer();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const bar = useMessageBar();
  // `auth` is the object whose `checkAuthStatus` the upload calls and which the profile provider
  // is given. The two watched values below are what the tab draws from the session.
  const auth = useRead(authProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const playerId = useWatch(authProvider, userIdOf);

  // An empty id is turned into null, for which no statistics are requested; a record without an id
  // thus shows the defaults.
  const statsQuery = useFetch(playerStatsProvider(playerId === '' ? null : playerId));
  // An empty record stands in while the query loads or has failed, so all the readers below get a
  // record and fall back on their own defaults.
  const stats = statsQuery.status === 'value' ? statsQuery.value : {};
  // The same answer is read in two ways. The three counts come from this summary, while the rating
  // and the win rate are taken from the raw `stats`, to keep them as they were sent.
  const summary = readPlayerStats(stats);
  const freshQuery = useFetch(userProfileProvider(playerId, auth));
  // Falls back in two steps: the fresh record, then the session record, then an empty one. Thanks
  // to the middle step a known rank or linked id is on screen at once, instead of "Unranked" or
  // "Not connected" until the answer arrives.
  const fresh: JsonRecord = freshQuery.status === 'value' ? freshQuery.value : (user ?? {});
  const freshRecord = readPlayerRecord(fresh);
  // Read separately from the fresh record because the wallet card uses the session's balance.
  const session = readPlayerRecord(user);

  // Picks a picture, sends it, then has both copies of the player's record read again. A cancelled
  // picker ends the action with false, which is not a failure, so nothing is shown. An error
  // thrown by the picker or by the upload makes the run fail.
  const upload = useAction(async () => {
    const chosen = await platform.imagePicker.pickImage({ quality: 80 });
    if (!chosen) return false;
    // The upload must be finished before the refreshes below start; reads sent earlier could still
    // bring back the old picture address.
    await uploadAvatar(api, chosen);
    // The header shows the new picture once the session check has replaced the record.
    void auth.checkAuthStatus();
    // The session check doesn't renew the fresh record's query, so that is marked stale as well;
    // an upload therefore leads to two more reads of "/profile". Neither refresh is awaited: the
    // spinner stops without waiting for them, and their failure is not reported as a failed
    // upload.
    void queryClient.invalidateQueries({ queryKey: profileKeys.root });
    return true;
  }, t('uploadFailed'));

  // `run` hands back a result with a status, and only 'failed' brings up the message bar. The new
  // picture in the header is the sign of success.
  const onPicture = async () => {
    const result = await upload.run();
    if (result.status === 'failed') bar.show({ text: t('uploadFailed'), severity: 'error' });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 2, paddingBlockEnd: 4 }}>
      <PlayerHeader
        size="large"
        pictureTestId="profile-picture"
        onPicture={() => void onPicture()}
        busy={upload.running}
      >
        <Button
          variant="outlined"
          startIcon={<EditIcon />}
          onClick={() => {
            // The record is taken once, at the tap. The page function closes over it, so it passes
            // the same `initial` object however often it is called, even when the session record
            // is replaced while the page is open.
            const opening = user ?? {};
            navigator.pushPage(() => <SettingsScreen initial={opening} />);
          }}
          sx={{
            marginBlockStart: 1,
            minHeight: 44,
            borderRadius: '999px',
            paddingInline: 3,
            color: 'accent.primaryText',
            borderColor: 'accent.primaryText',
          }}
        >
          {t('editProfile')}
        </Button>
      </PlayerHeader>

      {/* Rank banner */}
      <Paper
        variant="outlined"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          padding: 2,
          borderRadius: '16px',
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'mutedOnTint' }}>
            {t('currentRank')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <MilitaryTechIcon sx={{ color: 'accent.amber' }} />
            <Typography dir="auto" noWrap sx={{ fontWeight: 700, fontSize: '1.1rem' }}>
              {freshRecord.rank ?? t('unranked')}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography variant="body2" sx={{ color: 'mutedOnTint' }}>
            {t('rating')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, justifyContent: 'flex-end' }}>
            <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }} data-testid="profile-rating">
              {ratingText(stats)}
            </Typography>
            <StarIcon sx={{ color: 'accent.amber' }} />
          </Box>
        </Box>
      </Paper>

      {/* Wallet and win rate */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        <SummaryCard
          icon={<WalletIcon />}
          label={t('wallet')}
          value={`$${session.balance ?? '0.00'}`}
        />
        <SummaryCard icon={<PieChartIcon />} label={t('winRate')} value={winRateText(stats)} />
      </Box>

      {/* Statistics row */}
      <Paper
        variant="outlined"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          borderRadius: '16px',
          paddingBlock: 1.5,
        }}
      >
        {[
          { label: t('played'), value: summary.matchesPlayed },
          { label: t('wins'), value: summary.wins },
          { label: t('losses'), value: summary.losses },
        ].map((cell, index) => (
          <Box
            key={cell.label}
            role="group"
            aria-label={cell.label}
            sx={{
              textAlign: 'center',
              borderInlineStart: index === 0 ? 0 : 1,
              borderColor: 'divider',
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: '1.2rem' }}>{cell.value}</Typography>
            <Typography variant="body2" color="text.secondary">
              {cell.label}
            </Typography>
          </Box>
        ))}
      </Paper>

      <RecentFormCard
        allTimeRate={winRateText(stats)}
        signedIn={playerId !== null && playerId !== ''}
      />

      {/* Favourite games */}
      <Box>
        <SectionTitle>{t('favoriteGames')}</SectionTitle>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {FAVORITE_GAMES.map((game) => (
            <Chip key={game} label={game} icon={<SportsEsportsIcon />} variant="outlined" />
          ))}
        </Box>
      </Box>

      {/* Linked ids */}
      <Box>
        <SectionTitle>{t('connectedIds')}</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <LinkedIdRow
            logo={<SportsEsportsIcon />}
            color={theme.palette.accent.blue}
            label={t('psn')}
            value={freshRecord.psnId ?? t('psnNotConnected')}
          />
          <LinkedIdRow
            logo={<VideocamIcon />}
            color={theme.palette.accent.purple}
            label={t('twitch')}
            value={freshRecord.twitchUsername ?? t('twitchNotConnected')}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A third-level heading, because the large header above makes the player's name the second-level
 * one.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem', marginBlockEnd: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * A card for one value, used for the wallet and the win rate. The group role with `aria-label`
 * joins label and value for a screen reader, and the tests find the card by that name.
 */
function SummaryCard({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={label}
      sx={{
        padding: 1.5,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography dir="auto" noWrap sx={{ fontWeight: 700, fontSize: '1.15rem' }}>
        {value}
      </Typography>
    </Paper>
  );
}

/**
 * The row is not told whether an account is linked: `value` is either the id or the caller's "not
 * connected" text, and both are drawn alike, with the same link icon at the end. `dir="auto"` lets
 * an id in Latin letters run left to right on an Arabic page, and `minWidth: 0` lets a long one be
 * cut off instead of pushing that icon out.
 */
function LinkedIdRow({
  logo,
  color,
  label,
  value,
}: {
  logo: ReactElement;
  /**
   * Has to be a real colour, because `alpha` calculates the 0.15 tint behind the logo from it. The
   * callers therefore read it from the theme's palette and don't pass a path such as
   * "accent.blue".
   */
  color: string;
  label: string;
  value: string;
}) {
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: 1.5, borderRadius: '12px' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.15),
          color,
          flexShrink: 0,
        }}
      >
        {logo}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" component="p">
          {label}
        </Typography>
        <Typography dir="auto" noWrap sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
      <LinkIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </Paper>
  );
}
