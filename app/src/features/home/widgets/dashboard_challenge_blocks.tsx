// The two dashboard blocks drawn from the player's challenge data rather than the home
// document: the next match and the open challenges. While their list loads, fails or holds
// nothing that qualifies, they draw nothing.
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useFetch } from '@/core/state/use_fetch';
import {
  challengesListProvider,
  myChallengesProvider,
  ON_STATUS,
  STATUS_COLOURS,
} from '@/features/challenges';

import { dashboardTexts } from '../dashboard_texts';
import { ChallengeCarousel } from './dashboard_challenge_carousel';
import { openChallengeCard, upcomingMatch } from './dashboard_sections';

/**
 * An `h2` above a dashboard block, with side padding equal to that of the match card below it.
 * `dir="auto"` takes the direction from the text itself, so a heading in the other language still
 * reads the right way round.
 */
export function BlockHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="h6" fontWeight={800} dir="auto" sx={{ px: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Both hooks and the fetch run before the early return, because React needs the same hook calls on
 * each render whether or not there is a match. `upcomingMatch` then picks one row by list order:
 * with rows finished, pending and live, the pending one is drawn.
 */
export function UpcomingMatchBlock() {
  const t = useT(dashboardTexts);
  const navigator = useNavigator();
  const mine = useFetch(myChallengesProvider());
  // Loading and failure become the same null that `upcomingMatch` gives when no row qualifies, so
  // one check below covers all three.
  const match = mine.status === 'value' ? upcomingMatch(mine.value) : null;
  if (match === null) return null;
  const target = match.target;
  // The two kinds carry different ids and must not be swapped: a board is opened by match id,
  // details by challenge id. A null target matches neither branch, so the call does nothing, and
  // the button is disabled then as well.
  const open = () => {
    if (target?.kind === 'board') navigator.push(paths.matchBoard(target.matchId));
    else if (target?.kind === 'details') navigator.push(paths.challenge(target.challengeId));
  };
  // A card without a target is disabled yet keeps full opacity, so it looks like any other card
  // and just cannot be tapped.
  return (
    <Box component="section" data-testid="upcoming-match">
      <BlockHeading>{t('upcomingHeading')}</BlockHeading>
      <Box sx={{ px: 2 }}>
        <ButtonBase
          onClick={open}
          disabled={target === null}
          sx={{
            width: '100%',
            p: 1.5,
            gap: 1.5,
            borderRadius: 3,
            border: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
            justifyContent: 'flex-start',
            textAlign: 'start',
            '&.Mui-disabled': { opacity: 1 },
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: 2,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'primaryTint',
              color: 'accentText',
            }}
          >
            <SportsEsportsIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography fontWeight={800} noWrap dir="auto">
              {match.title ?? t('upcomingTitle')}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap dir="auto">
              {t('versus', match.chosenTeam ?? 'My Team')}
            </Typography>
          </Box>
          <Box
            component="span"
            data-testid="upcoming-status"
            dir="auto"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              // The service's status word: never wider than half the card, ended with an
              // ellipsis rather than pushing the title out.
              minWidth: 0,
              maxWidth: '50%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: '0.75rem',
              fontWeight: 800,
              bgcolor: match.live ? STATUS_COLOURS.red : 'primary.main',
              color: match.live ? ON_STATUS : 'common.white',
            }}
          >
            {match.status}
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Narrows the fetched list to the open challenges and turns each into the card view that the
 * carousel also draws for the service's own challenge cards.
 */
export function OpenChallengesBlock() {
  const t = useT(dashboardTexts);
  const list = useFetch(challengesListProvider());
  if (list.status !== 'value') return null;
  // The list may hold other statuses too, so rows are kept by an exact match: of one row "open"
  // and one "ready", a single card is drawn.
  const open = list.value.filter((challenge) => challenge.status === 'open');
  // This must come before the heading: the carousel draws nothing for an empty list, which would
  // leave a heading with nothing under it.
  if (open.length === 0) return null;
  return (
    <Box component="section" data-testid="open-challenges">
      <BlockHeading>{t('openHeading')}</BlockHeading>
      <ChallengeCarousel items={open.map(openChallengeCard)} />
    </Box>
  );
}
