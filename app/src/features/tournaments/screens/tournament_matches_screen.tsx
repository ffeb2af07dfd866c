// A tournament's match schedule in three tabs: all, upcoming (pending, ready, live) and
// finished. Cards are for reading only. The player's own matches still to be played can be
// added to the device's calendar.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import TagIcon from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState } from 'react';
import { useParams } from 'react-router';

import { type Translate, useT } from '@/core/localization/texts';
import { useContainer, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { INK, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';
import { parseIsoDate } from '@/core/utils/dates';
import { authProvider, userIdOf } from '@/features/auth';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { matchEvents, matchesFileName } from '../logic/calendar_file';
import {
  initialOf,
  type MatchTab,
  matchesOfTab,
  playersScheduledMatches,
} from '../logic/match_lists';
import { fmtDateTime } from '../logic/tournament_dates';
import {
  isLiveStatus,
  matchWinner,
  type Tone,
  type TournamentMatch,
} from '../providers/tournament_records';
import { tournamentMatchesProvider } from '../providers/tournaments_provider';
import { CalendarButton } from '../widgets/calendar_button';
import { CrownIcon } from '../widgets/crown_icon';
import {
  EmptyView,
  ErrorText,
  LoadingView,
  RefreshableList,
  TournamentFrame,
} from '../widgets/tournament_frame';
import { type TournamentLook, useTournamentLook } from '../widgets/tournament_look';
import { matchesTexts } from '../matches_texts';

/**
 * Shows a tournament's matches as cards under tabs and offers the player's own scheduled matches
 * to a calendar. The screen fetches the list by tournament id, and a tab change merely filters the
 * rows already held. Those rows take two paths: filtered by matchesOfTab into a windowed list of
 * MatchCard, and unfiltered into MyMatchesExport, so the calendar button does not depend on the
 * chosen tab. Each card works out its status, tone and winner from its match alone and passes the
 * outcome to a MatchPlayer for either side. The order of this array is the order of the tabs on
 * screen.
 */
const TABS: readonly MatchTab[] = ['all', 'upcoming', 'finished'];

/** Status labels: three of the product's own, any other status upper-cased. */
function statusLabel(status: string, t: Translate<typeof matchesTexts>): string {
  // The tests are exact and case-sensitive, so "ready" falls through and appears untranslated as
  // "READY". A live match does not get here, because MatchCard picks its own label for that case
  // first.
  if (status === 'pending') return t('statusPending');
  if (status === 'finished') return t('statusFinished');
  if (status === 'disputed') return t('statusDisputed');
  return status.toUpperCase();
}

/** Stage labels: the two known stages, any other text with "_" read as spaces. */
function stageLabel(stage: string, t: Translate<typeof matchesTexts>): string {
  // Any other stage keeps its wording and case, with every underscore replaced:
  // "third_place_match" becomes "third place match". MatchCard leaves the label out for an empty
  // stage, so that case is settled before the call.
  if (stage === 'group_stage') return t('stageGroup');
  if (stage === 'knockout_stage') return t('stageKnockout');
  return stage.replaceAll('_', ' ');
}

/**
 * The title and tabs are drawn in every fetch state, and only the panel's content follows the
 * status. The chosen tab lives in this component, so a choice made while loading still holds when
 * the rows arrive.
 */
export function TournamentMatchesScreen() {
  const { id = '' } = useParams();
  const t = useT(matchesTexts);
  const look = useTournamentLook();
  const [tab, setTab] = useState<MatchTab>('all');
  const fetched = useFetch(tournamentMatchesProvider(id));
  // Null stands for "no value yet", which lets the memo below run on every render, as hooks must,
  // before the status is branched on in the markup.
  const rows = fetched.status === 'value' ? fetched.value : null;
  // The memo keeps the same array while only the scroller or the look changes. The empty array
  // given for null rows is not mistaken for a tournament without matches, since the loading and
  // error branches are tested before the length.
  const shown = useMemo(() => (rows ? matchesOfTab(rows, tab) : []), [rows, tab]);
  // Keyed by tab value, so one lookup names the tab itself, the refreshable area and the list
  // inside it.
  const tabLabel = { all: t('tabAll'), upcoming: t('tabUpcoming'), finished: t('tabFinished') };
  // As state: the list windows itself over the scroller once its ref is set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The callback changes identity when the scroller does, first returning null and then the
  // element. That change reaches the list as a new prop; a fixed function reading a ref would give
  // it no sign that the element had arrived.
  const scrollElement = useCallback(() => scroller, [scroller]);

  // Tabs and panel refer to each other by id: with "upcoming" chosen, the panel is labelled by
  // "matches-tab-upcoming", so the id patterns must be changed together. The export button stands
  // outside the empty check and above the scroller, so it stays in view while scrolling and on a
  // tab with no matches. The panel's minHeight of 0 lets it shrink below its content, which leaves
  // the scrolling to the list inside.
  return (
    <TournamentFrame
      title={t('matchesTitle')}
      below={
        <Tabs
          value={tab}
          onChange={(_, next: MatchTab) => setTab(next)}
          variant="fullWidth"
          aria-label={t('matchesTitle')}
          sx={{
            '& .MuiTab-root': { minHeight: 48, color: look.muted, fontWeight: 700 },
            '& .MuiTab-root.Mui-selected': { color: look.primaryInk },
          }}
        >
          {TABS.map((value) => (
            <Tab
              key={value}
              value={value}
              label={tabLabel[value]}
              id={`matches-tab-${value}`}
              aria-controls="matches-panel"
            />
          ))}
        </Tabs>
      }
    >
      <Box
        role="tabpanel"
        id="matches-panel"
        aria-labelledby={`matches-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {fetched.status === 'loading' ? (
          <LoadingView />
        ) : fetched.status === 'error' ? (
          <ErrorText text={fetched.error} />
        ) : (
          <>
            {rows ? <MyMatchesExport rows={rows} tournamentId={id} /> : null}
            {shown.length === 0 ? (
              <EmptyView icon={<EventBusyIcon />} text={t('noMatches')} />
            ) : (
              <RefreshableList
                onRefresh={fetched.refetch}
                label={tabLabel[tab]}
                scrollRef={setScroller}
              >
                <Box sx={{ p: 2 }}>
                  <VirtualList
                    items={shown}
                    itemKey={matchKey}
                    estimateSize={MATCH_CARD_PX}
                    gap={12}
                    renderItem={renderMatch}
                    label={tabLabel[tab]}
                    scrollElement={scrollElement}
                    assumeScreenful
                  />
                </Box>
              </RefreshableList>
            )}
          </>
        )}
      </Box>
    </TournamentFrame>
  );
}

/** Shown when the player has a match still to play at a time that reads. */
function MyMatchesExport({
  rows,
  tournamentId,
}: {
  /**
   * The whole fetched list, not the rows of the current tab.
   */
  rows: readonly TournamentMatch[];
  tournamentId: string;
}) {
  const t = useT(matchesTexts);
  const { config } = useContainer();
  // The id is a dependency of the memo below, so a change of player recomputes which matches are
  // theirs.
  const playerId = useWatch(authProvider, userIdOf);
  // The readability test is handed in as a callback: parseIsoDate returns null for text it cannot
  // read, and the callback then answers false. It captures nothing that varies between renders, so
  // the rows and the player's id are the only dependencies.
  const mine = useMemo(
    () => playersScheduledMatches(rows, playerId, (text) => parseIsoDate(text) !== null),
    [rows, playerId],
  );
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Leaving here also drops the padded box, so no gap remains above the list. The events are
  // passed to the button as a function, so they are not built by rendering it.
  if (mine.length === 0) return null;
  return (
    <Box sx={{ paddingInline: 2, paddingTop: 2, flexShrink: 0 }}>
      <CalendarButton
        fullWidth
        label={t('addMyMatches')}
        fileName={matchesFileName(tournamentId)}
        events={() => matchEvents(mine, tournamentId, config.webOrigin)}
      />
    </Box>
  );
}

/** A card before it is measured: its band, the players, and a scheduled time. */
const MATCH_CARD_PX = 170;
/**
 * The id keeps a card tied to its match when filtering moves it, say from index 5 under "all" to
 * index 0 under "finished". Without an id the key falls back to the position in the shown tab,
 * such as "row-0", which may mean another match after a tab change.
 */
const matchKey = (match: TournamentMatch, index: number) => match.id ?? `row-${index}`;
const renderMatch = (match: TournamentMatch) => <MatchCard match={match} />;

/**
 * Live is tested first and so wins over the other cases. Pending, disputed and unknown statuses
 * all end in orange. The tone colours the status label and, mixed at 10%, the band behind it.
 */
function statusTone(status: string): Tone {
  if (isLiveStatus(status)) return 'red';
  if (status === 'finished') return 'purple';
  return 'orange';
}

/**
 * Compared by reference like any memo component, so an updated match must arrive as a new object.
 * Round, stage and time are each left out on their own when the match lacks them, so a card can be
 * shorter than the estimated height.
 */
export const MatchCard = memo(function MatchCard({ match }: { match: TournamentMatch }) {
  const t = useT(matchesTexts);
  const look = useTournamentLook();
  // A match without a status is treated as pending from here on, so its label, tone and centre
  // text all follow from the same value.
  const status = match.status ?? 'pending';
  const live = isLiveStatus(status);
  // Only "finished" counts as decided; a disputed match shows "vs" even when it has scores.
  const decided = status === 'finished';
  const tone = statusTone(status);
  // Compared with 'player1' and 'player2' below; for any other result neither side is crowned and
  // both scores stay muted.
  const winner = matchWinner(match);
  // Only the first score is required: 2 and null shows "2 - ?", while null and 2 shows "vs". The
  // test is against null because a score of 0 is falsy yet must be shown, as in "0 - 3".
  const showScores = decided && match.p1Score !== null;

  // React writes a false data attribute as the text "false", so undefined is used to leave
  // data-live off; its mere presence then marks a live card.
  return (
    <Box
      component="article"
      data-testid="match-card"
      data-live={live || undefined}
      sx={{
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: look.surface,
        border: live ? `1.5px solid ${TOURNAMENT_ACCENTS.liveBorder}` : `1px solid ${look.border}`,
        boxShadow: live ? `0 0 12px ${TOURNAMENT_ACCENTS.liveShadow}` : 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          paddingInline: 1.5,
          paddingBlock: 0.75,
          bgcolor: `color-mix(in srgb, ${look.ink(tone)} 10%, transparent)`,
        }}
      >
        {match.round !== null ? (
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
            <TagIcon aria-hidden sx={{ fontSize: 14, color: look.muted }} />
            <Typography variant="caption" fontWeight={700} dir="auto">
              {t('round', match.round)}
            </Typography>
          </Box>
        ) : null}
        {match.stage !== '' ? (
          <Typography variant="caption" sx={{ color: look.muted }} dir="auto" noWrap>
            {stageLabel(match.stage, t)}
          </Typography>
        ) : null}
        <Box
          sx={{
            marginInlineStart: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            color: look.ink(tone),
          }}
        >
          {live ? (
            <Box
              component="span"
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'currentColor' }}
            />
          ) : null}
          <Typography variant="caption" fontWeight={800} data-testid="match-status" dir="auto">
            {live ? t('live') : statusLabel(status, t)}
          </Typography>
        </Box>
      </Box>

      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
        }}
      >
        <MatchPlayer name={match.p1Name} won={winner === 'player1'} look={look} />
        <Box sx={{ textAlign: 'center', minWidth: 64 }} data-testid="match-centre">
          {showScores ? (
            <Typography component="p" dir="ltr" sx={{ fontSize: '1.6rem', fontWeight: 800 }}>
              <Box
                component="span"
                sx={{ color: winner === 'player1' ? look.primaryInk : look.muted }}
              >
                {match.p1Score}
              </Box>
              <Box component="span" sx={{ color: look.muted, marginInline: 0.75 }}>
                -
              </Box>
              <Box
                component="span"
                sx={{ color: winner === 'player2' ? look.primaryInk : look.muted }}
              >
                {/* A decided match without a second score shows "?" rather than nothing. */}
                {match.p2Score ?? '?'}
              </Box>
            </Typography>
          ) : (
            <Typography sx={{ fontStyle: 'italic', fontWeight: 800, color: look.primaryInk }}>
              {t('vs')}
            </Typography>
          )}
        </Box>
        <MatchPlayer name={match.p2Name} won={winner === 'player2'} look={look} />
      </Box>

      {match.scheduledAt !== null ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 0.5,
            paddingBottom: 1.25,
            color: look.muted,
          }}
        >
          <AccessTimeIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography
            variant="caption"
            data-testid="match-time"
            dir="ltr"
            sx={{ whiteSpace: 'pre' }}
          >
            {fmtDateTime(match.scheduledAt)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * One side of the card. The parent derives both won flags from a single winner value, so at most
 * one side gets the gold tile and crown. The crown hangs 8 pixels outside the tile's corner, which
 * would be cut off if the tile hid its overflow.
 */
function MatchPlayer({ name, won, look }: { name: string; won: boolean; look: TournamentLook }) {
  const t = useT(matchesTexts);
  // The "||" also replaces an empty initial with "?", which "??" would let through. The tile is
  // hidden from screen readers along with its crown, so the win is spoken through the name's
  // aria-label; the other side has no label and its text is read as it stands. The minWidth of 0
  // lets a long name be truncated instead of widening its grid column.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: 52,
          height: 52,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: '1.3rem',
          ...(won
            ? {
                background: TOURNAMENT_ACCENTS.goldGradient,
                border: `2px solid ${TOURNAMENT_ACCENTS.gold}`,
                color: INK.black,
              }
            : {
                background: `linear-gradient(135deg, ${look.primaryTint(0.3)}, ${look.primaryTint(0.1)})`,
                color: look.primaryInk,
              }),
        }}
      >
        {initialOf(name) || '?'}
        {won ? (
          <CrownIcon
            data-testid="winner-crown"
            sx={{
              position: 'absolute',
              insetInlineEnd: -8,
              bottom: -8,
              fontSize: 20,
              color: TOURNAMENT_ACCENTS.gold,
            }}
          />
        ) : null}
      </Box>
      <Typography
        variant="body2"
        fontWeight={700}
        noWrap
        dir="auto"
        sx={{ maxWidth: '100%', textAlign: 'center' }}
        aria-label={won ? `@${name}, ${t('winner')}` : undefined}
      >
        {`@${name}`}
      </Typography>
    </Box>
  );
}
