// The first tab of the home shell. Most of it follows the service's home document (banners,
// challenge and tournament cards, derbies) laid out in a fixed order of types; two blocks come
// from the player's challenge data instead: the next match and the open challenges. A pull
// fetches the document again and waits for it, then marks the open challenges stale.
import Box from '@mui/material/Box';
import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { challengeKeys } from '@/features/challenges';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StatusView } from '@/shared/widgets/status_view';

import { dashboardTexts } from '../dashboard_texts';
import { dynamicHomeProvider } from '../providers/dynamic_home_provider';
import { BannerCarousel } from './dashboard_banner_carousel';
import { DerbyCard, TournamentCard } from './dashboard_cards';
import { ChallengeCarousel } from './dashboard_challenge_carousel';
import {
  BlockHeading,
  OpenChallengesBlock,
  UpcomingMatchBlock,
} from './dashboard_challenge_blocks';
import {
  dashboardBlocks,
  type HomeSection,
  readChallengeCard,
  readHomeSections,
  sectionHeading,
} from './dashboard_sections';

/** The tab's status box fills the tab, at least 240 px high. */
const CENTRED = { flex: '0 1 auto', height: '100%', minHeight: 240 } as const;

/** Types with a body; any other type shows only its heading. */
const DRAWN_TYPES = new Set([
  'banner_carousel',
  'derby_cards',
  'challenge_cards',
  'tournament_cards',
]);

function SectionBody({ section }: { section: HomeSection }) {
  const t = useT(dashboardTexts);
  const { lang } = useLanguage();
  switch (section.type) {
    case 'banner_carousel':
      return (
        <BannerCarousel
          items={section.items}
          label={sectionHeading(section, lang) ?? t('banners')}
        />
      );
    case 'derby_cards':
      return (
        <Box sx={{ px: 2 }}>
          <DerbyCard section={section} />
        </Box>
      );
    case 'challenge_cards':
      return <ChallengeCarousel items={section.items.map(readChallengeCard)} />;
    case 'tournament_cards':
      return (
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {section.items.map((item, index) => (
            <TournamentCard key={index} item={item} />
          ))}
        </Box>
      );
    default:
      return null;
  }
}

function Section({ section }: { section: HomeSection }) {
  const { lang } = useLanguage();
  const heading = sectionHeading(section, lang);
  // Without a heading, a section whose body would be empty leaves no trace.
  const hasBody = section.items.length > 0 && DRAWN_TYPES.has(section.type);
  if (heading === null && !hasBody) return null;
  return (
    <Box component="section" data-section-type={section.type}>
      {heading !== null && <BlockHeading>{heading}</BlockHeading>}
      <SectionBody section={section} />
    </Box>
  );
}

/**
 * `active`: the home shell shows this tab in front (unused for now). The content does not
 * depend on it, so a tab switch does not draw the dashboard again.
 */
export function DashboardView(_props: { active: boolean }) {
  return <Dashboard />;
}

const Dashboard = memo(function Dashboard() {
  const t = useT(dashboardTexts);
  const queryClient = useQueryClient();
  const home = useFetch(dynamicHomeProvider());

  if (home.status === 'loading') {
    return <StatusView status="loading" label={t('loading')} sx={CENTRED} />;
  }
  if (home.status === 'error') {
    return (
      <StatusView
        status="error"
        text={t('error', home.error)}
        textSx={{ color: 'inherit' }}
        sx={CENTRED}
      />
    );
  }

  const refresh = async () => {
    await home.refetch();
    void queryClient.invalidateQueries({ queryKey: challengeKeys.list() }).catch(() => {});
  };

  const blocks = dashboardBlocks(readHomeSections(home.value));
  return (
    <PullToRefresh onRefresh={refresh} refreshingLabel={t('refreshing')}>
      <Box
        data-testid="dashboard"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, py: 2 }}
      >
        {blocks.map((block, index) => {
          if (block.kind === 'upcoming') return <UpcomingMatchBlock key="upcoming" />;
          if (block.kind === 'open') return <OpenChallengesBlock key="open" />;
          return <Section key={index} section={block.section} />;
        })}
      </Box>
    </PullToRefresh>
  );
});
