// The live page of the home shell: the platform's official broadcasts and the matches in play,
// each playing in an embedded player on its card.
//
// The list is polled whatever page of the shell is in front (30 s after each delivery), but the
// embedded players load only while this page is in front and the document is shown: a player
// on a hidden page would play sound and spend the phone's data on video nobody sees, and a
// cross-origin frame cannot be paused from outside. Leaving the page unloads its frames;
// coming back loads them again.
//
// Each section's cards are the page kit's `VirtualList`, scrolling with the shell's tab: only
// the cards in view (and one beyond each end) are in the page, so only those hold a frame, and
// 200 entries cost what a screenful does. Cards are memoised and fed with rows kept from the
// last list while their entry and player are unchanged: a poll that changes one entry draws
// one card, and a running stream elsewhere is left alone.
import CellTowerIcon from '@mui/icons-material/CellTower';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';

import { useT } from '@/core/localization/texts';
import { pageHostName, twitchPlayerAddress } from '@/core/platform/embedded_player';
import { useContainer } from '@/core/state/container_context';
import { useDocumentVisible } from '@/core/state/document_visibility';
import { usePoll } from '@/core/state/poll';
import { useFetch } from '@/core/state/use_fetch';
import { INK, LIVE_PALETTE } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StatusView } from '@/shared/widgets/status_view';
import { VirtualList } from '@/shared/widgets/virtual_list';

import {
  type LiveList,
  type LiveMatch,
  type LiveVideo,
  LIVE_POLL_MS,
  liveKeys,
  liveStreamsProvider,
  readLiveList,
  youtubeAddress,
} from '../providers/live_streams_provider';
import { liveTexts } from '../texts';
import { PlayerCache, type PlayerController, playersFor } from './live_players';
import { PULL_INDICATOR_MS, PULL_THRESHOLD_PX } from './live_pull';

export const VIDEO_PLAYER_HEIGHT = 210;
export const MATCH_PLAYER_HEIGHT = 200;
/** A card's height before it is measured (px): its player, its text lines, padding and border. */
const VIDEO_CARD_PX = VIDEO_PLAYER_HEIGHT + 51;
const MATCH_CARD_PX = MATCH_PLAYER_HEIGHT + 83;
/** The space between a section's cards (px). */
const CARD_GAP_PX = 12;

/** What every embedded player may do: run its scripts and show video, nothing more. */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
export const PLAYER_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

// Section colours: the theme's live palette (core/theme/app_theme.ts).
const { red: RED, deepPurple: DEEP_PURPLE, green: GREEN, orange: ORANGE } = LIVE_PALETTE;
const redText = (theme: Theme) => LIVE_PALETTE.redText[theme.palette.mode];
const purpleText = (theme: Theme) => LIVE_PALETTE.purpleText[theme.palette.mode];
const greenText = (theme: Theme) => LIVE_PALETTE.greenText[theme.palette.mode];
const { redTag: RED_TAG, purpleTag: PURPLE_TAG } = LIVE_PALETTE;

/** A section's colours: its bar and card glow, its title on the page, its tags and pill. */
interface SectionTone {
  readonly color: string;
  readonly textColor: (theme: Theme) => string;
  readonly tag: string;
}
const OFFICIAL: SectionTone = { color: RED, textColor: redText, tag: RED_TAG };
const MATCHES: SectionTone = { color: DEEP_PURPLE, textColor: purpleText, tag: PURPLE_TAG };

/** One card of a section: its entry and the player it plays in. */
interface LiveRow<T> {
  readonly entry: T;
  readonly player: PlayerController;
}

const rowKey = (row: LiveRow<unknown>) => row.player.key;

/** Two records read from the service hold the same values (their fields are all plain). */
function sameEntry(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/**
 * The rows of one list: a row of the previous list is handed back as it was while its player
 * and its entry's values are unchanged, so its memoised card is not drawn again.
 */
function keepRows<T extends object>(
  kept: Map<string, LiveRow<T>>,
  entries: readonly T[],
  players: readonly PlayerController[],
): { rows: LiveRow<T>[]; kept: Map<string, LiveRow<T>> } {
  const next = new Map<string, LiveRow<T>>();
  const rows = entries.map((entry, index) => {
    const player = players[index]!;
    const previous = kept.get(player.key);
    const row =
      previous && previous.player === player && sameEntry(previous.entry, entry)
        ? previous
        : { entry, player };
    next.set(player.key, row);
    return row;
  });
  return { rows, kept: next };
}

/** `active`: the home shell shows this tab in front (the frames play only then). */
export function LiveScreen({ active }: { active: boolean }) {
  const t = useT(liveTexts);
  const { queryClient } = useContainer();
  const list = useFetch(liveStreamsProvider());
  usePoll(liveKeys.streams(), { everyMs: LIVE_POLL_MS, from: 'delivery', inFlight: 'keep' });

  const inFront = active;
  const visible = useDocumentVisible();
  const framesOn = inFront && visible;

  const invalidate = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: liveKeys.streams(), exact: true }),
    [queryClient],
  );
  const busy = list.fetching;

  // A broken answer after a good list shows the error view too, not the cards it kept.
  let body: ReactNode;
  if (list.failed) {
    body = <ErrorView onRetry={invalidate} busy={busy} />;
  } else if (list.status === 'value') {
    body = <ListView data={list.value} framesOn={framesOn} onRefresh={invalidate} busy={busy} />;
  } else {
    body = <StatusView status="loading" label={t('loading')} sx={CENTRED} />;
  }

  return (
    <PullToRefresh
      scroll="ancestor"
      mouse={false}
      thresholdPx={PULL_THRESHOLD_PX}
      damping={1}
      holdMs={PULL_INDICATOR_MS}
      onRefresh={invalidate}
      refreshingLabel={t('refreshing')}
    >
      {body}
    </PullToRefresh>
  );
}

/** The tab's status boxes fill the tab, a little more spaced than a page's. */
const CENTRED = { minHeight: '100%', gap: 2 } as const;

function ErrorView({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  const t = useT(liveTexts);
  return (
    <StatusView
      status="error"
      icon={<WarningAmberIcon aria-hidden sx={{ fontSize: 56, color: ORANGE }} />}
      text={t('loadFailed')}
      retry={{
        label: t('retry'),
        onClick: onRetry,
        busy,
        sx: {
          bgcolor: LIVE_PALETTE.retry,
          color: INK.white,
          '&:hover': { bgcolor: LIVE_PALETTE.retryHover },
        },
      }}
      sx={CENTRED}
    />
  );
}

function EmptyView({ onRefresh, busy }: { onRefresh: () => void; busy: boolean }) {
  const t = useT(liveTexts);
  return (
    <StatusView
      status="empty"
      icon={
        <Box
          aria-hidden
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: alpha(RED, 0.12),
            boxShadow: `0 0 32px ${alpha(RED, 0.25)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CellTowerIcon sx={{ fontSize: 64, color: RED }} />
        </Box>
      }
      text={t('emptyTitle')}
      textProps={{ component: 'h2', variant: 'h5' }}
      textSx={{ fontWeight: 700, color: 'inherit' }}
      sx={CENTRED}
    >
      <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
        {[t('emptyLine1'), t('emptyLine2'), t('emptyLine3')].join('\n')}
      </Typography>
      <Button
        variant="outlined"
        onClick={onRefresh}
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
        sx={(theme) => ({
          minHeight: 44,
          color: redText(theme),
          borderColor: redText(theme),
          '&:hover': { borderColor: redText(theme), bgcolor: alpha(RED, 0.08) },
        })}
      >
        {t('refreshNow')}
      </Button>
    </StatusView>
  );
}

function ListView({
  data,
  framesOn,
  onRefresh,
  busy,
}: {
  data: unknown;
  framesOn: boolean;
  onRefresh: () => void;
  busy: boolean;
}) {
  const t = useT(liveTexts);
  const { config } = useContainer();
  const list: LiveList = useMemo(() => readLiveList(data), [data]);
  const cache = useRef<PlayerCache | null>(null);
  cache.current ??= new PlayerCache();
  const keptVideos = useRef(new Map<string, LiveRow<LiveVideo>>());
  const keptMatches = useRef(new Map<string, LiveRow<LiveMatch>>());

  // One player per card, keyed as the product names them; the keys keep each frame across
  // refreshes, and an address that changed reloads that frame alone.
  const players = useMemo(() => {
    const pageHost = pageHostName();
    return playersFor(cache.current!, [
      ...list.videos.map((video) => ({
        key: `yt_${video.videoId}`,
        address: youtubeAddress(config, video.videoId),
      })),
      ...list.matches.map((match) => ({
        key: `match_${match.matchId}`,
        address: twitchPlayerAddress(config, match.channel, { pageHost, muted: true }),
      })),
    ]);
  }, [list, config]);

  const { videoRows, matchRows } = useMemo(() => {
    const videos = keepRows(keptVideos.current, list.videos, players.slice(0, list.videos.length));
    const matches = keepRows(keptMatches.current, list.matches, players.slice(list.videos.length));
    keptVideos.current = videos.kept;
    keptMatches.current = matches.kept;
    return { videoRows: videos.rows, matchRows: matches.rows };
  }, [list, players]);

  // Stable while the frames stay on or off, so a draw of a list leaves unchanged cards alone.
  const videoCard = useCallback(
    (row: LiveRow<LiveVideo>) => (
      <VideoCard video={row.entry} player={row.player} framesOn={framesOn} />
    ),
    [framesOn],
  );
  const matchCard = useCallback(
    (row: LiveRow<LiveMatch>) => (
      <MatchCard match={row.entry} player={row.player} framesOn={framesOn} />
    ),
    [framesOn],
  );

  if (list.videos.length === 0 && list.matches.length === 0) {
    return <EmptyView onRefresh={onRefresh} busy={busy} />;
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={(theme) => ({
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          bgcolor: alpha(GREEN, 0.12),
          border: `1px solid ${alpha(GREEN, 0.4)}`,
          color: greenText(theme),
        })}
      >
        <Dot color={GREEN} />
        <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit' }}>
          {t('autoRefresh')}
        </Typography>
      </Box>

      <LiveSection
        title={t('officialSection')}
        tone={OFFICIAL}
        rows={videoRows}
        estimateSize={VIDEO_CARD_PX}
        card={videoCard}
        spaceAfter
      />
      <LiveSection
        title={t('matchesSection')}
        tone={MATCHES}
        rows={matchRows}
        estimateSize={MATCH_CARD_PX}
        card={matchCard}
      />
    </Box>
  );
}

/** A section of cards, each with its own player; none when empty. */
function LiveSection<T>({
  title,
  tone,
  rows,
  estimateSize,
  card,
  spaceAfter = false,
}: {
  title: string;
  tone: SectionTone;
  rows: readonly LiveRow<T>[];
  estimateSize: number;
  /** Stable (see `ListView`): a memoised card. */
  card: (row: LiveRow<T>) => ReactNode;
  spaceAfter?: boolean;
}) {
  if (rows.length === 0) return null;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeader title={title} tone={tone} />
      <VirtualList
        items={rows}
        // Keyed by player, so a frame stays across refreshes.
        itemKey={rowKey}
        estimateSize={estimateSize}
        gap={CARD_GAP_PX}
        // One card beyond each end: a card scrolled in has its frame loading already, and
        // few frames are off screen.
        overscan={1}
        label={title}
        // A tab built while another is in front measures 0: it holds a screenful of cards
        // (without frames) ready for when it is shown.
        assumeScreenful
        renderItem={card}
      />
      {spaceAfter && <Box sx={{ height: 8 }} />}
    </Box>
  );
}

function Dot({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
    />
  );
}

function SectionHeader({ title, tone }: { title: string; tone: SectionTone }) {
  const { color, textColor, tag } = tone;
  const t = useT(liveTexts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 4, height: 22, borderRadius: 2, bgcolor: color }} />
      <Typography
        component="h2"
        variant="h6"
        sx={(theme) => ({ flex: 1, minWidth: 0, fontWeight: 700, color: textColor(theme) })}
      >
        {title}
      </Typography>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          bgcolor: tag,
          color: INK.white,
        }}
      >
        <Dot color={INK.white} />
        <Typography
          component="span"
          lang="en"
          sx={{ fontSize: '0.7rem', fontWeight: 800, color: 'inherit' }}
        >
          {t('livePill')}
        </Typography>
      </Box>
    </Box>
  );
}

function cardSx(color: string) {
  return {
    borderRadius: '16px',
    overflow: 'hidden',
    border: `1.5px solid ${alpha(color, 0.6)}`,
    boxShadow: `0 0 18px ${alpha(color, 0.3)}`,
    bgcolor: 'background.paper',
  } as const;
}

function Tag({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      lang="en"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: color,
        color: INK.white,
        fontSize: '0.7rem',
        fontWeight: 800,
        letterSpacing: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/** A card: its player on top, then what the card tells about the stream. */
function LiveCard({
  tone,
  player,
  height,
  framesOn,
  frameTitle,
  children,
}: {
  tone: SectionTone;
  player: PlayerController;
  height: number;
  framesOn: boolean;
  frameTitle: string;
  children: ReactNode;
}) {
  return (
    <Box component="article" data-player-key={player.key} sx={cardSx(tone.color)}>
      <Player player={player} height={height} on={framesOn} title={frameTitle} />
      {children}
    </Box>
  );
}

const VideoCard = memo(function VideoCard({
  video,
  player,
  framesOn,
}: {
  video: LiveVideo;
  player: PlayerController;
  framesOn: boolean;
}) {
  const t = useT(liveTexts);
  return (
    <LiveCard
      tone={OFFICIAL}
      player={player}
      height={VIDEO_PLAYER_HEIGHT}
      framesOn={framesOn}
      frameTitle={t('videoFrameTitle', video.title)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Tag color={OFFICIAL.tag}>{t('youtubeTag')}</Tag>
        <Typography dir="auto" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {video.title}
        </Typography>
      </Box>
    </LiveCard>
  );
});

const MatchCard = memo(function MatchCard({
  match,
  player,
  framesOn,
}: {
  match: LiveMatch;
  player: PlayerController;
  framesOn: boolean;
}) {
  const t = useT(liveTexts);
  return (
    <LiveCard
      tone={MATCHES}
      player={player}
      height={MATCH_PLAYER_HEIGHT}
      framesOn={framesOn}
      frameTitle={t('matchFrameTitle', match.title)}
    >
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tag color={MATCHES.tag}>
            <LiveTvIcon aria-hidden sx={{ fontSize: 14 }} />
            {t('twitchTag')}
          </Tag>
          <Typography dir="auto" noWrap color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
            {match.title}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography dir="auto" noWrap sx={{ fontWeight: 700, textAlign: 'start' }}>
            {match.player1Username}
          </Typography>
          <Box
            data-testid="score-chip"
            sx={(theme) => ({
              px: 1.5,
              py: 0.25,
              borderRadius: 999,
              fontWeight: 800,
              color: purpleText(theme),
              bgcolor: alpha(DEEP_PURPLE, 0.15),
              border: `1px solid ${alpha(DEEP_PURPLE, 0.5)}`,
              whiteSpace: 'nowrap',
            })}
          >
            {t('score', match.player1Score, match.player2Score)}
          </Box>
          <Typography dir="auto" noWrap sx={{ fontWeight: 700, textAlign: 'end' }}>
            {match.player2Username}
          </Typography>
        </Box>
      </Box>
    </LiveCard>
  );
});

/** The card's player: a sandboxed frame on a configured host, black behind, or a black box. */
function Player({
  player,
  height,
  on,
  title,
}: {
  player: PlayerController;
  height: number;
  on: boolean;
  title: string;
}) {
  return (
    <Box sx={{ height, width: '100%', bgcolor: INK.black }}>
      {on && player.address !== null && (
        <iframe
          src={player.address}
          title={title}
          // In the tab order (as frames are by default) said outright, so the page that scrolls
          // them counts as reachable by keyboard.
          tabIndex={0}
          sandbox={PLAYER_SANDBOX}
          allow={PLAYER_ALLOW}
          referrerPolicy="strict-origin-when-cross-origin"
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 0,
            background: INK.black,
          }}
        />
      )}
    </Box>
  );
}
