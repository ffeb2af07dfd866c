// The challenges tab of the home shell: the open challenges and the player's own, side by side
// under two tabs, changed by a tap on a tab or a sideways swipe. Both lists are watched as long
// as the tab is mounted (the shell keeps it mounted), so both refresh themselves on their own
// timers; selecting "My Challenges" also fetches the own list again once the slide has ended.
// Each list is the page kit's `VirtualList`: only the cards in view (and a few beyond) are in the
// page, so a thousand open challenges cost what a screenful does, and only the cards in view
// look up their team logos. The cards are memoised: a poll that changes one record draws one card.
import InboxIcon from '@mui/icons-material/Inbox';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQueryClient } from '@tanstack/react-query';
import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { type FetchView, useFetch } from '@/core/state/use_fetch';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StatusView } from '@/shared/widgets/status_view';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { type Challenge } from '../providers/challenge_record';
import { challengeKeys } from '../providers/keys';
import { challengesListProvider, myChallengesProvider } from '../providers/challenges_provider';
import { challengesListTexts } from '../texts';
import { OpenChallengeCard } from './open_challenge_card';
import { OwnChallengeCard } from './own_challenge_card';

/** How long the lists slide when the tab changes. */
export const TAB_MOVE_MS = 300;
/** A swipe shorter than this (in px) snaps back to the list it started on. */
const SWIPE_THRESHOLD_PX = 48;

/**
 * The open tab keeps the records whose status is exactly "open", in the service's order. Given
 * as the query's `select`, so it runs when the list changes rather than on every draw.
 */
const openOnly = (challenges: readonly Challenge[]): Challenge[] =>
  challenges.filter((challenge) => challenge.status === 'open');

/** A card's height before it is measured (px): the open card's cover and body. */
const OPEN_CARD_PX = 300;
const OWN_CARD_PX = 260;
/** The space around and between the cards (px). */
const LIST_SPACE_PX = 16;

/** Rows are keyed by the record's own id: the match's for an own row, else the challenge's. */
const challengeKey = (challenge: Challenge, index: number) =>
  challenge.matchId ?? challenge.id ?? `row-${index}`;
const renderOpenCard = (challenge: Challenge) => <OpenChallengeCard challenge={challenge} />;
const renderOwnCard = (challenge: Challenge) => <OwnChallengeCard challenge={challenge} />;

/** A tab's status box fills the tab, at least 200 px high. */
const CENTRED = { flex: '0 1 auto', height: '100%', minHeight: 200 } as const;

function ListPage({
  view,
  label,
  emptyText,
  emptyIcon,
  estimateSize,
  renderCard,
}: {
  view: FetchView<Challenge[]> & { refetch: () => Promise<unknown> };
  label: string;
  emptyText: string;
  emptyIcon: ReactNode;
  estimateSize: number;
  /** Stable (module-level), so a draw of the list leaves unchanged cards alone. */
  renderCard: (challenge: Challenge) => ReactNode;
}) {
  const t = useT(challengesListTexts);
  // The pull's box is the list's scroller; it wraps the list, so it is handed over as state.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollElement = useCallback(() => scroller, [scroller]);
  if (view.status === 'loading') {
    return <StatusView status="loading" label={t('loading')} sx={CENTRED} />;
  }
  if (view.status === 'error') {
    return (
      <StatusView
        status="error"
        text={t('error', view.error)}
        textSx={{ color: 'accent.redText' }}
        sx={CENTRED}
      />
    );
  }
  const { value: shown } = view;
  if (shown.length === 0) {
    return <StatusView status="empty" icon={emptyIcon} text={emptyText} sx={CENTRED} />;
  }
  return (
    <PullToRefresh ref={setScroller} onRefresh={view.refetch} refreshingLabel={t('refreshing')}>
      <Box sx={{ paddingInline: 2 }}>
        <VirtualList
          items={shown}
          itemKey={challengeKey}
          estimateSize={estimateSize}
          gap={LIST_SPACE_PX}
          paddingStart={LIST_SPACE_PX}
          paddingEnd={LIST_SPACE_PX}
          overscan={2}
          label={label}
          scrollElement={scrollElement}
          // jsdom and a first frame before layout measure 0: a screenful of cards then.
          assumeScreenful
          renderItem={renderCard}
        />
      </Box>
    </PullToRefresh>
  );
}

function OpenChallengesPage() {
  const t = useT(challengesListTexts);
  const view = useFetch({ ...challengesListProvider(), select: openOnly });
  return (
    <ListPage
      view={view}
      label={t('openTab')}
      emptyText={t('noOpen')}
      emptyIcon={<SportsEsportsIcon aria-hidden sx={{ fontSize: 64, color: 'text.secondary' }} />}
      estimateSize={OPEN_CARD_PX}
      renderCard={renderOpenCard}
    />
  );
}

function MyChallengesPage() {
  const t = useT(challengesListTexts);
  const view = useFetch(myChallengesProvider());
  return (
    <ListPage
      view={view}
      label={t('myTab')}
      emptyText={t('noMine')}
      emptyIcon={<InboxIcon aria-hidden sx={{ fontSize: 64, color: 'text.secondary' }} />}
      estimateSize={OWN_CARD_PX}
      renderCard={renderOwnCard}
    />
  );
}

const TAB_ID = (index: number) => `challenges-tab-${index}`;
const PANEL_ID = (index: number) => `challenges-panel-${index}`;

/** `active`: the home shell shows this tab in front (unused for now). */
export function ChallengesListScreen(_props: { active: boolean }) {
  const t = useT(challengesListTexts);
  const { ar } = useLanguage();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    horizontal: boolean | null;
  } | null>(null);

  // Every visit to the own list fetches it again, once the slide to it has come to rest (a
  // quick swipe back and forth fetches nothing).
  useEffect(() => {
    if (tab !== 1) return;
    const timer = setTimeout(() => {
      void queryClient.invalidateQueries({ queryKey: challengeKeys.mine() }).catch(() => undefined);
    }, TAB_MOVE_MS);
    return () => clearTimeout(timer);
  }, [tab, queryClient]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      horizontal: null,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // Decide once whether this gesture is a swipe between the lists or a scroll of one.
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (d.horizontal) setDragPx(dx);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragPx(0);
    const dx = e.clientX - d.startX;
    if (!d.horizontal || cancelled || Math.abs(dx) < SWIPE_THRESHOLD_PX) return;
    // In right-to-left the second list lies to the left, so it is reached by swiping right.
    const forward = ar ? dx > 0 : dx < 0;
    setTab(forward ? 1 : 0);
  };

  // The offset is set inline so the right-to-left style pass does not mirror it a second time.
  const offset = `calc(${ar ? tab * 100 : -tab * 100}% + ${dragPx}px)`;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label={t('tabsLabel')}
        sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        <Tab
          label={t('openTab')}
          id={TAB_ID(0)}
          aria-controls={PANEL_ID(0)}
          sx={{ minHeight: 48 }}
        />
        <Tab label={t('myTab')} id={TAB_ID(1)} aria-controls={PANEL_ID(1)} sx={{ minHeight: 48 }} />
      </Tabs>
      <Box
        data-testid="challenges-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          style={{
            transform: `translateX(${offset})`,
            transition: dragPx === 0 ? `transform ${TAB_MOVE_MS}ms ease-out` : 'none',
          }}
          sx={{ display: 'flex', height: '100%' }}
        >
          {[<OpenChallengesPage key="open" />, <MyChallengesPage key="mine" />].map(
            (page, index) => (
              <Box
                key={index}
                role="tabpanel"
                id={PANEL_ID(index)}
                aria-labelledby={TAB_ID(index)}
                // The list out of view stays mounted (and refreshing) but out of reach.
                inert={index !== tab}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
              >
                {page}
              </Box>
            ),
          )}
        </Box>
      </Box>
    </Box>
  );
}
