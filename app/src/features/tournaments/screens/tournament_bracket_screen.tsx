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
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useParams } from 'react-router';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { useLanguage, useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { PullIndicator } from '@/shared/widgets/pull_to_refresh';

import { type BracketRound, bracketRounds, planRounds } from '../logic/bracket_layout';
import { tournamentBracketsProvider } from '../providers/tournaments_provider';
import { BracketColumns, bracketVariables } from '../widgets/bracket_drawing';
import { BracketRoundChips } from '../widgets/bracket_round_chips';
import { commonTexts } from '../common_texts';
import { EmptyView, ErrorText, LoadingView, TournamentFrame } from '../widgets/tournament_frame';
import { useTournamentLook } from '../widgets/tournament_look';
import { MAX_SCALE, MIN_SCALE, useBracketCamera } from '../widgets/use_bracket_camera';
import { useBracketGestures } from '../widgets/use_bracket_gestures';
import { bracketTexts } from '../bracket_texts';

export { CARD_WIDTH } from '../widgets/bracket_drawing';

/** How old matches fetched ahead may be and still be shown without a new read. */
const FRESH_MS = 30_000;

/** How far a drag may run past the bracket's edges before it springs back. */
const EDGE_PX = 60;

export function TournamentBracketScreen() {
  const { id = '' } = useParams();
  const t = useT(bracketTexts);
  // Matches fetched ahead (the tournament's page prefetches them) show at once; older than
  // this they are read again behind them.
  const fetched = useFetch({ ...tournamentBracketsProvider(id), staleTime: FRESH_MS });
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

/** The chips bar over the zoomable bracket; the camera and the gestures live in their hooks. */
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
  // The variables change only with the theme.
  const variables = useMemo(() => bracketVariables(look), [look]);
  // Where every card goes, so that only those near the camera are drawn.
  const plan = useMemo(() => planRounds(rounds), [rounds]);
  const camera = useBracketCamera(plan, ar);
  const { pull, viewport, zoom } = useBracketGestures(camera, { rtl: ar, onRefresh });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} style={variables}>
      <BracketRoundChips
        rounds={rounds}
        current={camera.current}
        look={look}
        onChoose={(index) => camera.goTo(index)}
        onStep={(by) => camera.goTo(camera.shown.current + by)}
      />
      <Box
        role="region"
        aria-label={t('bracketArea')}
        tabIndex={0}
        data-testid="bracket-viewport"
        {...viewport}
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
          ref={camera.controls}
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
          {...zoom}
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
            <BracketColumns rounds={rounds} plan={plan} drawn={camera.drawn} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
