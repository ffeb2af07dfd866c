// The dashboard's single cards: a tournament of the service's list and the derby picture. A
// card is drawn again only when its own record changes.
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { memo } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';
import { shade } from '@/core/theme/app_theme';
import { readText } from '@/core/utils/json';

import { dashboardTexts } from '../dashboard_texts';
import { type HomeSection, readTournamentCard, sectionTitle } from './dashboard_sections';

/**
 * Takes the item as `unknown` and leaves it to `readTournamentCard` to turn it into named fields,
 * so the markup never touches the raw record. `memo` compares `item` by identity: an unchanged
 * record must come as the same object to spare a redraw, and a changed one as a new object to get
 * one.
 */
export const TournamentCard = memo(function TournamentCard({ item }: { item: unknown }) {
  const t = useT(dashboardTexts);
  const navigator = useNavigator();
  const { webOrigin } = useContainer().config;
  const card = readTournamentCard(item);
  // Null when there is no picture to show. The picture and its shade are then left out together,
  // and the text changes from white to the theme's text colour, because it stands on the paper
  // background.
  const cover = pictureUrl(card.cover, webOrigin);
  // A null id disables the button. The click handler checks it again, which also narrows the type
  // for `paths.tournament`. The `Mui-disabled` rule keeps such a card at full opacity, so it looks
  // like the others and simply does not respond.
  const id = card.id;
  // The picture and shade are absolutely positioned, so they take no part in the column layout,
  // where `space-between` sends the status to the top and the title row to the bottom. Both of
  // those rows are `position: relative` for a reason: without it they would be painted underneath
  // the picture. A fee of exactly 'FREE' goes through the text table; any other fee is shown as
  // `card.fee` gives it.
  return (
    <ButtonBase
      data-testid="tournament-card"
      disabled={id === null}
      onClick={() => id !== null && navigator.push(paths.tournament(id))}
      sx={{
        position: 'relative',
        width: '100%',
        height: 180,
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        color: cover ? 'common.white' : 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        p: 1.5,
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      {cover !== null && (
        <>
          <Box
            component="img"
            src={cover}
            alt=""
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(180deg, ${shade(0.2)} 0%, ${shade(0.85)} 100%)`,
            }}
          />
        </>
      )}
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <Box
          component="span"
          dir="auto"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'primary.main',
            color: 'common.white',
            fontSize: '0.75rem',
            fontWeight: 800,
          }}
        >
          {card.status}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            fontWeight={800}
            dir="auto"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {card.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
            <SportsEsportsIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="body2" dir="auto" noWrap>
              {card.game}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            // Its own dark backing keeps the white fee text readable both over a bright picture
            // and on the paper background of a card without a cover.
            bgcolor: (theme) => alpha(theme.palette.common.black, 0.55),
            color: 'common.white',
            textAlign: 'center',
            flexShrink: 0,
          }}
        >
          <Typography variant="caption" component="p">
            {t('entryFee')}
          </Typography>
          <Typography fontWeight={800} dir="auto">
            {card.fee === 'FREE' ? t('tournamentFree') : card.fee}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
});

/** The derby: the first item's picture, darkened, with the section's title over it. */
export function DerbyCard({ section }: { section: HomeSection }) {
  const t = useT(dashboardTexts);
  // Needed because the heading comes from the section itself, where `sectionTitle` picks it by
  // language, and not from `dashboardTexts`.
  const { lang } = useLanguage();
  const { webOrigin } = useContainer().config;
  // Only the first item is used; further items in the section have no effect on this card.
  const [first] = section.items;
  // An empty section draws nothing. This return has to stay below the hooks above, since React
  // requires the same hooks to run on every render, including one where the items have just become
  // empty.
  if (first === undefined) return null;
  // Null leaves out only the picture; the title still shows on the black box, so the card keeps
  // its height.
  const src = pictureUrl(readText(first, 'image_url'), webOrigin);
  // The scrim follows the picture so that it darkens it, and the title is positioned too so that
  // it is painted above both. `??` falls back to the `derby` text only when `sectionTitle` returns
  // null or undefined.
  return (
    <Box
      data-testid="derby-card"
      sx={{
        position: 'relative',
        height: 120,
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: 'common.black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src !== null && (
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'scrim' }} />
      <Typography
        component="h2"
        variant="h5"
        fontWeight={900}
        dir="auto"
        sx={{ position: 'relative', color: 'common.white', px: 2, textAlign: 'center' }}
      >
        {sectionTitle(section, lang) ?? t('derby')}
      </Typography>
    </Box>
  );
}
