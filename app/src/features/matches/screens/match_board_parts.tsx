// The pieces of the match board, drawn from the board's view (match_board_rules.ts). Texts
// from the service or another player (names, channels, ids, the title) carry dir="auto".
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Flag from '@mui/icons-material/Flag';
import Gavel from '@mui/icons-material/Gavel';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LiveTv from '@mui/icons-material/LiveTv';
import Person from '@mui/icons-material/Person';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Star from '@mui/icons-material/Star';
import StarOutline from '@mui/icons-material/StarOutline';
import Timer from '@mui/icons-material/Timer';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { pageHostName, twitchPlayerAddress } from '@/core/platform/embedded_player';
import { keepClearOfMessageBars } from '@/shared/widgets/message_bar';
import { PageHeader } from '@/shared/widgets/page_frame';

import { BOARD, toneColor, toneFill } from './board_palette';
import { type BoardView } from '../logic/match_board_rules';
import { type MatchRecord } from '../providers/match_record';
import { matchTexts } from '../texts';
import { type BoardOverlay } from './match_overlays';

/**
 * Stays at the top while the board scrolls, with its own background and a `zIndex` so that content
 * passes underneath it. The chip takes one tone for both its text and its border, on a transparent
 * fill. Title and chip differ in direction: the title may be in any language and finds its own,
 * while the chip's text is fixed English.
 */
export function BoardHeader({
  title,
  chip,
  backLabel,
  onBack,
}: {
  title: string;
  /**
   * Null draws no chip at all, so the header can also stand where there is no board view to take a
   * state from.
   */
  chip: BoardView['chip'] | null;
  backLabel: string;
  onBack: () => void;
}) {
  return (
    <PageHeader
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        bgcolor: BOARD.background,
        borderBottom: `1px solid ${BOARD.surfaceBorder}`,
      }}
      rowSx={{ py: 1 }}
      backLabel={backLabel}
      onBack={onBack}
      backSx={{ color: BOARD.text }}
      title={title}
      titleProps={{ dir: 'auto', noWrap: true }}
      titleSx={{ color: BOARD.text }}
      subtitle={
        chip ? (
          <Chip
            size="small"
            label={chip.text}
            {...ENGLISH_TEXT}
            data-testid="status-chip"
            sx={{
              mt: 0.25,
              fontWeight: 700,
              color: toneColor[chip.tone],
              bgcolor: 'transparent',
              border: `1px solid ${toneColor[chip.tone]}`,
            }}
          />
        ) : null
      }
    />
  );
}

/**
 * One player's half of the row. `isYou` shows in several ways at once, so the mark does not rest
 * on colour alone: a 3 px border instead of 1 px, a glow, a star with a spoken label and the "you"
 * line. `minWidth: 0` lets the card shrink below the width of a long name; without it `noWrap`
 * would push the row wider instead of cutting the name.
 */
function PlayerCard({
  name,
  twitch,
  psnId,
  color,
  textColor,
  isYou,
  label,
}: {
  name: string;
  twitch: string;
  psnId: string;
  /**
   * Border and glow. The glow appends `99` to this text as the alpha part of a hex colour (about
   * 60%), so it has to be a six-digit hex value; with a colour name or an `rgb()` text the shadow
   * would be invalid CSS and vanish.
   */
  color: string;
  /**
   * For the person icon and the "you" line. It is apart from `color` because a shade that works as
   * a border may be too dark to read as text: player 1 passes two blues, player 2 the same yellow
   * twice.
   */
  textColor: string;
  isYou: boolean;
  label: string;
}) {
  const t = useT(matchTexts);
  return (
    <Box
      component="section"
      aria-label={label}
      data-you={isYou || undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: BOARD.surface,
        border: `${isYou ? 3 : 1}px solid ${color}`,
        boxShadow: isYou ? `0 0 14px ${color}99` : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
        textAlign: 'center',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Person sx={{ fontSize: 34, color: textColor }} />
        {isYou && (
          <Star
            aria-label={t('youBadge')}
            sx={{
              position: 'absolute',
              insetInlineEnd: -8,
              top: -6,
              fontSize: 18,
              color: BOARD.amber,
            }}
          />
        )}
      </Box>
      <Typography dir="auto" noWrap sx={{ fontWeight: 700, maxWidth: '100%', color: BOARD.text }}>
        {name}
      </Typography>
      {isYou && (
        <Typography variant="caption" {...ENGLISH_TEXT} sx={{ color: textColor, fontWeight: 700 }}>
          {t('you')}
        </Typography>
      )}
      <InfoLine icon={<Videocam sx={{ fontSize: 16 }} />} label={t('twitchChannel')}>
        {twitch === '' ? '—' : twitch}
      </InfoLine>
      <InfoLine icon={<SportsEsports sx={{ fontSize: 16 }} />} label={t('psnId')}>
        {psnId}
      </InfoLine>
    </Box>
  );
}

/**
 * The icon is hidden from screen readers and the label is hidden from sight, so each kind of user
 * gets the meaning of the value once. `children` is a plain string, which `dir="auto"` lays out by
 * its own first strong letter, apart from the label's direction.
 */
function InfoLine({ icon, label, children }: { icon: ReactNode; label: string; children: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', color: BOARD.slate }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography component="span" variant="caption" className="visually-hidden" sx={srOnly}>
        {label}:
      </Typography>
      <Typography component="span" variant="caption" dir="auto" noWrap>
        {children}
      </Typography>
    </Box>
  );
}

// Sizes as CSS lengths: in `sx` a bare 1 means 100%, which left these labels as wide as the
// board and pushed the page sideways on a narrow phone.
const srOnly = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * One flag settles both cards: the second gets the negation of what the first gets, so exactly one
 * of them carries the "you" marks. The card labels are literals, not translated texts, and name
 * the two regions for screen readers; the board's tests find the cards by them too.
 */
export function PlayersRow({ record, player1Here }: { record: MatchRecord; player1Here: boolean }) {
  const t = useT(matchTexts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <PlayerCard
        name={record.player1Username}
        twitch={record.player1Twitch}
        psnId={record.player1PsnId}
        color={BOARD.blue}
        textColor={BOARD.blueText}
        isYou={player1Here}
        label="Player 1"
      />
      <Typography
        {...ENGLISH_TEXT}
        sx={{ fontStyle: 'italic', fontWeight: 800, color: BOARD.slate }}
      >
        {t('vs')}
      </Typography>
      <PlayerCard
        name={record.player2Username}
        twitch={record.player2Twitch}
        psnId={record.player2PsnId}
        color={BOARD.yellow}
        textColor={BOARD.yellow}
        isYou={!player1Here}
        label="Player 2"
      />
    </Box>
  );
}

/** The stream box's bounds: a player still reads on the smallest phone, a wide one keeps the score in view. */
export const STREAM_BOX_MIN_PX = 140;
/**
 * Reached at a width of 480 px (480 × 9 / 16 = 270), and a wider box grows no taller. The lower
 * bound takes over below about 249 px.
 */
export const STREAM_BOX_MAX_PX = 270;

/**
 * The stream box's fixed height for a box `width` px wide: the player's 16:9 picture, within
 * the bounds. A fixed 200 px filled most of a 640 px high phone and left the live score and the
 * controls below the fold while the match ran.
 */
export function streamBoxHeight(width: number): number {
  // A width of 360 gives 202.5, rounded to 203 and kept as it is. A width of 800 gives 450, cut to
  // 270, and the unmeasured width of 0 gives 0, raised to 140.
  const height = Math.round((width * 9) / 16);
  return Math.min(STREAM_BOX_MAX_PX, Math.max(STREAM_BOX_MIN_PX, height));
}

/** The height of the box from its width, measured before the first paint and on each resize. */
function useStreamBoxHeight() {
  const ref = useRef<HTMLDivElement>(null);
  // Only the width is state; the height is worked out from it on each render, so the two cannot
  // drift apart. Until the box is measured the 0 stands for "unknown" and yields the lower bound.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    // The ref is filled only if the caller put it on an element. Without one there is nothing to
    // measure, and the height stays at the lower bound.
    if (!box) return;
    const measure = () => setWidth(box.getBoundingClientRect().width);
    measure();
    // Where the browser or test environment has no `ResizeObserver`, the single measurement above
    // stands and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    // The new height resizes the observed box and so calls `measure` again. This settles by
    // itself: the width is the same as before, and React does not render again for an unchanged
    // state value.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // Ends the observation on unmount, so no late callback sets the state of a box that is gone.
    return () => observer.disconnect();
  }, []);
  return { ref, height: streamBoxHeight(width) };
}

/**
 * Chooses between three contents, with `channel` asked first: a channel shows the player whatever
 * `live` says, no channel on a live match shows the opponent placeholder, and otherwise a line
 * says that the stream comes later. `live` by itself decides only the border and which placeholder
 * appears. The box keeps its height through these changes, so the score below does not jump when
 * the player arrives.
 */
export function StreamBox({
  live,
  channel,
  playerHost,
  webOrigin,
}: {
  live: boolean;
  /**
   * Null means no player. An empty text is not null and would still mount the iframe, so the
   * caller has to turn an empty channel into null first.
   */
  channel: string | null;
  /**
   * Goes into the iframe's address together with `webOrigin` and the page's own host. A change in
   * any of them changes `src`, which makes the browser load the player anew and interrupts the
   * stream.
   */
  playerHost: string;
  webOrigin: string;
}) {
  const t = useT(matchTexts);
  const size = useStreamBoxHeight();
  return (
    <Box
      ref={size.ref}
      data-testid="stream-box"
      style={{ height: size.height }}
      sx={{
        flexShrink: 0,
        bgcolor: BOARD.streamBlack,
        borderRadius: 2,
        border: live ? `3px solid ${BOARD.purple}` : `1px solid ${BOARD.surfaceBorder}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {channel !== null ? (
        <Box
          component="iframe"
          title={t('streamTitle', channel)}
          src={twitchPlayerAddress({ twitchPlayerHost: playerHost, webOrigin }, channel, {
            pageHost: pageHostName(),
            muted: false,
          })}
          // Scripts for the player itself; no top navigation, no pop-ups, no forms.
          sandbox="allow-scripts allow-same-origin"
          allow="autoplay; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          sx={{ width: '100%', height: '100%', border: 0, bgcolor: BOARD.streamBlack }}
        />
      ) : live ? (
        <Box sx={{ textAlign: 'center', color: BOARD.purple }}>
          <LiveTv sx={{ fontSize: 44 }} />
          <Typography {...ENGLISH_TEXT} sx={{ fontWeight: 700 }}>
            {t('opponentStream')}
          </Typography>
        </Box>
      ) : (
        <Typography {...ENGLISH_TEXT} sx={{ color: BOARD.slate, px: 2, textAlign: 'center' }}>
          {t('streamLater')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes a panel that is already known to exist, so the caller leaves the element out when the view
 * has none. The tone is set once on the box, and the icon and text inherit it. Digits of equal
 * width keep the line from shifting sideways as the seconds tick.
 */
export function TimePanel({ panel }: { panel: NonNullable<BoardView['timePanel']> }) {
  const color = toneColor[panel.tone];
  const Icon = panel.icon === 'hourglass' ? HourglassTop : Timer;
  return (
    <Box
      data-testid="time-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: BOARD.surface,
        border: `1px solid ${color}`,
        color,
      }}
    >
      <Icon aria-hidden />
      <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {panel.text}
      </Typography>
    </Box>
  );
}

/**
 * Shows the scores as the record's texts, without any arithmetic. `live` switches the heading, the
 * red dot and the referee note together, while the numbers keep their players' colours in both
 * states. The fixed left-to-right direction keeps a sign in front of its digits on a right-to-left
 * page: "-1" stays "-1".
 */
export function ScorePanel({ record, live }: { record: MatchRecord; live: boolean }) {
  const t = useT(matchTexts);
  return (
    <Box
      component="section"
      aria-label={live ? t('liveScore') : t('score')}
      sx={{ px: 2, py: 1.5, borderRadius: 2, bgcolor: BOARD.surface, textAlign: 'center' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
          color: live ? BOARD.redText : BOARD.slate,
        }}
      >
        {live && (
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: BOARD.red }} />
        )}
        <Typography variant="caption" {...ENGLISH_TEXT} sx={{ fontWeight: 800, letterSpacing: 1 }}>
          {live ? t('liveScore') : t('score')}
        </Typography>
      </Box>
      <Box
        data-testid="score"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, my: 0.5 }}
      >
        <Typography
          dir="ltr"
          sx={{ fontSize: '2.5rem', lineHeight: 1.2, fontWeight: 800, color: BOARD.blueText }}
        >
          {record.player1Score}
        </Typography>
        <Typography sx={{ fontSize: '1.5rem', color: BOARD.slate }}>—</Typography>
        <Typography
          dir="ltr"
          sx={{ fontSize: '2.5rem', lineHeight: 1.2, fontWeight: 800, color: BOARD.yellow }}
        >
          {record.player2Score}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: BOARD.slate }}>
        <Typography variant="caption" dir="auto" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {record.player1Username}
        </Typography>
        <Typography variant="caption" dir="auto" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {record.player2Username}
        </Typography>
      </Box>
      {live && (
        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            color: BOARD.amber,
          }}
        >
          <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
          <Typography variant="caption" {...ENGLISH_TEXT}>
            {t('refereeOnly')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Offers three actions, of which only the middle one depends on the state: forfeiting while the
 * match is live, rating once it is over. The row opens nothing itself; it hands the overlay's name
 * to `onOpen`, and the board decides what to show.
 */
export function ControlsRow({
  controls,
  onOpen,
}: {
  controls: 'live' | 'over';
  onOpen: (overlay: BoardOverlay) => void;
}) {
  const t = useT(matchTexts);
  // The order here is the order on screen. `overlay` also serves as the React key, so the names
  // must differ within the list; when play ends, the chat and dispute buttons keep their elements
  // and only the middle one is replaced.
  const items: Array<{ overlay: BoardOverlay; label: string; color: string; icon: ReactNode }> = [
    { overlay: 'chat', label: t('chat'), color: BOARD.blueText, icon: <ChatBubbleOutline /> },
    controls === 'live'
      ? { overlay: 'forfeit', label: t('forfeit'), color: BOARD.orange, icon: <Flag /> }
      : { overlay: 'rate', label: t('rate'), color: BOARD.amber, icon: <StarOutline /> },
    { overlay: 'dispute', label: t('dispute'), color: BOARD.redText, icon: <Gavel /> },
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }} {...keepClearOfMessageBars}>
      {items.map((item) => (
        <Button
          key={item.overlay}
          variant="outlined"
          startIcon={item.icon}
          onClick={() => onOpen(item.overlay)}
          sx={{
            flex: 1,
            minHeight: 44,
            color: item.color,
            borderColor: item.color,
            fontWeight: 700,
            '&:hover': { borderColor: item.color },
          }}
        >
          <span {...ENGLISH_TEXT}>{item.label}</span>
        </Button>
      ))}
    </Box>
  );
}

/**
 * The bar that stays at the bottom, with an optional progress line and the main button. The button
 * doubles as the board's status text, so most of its labels are not actions: the click handler is
 * attached only when `view.button.start` is set, and a tap on any other label does nothing even if
 * the button is enabled.
 */
export function StatusBar({
  view,
  elapsedSeconds,
  disabled,
  busy,
  onStart,
}: {
  view: BoardView;
  /**
   * Used only for the spoken text of the progress line, "65 / 720" after 65 s of a 12-minute
   * match. The bar's length comes from `view.progress.value`, a fraction that is multiplied by 100
   * for the component's 0 to 100 scale: 0.25 fills a quarter.
   */
  elapsedSeconds: number;
  /**
   * Separate from `busy`: this one blocks the tap, while `busy` only adds the spinner and
   * `aria-busy`. A caller that sets `busy` alone leaves the button open to a second tap.
   */
  disabled: boolean;
  busy: boolean;
  onStart: () => void;
}) {
  const t = useT(matchTexts);
  // Looked up in `toneFill`, not `toneColor`, because white text lies on it and because only the
  // fills know "amber". The same fill is repeated for hover and for the disabled state, where the
  // component's own colours would otherwise hide the tone.
  const fill = toneFill[view.button.tone];
  return (
    <Box
      // "START MATCH" is tapped again after a failed start.
      {...keepClearOfMessageBars}
      sx={{
        position: 'sticky',
        bottom: 0,
        px: 2,
        pt: 1,
        pb: 1.5,
        bgcolor: BOARD.background,
        borderTop: `1px solid ${BOARD.surfaceBorder}`,
      }}
    >
      {view.progress && (
        <LinearProgress
          variant="determinate"
          aria-label={t('matchProgress')}
          aria-valuetext={`${elapsedSeconds} / ${view.durationSeconds}`}
          data-red={view.progress.red || undefined}
          value={view.progress.value * 100}
          sx={{
            mb: 1,
            height: 4,
            borderRadius: 2,
            bgcolor: BOARD.surfaceBorder,
            '& .MuiLinearProgress-bar': { bgcolor: view.progress.red ? BOARD.red : BOARD.blue },
          }}
        />
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        aria-busy={busy || undefined}
        onClick={view.button.start ? onStart : undefined}
        data-tone={view.button.tone}
        startIcon={
          busy ? <CircularProgress size={18} aria-hidden sx={{ color: BOARD.onFill }} /> : undefined
        }
        sx={{
          minHeight: 52,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: BOARD.onFill,
          bgcolor: fill,
          // Keeps the two spaces of "⚔️  START MATCH" while long labels may still wrap.
          whiteSpace: 'pre-wrap',
          '&:hover': { bgcolor: fill },
          '&.Mui-disabled': { bgcolor: fill, color: BOARD.onFill, opacity: 0.6 },
        }}
      >
        <span {...ENGLISH_TEXT}>{view.button.label}</span>
      </Button>
    </Box>
  );
}
