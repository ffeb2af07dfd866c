// The menu drawer's statistics box: two rows of three cells from `playerStatsProvider` and the
// session's balance. Loading, failed and signed-out all read as an empty record: zeros, never
// an error line.
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import PercentIcon from '@mui/icons-material/Percent';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';

import { useT } from '@/core/localization/texts';
import { useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { readText } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';

import { playerStatsProvider, readPlayerStats } from '../providers/player_stats_provider';
import { playerStatisticsTexts } from '../player_statistics_texts';

/**
 * `color` is a function of the theme, not a finished value, because the cell uses the result
 * twice: at full strength for the icon, and through `alpha` at 0.12 for its background. `alpha`
 * calculates from a real colour, so a palette path such as "accent.blue" would not do here.
 */
interface StatCellProps {
  icon: ReactElement;
  value: string;
  label: string;
  color: (theme: Theme) => string;
}

export function PlayerStatistics() {
  const t = useT(playerStatisticsTexts);
  const id = useWatch(authProvider, userIdOf);
  // The balance comes from the session record and not from the statistics query, so this cell
  // doesn't wait for that query and keeps its amount when the query fails.
  const balance = useWatch(authProvider, (s) => readText(s.user, 'balance', '0'));
  const query = useFetch(playerStatsProvider(id));
  // Each status other than 'value' becomes null here, so the cells below need no branch of their
  // own for loading or failure.
  const stats = readPlayerStats(query.status === 'value' ? query.value : null);

  // The order is the layout: with three columns, the first three entries fill the upper row and
  // the last three the lower one. `label` is also the React key, so two cells must not share the
  // same text in any language.
  const cells: ReadonlyArray<StatCellProps> = [
    {
      icon: <SportsEsportsIcon />,
      value: String(stats.matchesPlayed),
      label: t('played'),
      color: (theme) => theme.palette.accent.blue,
    },
    {
      icon: <EmojiEventsIcon />,
      value: String(stats.wins),
      label: t('wins'),
      color: (theme) => theme.palette.accent.green,
    },
    {
      icon: <HighlightOffIcon />,
      value: String(stats.losses),
      label: t('loss'),
      color: (theme) => theme.palette.accent.red,
    },
    {
      icon: <StarIcon />,
      value: String(stats.rating),
      label: t('rating'),
      color: (theme) => theme.palette.accent.amber,
    },
    {
      icon: <WalletIcon />,
      value: `$${balance}`,
      label: t('balance'),
      color: (theme) => theme.palette.primary.main,
    },
    {
      icon: <PercentIcon />,
      value: `${stats.winRate}%`,
      label: t('winRate'),
      color: (theme) => theme.palette.accent.purple,
    },
  ];

  return (
    <Box
      component="section"
      aria-label={t('statistics')}
      sx={{
        marginInline: 2,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: 1,
      }}
    >
      {cells.map((cell) => (
        <StatCell key={cell.label} {...cell} />
      ))}
    </Box>
  );
}

/**
 * Draws one cell as a named group, so that a screen reader ties the number to its label; the icon
 * is hidden from it as decoration. The value is forced left to right, which keeps "$" in front and
 * "%" behind on an Arabic page. `minWidth: 0` with `noWrap` lets a long value end in an ellipsis
 * rather than widen its column.
 */
function StatCell({ icon, value, label, color }: StatCellProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
        paddingBlock: 1,
        paddingInline: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(color(theme), 0.12),
        minWidth: 0,
      })}
    >
      <Box
        sx={(theme) => ({ color: color(theme), display: 'flex', '& svg': { fontSize: 20 } })}
        aria-hidden
      >
        {icon}
      </Box>
      <Typography dir="ltr" noWrap sx={{ fontWeight: 700, fontSize: '0.95rem', maxWidth: '100%' }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: '0.7rem', color: 'mutedOnTint', maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
}
