// One league table per group. Groups are the texts of "group_id" in the order they first come
// and are named by that place (Group A, B, …, Z, AA), not by the id.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { useParams } from 'react-router';

import { useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { VirtualList } from '@/shared/widgets/virtual_list';

import {
  goalDifferenceText,
  type StandingsTable,
  standingsTables,
} from '../logic/standings_layout';
import { type Standing } from '../providers/tournament_records';
import { tournamentStandingsProvider } from '../providers/tournaments_provider';
import { BRONZE, type TournamentLook, useTournamentLook } from '../widgets/tournament_look';
import { GroupSection } from './group_section';
import { groupsTexts } from '../groups_texts';
import { TournamentListPage } from './tournament_list_page';

export function TournamentStandingsScreen() {
  const { id = '' } = useParams();
  const t = useT(groupsTexts);
  const fetched = useFetch(tournamentStandingsProvider(id));
  // Every row lands in a group, so there are tables exactly when there are rows.
  return (
    <TournamentListPage
      title={t('standingsTitle')}
      fetched={fetched}
      emptyIcon={<LeaderboardIcon />}
      emptyText={t('standingsEmpty')}
    >
      {(rows, scroller) => <StandingsTables rows={rows} scroller={scroller} />}
    </TournamentListPage>
  );
}

function StandingsTables({
  rows,
  scroller,
}: {
  rows: readonly Standing[];
  scroller: () => HTMLElement | null;
}) {
  const t = useT(groupsTexts);
  const tables = useMemo(() => standingsTables(rows), [rows]);
  return (
    <VirtualList
      items={tables}
      itemKey={tableKey}
      estimateSize={tablePx(tables[0]?.rows.length ?? 0)}
      gap={16}
      // A group is half a screen high: one past the view is enough to scroll into, and
      // each one more is a whole table to draw on the tap that opens the page.
      overscan={1}
      renderItem={renderTable}
      label={t('standingsTitle')}
      scrollElement={scroller}
      assumeScreenful
    />
  );
}

/** A table before it is measured: header band, column heads, then a row of 40 per player. */
const tablePx = (rows: number) => 48 + 40 + 8 + rows * 40;
const tableKey = (table: StandingsTable) => table.letter;
const renderTable = (table: StandingsTable) => <GroupStandingsCard table={table} />;

// Tables are made again from every answer, while the rows in them are kept as they were when
// nothing in them changed: a table is drawn again only when one of its rows is.
const sameTable = (a: { table: StandingsTable }, b: { table: StandingsTable }) =>
  a.table.letter === b.table.letter &&
  a.table.rows.length === b.table.rows.length &&
  a.table.rows.every((row, index) => row === b.table.rows[index]);

// Columns: rank, player, then six figures. The player's cell takes what is left.
const GRID = '28px minmax(0, 1fr) repeat(5, 24px) 36px';
/**
 * The order must match the cells in StandingRow, and the number of heads must match the tracks in
 * GRID: five of 24 px, then 36 px for Pts. A new column needs a change in all three places.
 */
const HEADS = ['P', 'W', 'D', 'L', 'GD', 'Pts'] as const;

const GroupStandingsCard = memo(function GroupStandingsCard({ table }: { table: StandingsTable }) {
  const t = useT(groupsTexts);
  const look = useTournamentLook();
  const name = t('group', table.letter);
  return (
    <GroupSection name={name} label={name}>
      <Box role="table" aria-label={name} sx={{ paddingInline: 1, paddingBottom: 1 }}>
        <Box
          role="row"
          sx={{
            display: 'grid',
            gridTemplateColumns: GRID,
            alignItems: 'center',
            gap: 0.25,
            paddingBlock: 1,
            paddingInline: 0.5,
            borderBottom: `1px solid ${look.border}`,
            color: look.muted,
            fontSize: '0.7rem',
            fontWeight: 700,
            textTransform: 'uppercase',
          }}
        >
          <Box role="columnheader">#</Box>
          <Box role="columnheader">{t('player')}</Box>
          {HEADS.map((head) => (
            <Box role="columnheader" key={head} sx={{ textAlign: 'center' }}>
              {head}
            </Box>
          ))}
        </Box>
        {table.rows.map((row, index) => (
          <StandingRow key={index} row={row} rank={index + 1} look={look} />
        ))}
      </Box>
    </GroupSection>
  );
}, sameTable);

const RANK_TINTS = ['amber', 'grey', 'bronze'] as const;

/**
 * Rank 1 reads index 0, amber; rank 4 reads index 3, which does not exist, so from there on the
 * row has no tint.
 */
function rankTint(rank: number, look: TournamentLook): string {
  const tint = RANK_TINTS[rank - 1];
  if (tint === undefined) return 'transparent';
  // Bronze has its own pair of colours, chosen here by the dark flag, while the other two tints go
  // through look.ink. The 8% mix keeps the colour a faint background.
  const colour = tint === 'bronze' ? (look.dark ? BRONZE.dark : BRONZE.light) : look.ink(tint);
  return `color-mix(in srgb, ${colour} 8%, transparent)`;
}

const StandingRow = memo(function StandingRow({
  row,
  rank,
  look,
}: {
  row: Standing;
  rank: number;
  look: TournamentLook;
}) {
  const t = useT(groupsTexts);
  return (
    <Box
      role="row"
      data-testid="standing-row"
      sx={{
        display: 'grid',
        gridTemplateColumns: GRID,
        alignItems: 'center',
        gap: 0.25,
        minHeight: 40,
        paddingInline: 0.5,
        borderRadius: 1.5,
        bgcolor: rankTint(rank, look),
        fontSize: '0.85rem',
      }}
    >
      <Box role="cell" aria-label={t('rank', rank)}>
        <RankMark rank={rank} look={look} />
      </Box>
      <Box role="cell" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        {row.isQualified ? (
          <Box
            role="img"
            aria-label={t('qualified')}
            data-testid="qualified-dot"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: look.ink('green'),
            }}
          />
        ) : null}
        <Typography
          component="span"
          noWrap
          dir="auto"
          fontWeight={600}
          sx={{ fontSize: 'inherit' }}
        >
          {`@${row.username}`}
        </Typography>
      </Box>
      <Cell colour={look.muted}>{row.matchesPlayed}</Cell>
      <Cell colour={look.ink('green')}>{row.wins}</Cell>
      <Cell colour={look.ink('orange')}>{row.draws}</Cell>
      <Cell colour={look.ink('red')}>{row.losses}</Cell>
      <Cell colour={look.muted}>{goalDifferenceText(row.goalDifference)}</Cell>
      <Box role="cell" sx={{ display: 'grid', placeItems: 'center' }}>
        <Box
          component="span"
          sx={{
            minWidth: 32,
            paddingInline: 0.5,
            borderRadius: 1.5,
            textAlign: 'center',
            fontWeight: 800,
            color: look.primaryInk,
            bgcolor: look.primaryTint(0.15),
          }}
        >
          {row.points}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Fixed to left-to-right so that the sign of a goal difference such as -2 or +0 stays before the
 * digits on a right-to-left page.
 */
function Cell({ colour, children }: { colour: string; children: number | string }) {
  return (
    <Box role="cell" dir="ltr" sx={{ textAlign: 'center', color: colour, fontWeight: 600 }}>
      {children}
    </Box>
  );
}

/** Rank 1 a trophy, 2 a silver medal, 3 a bronze one, any other rank its number. */
function RankMark({ rank, look }: { rank: number; look: TournamentLook }) {
  // The data-rank values give the tests something to find, as the icons carry no text.
  if (rank === 1)
    return (
      <EmojiEventsIcon data-rank="trophy" fontSize="small" sx={{ color: look.ink('amber') }} />
    );
  if (rank === 2)
    return (
      <WorkspacePremiumIcon data-rank="silver" fontSize="small" sx={{ color: look.ink('grey') }} />
    );
  // Silver and bronze use the same icon and differ only in colour and data-rank. The bronze shade
  // is picked the same way as in rankTint, so mark and background agree.
  if (rank === 3) {
    return (
      <WorkspacePremiumIcon
        data-rank="bronze"
        fontSize="small"
        sx={{ color: look.dark ? BRONZE.dark : BRONZE.light }}
      />
    );
  }
  // Reached from rank 4 on, the same point at which the row tint ends.
  return (
    <Typography component="span" sx={{ color: look.muted, fontWeight: 700, fontSize: 'inherit' }}>
      {rank}
    </Typography>
  );
}
