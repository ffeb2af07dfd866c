// The match board: both players, the opponent's stream, the countdown and match clock, the
// referee's score and the controls of the moment. The record is read again every 3 seconds;
// the countdown and the clock run here, once a second, from the record's times.
//
// The board's timers and flags (and the stream player) belong to the board itself, above the
// error view, so a failed fetch neither restarts the countdown nor reloads the stream; closing
// the board stops the poll and both clock timers, and no live status follows.
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useParams } from 'react-router';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { usePoll } from '@/core/state/poll';
import { exceptionText, useFetch } from '@/core/state/use_fetch';
import { AppTheme } from '@/core/theme/app_theme';
import { parseIsoDate } from '@/core/utils/dates';
import { authProvider, userIdOf } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { Screen } from '@/shared/widgets/screen';

import { BOARD } from './board_palette';
import { MatchBoardClock } from '../logic/match_board_clock';
import {
  boardView,
  type BoardClockState,
  haltsClock,
  initialClockState,
  isLiveStatus,
} from '../logic/match_board_rules';
import { matchActionProvider } from '../providers/match_action_provider';
import { matchDetailsProvider, matchReadOut } from '../providers/match_details_provider';
import { matchKeys } from '../providers/keys';
import { readMatch } from '../providers/match_record';
import { matchTexts } from '../texts';
import { useMatchFeel } from './use_match_feel';
import {
  BoardHeader,
  ControlsRow,
  PlayersRow,
  ScorePanel,
  StatusBar,
  StreamBox,
  TimePanel,
} from './match_board_parts';
import { type BoardOverlay, MatchOverlays } from './match_overlays';

/** The board reads its record again this often. */
export const POLL_MS = 3000;

export function MatchBoardScreen() {
  const { matchId = '' } = useParams();
  // A new match id is a new board: its timers and flags start afresh.
  return <MatchBoard key={matchId} matchId={matchId} />;
}

const noSubscription = () => () => {};

/**
 * The board's clock, made when the board mounts and disposed when it unmounts (so a remount
 * under React's strict mode starts a clean one rather than reviving a disposed clock).
 */
function useBoardClock(onCountdownEnd: () => void): {
  clock: MatchBoardClock | null;
  state: BoardClockState;
} {
  const [clock, setClock] = useState<MatchBoardClock | null>(null);
  useEffect(() => {
    const made = new MatchBoardClock(onCountdownEnd);
    setClock(made);
    return () => made.dispose();
    // The callback only reaches stable holders and the board's own id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const state = useSyncExternalStore(
    clock ? (listener) => clock.subscribe(listener) : noSubscription,
    () => clock?.state ?? initialClockState,
  );
  return { clock, state };
}

function MatchBoard({ matchId }: { matchId: string }) {
  const { queryClient, config } = useContainer();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { ar } = useLanguage();
  const t = useT(matchTexts);
  const actions = useRead(matchActionProvider);
  const userId = useWatch(authProvider, userIdOf);

  const detailKey = matchKeys.detail(matchId || null);
  const details = useFetch(matchDetailsProvider(matchId || null));
  const data = details.status === 'value' ? details.value : undefined;
  const record = useMemo(() => (data ? readMatch(data) : null), [data]);

  const feel = useMatchFeel(record?.status ?? null);
  const { clock, state: clockState } = useBoardClock(() => {
    feel.countdownEnded();
    // Whatever the service answers, the next record tells the board what it is.
    void actions
      .setMatchLive(matchId)
      .finally(() => void queryClient.invalidateQueries({ queryKey: detailKey }));
  });

  // The poll: one timer for the board's life. A read still under way is not cut short, so a
  // slow connection still delivers records. A read that only waits out its retry back-off
  // (up to 6.4 s after many failures) is replaced by a fresh one: the board comes back with
  // the first read that succeeds, not at the back-off's pace.
  usePoll(detailKey, {
    everyMs: POLL_MS,
    from: 'tick',
    inFlight: 'keep',
    requestOut: () => matchReadOut(queryClient, matchId),
  });

  // A failure shows until a read succeeds, also while the next poll's read runs (the query
  // forgets its failure whenever a new read starts).
  const reason = details.failure;
  const [failure, setFailure] = useState<{ reason: unknown; dataAt: number } | null>(null);
  if (reason && failure?.reason !== reason) setFailure({ reason, dataAt: details.updatedAt });
  const failing = failure !== null && failure.dataAt === details.updatedAt;

  const shown = record ?? (clockState.clockRunning ? readMatch({}) : null);
  const view = shown ? boardView(shown, userId, clockState) : null;

  // What each record starts, right after it is drawn.
  const status = record?.status ?? null;
  const countdownStartsAt = record?.countdownStartsAt ?? null;
  const startedAt = record?.startedAt ?? null;
  useEffect(() => {
    if (!clock || status === null) return;
    if (haltsClock(status)) {
      clock.halt();
      return;
    }
    if (countdownStartsAt !== null) clock.synchronise(countdownStartsAt);
    if (isLiveStatus(status)) clock.startClock(parseIsoDate(startedAt));
  }, [clock, status, countdownStartsAt, startedAt]);

  // The stream player is made once, for the first channel seen while the match is live.
  const [streamChannel, setStreamChannel] = useState<string | null>(null);
  const liveChannel = status !== null && isLiveStatus(status) ? (view?.opponentChannel ?? '') : '';
  useEffect(() => {
    if (liveChannel !== '') setStreamChannel((current) => current ?? liveChannel);
  }, [liveChannel]);

  // Pressed once: the button stays disabled until the call fails or the record brings
  // "countdown_starts_at" (which changes the button anyway).
  const [startSent, setStartSent] = useState(false);
  const start = useAction(async () => {
    if (!(await actions.startCountdown(matchId))) throw new Error('countdown refused');
  }, t('startFailed'));
  const onStart = async () => {
    const result = await start.run();
    if (result.status === 'failed') {
      messageBar.show({ text: t('startFailed'), severity: 'error', durationMs: 4000 });
    } else if (result.status === 'done') {
      setStartSent(true);
      void queryClient.invalidateQueries({ queryKey: detailKey });
    }
  };

  const [overlay, setOverlay] = useState<BoardOverlay | null>(null);
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.home));
  const retry = () => void queryClient.invalidateQueries({ queryKey: detailKey });

  return (
    <ThemeProvider theme={AppTheme.darkTheme(ar ? 'rtl' : 'ltr')}>
      <Screen component="main" sx={{ bgcolor: BOARD.background, color: BOARD.text }}>
        <BoardHeader
          title={shown?.title ?? 'Match Board'}
          chip={view?.chip ?? null}
          backLabel={t('back')}
          onBack={back}
        />
        {failing && (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 3,
              textAlign: 'center',
            }}
          >
            <ErrorOutline sx={{ fontSize: 56, color: BOARD.red }} />
            <Typography dir="auto" sx={{ color: BOARD.text, overflowWrap: 'anywhere' }}>
              {exceptionText(failure.reason)}
            </Typography>
            <Button variant="contained" onClick={retry} sx={{ minHeight: 44 }}>
              {t('retry')}
            </Button>
          </Box>
        )}
        {!failing && !view && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={shown?.title ?? 'Match Board'} />
          </Box>
        )}
        {/* Hidden, not removed, while the error view shows: the stream keeps playing. */}
        {shown && view && (
          <Box
            hidden={failing}
            sx={{ flex: 1, display: failing ? 'none' : 'flex', flexDirection: 'column' }}
          >
            {/* Spaced to keep the live score in view on a 640 px high phone while play runs. */}
            <Box
              sx={{
                flex: 1,
                px: 2,
                pt: 1.5,
                pb: 3,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <PlayersRow record={shown} player1Here={view.player1Here} />
              <StreamBox
                live={view.live}
                channel={streamChannel}
                playerHost={config.twitchPlayerHost}
                webOrigin={config.webOrigin}
              />
              {view.timePanel && <TimePanel panel={view.timePanel} />}
              <ScorePanel record={shown} live={view.live} />
              {view.controls && <ControlsRow controls={view.controls} onOpen={setOverlay} />}
            </Box>
            <StatusBar
              view={view}
              elapsedSeconds={clockState.elapsedSeconds}
              disabled={!view.button.start || start.running || startSent}
              busy={start.running}
              onStart={() => void onStart()}
            />
          </Box>
        )}
        <MatchOverlays matchId={matchId} open={overlay} onClose={() => setOverlay(null)} />
      </Screen>
    </ThemeProvider>
  );
}
