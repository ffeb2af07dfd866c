// The bracket's drawing: one column per round, each a stack of match cards. Only the cards near
// the camera are drawn; spacers of exactly their size hold the others' places, so a 128-player
// bracket costs about what a small one does.
import { styled } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';

import { type Translate, useT } from '@/core/localization/texts';
import { INK, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';

import {
  type BracketPlan,
  type BracketRound,
  CARD_GAP,
  CARD_WIDTH,
  CHIP_PX,
  COLUMN_GAP,
  CONTENT_PAD,
  type DrawnRange,
  LIVE_STRIP_PX,
  type PlannedColumn,
  roundName,
} from '../logic/bracket_layout';
import { type BracketMatch, bracketWinner, isLiveStatus } from '../providers/tournament_records';
import { bracketTexts } from '../bracket_texts';
import { CROWN_PATH } from './crown_icon';
import { type TournamentLook } from './tournament_look';

export { CARD_WIDTH } from '../logic/bracket_layout';

export function roundLabel(round: BracketRound, t: Translate<typeof bracketTexts>): string {
  const name = roundName(round.place, round.round);
  if (name.kind === 'final') return t('final');
  if (name.kind === 'semi') return t('semi');
  if (name.kind === 'quarter') return t('quarter');
  return t('round', name.round);
}

/**
 * The bracket's content: the rounds side by side in the page's reading direction, laid out as
 * `plan` says, with only the cards of `drawn` inside.
 */
export function BracketColumns({
  rounds,
  plan,
  drawn,
}: {
  rounds: readonly BracketRound[];
  plan: BracketPlan;
  /** Per column, the cards drawn. */
  drawn: readonly DrawnRange[];
}) {
  const t = useT(bracketTexts);
  return (
    <Content data-testid="bracket-content">
      {rounds.map((round, index) => {
        const range = drawn[index];
        const column = plan.columns[index];
        return column ? (
          <RoundColumn
            key={round.round}
            round={round}
            column={column}
            label={roundLabel(round, t)}
            from={range?.from ?? 0}
            to={range?.to ?? 0}
          />
        ) : null;
      })}
    </Content>
  );
}

// The cards are plain elements with styles made once, every size the plan's; the theme reaches
// them through CSS variables set on the bracket's root.
const Content = styled('div')({
  position: 'relative',
  display: 'flex',
  alignItems: 'stretch',
  gap: COLUMN_GAP,
  padding: CONTENT_PAD,
  minWidth: '100%',
  boxSizing: 'border-box',
});

const Column = styled('section')({
  width: CARD_WIDTH,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  gap: CARD_GAP,
});

const RoundChip = styled('h2')({
  margin: 0,
  flexShrink: 0,
  boxSizing: 'border-box',
  height: CHIP_PX,
  lineHeight: `${CHIP_PX - 8}px`,
  paddingInline: 16,
  paddingBlock: 4,
  borderRadius: 20,
  fontSize: '0.8rem',
  fontWeight: 800,
  color: INK.black,
  background: `linear-gradient(90deg, var(--bracket-primary-fill), ${TOURNAMENT_ACCENTS.primaryGlow})`,
});

const Card = styled('article')({
  width: CARD_WIDTH,
  flexShrink: 0,
  boxSizing: 'border-box',
  borderRadius: 8,
  overflow: 'hidden',
  background: 'var(--bracket-surface)',
  border: '1px solid var(--bracket-border)',
  '&[data-live]': {
    border: `1.5px solid ${TOURNAMENT_ACCENTS.live}`,
    boxShadow: `0 0 10px ${TOURNAMENT_ACCENTS.liveGlow}`,
  },
});

const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  paddingInline: 8,
  minHeight: 40,
  '&[data-winner]': { background: 'var(--bracket-win-tint)' },
});

const Name = styled('span')({
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: '0.85rem',
  fontWeight: 500,
  color: 'var(--bracket-muted)',
  '[data-winner] > &': { fontWeight: 800, color: 'var(--bracket-text)' },
});

const Score = styled('span')({
  minWidth: 26,
  height: 26,
  borderRadius: 4,
  display: 'grid',
  placeItems: 'center',
  fontSize: '0.8rem',
  fontWeight: 800,
  background: 'var(--bracket-border)',
  color: 'var(--bracket-muted)',
  '[data-winner] > &': { background: 'var(--bracket-primary-fill)', color: INK.black },
});

const Rule = styled('div')({ height: 1, background: 'var(--bracket-border)' });

const LiveStrip = styled('div')({
  height: LIVE_STRIP_PX,
  lineHeight: `${LIVE_STRIP_PX}px`,
  background: TOURNAMENT_ACCENTS.lost,
  color: INK.white,
  textAlign: 'center',
  fontSize: '0.7rem',
  fontWeight: 800,
});

/** The place of cards not drawn: their height and the gaps between them. */
const Spacer = styled('div')({ width: CARD_WIDTH, flexShrink: 0 });

const Crown = styled('svg')({
  width: 16,
  height: 16,
  flexShrink: 0,
  fill: 'var(--bracket-amber)',
});

/** The CSS variables the cards read, from the current theme. */
export function bracketVariables(look: TournamentLook): CSSProperties {
  return {
    '--bracket-surface': look.surface,
    '--bracket-border': look.border,
    '--bracket-text': look.text,
    '--bracket-muted': look.muted,
    '--bracket-primary-fill': look.primaryFill,
    '--bracket-win-tint': look.primaryTint(0.1),
    '--bracket-amber': look.ink('amber'),
  } as CSSProperties;
}

/** The height cards `from` to `to` (not included) take with the gaps between them. */
function runHeight(column: PlannedColumn, from: number, to: number): number {
  if (to <= from) return 0;
  const first = column.cards[from]!;
  const last = column.cards[to - 1]!;
  return last.top + last.height - first.top;
}

const RoundColumn = memo(function RoundColumn({
  round,
  column,
  label,
  from,
  to,
}: {
  round: BracketRound;
  column: PlannedColumn;
  label: string;
  /** The cards drawn: `from` up to, not including, `to`; spacers hold the others' places. */
  from: number;
  to: number;
}) {
  const count = round.matches.length;
  const start = Math.min(from, count);
  const end = Math.min(Math.max(to, start), count);
  // An empty column (nothing near the view) is one spacer.
  const before = end > start ? start : count;
  return (
    <Column aria-label={label} data-testid="bracket-column" data-round={round.round}>
      <RoundChip>{label}</RoundChip>
      {before > 0 ? <Spacer style={{ height: runHeight(column, 0, before) }} /> : null}
      {round.matches.slice(start, end).map((match, offset) => (
        <BracketMatchCard
          key={match.id ?? `m-${start + offset}`}
          match={match}
          height={column.cards[start + offset]!.height}
        />
      ))}
      {end > start && end < count ? (
        <Spacer style={{ height: runHeight(column, end, count) }} />
      ) : null}
    </Column>
  );
});

const BracketMatchCard = memo(function BracketMatchCard({
  match,
  height,
}: {
  match: BracketMatch;
  height: number;
}) {
  const live = isLiveStatus(match.status);
  const winner = bracketWinner(match);
  return (
    <Card data-testid="bracket-match" data-live={live || undefined} style={{ height }}>
      <PlayerRow name={match.p1Name} score={match.p1Score} won={winner === 'player1'} />
      <Rule />
      <PlayerRow name={match.p2Name} score={match.p2Score} won={winner === 'player2'} />
      {live ? <LiveStrip>{LIVE_TEXT}</LiveStrip> : null}
    </Card>
  );
});

// The same in both languages.
const LIVE_TEXT = bracketTexts.live.en;

function PlayerRow({ name, score, won }: { name: string; score: number | null; won: boolean }) {
  const t = useT(bracketTexts);
  return (
    <Row data-testid="bracket-player" data-winner={won || undefined}>
      {won ? (
        <Crown viewBox="0 0 24 24" role="img" aria-label={t('winner')} data-testid="bracket-crown">
          <path d={CROWN_PATH} />
        </Crown>
      ) : null}
      <Name dir="auto">{name === '' ? 'TBD' : `@${name}`}</Name>
      {score !== null ? <Score data-testid="bracket-score">{score}</Score> : null}
    </Row>
  );
}
