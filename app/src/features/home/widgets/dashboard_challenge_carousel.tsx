// The challenge carousel of the dashboard: cards 320 wide in a ring that goes round endlessly
// and never moves by itself, with page dots under it. It serves the service's challenge cards
// and the open challenges alike. Only the cards near the view are mounted (`ring_carousel.ts`);
// each card is drawn again only when its own record changes, so a poll that changes one
// challenge redraws one card.
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BoltIcon from '@mui/icons-material/Bolt';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { paths } from '@/core/navigation/paths';
import { TeamLogo, VsBadge } from '@/features/challenges';

import { dashboardTexts } from '../dashboard_texts';
import { type ChallengeCardView } from './dashboard_sections';
import { useRingCarousel } from './ring_carousel';

/**
 * The full height, dots included. Cards take 24 px less, 186; with the 8 px gap of the default
 * spacing and 6 px of dots that makes 200, so 10 px stay free. Raising the gap or the dots' height
 * eats into that rest, after which the viewport clips the cards.
 */
export const CAROUSEL_HEIGHT = 210;
/**
 * An upper limit, not a fixed width: the card is also held to 100 % of its slide. In a carousel
 * 300 px wide the slide basis below is capped at 300 and the card shrinks with it; at 4000 px the
 * tenth wins, the slide is 400 wide and the card stays 320, centred.
 */
export const CARD_WIDTH = 320;
/**
 * The part of the width one card takes: 327 px of the carousel's width, held between a tenth
 * and all of it. In CSS this is exactly clamp(10%, 327px, 100%) of the slide's container.
 */
export const SLIDE_BASIS = 'clamp(10%, 327px, 100%)';

/**
 * The text serves twice, as the tooltip and as the accessible name, since the icon alone says
 * nothing to a screen reader. The mark is a span with the role of an image, not a button, because
 * it sits inside the card's own button and buttons must not be nested.
 */
function InfoMark({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    // Loaded on first use: the shell's first tab would otherwise carry Tooltip and Popper.
    <DeferredTooltip title={text} enterTouchDelay={400}>
      <Box
        component="span"
        role="img"
        aria-label={text}
        data-testid="info-mark"
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'primaryTint',
          color: 'accentText',
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
      </Box>
    </DeferredTooltip>
  );
}

/**
 * Both names take an equal share of the row, which keeps the badge between them centred whatever
 * their lengths. The minimum width of 0 lets a long name shrink and end in an ellipsis instead of
 * pushing the badge aside.
 */
function TeamName({ name }: { name: string }) {
  return (
    <Typography variant="body2" fontWeight={700} noWrap dir="auto" sx={{ flex: 1, minWidth: 0 }}>
      {name}
    </Typography>
  );
}

export const DashboardChallengeCard = memo(function DashboardChallengeCard({
  card,
}: {
  card: ChallengeCardView;
}) {
  const t = useT(dashboardTexts);
  const navigator = useNavigator();
  const id = card.id;
  return (
    <ButtonBase
      data-testid="dashboard-challenge-card"
      disabled={id === null}
      onClick={() => id !== null && navigator.push(paths.challenge(id))}
      sx={{
        width: CARD_WIDTH,
        maxWidth: '100%',
        height: CAROUSEL_HEIGHT - 24,
        p: 1.5,
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'center',
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        <InfoMark icon={<SportsEsportsIcon />} text={card.game} />
        <InfoMark icon={<StarIcon />} text={t('rating')} />
        <InfoMark icon={<TimerIcon />} text={t('minutes', card.minutes)} />
        <InfoMark icon={<AttachMoneyIcon />} text={card.fee} />
      </Box>
      <Typography fontWeight={800} noWrap dir="auto">
        {card.title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <TeamLogo name={card.teamA} size={52} />
        <BoltIcon aria-hidden sx={{ color: 'accent.amber', fontSize: 32 }} />
        <TeamLogo name={card.teamB} size={52} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TeamName name={card.teamA} />
        <VsBadge label={t('vs')} small />
        <TeamName name={card.teamB} />
      </Box>
    </ButtonBase>
  );
});

/**
 * The carousel's page dots; the current one is a bar. Decorative: the cards are the controls.
 * Plain spans styled by their row: a ring of a thousand challenges has a thousand dots.
 */
const PageDots = memo(function PageDots({ count, selected }: { count: number; selected: number }) {
  return (
    <Box
      aria-hidden
      data-testid="page-dots"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: 0.75,
        height: 6,
        '& > span': {
          flexShrink: 0,
          width: 6,
          height: 6,
          borderRadius: 3,
          bgcolor: 'primary.main',
          opacity: 0.25,
          transition: 'width 250ms, opacity 250ms',
        },
        '& > span[data-current="true"]': { width: 16, opacity: 1 },
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} data-current={index === selected} />
      ))}
    </Box>
  );
});

export function ChallengeCarousel({ items }: { items: readonly ChallengeCardView[] }) {
  const { viewportRef, selected, slots } = useRingCarousel(items.length);

  if (items.length === 0) return null;
  return (
    <Box
      data-testid="challenge-carousel"
      sx={{ height: CAROUSEL_HEIGHT, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slots.map((index, slot) => (
            <Box
              key={slot}
              sx={{
                flex: `0 0 ${SLIDE_BASIS}`,
                minWidth: 0,
                px: 0.5,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <DashboardChallengeCard card={items[index]!} />
            </Box>
          ))}
        </Box>
      </Box>
      {items.length > 1 && <PageDots count={items.length} selected={selected} />}
    </Box>
  );
}
