// The recent form under the profile's statistics: the last finished matches as W / L / D marks,
// newest first in reading order (at the right in Arabic), and their win rate beside the
// all-time one. Drawn as one small SVG; a screen reader hears the summary instead of letters.
// Nothing shows while the matches load, when the read fails (from its first failure on, while
// the own list retries) or when none tells a result. The matches are the challenges' own list,
// so the card adds no request of its own to the one the challenges tab makes.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { useLanguage, useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { myChallengesProvider } from '@/features/challenges';

import { type FormMark, type RecentForm, recentFormOfChallenges } from '../logic/recent_form';
import { profileTexts } from '../texts';

const MARK_PX = 24;
const GAP_PX = 4;

export function RecentFormCard({
  allTimeRate,
  signedIn,
}: {
  allTimeRate: string;
  signedIn: boolean;
}) {
  const t = useT(profileTexts);
  // The tab outlives a sign-out for a moment: a read then would go out without a session.
  // Selected once per change of the list, not on every draw.
  const matches = useFetch({
    ...myChallengesProvider(),
    enabled: signedIn,
    select: recentFormOfChallenges,
  });
  const form = matches.status === 'value' ? matches.value : null;
  if (!form) return null;
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={t('recentForm')}
      data-testid="recent-form"
      sx={{ padding: 1.5, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem' }}>
        {t('recentForm')}
      </Typography>
      <FormMarks form={form} />
      <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
        <RateFigure label={t('lastCount', form.marks.length)} value={`${form.winRate}%`} />
        <RateFigure label={t('allTime')} value={allTimeRate} />
      </Box>
    </Paper>
  );
}

/** The x of mark `index` (0 = newest): from the start of the reading direction. */
export function markX(index: number, count: number, rtl: boolean): number {
  const slot = rtl ? count - 1 - index : index;
  return slot * (MARK_PX + GAP_PX);
}

function FormMarks({ form }: { form: RecentForm }) {
  const t = useT(profileTexts);
  const { ar } = useLanguage();
  const theme = useTheme();
  const colour: Record<FormMark, string> = {
    W: theme.palette.accent.greenText,
    L: theme.palette.accent.redText,
    D: theme.palette.accent.orangeText,
  };
  const count = form.marks.length;
  const width = count * MARK_PX + (count - 1) * GAP_PX;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={t('formSummary', form.wins, count)}
      viewBox={`0 0 ${width} ${MARK_PX}`}
      width={width}
      height={MARK_PX}
      sx={{ display: 'block', maxWidth: '100%', height: 'auto', overflow: 'visible' }}
    >
      {form.marks.map((mark, index) => {
        const x = markX(index, count, ar);
        return (
          <g key={index} data-mark={mark} data-x={x} aria-hidden>
            <rect
              x={x + 0.75}
              y={0.75}
              width={MARK_PX - 1.5}
              height={MARK_PX - 1.5}
              rx={6}
              fill="none"
              stroke={colour[mark]}
              strokeWidth={1.5}
            />
            <text
              x={x + MARK_PX / 2}
              y={MARK_PX / 2}
              textAnchor="middle"
              dominantBaseline="central"
              fill={colour[mark]}
              fontSize={13}
              fontWeight={700}
              fontFamily={theme.typography.fontFamily}
            >
              {t(`mark${mark}`)}
            </text>
          </g>
        );
      })}
    </Box>
  );
}

function RateFigure({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography dir="auto" sx={{ fontWeight: 700, fontSize: '1.1rem' }}>
        {value}
      </Typography>
    </Box>
  );
}
