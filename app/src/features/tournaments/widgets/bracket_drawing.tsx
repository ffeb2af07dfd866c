// The bracket's drawing: one column per round, each a stack of match cards, drawn over several
// frames from the final on so no frame holds the phone for long.
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import {
  type CSSProperties,
  memo,
  type Ref,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { type Translate, useT } from '@/core/localization/texts';
import { INK, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';

import { type BracketRound, roundName } from '../logic/bracket_layout';
import { type BracketMatch, bracketWinner, isLiveStatus } from '../providers/tournament_records';
import { bracketTexts } from '../bracket_texts';
import { CROWN_PATH } from './crown_icon';
import { type TournamentLook } from './tournament_look';

export const CARD_WIDTH = 200;
// Card heights: two rows of 40, the rule between them and the borders; a live card adds its
// strip and a thicker border. Cards not drawn yet hold exactly this place.
const CARD_PX = 83;
const LIVE_STRIP_PX = 18;
const LIVE_CARD_PX = 40 + 1 + 40 + 3 + LIVE_STRIP_PX;
/** Cards drawn with the first frame (a 16-player bracket, or the first view of a larger one). */
export const FIRST_CARDS = 16;
/** Cards added per frame after that, so no frame holds the phone for long. */
const CARDS_PER_FRAME = 16;

export function roundLabel(round: BracketRound, t: Translate<typeof bracketTexts>): string {
  const name = roundName(round.place, round.round);
  if (name.kind === 'final') return t('final');
  if (name.kind === 'semi') return t('semi');
  if (name.kind === 'quarter') return t('quarter');
  return t('round', name.round);
}

/** How many cards of each round are drawn yet: FIRST_CARDS at once, then more every frame. */
function useDrawnPerRound(rounds: readonly BracketRound[]): number[] {
  const total = useMemo(() => rounds.reduce((sum, r) => sum + r.matches.length, 0), [rounds]);
  const [drawnCards, setDrawnCards] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawnCards >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawnCards((n) => n + CARDS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawnCards, total]);
  return useMemo(() => {
    let left = drawnCards;
    return rounds.map((round) => {
      const drawn = Math.min(left, round.matches.length);
      left -= drawn;
      return drawn;
    });
  }, [rounds, drawnCards]);
}

/**
 * The bracket's content: the rounds side by side in the page's reading direction. The camera
 * measures it through `contentRef` and each column through its entry in `columnRefs`.
 */
export function BracketColumns({
  rounds,
  contentRef,
  columnRefs,
}: {
  rounds: readonly BracketRound[];
  contentRef: Ref<HTMLDivElement>;
  columnRefs: readonly ((node: HTMLElement | null) => void)[];
}) {
  const t = useT(bracketTexts);
  const drawnPerRound = useDrawnPerRound(rounds);
  return (
    <Box
      ref={contentRef}
      data-testid="bracket-content"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'stretch',
        gap: 3,
        p: 2,
        minWidth: '100%',
      }}
    >
      {rounds.map((round, index) => (
        <RoundColumn
          key={round.round}
          round={round}
          label={roundLabel(round, t)}
          drawn={drawnPerRound[index] ?? 0}
          setRef={columnRefs[index]!}
        />
      ))}
    </Box>
  );
}

// The cards are many (127 for 128 players) and drawn again on every change of the bracket, so
// they are plain elements with styles made once; the theme reaches them through CSS variables
// set on the bracket's root.
const Column = styled('section')({
  width: CARD_WIDTH,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  gap: 12,
});

const RoundChip = styled('h2')({
  margin: 0,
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
  // Cards out of sight are neither laid out nor painted (a 128-player bracket has 127).
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${CARD_WIDTH}px auto ${CARD_PX}px`,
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

/** Where a card will be drawn: the same size, nothing inside. */
const CardSlot = styled('div')({ width: CARD_WIDTH, flexShrink: 0 });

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

const RoundColumn = memo(function RoundColumn({
  round,
  label,
  drawn,
  setRef,
}: {
  round: BracketRound;
  label: string;
  /** How many of its cards are drawn yet; the others hold their place. */
  drawn: number;
  setRef: (node: HTMLElement | null) => void;
}) {
  return (
    <Column ref={setRef} aria-label={label} data-testid="bracket-column" data-round={round.round}>
      <RoundChip>{label}</RoundChip>
      {round.matches.map((match, index) =>
        index < drawn ? (
          <BracketMatchCard key={match.id ?? `m-${index}`} match={match} />
        ) : (
          <CardSlot
            key={match.id ?? `m-${index}`}
            style={{ height: isLiveStatus(match.status) ? LIVE_CARD_PX : CARD_PX }}
          />
        ),
      )}
    </Column>
  );
});

const BracketMatchCard = memo(function BracketMatchCard({ match }: { match: BracketMatch }) {
  const live = isLiveStatus(match.status);
  const winner = bracketWinner(match);
  return (
    <Card data-testid="bracket-match" data-live={live || undefined}>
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
