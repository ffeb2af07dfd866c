// Who registered, with their participation status and counts by exact status: a row without
// a status reads PENDING on its chip but is not counted as pending.
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { useParams } from 'react-router';

import { useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { INK, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { participantCounts } from '../logic/match_lists';
import { type Participant, type Tone } from '../providers/tournament_records';
import { tournamentParticipantsProvider } from '../providers/tournaments_provider';
import { useTournamentLook } from '../widgets/tournament_look';
import { matchesTexts } from '../matches_texts';
import { TournamentListPage } from './tournament_list_page';

/**
 * Turns the tournament id in the route into a page of registered players. The id picks the
 * provider, the fetched rows pass through the list page into its render function, and the same
 * rows feed both the summary above and the numbered list below. The summary counts the statuses as
 * they were sent, while a tile first puts "pending" in place of an absent one. A tile's tone comes
 * from an exact, lower-case match on the status, so "Approved" or an unknown word ends up orange
 * like a pending one.
 */
function participantTone(status: string): Tone {
  if (status === 'approved') return 'green';
  if (status === 'rejected' || status === 'banned') return 'red';
  if (status === 'winner') return 'amber';
  if (status === 'eliminated') return 'grey';
  return 'orange';
}

export function TournamentParticipantsScreen() {
  // The route parameter is typed as possibly undefined; the default keeps the provider's argument
  // a string.
  const { id = '' } = useParams();
  const t = useT(matchesTexts);
  const fetched = useFetch(tournamentParticipantsProvider(id));
  return (
    <TournamentListPage
      title={t('participantsTitle')}
      fetched={fetched}
      emptyIcon={<PeopleIcon />}
      emptyText={t('participantsEmpty')}
    >
      {(rows, scroller) => (
        <>
          <Summary rows={rows} />
          <VirtualList
            component="ol"
            items={rows}
            itemKey={participantKey}
            estimateSize={TILE_PX}
            fixedSize
            gap={8}
            renderItem={renderParticipant}
            label={t('participantsTitle')}
            scrollElement={scroller}
            assumeScreenful
          />
        </>
      )}
    </TournamentListPage>
  );
}

function Summary({ rows }: { rows: readonly Participant[] }) {
  const t = useT(matchesTexts);
  const look = useTournamentLook();
  // The raw statuses go in, without the fallback the tile uses. Counting after that fallback would
  // raise the pending figure. The memo holds as long as the rows array is the same one.
  const counts = useMemo(() => participantCounts(rows.map((row) => row.status)), [rows]);
  // The figures need not add up: seven rows with one approved, one pending, one without a status
  // and four others read 7, 1 and 1. Each key also ends the test id of its figure.
  const figures = [
    { label: t('total'), value: counts.total, key: 'total' },
    { label: t('approved'), value: counts.approved, key: 'approved' },
    { label: t('pending'), value: counts.pending, key: 'pending' },
  ];
  // Each wrapper has display "contents", so its divider and its figure become flex items of the
  // outer row themselves. That lets the three figures share the width equally and the dividers
  // stretch to the full height.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        p: 2,
        borderRadius: 3,
        bgcolor: look.primaryTint(0.1),
        border: `1px solid ${look.primaryTint(0.25)}`,
      }}
    >
      {figures.map((figure, index) => (
        <Box key={figure.key} sx={{ display: 'contents' }}>
          {index > 0 ? (
            <Divider orientation="vertical" flexItem sx={{ borderColor: look.border }} />
          ) : null}
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography
              data-testid={`count-${figure.key}`}
              sx={{ fontSize: '1.6rem', fontWeight: 800, color: look.primaryInk }}
            >
              {figure.value}
            </Typography>
            <Typography variant="caption" sx={{ color: look.muted }}>
              {figure.label}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Every tile's height: two lines of text and the padding, with or without a full name. */
const TILE_PX = 66;
// Rows carry no id of their own; the place and the name keep a tile's row across refreshes.
const participantKey = (row: Participant, index: number) => `${index}:${row.username}`;
/**
 * Kept outside the component so the list gets the same function on every render. The index counts
 * from 0 and the badge from 1.
 */
const renderParticipant = (row: Participant, index: number) => (
  <ParticipantTile row={row} number={index + 1} />
);

/**
 * The memo compares the row object and the number, so a tile is skipped while both stay the same.
 * A row that moves to another place gets a new number and is drawn again.
 */
const ParticipantTile = memo(function ParticipantTile({
  row,
  number,
}: {
  row: Participant;
  number: number;
}) {
  const look = useTournamentLook();
  // Only null or undefined becomes "pending"; an empty text stays empty and leaves a chip without
  // words in the orange tone.
  const status = row.status ?? 'pending';
  const tone = participantTone(status);
  return (
    <Box
      data-testid="participant-tile"
      sx={{
        // One height for every tile, so the list places them without measuring any.
        height: TILE_PX,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        bgcolor: look.surface,
        border: `1px solid ${look.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          color: INK.black,
          background: `linear-gradient(135deg, ${look.primaryFill}, ${TOURNAMENT_ACCENTS.primaryGlow})`,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography fontWeight={800} noWrap dir="auto">{`@${row.username}`}</Typography>
        {row.fullName !== '' ? (
          <Typography variant="body2" noWrap dir="auto" sx={{ color: look.muted }}>
            {row.fullName}
          </Typography>
        ) : null}
      </Box>
      <Box
        component="span"
        data-testid="participant-status"
        data-tone={tone}
        dir="auto"
        sx={{
          flexShrink: 0,
          paddingInline: 1,
          paddingBlock: 0.25,
          borderRadius: 1.5,
          fontSize: '0.72rem',
          fontWeight: 800,
          color: look.ink(tone),
          bgcolor: `color-mix(in srgb, ${look.ink(tone)} 15%, transparent)`,
        }}
      >
        {status.toUpperCase()}
      </Box>
    </Box>
  );
});
