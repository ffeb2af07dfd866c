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
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  memo,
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
import { CrownIcon } from '../widgets/crown_icon';
import { usePullToRefresh } from '../widgets/pull_to_refresh';
import { EmptyView, ErrorText, LoadingView, TournamentFrame } from '../widgets/tournament_frame';
import { type TournamentLook, useTournamentLook } from '../widgets/tournament_look';
import { bracketTexts } from './bracket_texts';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2;
/** How far a drag may run past the bracket's edges before it springs back. */
const EDGE_PX = 60;
export const CARD_WIDTH = 200;
/** A sideways drag at 1× at least this long moves one column. */
const FLICK_PX = 40;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
const MOVE_MS = 250;
const KEY_PAN_PX = 80;

export function roundLabel(round: BracketRound, t: Translate<typeof bracketTexts>): string {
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

function BracketView({
  rounds,
  onRefresh,
}: {
  rounds: readonly BracketRound[];
  onRefresh: () => Promise<unknown>;
}) {
  const t = useT(bracketTexts);
  const { ar } = useLanguage();
  const look = useTournamentLook();
  const controls = useRef<ReactZoomPanPinchContentRef | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const columns = useRef<(HTMLDivElement | null)[]>([]);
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

  const geometry = useCallback(() => {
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
      const x = offsetShowing(column, {
        width: g.width,
        contentWidth: g.contentWidth,
        scale,
        rtl: ar,
      });
      const y = topShowing(column, { height: g.height, contentHeight: g.contentHeight, scale });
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
      const x = offsetShowing(column, {
        width: g.width,
        contentWidth: g.contentWidth,
        scale: 1,
        rtl: ar,
      });
      const y = topShowing(column, { height: g.height, contentHeight: g.contentHeight, scale: 1 });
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
      const top = topShowing(column, {
        height: g.height,
        contentHeight: g.contentHeight,
        scale: 1,
      });
      return state.positionY >= top - 1;
    },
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
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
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
                  color: index === current ? '#000000' : look.text,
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
        {pull.indicator}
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
                  look={look}
                  setRef={(node) => {
                    columns.current[index] = node;
                  }}
                />
              ))}
            </Box>
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}

const RoundColumn = memo(function RoundColumn({
  round,
  label,
  look,
  setRef,
}: {
  round: BracketRound;
  label: string;
  look: TournamentLook;
  setRef: (node: HTMLDivElement | null) => void;
}) {
  return (
    <Box
      ref={setRef}
      component="section"
      aria-label={label}
      data-testid="bracket-column"
      data-round={round.round}
      sx={{
        width: CARD_WIDTH,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        component="h2"
        sx={{
          m: 0,
          paddingInline: 2,
          paddingBlock: 0.5,
          borderRadius: 5,
          fontSize: '0.8rem',
          fontWeight: 800,
          color: '#000000',
          background: `linear-gradient(90deg, ${look.primaryFill}, #93C5FD)`,
        }}
      >
        {label}
      </Box>
      {round.matches.map((match, index) => (
        <BracketMatchCard key={match.id ?? `m-${index}`} match={match} look={look} />
      ))}
    </Box>
  );
});

export const BracketMatchCard = memo(function BracketMatchCard({
  match,
  look,
}: {
  match: BracketMatch;
  look: TournamentLook;
}) {
  const t = useT(bracketTexts);
  const live = isLiveStatus(match.status);
  const winner = bracketWinner(match);
  return (
    <Box
      component="article"
      data-testid="bracket-match"
      data-live={live || undefined}
      sx={{
        width: CARD_WIDTH,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: look.surface,
        border: live ? '1.5px solid #EF4444' : `1px solid ${look.border}`,
        boxShadow: live ? '0 0 10px rgba(239, 68, 68, 0.5)' : 'none',
      }}
    >
      <PlayerRow name={match.p1Name} score={match.p1Score} won={winner === 'player1'} look={look} />
      <Box sx={{ height: '1px', bgcolor: look.border }} />
      <PlayerRow name={match.p2Name} score={match.p2Score} won={winner === 'player2'} look={look} />
      {live ? (
        <Box
          sx={{
            bgcolor: '#B91C1C',
            color: '#FFFFFF',
            textAlign: 'center',
            fontSize: '0.7rem',
            fontWeight: 800,
            paddingBlock: 0.25,
          }}
        >
          {t('live')}
        </Box>
      ) : null}
    </Box>
  );
});

function PlayerRow({
  name,
  score,
  won,
  look,
}: {
  name: string;
  score: number | null;
  won: boolean;
  look: TournamentLook;
}) {
  const t = useT(bracketTexts);
  return (
    <Box
      data-testid="bracket-player"
      data-winner={won || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        paddingInline: 1,
        minHeight: 40,
        bgcolor: won ? look.primaryTint(0.1) : 'transparent',
      }}
    >
      {won ? (
        <CrownIcon
          aria-label={t('winner')}
          data-testid="bracket-crown"
          sx={{ fontSize: 16, color: look.ink('amber') }}
        />
      ) : null}
      <Typography
        noWrap
        dir="auto"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: '0.85rem',
          fontWeight: won ? 800 : 500,
          color: won ? look.text : look.muted,
        }}
      >
        {name === '' ? 'TBD' : `@${name}`}
      </Typography>
      {score !== null ? (
        <Box
          data-testid="bracket-score"
          sx={{
            minWidth: 26,
            height: 26,
            borderRadius: 1,
            display: 'grid',
            placeItems: 'center',
            fontSize: '0.8rem',
            fontWeight: 800,
            bgcolor: won ? look.primaryFill : look.border,
            color: won ? '#000000' : look.muted,
          }}
        >
          {score}
        </Box>
      ) : null}
    </Box>
  );
}
