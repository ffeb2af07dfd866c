// The tournaments tab of the home shell: all tournaments and the player's own, filtered by a
// search on the title and a game chip.
//
// - The search, chip, tab and each tab's scroll offset live in `tournamentsViewProvider`, not
//   here: opening a tournament pushes a route and unmounts the shell, and back must find the
//   tab as it was left.
// - Only the chosen tab's page is built, so the "My Tournaments" list is not fetched until the
//   player opens it (the shell builds this tab whatever tab is in front).
// - The lists are the page kit's `VirtualList`: a few hundred cards would otherwise be mounted on
//   every keystroke that brings them back; the filter itself runs on a deferred copy of the
//   search text.
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useRead, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { INK } from '@/core/theme/app_theme';
import { authProvider, userIdOf } from '@/features/auth';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { filterTournaments } from '../logic/tournament_filters';
import { type Tournament } from '../providers/tournament_records';
import { myTournamentsProvider, tournamentsListProvider } from '../providers/tournaments_provider';
import {
  GAME_CHIPS,
  type GameChip,
  type TournamentsTab,
  tournamentsViewProvider,
} from '../providers/tournaments_view_provider';
import { EmptyView, LoadingView, RefreshableList } from './tournament_frame';
import { CARD_COVER_HEIGHT, TournamentCard } from './tournament_card';
import { useTournamentLook } from './tournament_look';
import { tournamentsTexts } from './tournaments_texts';

/**
 * The order in which the tabs are drawn. The swipe handler relies on there being just these two,
 * with "mine" after "all".
 */
const TABS: readonly TournamentsTab[] = ['all', 'mine'];
/** A card (cover and info row) and the gap under it. */
const CARD_SLOT_PX = CARD_COVER_HEIGHT + 56 + 12;
/** A sideways swipe this long (and mostly sideways) switches tabs. */
const SWIPE_PX = 60;

/** `active`: the home shell shows this tab in front (unused for now). */
export function TournamentsScreen(_props: { active: boolean }) {
  const t = useT(tournamentsTexts);
  const { ar } = useLanguage();
  const look = useTournamentLook();
  const view = useRead(tournamentsViewProvider);
  // Only the tab is selected here. The search and the game are watched by the components that use
  // them, so a keystroke is no reason to draw the header and tabs again.
  const tab = useWatch(tournamentsViewProvider, (s) => s.tab);
  // Where the current touch began, or null when no swipe is being followed. Nothing is drawn from
  // it, so a ref avoids a render per touch.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger fires another touchstart with two touches, which resets this to null, so a
    // pinch never switches tabs.
    swipe.current =
      event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = swipe.current;
    // On touchend the lifted finger is no longer in `touches`; its last position is found only in
    // `changedTouches`.
    const touch = event.changedTouches[0];
    // Cleared before the checks below, so a start point serves one touchend at most.
    swipe.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // With dx = -80 and dy = 30 the swipe counts, as 80 is at least 60 and at least 2 × 30. With
    // dy = 50 it is dropped, as 80 is less than 100, and the movement stays an ordinary scroll of
    // the list.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Swiping towards the reading start shows the next tab.
    const forward = ar ? dx > 0 : dx < 0;
    // A dx of -80 opens "mine" in a left-to-right language, and +80 does so in Arabic. The target
    // is named rather than toggled, so swiping forward on "mine" stays there instead of wrapping
    // round.
    view.setTab(forward ? 'mine' : 'all');
  };

  // The panel takes the height left under the header, search, chips and tabs; its minHeight of 0
  // lets it shrink below its content, so the list scrolls inside it and not the whole screen. One
  // panel exists at a time, and its id follows the chosen tab to match that tab's aria-controls.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: look.page,
        color: look.text,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInline: 2, paddingTop: 2 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="h5" fontWeight={800}>
            {t('title')}
          </Typography>
          <Typography variant="body2" sx={{ color: look.muted }}>
            {t('subtitle')}
          </Typography>
        </Box>
        <EmojiEventsIcon aria-hidden sx={{ fontSize: 36, color: look.ink('amber') }} />
      </Box>

      <SearchField />
      <GameChips />

      <Tabs
        value={tab}
        onChange={(_, next: TournamentsTab) => view.setTab(next)}
        variant="fullWidth"
        aria-label={t('title')}
        sx={{
          flexShrink: 0,
          borderBottom: `1px solid ${look.border}`,
          '& .MuiTab-root': { minHeight: 48, color: look.muted, fontWeight: 700 },
          '& .MuiTab-root.Mui-selected': { color: look.primaryInk },
        }}
      >
        {TABS.map((value) => (
          <Tab
            key={value}
            value={value}
            id={`tournaments-tab-${value}`}
            aria-controls={`tournaments-panel-${value}`}
            label={value === 'all' ? t('tabAll') : t('tabMine')}
          />
        ))}
      </Tabs>

      <Box
        role="tabpanel"
        id={`tournaments-panel-${tab}`}
        aria-labelledby={`tournaments-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 'all' ? <AllTournamentsPage /> : <MyTournamentsPage />}
      </Box>
    </Box>
  );
}

/**
 * The field shows the provider's text directly, not the deferred copy the lists filter by, so
 * typed letters appear at once even while a long list is still catching up.
 */
function SearchField() {
  const t = useT(tournamentsTexts);
  const look = useTournamentLook();
  const view = useRead(tournamentsViewProvider);
  const search = useWatch(tournamentsViewProvider, (s) => s.search);
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <Box sx={{ paddingInline: 2, paddingTop: 2 }}>
      <TextField
        value={search}
        onChange={(event) => view.setSearch(event.target.value)}
        placeholder={t('searchHint')}
        inputRef={input}
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': t('searchHint'), dir: 'auto', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: look.muted }} />
              </InputAdornment>
            ),
            endAdornment:
              search === '' ? null : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t('clearSearch')}
                    edge="end"
                    sx={{ width: 44, height: 44 }}
                    onClick={() => {
                      view.setSearch('');
                      // Not every browser moves focus to a tapped button, so the field is blurred
                      // explicitly, which also puts away an on-screen keyboard.
                      input.current?.blur();
                    }}
                  >
                    <CloseIcon />
                  </IconButton>
                </InputAdornment>
              ),
            sx: { minHeight: 48, borderRadius: 3 },
          },
        }}
      />
    </Box>
  );
}

/**
 * A chip's value is both its label and what the filter receives. Only "All" is translated, and
 * just for display: setGame still gets "All" in Arabic, so the filter does not depend on the
 * language.
 */
function GameChips() {
  const t = useT(tournamentsTexts);
  const look = useTournamentLook();
  const view = useRead(tournamentsViewProvider);
  const game = useWatch(tournamentsViewProvider, (s) => s.game);
  return (
    <Box
      role="group"
      aria-label={t('games')}
      sx={{
        display: 'flex',
        gap: 0.5,
        overflowX: 'auto',
        paddingInline: 1.5,
        paddingBlock: 1,
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {GAME_CHIPS.map((chip: GameChip) => {
        // Tapping the selected chip sets the same value again; it does not switch the filter off.
        // "All" is the way back to the full list.
        const selected = chip === game;
        // The button is at least 44 px high while the pill drawn inside it is 34, so the touch
        // target is larger than what is seen.
        return (
          <ButtonBase
            key={chip}
            aria-pressed={selected}
            onClick={() => view.setGame(chip)}
            focusRipple
            sx={{ minHeight: 44, paddingInline: 0.25, borderRadius: 5, flexShrink: 0 }}
          >
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                height: 34,
                paddingInline: 2,
                borderRadius: 5,
                fontWeight: 700,
                fontSize: '0.85rem',
                whiteSpace: 'nowrap',
                transition: 'background-color 200ms, color 200ms, border-color 200ms',
                bgcolor: selected ? look.primaryFill : 'transparent',
                color: selected ? INK.black : look.text,
                border: `1px solid ${selected ? look.primaryFill : look.border}`,
              }}
            >
              {chip === 'All' ? t('chipAll') : chip}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The fetch hook sits in this component and not in the shared page, so each list is subscribed to
 * only while its own tab is mounted.
 */
function AllTournamentsPage() {
  const t = useT(tournamentsTexts);
  return (
    <TournamentsPage
      tab="all"
      fetched={useFetch(tournamentsListProvider())}
      empty={<EmptyView icon={<EmojiEventsIcon />} text={t('emptyAll')} />}
    />
  );
}

function MyTournamentsPage() {
  const t = useT(tournamentsTexts);
  // The id is an argument of the list's provider, so a change of player asks for that player's
  // list instead of going on with the previous one.
  const playerId = useWatch(authProvider, userIdOf);
  return (
    <TournamentsPage
      tab="mine"
      fetched={useFetch(myTournamentsProvider(playerId))}
      empty={<EmptyView icon={<MilitaryTechIcon />} text={t('emptyMine')} />}
    />
  );
}

/**
 * Turns a fetch state into one of four views: loading, error, empty or cards. All hooks run before
 * the first early return, since React needs them in the same order whichever view is drawn.
 */
function TournamentsPage({
  tab,
  fetched,
  empty,
}: {
  tab: TournamentsTab;
  fetched: ReturnType<typeof useFetch<Tournament[], readonly unknown[]>>;
  empty: ReactNode;
}) {
  // On a keystroke this first returns the old text, then the new one in a render React may
  // interrupt. Typing "cup" quickly can therefore skip filtering for "c" and "cu". The game is not
  // deferred, as a tap changes it only once.
  const search = useDeferredValue(useWatch(tournamentsViewProvider, (s) => s.search));
  const game = useWatch(tournamentsViewProvider, (s) => s.game);
  // Null means there is no answer to show; an empty array is a real answer and leads to the empty
  // view.
  const list = fetched.status === 'value' ? fetched.value : null;
  // During the urgent render of a keystroke the deferred text is still the old one, so the memo
  // returns the same array and the filter does not run.
  const shown = useMemo(
    () => (list === null ? null : filterTournaments(list, search, game)),
    [list, search, game],
  );

  if (fetched.status === 'loading') return <LoadingView />;
  // The null check also narrows `shown` to an array for the lines below.
  if (fetched.status === 'error' || shown === null) {
    return <ErrorView onRetry={() => void fetched.refetch()} />;
  }
  // Reached both when the server sent no tournaments and when the filters leave none, so the text
  // has to suit either case.
  if (shown.length === 0) return <>{empty}</>;
  return <CardList tab={tab} tournaments={shown} onRefresh={fetched.refetch} />;
}

/**
 * The offset is saved on every scroll event and restored in two places: `initialOffset` tells the
 * list which rows to draw, and the layout effect moves the real element. Both read scrollOf for
 * the same tab; if they disagreed, the drawn rows would not be the ones in view.
 */
function CardList({
  tab,
  tournaments,
  onRefresh,
}: {
  tab: TournamentsTab;
  tournaments: readonly Tournament[];
  onRefresh: () => Promise<unknown>;
}) {
  const t = useT(tournamentsTexts);
  const label = tab === 'all' ? t('tabAll') : t('tabMine');
  const view = useRead(tournamentsViewProvider);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroller wraps the list, so its ref is set after the list's own effects: it is handed
  // over as state, and the render it causes in the same commit draws the first cards.
  const [scrollNode, setScrollNode] = useState<HTMLDivElement | null>(null);
  // Needs a stable identity. React calls a new ref function with null and then the node after
  // every render, and since this one sets state, an inline version would keep causing renders.
  const attachScroller = useCallback((node: HTMLDivElement | null) => {
    scroller.current = node;
    setScrollNode(node);
  }, []);
  // Gets a new identity when the node arrives, which lets the list notice that its scroll element
  // now exists.
  const scrollElement = useCallback(() => scrollNode, [scrollNode]);
  const initialOffset = useCallback(() => view.scrollOf(tab), [view, tab]);

  // Back from a tournament: the list opens where it was left.
  useLayoutEffect(() => {
    // Read from the ref, because in the first pass the state still holds null. A layout effect
    // runs before paint, so the list is not seen at the top first. The browser limits scrollTop to
    // what the content's height allows at this moment.
    const element = scroller.current;
    if (element) element.scrollTop = view.scrollOf(tab);
  }, [view, tab]);

  return (
    <RefreshableList
      onRefresh={onRefresh}
      label={label}
      scrollRef={attachScroller}
      onScroll={(event) => view.keepScroll(tab, event.currentTarget.scrollTop)}
    >
      <VirtualList
        items={tournaments}
        itemKey={tournamentKey}
        estimateSize={CARD_SLOT_PX}
        overscan={2}
        paddingEnd={16}
        label={label}
        scrollElement={scrollElement}
        initialOffset={initialOffset}
        // Cards are drawn in the scroll event, as the list always has: no blank frame on a fling.
        syncScroll
        renderItem={renderSlot}
      />
    </RefreshableList>
  );
}

/**
 * `??` keeps an id of 0 as a real key. A record without an id gets its position, such as "index-2"
 * for the third, so its key changes when filtering moves it.
 */
const tournamentKey = (tournament: Tournament, index: number) => tournament.id ?? `index-${index}`;
/**
 * Kept outside the component so the list receives the same function on every render; the memo on
 * the slot then skips cards whose record object has not changed.
 */
const renderSlot = (tournament: Tournament) => <CardSlot tournament={tournament} />;

/** A card with the gap above it, measured together as the row. */
const CardSlot = memo(function CardSlot({ tournament }: { tournament: Tournament }) {
  // The gap is padding and not margin, because a measured box includes its padding but leaves out
  // its margin. With a margin, each row would be counted too short and the cards would overlap.
  return (
    <Box sx={{ paddingInline: 2, paddingTop: 1.5 }}>
      <TournamentCard tournament={tournament} />
    </Box>
  );
});

/**
 * Receives no error object, so a server's message cannot reach the player. The alert role lets
 * screen readers announce the failure when the view replaces the loading one.
 */
function ErrorView({ onRetry }: { onRetry: () => void }) {
  const t = useT(tournamentsTexts);
  const look = useTournamentLook();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      <WarningAmberIcon aria-hidden sx={{ fontSize: 56, color: look.ink('red') }} />
      <Typography fontWeight={700} sx={{ color: look.ink('red') }}>
        {t('error')}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        {t('retry')}
      </Button>
    </Box>
  );
}
