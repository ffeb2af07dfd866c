// A tournament's knockout bracket: one column per round, the final first from the reading
// start (leftmost in English, rightmost in Arabic), each column a stack of match cards.
//
// How it moves on a phone:
// - the whole bracket zooms (0.3–2×) and pans through react-zoom-pan-pinch; a drag may run 60
//   units past an edge and springs back;
// - a bar of round chips marks the column most in view; a chip, the previous/next buttons
//   (their arrows follow the reading direction), a sideways flick at 1× or the arrow keys bring
//   a column to the reading start;
// - a double tap switches between fitting the width and 1×;
// - pulling down refreshes, but only at the top and unzoomed, so it never fights a pan.
// The layout keeps the page's reading direction; positions are worked out from the columns'
// physical boxes, so the same code serves both directions.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  startTransition,
  type TouchEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useParams } from 'react-router';
import {
  type ReactZoomPanPinchContentRef,
  type ReactZoomPanPinchState,
  TransformComponent,
  TransformWrapper,
} from 'react-zoom-pan-pinch';

import { type Translate, useLanguage, useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { INK, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';
import { PullIndicator, usePullToRefresh } from '@/shared/widgets/pull_to_refresh';

import {
  type BracketRound,
  bracketRounds,
  clampOffset,
  type ColumnBox,
  columnAfterFlick,
  columnInView,
  offsetShowing,
  roundName,
  topShowing,
} from '../logic/bracket_layout';
import { type BracketMatch, bracketWinner, isLiveStatus } from '../providers/tournament_records';
import { tournamentBracketsProvider } from '../providers/tournaments_provider';
import { CROWN_PATH } from '../widgets/crown_icon';
import { commonTexts } from '../widgets/common_texts';
import { EmptyView, ErrorText, LoadingView, TournamentFrame } from '../widgets/tournament_frame';
import { type TournamentLook, useTournamentLook } from '../widgets/tournament_look';
import { bracketTexts } from './bracket_texts';

const MIN_SCALE = 0.3;
const MAX_SCALE = 2;
/** How far a drag may run past the bracket's edges before it springs back. */
const EDGE_PX = 60;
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
/** A sideways drag at 1× at least this long moves one column. */
const FLICK_PX = 40;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
const MOVE_MS = 250;
const KEY_PAN_PX = 80;

function roundLabel(round: BracketRound, t: Translate<typeof bracketTexts>): string {
  const name = roundName(round.place, round.round);
  if (name.kind === 'final') return t('final');
  if (name.kind === 'semi') return t('semi');
  if (name.kind === 'quarter') return t('quarter');
  return t('round', name.round);
}

export function TournamentBracketScreen() {
  const { id = '' } = useParams();
  const t = useT(bracketTexts);
  const fetched = useFetch(tournamentBracketsProvider(id));
  const rows = fetched.status === 'value' ? fetched.value : null;
  const rounds = useMemo(() => (rows ? bracketRounds(rows) : []), [rows]);
  return (
    <TournamentFrame title={t('title')}>
      {fetched.status === 'loading' ? (
        <LoadingView />
      ) : fetched.status === 'error' ? (
        <ErrorText text={fetched.error} />
      ) : rounds.length === 0 ? (
        <EmptyView icon={<AccountTreeIcon />} text={t('empty')} secondary={t('emptyHint')} />
      ) : (
        <BracketView rounds={rounds} onRefresh={fetched.refetch} />
      )}
    </TournamentFrame>
  );
}

const nearlyOne = (scale: number) => Math.abs(scale - 1) < 0.01;

/** The wrapper and content sizes and the columns' boxes, read from the laid-out bracket. */
interface Geometry {
  readonly boxes: readonly ColumnBox[];
  readonly width: number;
  readonly height: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

/** The transform that shows `column` at the reading start, from its top, at `scale`. */
function placeShowing(g: Geometry, column: ColumnBox, scale: number, rtl: boolean) {
  return {
    x: offsetShowing(column, { width: g.width, contentWidth: g.contentWidth, scale, rtl }),
    y: topShowing(column, { height: g.height, contentHeight: g.contentHeight, scale }),
  };
}

function BracketView({
  rounds,
  onRefresh,
}: {
  rounds: readonly BracketRound[];
  onRefresh: () => Promise<unknown>;
}) {
  const t = useT(bracketTexts);
  const common = useT(commonTexts);
  const { ar } = useLanguage();
  const look = useTournamentLook();
  // The bracket renders again on every frame of a progressive draw; the variables change only
  // with the theme.
  const variables = useMemo(() => bracketVariables(look), [look]);
  const controls = useRef<ReactZoomPanPinchContentRef | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const columns = useRef<(HTMLElement | null)[]>([]);
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const panStart = useRef<(ReactZoomPanPinchState & { column: number }) | null>(null);
  // While a chosen column slides in, the chips keep showing the choice rather than every column
  // the slide passes.
  const steering = useRef(false);
  const moves = useRef(0);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const tapStart = useRef<{ time: number; x: number; y: number } | null>(null);
  const count = rounds.length;
  // A large bracket is drawn over several frames, from the final on.
  const total = useMemo(() => rounds.reduce((sum, r) => sum + r.matches.length, 0), [rounds]);
  const [drawnCards, setDrawnCards] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawnCards >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawnCards((n) => n + CARDS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawnCards, total]);
  const drawnPerRound = useMemo(() => {
    let left = drawnCards;
    return rounds.map((round) => {
      const drawn = Math.min(left, round.matches.length);
      left -= drawn;
      return drawn;
    });
  }, [rounds, drawnCards]);
  // One stable ref callback per column, so the memoised columns are not drawn again.
  const columnRefs = useMemo(
    () =>
      rounds.map((_, index) => (node: HTMLElement | null) => {
        columns.current[index] = node;
      }),
    [rounds],
  );

  const geometry = useCallback((): Geometry | null => {
    const wrapper = controls.current?.instance.wrapperComponent;
    const inner = content.current;
    if (!wrapper || !inner) return null;
    const boxes: ColumnBox[] = rounds.map((_, index) => {
      const column = columns.current[index];
      const first = column?.firstElementChild;
      return column
        ? {
            left: column.offsetLeft,
            width: column.offsetWidth,
            top: first instanceof HTMLElement ? first.offsetTop : 0,
          }
        : { left: 0, width: 0 };
    });
    return {
      boxes,
      width: wrapper.clientWidth,
      height: wrapper.clientHeight,
      contentWidth: inner.offsetWidth,
      contentHeight: inner.offsetHeight,
    };
  }, [rounds]);

  const markInView = useCallback(
    (state: { scale: number; positionX: number }) => {
      const g = geometry();
      if (!g || steering.current) return;
      const index = columnInView(g.boxes, {
        width: g.width,
        contentWidth: g.contentWidth,
        scale: state.scale,
        x: state.positionX,
        rtl: ar,
      });
      if (index !== shown.current) {
        shown.current = index;
        setCurrent(index);
      }
    },
    [geometry, ar],
  );

  /** Brings column `index` (reading order) to the reading start, from its top, keeping zoom. */
  const goTo = useCallback(
    (index: number, ms = MOVE_MS) => {
      const api = controls.current;
      const g = geometry();
      const target = Math.min(Math.max(index, 0), count - 1);
      const column = g?.boxes[target];
      if (!api || !g || !column) return;
      const { scale } = api.instance.state;
      const { x, y } = placeShowing(g, column, scale, ar);
      shown.current = target;
      setCurrent(target);
      steering.current = true;
      const move = ++moves.current;
      void api.setTransform(x, y, scale, ms).finally(() => {
        if (move === moves.current) steering.current = false;
      });
    },
    [geometry, count, ar],
  );

  // The first view shows the final at the reading start; so does a change of language.
  useEffect(() => {
    goTo(0, 0);
  }, [goTo]);

  // The chip of the column in view stays visible in its bar.
  useEffect(() => {
    chips.current[current]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);

  const toggleZoom = () => {
    const api = controls.current;
    const g = geometry();
    if (!api || !g || g.contentWidth === 0) return;
    if (!nearlyOne(api.instance.state.scale)) {
      const column = g.boxes[shown.current];
      if (!column) return;
      const { x, y } = placeShowing(g, column, 1, ar);
      void api.setTransform(x, y, 1, MOVE_MS);
      return;
    }
    const scale = Math.min(Math.max(g.width / g.contentWidth, MIN_SCALE), MAX_SCALE);
    const scaledWidth = g.contentWidth * scale;
    const x = clampOffset(ar ? g.width - scaledWidth : 0, g.width, scaledWidth);
    void api.setTransform(x, 0, scale, MOVE_MS);
  };

  const pull = usePullToRefresh({
    onRefresh,
    // "At the top" is the top of the column in view, where paging leaves it.
    canStart: () => {
      const state = controls.current?.instance.state;
      const g = geometry();
      const column = g?.boxes[shown.current];
      if (!state || !g || !column || !nearlyOne(state.scale)) return false;
      return state.positionY >= placeShowing(g, column, 1, ar).y - 1;
    },
    // Sideways drags page between columns and two fingers zoom.
    singleFingerDownOnly: true,
  });

  // Taps are read in the capture phase: the zoom library stops touch events on their way up.
  const onTouchStart = (event: TouchEvent) => {
    pull.handlers.onTouchStart(event);
    const touch = event.touches[0];
    tapStart.current =
      event.touches.length === 1 && touch
        ? { time: event.timeStamp, x: touch.clientX, y: touch.clientY }
        : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    pull.handlers.onTouchEnd();
    const start = tapStart.current;
    const touch = event.changedTouches[0];
    tapStart.current = null;
    if (!start || !touch) return;
    const moved = Math.hypot(touch.clientX - start.x, touch.clientY - start.y);
    if (moved > DOUBLE_TAP_SLOP_PX / 3 || event.timeStamp - start.time > DOUBLE_TAP_MS) {
      lastTap.current = null;
      return;
    }
    const tap = { time: event.timeStamp, x: touch.clientX, y: touch.clientY };
    const before = lastTap.current;
    if (
      before &&
      tap.time - before.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - before.x, tap.y - before.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      lastTap.current = null;
      // The browser follows a double tap with a double click; one toggle is enough.
      event.preventDefault();
      toggleZoom();
    } else {
      lastTap.current = tap;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const api = controls.current;
    if (!api) return;
    const physical = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (physical !== undefined) {
      event.preventDefault();
      goTo(shown.current + (ar ? -physical : physical));
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      void api.panBy(0, event.key === 'ArrowUp' ? KEY_PAN_PX : -KEY_PAN_PX, 150);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} style={variables}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          paddingInline: 0.5,
          borderBottom: `1px solid ${look.border}`,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label={t('previous')}
          disabled={current <= 0}
          onClick={() => goTo(shown.current - 1)}
          sx={{ width: 44, height: 44 }}
        >
          <ChevronLeftIcon className="rtl-flip" />
        </IconButton>
        <Box
          role="group"
          aria-label={t('rounds')}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            gap: 0.5,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {rounds.map((round, index) => (
            <ButtonBase
              key={round.round}
              ref={(node: HTMLButtonElement | null) => {
                chips.current[index] = node;
              }}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => goTo(index)}
              focusRipple
              sx={{ minHeight: 44, borderRadius: 5, flexShrink: 0, paddingInline: 0.25 }}
            >
              <Box
                component="span"
                sx={{
                  paddingInline: 1.5,
                  height: 32,
                  display: 'inline-flex',
                  alignItems: 'center',
                  borderRadius: 5,
                  fontSize: '0.8rem',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  transition: 'background-color 200ms, color 200ms',
                  bgcolor: index === current ? look.primaryFill : 'transparent',
                  color: index === current ? INK.black : look.text,
                  border: `1px solid ${index === current ? look.primaryFill : look.border}`,
                }}
              >
                {roundLabel(round, t)}
              </Box>
            </ButtonBase>
          ))}
        </Box>
        <IconButton
          aria-label={t('next')}
          disabled={current >= count - 1}
          onClick={() => goTo(shown.current + 1)}
          sx={{ width: 44, height: 44 }}
        >
          <ChevronRightIcon className="rtl-flip" />
        </IconButton>
      </Box>

      <Box
        role="region"
        aria-label={t('bracketArea')}
        tabIndex={0}
        data-testid="bracket-viewport"
        onKeyDown={onKeyDown}
        onTouchStartCapture={onTouchStart}
        onTouchMoveCapture={pull.handlers.onTouchMove}
        onTouchEndCapture={onTouchEnd}
        onTouchCancelCapture={pull.handlers.onTouchCancel}
        onDoubleClick={toggleZoom}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'none',
          '&:focus-visible': { outline: `2px solid ${look.primaryInk}`, outlineOffset: -2 },
        }}
      >
        <PullIndicator state={pull} label={common('refreshing')} look="floating" />
        <TransformWrapper
          ref={controls}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          initialScale={1}
          limitToBounds
          centerZoomedOut={false}
          centerOnInit={false}
          doubleClick={{ disabled: true }}
          panning={{ velocityDisabled: true }}
          velocityAnimation={{ disabled: true }}
          // No overshoot past the zoom limits, not even for the length of a pinch.
          zoomAnimation={{ disabled: true }}
          autoAlignment={{ sizeX: EDGE_PX, sizeY: EDGE_PX }}
          wheel={{ step: 0.1 }}
          onTransform={(_, state) => markInView(state)}
          onPanningStart={(ref) => {
            steering.current = false;
            panStart.current = { ...ref.state, column: shown.current };
          }}
          onPinchStart={() => {
            steering.current = false;
          }}
          onWheelStart={() => {
            steering.current = false;
          }}
          onPanningStop={(ref) => {
            const start = panStart.current;
            panStart.current = null;
            const state = ref.state;
            if (!start || !nearlyOne(state.scale) || !nearlyOne(start.scale)) return;
            const dx = state.positionX - start.positionX;
            const dy = state.positionY - start.positionY;
            if (Math.abs(dx) < FLICK_PX || Math.abs(dx) < Math.abs(dy)) return;
            // A drag that already passed a column lands on the one now in view.
            const target =
              shown.current !== start.column
                ? shown.current
                : columnAfterFlick(start.column, dx, count, ar);
            goTo(target);
          }}
        >
          {/* The content is pinned to the wrapper's left edge in both directions: a block wider
              than its container would otherwise overflow to the left in Arabic, while the zoom
              library measures every position from the left. The columns inside still flow in
              the page's direction. An inline style, so the right-to-left pass leaves it alone. */}
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{
              position: 'absolute',
              left: 0,
              top: 0,
              flexWrap: 'nowrap',
              minWidth: '100%',
              // Its own layer: a pan or a zoom moves the drawn cards instead of painting again.
              willChange: 'transform',
            }}
          >
            <Box
              ref={content}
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
          </TransformComponent>
        </TransformWrapper>
      </Box>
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
function bracketVariables(look: TournamentLook): CSSProperties {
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
