// One tournament: cover, status and title, its figures, the registration panel while
// registration is open, the way to its sections, description and rules, and the join button.
//
// - The ids the buttons use come from the record; a record without one uses the route's id,
//   so a join can never be posted to "/tournaments//join".
// - The registration panel is worked out when the screen renders; it has no timer.
// - After a join the holder marks the record, its participants and "My Tournaments" stale, so
//   the seat count here rises without leaving the screen.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventIcon from '@mui/icons-material/Event';
import LayersIcon from '@mui/icons-material/Layers';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LoginIcon from '@mui/icons-material/Login';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PeopleIcon from '@mui/icons-material/People';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';

import { type AppPath, paths } from '@/core/navigation/paths';
import { useNavigator } from '@/core/navigation/navigator_context';
import { loadScreenCode } from '@/core/navigation/screen_code';
import { useT } from '@/core/localization/texts';
import { isRunning } from '@/core/state/action_state';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { INK, shade, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';
import { whenIdle } from '@/core/utils/when_idle';
import { keepClearOfMessageBars, useMessageBar } from '@/shared/widgets/message_bar';
import { Screen } from '@/shared/widgets/screen';
import { ShareButton } from '@/shared/widgets/share_button';

import { tournamentEvent, tournamentFileName } from '../logic/calendar_file';
import { fmtDate, seatsInfo, startsIn } from '../logic/tournament_dates';
import { tournamentActionProvider } from '../providers/tournament_action_provider';
import {
  DEFAULT_GAME,
  feeText,
  formatLook,
  isFree,
  isRegistrationOpen,
  statusLook,
  type Tournament,
} from '../providers/tournament_records';
import {
  tournamentBracketsProvider,
  tournamentDetailsProvider,
} from '../providers/tournaments_provider';
import { CalendarButton } from '../widgets/calendar_button';
import { CoverImage } from '../widgets/cover_image';
import { DefaultCover } from '../widgets/tournament_card';
import { BackButton, barButtonSx, ErrorText, LoadingView } from '../widgets/tournament_frame';
import { type TournamentLook, toneFill, useTournamentLook } from '../widgets/tournament_look';
import { detailTexts } from '../tournament_detail_texts';

/**
 * Height of the cover. The pinned bar lies over its first 56 pixels, and the status and title sit
 * at its bottom edge.
 */
const HEADER_PX = 280;
/** The share button closes the bar's row at its end, whatever the title beside it takes. */
const SHARE_AT_END = (onDark: boolean) => ({ ...barButtonSx(onDark), marginInlineStart: 'auto' });
/**
 * Used both as the pinned bar's height and as its negative bottom margin. The two must stay equal:
 * they cancel out, so the bar takes no room and the cover starts at the very top beneath it.
 */
const BAR_PX = 56;

/**
 * Reads the record by the route's id and passes it on once it is there. While loading or after an
 * error it draws a plain page with its own back and share buttons, so the player can leave or
 * share the link in either state.
 */
export function TournamentDetailScreen() {
  const { id: routeId = '' } = useParams();
  const look = useTournamentLook();
  const fetched = useFetch(tournamentDetailsProvider(routeId));

  // Past this check the status is "value", so the code below can use the record without further
  // tests. The two states left inside are loading and error.
  if (fetched.status !== 'value') {
    // There is no cover here, so the bar sits on the page colour and the share button takes its
    // style for a light or themed ground (false) instead of the one for a dark picture.
    return (
      <Screen sx={{ height: '100dvh', bgcolor: look.page, color: look.text }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: BAR_PX, paddingInline: 0.5 }}>
          <BackButton />
          <ShareButton path={paths.tournament(routeId)} sx={SHARE_AT_END(false)} />
        </Box>
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {fetched.status === 'loading' ? <LoadingView /> : <ErrorText text={fetched.error} />}
        </Box>
      </Screen>
    );
  }
  // The id is settled once, here, and handed down; share link, calendar file, sections and join
  // all use this one value. A record with id 9 uses 9; a record without an id, opened at
  // /tournaments/5, uses 5.
  return <TournamentDetail tournament={fetched.value} id={fetched.value.id ?? routeId} />;
}

/**
 * Draws the loaded record as one scrolling column under a pinned bar. Its one piece of state says
 * whether the bar is see-through over the cover or opaque with the title in it; everything else is
 * derived from the record at each render.
 */
function TournamentDetail({ tournament, id }: { tournament: Tournament; id: string }) {
  const t = useT(detailTexts);
  const look = useTournamentLook();
  // Starts see-through; the layout effect below corrects it before the first paint if the headline
  // already reaches the bar.
  const [collapsed, setCollapsed] = useState(false);
  // One flag decides both the registration panel and the join button, so they appear and disappear
  // together. A running or draft tournament shows neither.
  const open = isRegistrationOpen(tournament.status);
  const status = statusLook(tournament.status);
  // An absent title becomes an empty string for the headings; the share button turns the empty
  // string back into undefined, so it receives no title instead of a blank one.
  const title = tournament.title ?? '';
  const bar = useRef<HTMLDivElement | null>(null);
  const headline = useRef<HTMLDivElement | null>(null);
  // The bar takes the page colour and the title as soon as the cover's status and title reach
  // it: from then on they pass under an opaque bar instead of showing through beside the back
  // button. Measured, since a long title takes several lines and starts higher up.
  const followScroll = useCallback(() => {
    // Both boxes are measured against the viewport, so they can be compared directly whatever the
    // scroll position.
    const barBox = bar.current?.getBoundingClientRect();
    const headlineBox = headline.current?.getBoundingClientRect();
    // Either ref is null while its element is not mounted; the bar then keeps the look it had.
    if (!barBox || !headlineBox) return;
    // Say the bar's lower edge is at 56 and the headline starts at 200: after scrolling 144 pixels
    // they just touch and the bar stays see-through, and one pixel more collapses it. A taller
    // headline starts higher and collapses it sooner. Scroll events that lead to the same answer
    // set the same boolean, for which React skips the redraw.
    setCollapsed(headlineBox.top < barBox.bottom);
  }, []);
  // Measures on mount and whenever the title changes, since a new title can move the headline with
  // no scroll event. A layout effect runs before the browser paints, so the wrong bar is not seen
  // for a frame.
  useLayoutEffect(followScroll, [followScroll, title]);

  // The main element scrolls, not the window: the screen is fixed to the viewport height, and both
  // the sticky bar and onScroll depend on this container. The bar comes before the cover in the
  // markup and needs its z-index to stay above it. Back and share buttons use the on-dark style
  // over the cover in either theme, and once collapsed just when the theme is dark. Texts written
  // by people carry dir="auto", so an Arabic title reads correctly on an English page and the
  // other way round. Empty description or rules drop their whole section, heading included.
  return (
    <Screen sx={{ height: '100dvh', overflow: 'hidden', bgcolor: look.page, color: look.text }}>
      <Box
        component="main"
        onScroll={followScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {/* The bar stays pinned while the header scrolls away under it. */}
        <Box
          ref={bar}
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: BAR_PX,
            marginBottom: `-${BAR_PX}px`,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            paddingInline: 1,
            transition: 'background-color 150ms',
          }}
          style={{ backgroundColor: collapsed ? look.page : 'transparent' }}
        >
          <BackButton onDark={!collapsed || look.dark} />
          {collapsed ? (
            <Typography
              data-testid="collapsed-title"
              component="p"
              fontWeight={700}
              noWrap
              dir="auto"
              sx={{ flex: 1, minWidth: 0 }}
            >
              {title}
            </Typography>
          ) : null}
          <ShareButton
            path={paths.tournament(id)}
            title={title === '' ? undefined : title}
            sx={SHARE_AT_END(!collapsed || look.dark)}
          />
        </Box>

        <Box
          component="header"
          sx={{
            position: 'relative',
            height: HEADER_PX,
            overflow: 'hidden',
            bgcolor: TOURNAMENT_ACCENTS.cover,
          }}
        >
          <CoverImage path={tournament.coverImage} fallback={<DefaultCover vertical />} />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(180deg, transparent, ${shade(0.85)})`,
            }}
          />
          <Box ref={headline} sx={{ position: 'absolute', insetInline: 16, bottom: 16 }}>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                paddingInline: 1.25,
                paddingBlock: 0.25,
                borderRadius: 1.5,
                bgcolor: toneFill(status.badgeTone),
                color: INK.white,
                fontSize: '0.75rem',
                fontWeight: 700,
                letterSpacing: 0.5,
              }}
            >
              {tournament.status.toUpperCase()}
            </Box>
            <Typography
              component="h1"
              variant="h5"
              dir="auto"
              sx={{ color: INK.white, fontWeight: 800, marginTop: 1 }}
            >
              {title}
            </Typography>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <FigureCard
              icon={<SportsEsportsIcon />}
              label={t('game')}
              value={(tournament.game ?? DEFAULT_GAME).toUpperCase()}
            />
            <FigureCard
              icon={<AccountTreeIcon />}
              label={t('format')}
              value={formatLook(tournament.format).label}
            />
            <FigureCard icon={<PeopleIcon />} label={t('players')} value={tournament.sizeText} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <FigureCard
              icon={<MonetizationOnIcon />}
              label={t('entryFee')}
              value={isFree(tournament.entryFee) ? t('free') : feeText(tournament.entryFee)}
            />
            {tournament.startDate !== null ? (
              <FigureCard
                icon={<EventIcon />}
                label={t('startDate')}
                value={fmtDate(tournament.startDate)}
              />
            ) : null}
          </Box>
          <TournamentCalendarButton tournament={tournament} id={id} />

          {open ? <RegistrationPanel tournament={tournament} look={look} /> : null}

          <Sections id={id} />

          {tournament.description !== '' ? (
            <Section title={t('about')}>
              <Box
                sx={{
                  p: 2,
                  borderRadius: 3,
                  bgcolor: look.surface,
                  border: `1px solid ${look.border}`,
                }}
              >
                <Typography dir="auto" sx={{ whiteSpace: 'pre-wrap', color: look.text }}>
                  {tournament.description}
                </Typography>
              </Box>
            </Section>
          ) : null}

          {tournament.rules !== '' ? (
            <Section title={t('rules')}>
              <Box
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  p: 2,
                  borderRadius: 3,
                  bgcolor: look.primaryTint(0.08),
                  border: `1px solid ${look.primaryTint(0.25)}`,
                }}
              >
                <DescriptionIcon aria-hidden sx={{ color: look.primaryInk }} />
                <Typography dir="auto" sx={{ whiteSpace: 'pre-wrap', color: look.text }}>
                  {tournament.rules}
                </Typography>
              </Box>
            </Section>
          ) : null}

          {open ? <JoinButton id={id} /> : null}
        </Box>
      </Box>
    </Screen>
  );
}

/**
 * One figure with its icon and caption. Cards in a row share the width equally, and minWidth 0
 * lets a long value be cut with an ellipsis instead of widening its card. With no start date the
 * fee card has its row to itself and fills it. The icon is hidden from screen readers because the
 * caption already names the figure.
 */
function FigureCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const look = useTournamentLook();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        bgcolor: look.surface,
        border: `1px solid ${look.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        '& svg': { color: look.primaryInk },
      }}
    >
      <Box aria-hidden>{icon}</Box>
      <Typography fontWeight={800} noWrap dir="auto">
        {value}
      </Typography>
      <Typography variant="caption" sx={{ color: look.muted }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Shows the seats left, the time to the start and a bar of the seats taken. It keeps no state of
 * its own: all three are computed from the record during render.
 */
function RegistrationPanel({ tournament, look }: { tournament: Tournament; look: TournamentLook }) {
  const t = useT(detailTexts);
  // Yields the seats left, the total and the share taken. The share and the number left stay
  // within bounds when more players are registered than there are seats: 20 of 16 gives 0 left and
  // a full bar.
  const seats = seatsInfo(tournament.seats, tournament.participantsCount);
  // One tone colours the seat icon and the bar, so they cannot disagree: with 16 seats, 3 left is
  // green and 1 left is red. It is also exposed as data-tone, which the tests read instead of a
  // colour.
  const tone = seats.plenty ? 'green' : 'red';
  // The clock is read at render, so the countdown moves on when something else causes a redraw and
  // otherwise stands still.
  const start = startsIn(tournament.startDate, Date.now());
  // Three outcomes: no usable start gives dashes, a past one the translated word, and one ahead
  // its days, hours and minutes. A start 26 hours and 3 minutes away reads 1d 2h 3m; the unit
  // letters are the same in both languages.
  const startText =
    start.kind === 'unknown'
      ? '--:--:--'
      : start.kind === 'started'
        ? t('started')
        : `${start.days}d ${start.hours}h ${start.minutes}m`;
  // The fill is a fraction while the progress bar expects 0 to 100, hence the factor: 15 of 16
  // taken is 0.9375, drawn as 93.75. The visible "1 / 16" is terse, so screen readers get the
  // worded label instead.
  return (
    <Box
      data-testid="registration-panel"
      sx={{ p: 2, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${look.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color: look.muted }}>
            {t('remainingSeats')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <EventSeatIcon aria-hidden data-tone={tone} sx={{ color: look.ink(tone) }} />
            <Typography
              component="p"
              variant="h6"
              fontWeight={800}
              data-testid="remaining-seats"
              aria-label={t('seatsLeft', seats.remaining, seats.seats)}
            >
              {`${seats.remaining} / ${seats.seats}`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ width: '1px', bgcolor: look.border }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color: look.muted }}>
            {t('startsIn')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: look.primaryInk }}>
            <TimerIcon aria-hidden />
            <Typography component="p" variant="h6" fontWeight={800} data-testid="starts-in" noWrap>
              {startText}
            </Typography>
          </Box>
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={seats.fill * 100}
        aria-label={t('remainingSeats')}
        data-tone={tone}
        sx={{
          marginTop: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: look.border,
          '& .MuiLinearProgress-bar': { bgcolor: look.ink(tone), borderRadius: 4 },
        }}
      />
    </Box>
  );
}

/**
 * A second-level heading with its content beneath, shared by the section links, the description
 * and the rules. It does not check for empty content; the caller leaves the whole section out.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" variant="subtitle1" fontWeight={800}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The bracket's code and matches are fetched at the latest this long after its button shows. */
const PREFETCH_WITHIN_MS = 2000;
/** Nothing watches the prefetched matches until the bracket opens: they are kept this long. */
const BRACKET_KEPT_MS = 5 * 60_000;

/**
 * Lists the links to the tournament's five pages and, as a side job, warms up the bracket while
 * the player is still reading this page.
 */
function Sections({ id }: { id: string }) {
  const t = useT(detailTexts);
  const look = useTournamentLook();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  // The bracket is the heaviest of these pages (a chunk of its own and a read of every match):
  // its code and its matches are fetched while this page sits idle, so a tap draws it at once.
  useEffect(() => {
    // Waiting for an idle moment keeps this work from competing with the page's own first drawing;
    // the limit makes it happen even if the page stays busy.
    const cancel = whenIdle(() => {
      // Code and matches are requested side by side, neither waiting for the other, because the
      // bracket needs both before it can draw.
      loadScreenCode(paths.tournamentBracket(id));
      // Spreading the provider keeps the same key the bracket screen reads, so its fetch finds
      // this result. That screen accepts matches up to 30 seconds old: opened after 10 seconds it
      // makes no new read, after 2 minutes it shows these and reads again behind them, and once
      // the 5 minutes are over it starts from nothing. prefetchQuery does not reject on failure,
      // so the promise can be dropped; the bracket then reads for itself.
      void queryClient.prefetchQuery({
        ...tournamentBracketsProvider(id),
        gcTime: BRACKET_KEPT_MS,
      });
    }, PREFETCH_WITHIN_MS);
    // Leaving the page, or a change of id, before the idle moment drops the waiting job, so no
    // bracket is fetched for a tournament no longer shown.
    return cancel;
  }, [id, queryClient]);
  // Built during render so the labels follow the language. A label is also its row's React key, so
  // no two may read the same in one language. The order here is the order on screen, and a test
  // checks it.
  const rows: ReadonlyArray<{ label: string; icon: ReactNode; path: AppPath }> = [
    { label: t('participants'), icon: <PeopleIcon />, path: paths.tournamentParticipants(id) },
    { label: t('groups'), icon: <LayersIcon />, path: paths.tournamentGroups(id) },
    { label: t('standings'), icon: <LeaderboardIcon />, path: paths.tournamentStandings(id) },
    { label: t('matches'), icon: <EventAvailableIcon />, path: paths.tournamentMatches(id) },
    { label: t('bracket'), icon: <AccountTreeIcon />, path: paths.tournamentBracket(id) },
  ];
  // The navigation landmark carries the same name as the heading above it. Icon and chevron are
  // hidden from screen readers, so a button's name is just its label; the chevron's class mirrors
  // it in a right-to-left page, where forward points left.
  return (
    <Section title={t('sections')}>
      <Box
        component="nav"
        aria-label={t('sections')}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {rows.map((row) => (
          <ButtonBase
            key={row.label}
            focusRipple
            onClick={() => navigator.push(row.path)}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              minHeight: 56,
              paddingInline: 1.5,
              borderRadius: 3,
              bgcolor: look.surface,
              border: `1px solid ${look.border}`,
              textAlign: 'start',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                bgcolor: look.primaryTint(0.15),
                color: look.primaryInk,
              }}
            >
              {row.icon}
            </Box>
            <Typography fontWeight={700} sx={{ flex: 1 }}>
              {row.label}
            </Typography>
            <ChevronRightIcon aria-hidden className="rtl-flip" sx={{ color: look.muted }} />
          </ButtonBase>
        ))}
      </Box>
    </Section>
  );
}

/**
 * Offers the start as a calendar file, or nothing at all when the record has no start that can be
 * turned into an event.
 */
function TournamentCalendarButton({ tournament, id }: { tournament: Tournament; id: string }) {
  const t = useT(detailTexts);
  const { config } = useContainer();
  const event = tournamentEvent(tournament, id, config.webOrigin);
  // Stays below the hooks: React needs them to run in the same order at each render, including
  // those that draw no button.
  if (!event) return null;
  return (
    <CalendarButton
      label={t('addToCalendar')}
      fileName={tournamentFileName(id)}
      events={() => [event]}
    />
  );
}

/**
 * Posts the join and reports how it ended. Two parts work together: the shared holder does the
 * request and supplies the busy state that disables the button, while the local runner turns the
 * result into a message for this screen.
 */
function JoinButton({ id }: { id: string }) {
  const t = useT(detailTexts);
  const look = useTournamentLook();
  const actions = useRead(tournamentActionProvider);
  // Any join under way, on this screen or another: the one holder's state is shared.
  const running = useWatch(tournamentActionProvider, isRunning);
  const bar = useMessageBar();
  // The holder runs the join; this screen's runner only reports its outcome, and not at all
  // once the player has left the screen. The service's own refusal text is not shown.
  const joining = useAction(async (tournamentId: string) => {
    // The holder reports a refusal as a returned status, not as an exception, so the next step has
    // to look at it.
    const result = await actions.joinTournament(tournamentId);
    // Thrown so that the runner sees a failure too; a plain return would count as a finished
    // action and hide the refusal.
    if (result.status === 'failed') throw new Error(result.message);
    // Passes the holder's status on, so the caller can tell a completed join from an outcome that
    // is neither a success nor a failure.
    return result.status;
  }, t('joinFailed'));

  // Handles one tap from request to message. It waits for the runner, which hands back its result
  // as a value, so the click handler can drop the promise.
  const join = async () => {
    const result = await joining.run(id);
    // Two levels are checked: the outer status says that the runner finished, the inner value that
    // the holder really completed the join. If the runner finished with another holder status, no
    // message appears.
    if (result.status === 'done' && result.value === 'done') {
      bar.show({ text: t('joined'), severity: 'success' });
    } else if (result.status === 'failed') {
      // Uses the fixed translated text and ignores the message thrown above: a refusal for
      // "Insufficient balance" still reads "Registration failed".
      bar.show({ text: t('joinFailed'), severity: 'error' });
    }
  };

  // Disabling on the holder's state is what makes a double tap post once: the second tap meets a
  // disabled button. While busy, the button keeps its fill and is just slightly faded, overriding
  // MUI's grey, and the spinner takes the place of both icon and text. The spinner carries the
  // join label, so the button does not lose its name for screen readers.
  return (
    <Button
      fullWidth
      disabled={running}
      onClick={() => void join()}
      // Tapped again after "Registration failed".
      {...keepClearOfMessageBars}
      startIcon={running ? null : <LoginIcon className="rtl-flip" />}
      aria-busy={running}
      sx={{
        minHeight: 58,
        borderRadius: 3,
        fontWeight: 800,
        fontSize: '1rem',
        bgcolor: look.primaryFill,
        color: INK.black,
        '&:hover': { bgcolor: look.primaryFill },
        '&.Mui-disabled': { bgcolor: look.primaryFill, color: INK.black, opacity: 0.85 },
      }}
    >
      {running ? (
        <CircularProgress size={24} sx={{ color: INK.black }} aria-label={t('join')} />
      ) : (
        t('join')
      )}
    </Button>
  );
}
