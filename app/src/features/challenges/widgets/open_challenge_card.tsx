// One card of the open challenges: cover with game, type and status, title and fee, and the two
// sides. A tap opens the challenge's details; a record without an id is shown but leads nowhere.
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { shade } from '@/core/theme/app_theme';

import { type Challenge, openCardId } from '../providers/challenge_record';
import { challengesListTexts } from '../texts';
import { CardTitleRow, CoverPicture, TeamColumn, VsBadge } from './challenge_card_parts';
import { ON_STATUS, STATUS_COLOURS } from './status_colours';

/** The shade behind badges laid over a picture. */
const OVER_PICTURE = (theme: Theme) => alpha(theme.palette.common.black, 0.6);

/**
 * One look for the game, type and status labels on the cover. The row layout centres an icon
 * beside its text, and `maxWidth` holds the badge within its parent. The badge sets no overflow
 * rule itself, so a child that has to clip, such as the game name, brings its own.
 */
function Badge({
  children,
  bg,
  fg = 'common.white',
}: {
  children: ReactNode;
  /**
   * Goes straight to `bgcolor`, so it may be a palette path ('primary.main'), a plain CSS colour
   * or a function of the theme. `OVER_PICTURE` has to be a function because `alpha` computes from
   * a real colour value and cannot read a palette path.
   */
  bg: string | ((theme: Theme) => string);
  /**
   * White suits the dark shades and the primary colour; the orange 'pending' badge passes
   * `ON_STATUS` instead.
   */
  fg?: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: bg,
        color: fg,
        fontSize: '0.75rem',
        fontWeight: 700,
        lineHeight: 1.6,
        maxWidth: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Memoised: a list's poll hands unchanged records over as the same objects (the query's
 * structural sharing), so a poll that changes one record draws one card again.
 */
export const OpenChallengeCard = memo(function OpenChallengeCard({
  challenge,
}: {
  /**
   * `memo` compares this prop by identity, so a changed record has to arrive as a new object; one
   * altered in place would leave the old card on screen.
   */
  challenge: Challenge;
}) {
  const t = useT(challengesListTexts);
  const navigator = useNavigator();
  // Null when the record has no id to open. Held in a constant so that the null check in the JSX
  // below still narrows it to a usable id inside the click handler.
  const id = openCardId(challenge);

  // Built once and placed in either branch of the return, so a card with and without an id look
  // the same. The cover's layers rely on their order: picture or fallback icon, then the shade,
  // then the badges; moving the shade last would dim the badges too. A type such as 'one_on_one'
  // reads 'ONE ON ONE'. An empty status gives no badge, 'pending' gives orange with black text,
  // and other statuses give the primary colour with white.
  const content = (
    <>
      <Box
        sx={{
          position: 'relative',
          height: 140,
          overflow: 'hidden',
          // Seen behind the fallback icon when there is no picture to cover it. A gradient is a
          // raw CSS string in which palette paths are not resolved, so the colours are read from
          // the theme.
          background: (theme) =>
            `linear-gradient(135deg, ${theme.palette.primary.dark}, ${theme.palette.primary.main})`,
        }}
      >
        <CoverPicture
          path={challenge.coverImage}
          height="100%"
          fallback={
            <SportsEsportsIcon
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                fontSize: 72,
                color: (theme) => alpha(theme.palette.common.white, 0.35),
              }}
            />
          }
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(180deg, ${shade(0.65)} 0%, ${shade(0.1)} 100%)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineStart: 8,
            insetInlineEnd: 8,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
            <Badge bg={OVER_PICTURE}>
              <SportsEsportsIcon aria-hidden sx={{ fontSize: 14 }} />
              <Box
                component="span"
                dir="auto"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {challenge.game}
              </Box>
            </Badge>
            <Box>
              <Badge bg={OVER_PICTURE}>
                <span dir="auto">{challenge.challengeType.replaceAll('_', ' ').toUpperCase()}</span>
              </Badge>
            </Box>
          </Box>
          {challenge.status !== '' && (
            <Badge
              bg={challenge.status === 'pending' ? STATUS_COLOURS.orange : 'primary.main'}
              fg={challenge.status === 'pending' ? ON_STATUS : 'common.white'}
            >
              <span dir="auto">{challenge.status.toUpperCase()}</span>
            </Badge>
          )}
        </Box>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <CardTitleRow title={challenge.title}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              // The tint is 18 % of the amber while the text on it keeps full strength.
              bgcolor: (theme) => alpha(theme.palette.accent.amber, 0.18),
              color: 'accent.orangeText',
              fontWeight: 700,
              flexShrink: 0,
            }}
          >
            <MonetizationOnIcon aria-hidden sx={{ fontSize: 16 }} />
            <span dir="auto">{t('fee', challenge.entryFee)}</span>
          </Box>
        </CardTitleRow>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: 2,
            // Five per cent of the text colour instead of a fixed grey, so the panel stands out
            // gently from the card whichever palette is in use.
            bgcolor: (theme) => alpha(theme.palette.text.primary, 0.05),
          }}
        >
          <TeamColumn name={challenge.teamA} />
          <VsBadge label={t('vs')} />
          <TeamColumn name={challenge.teamB} />
        </Box>
      </Box>
    </>
  );

  // With an id the whole content sits inside one `CardActionArea`, which is a button; nothing
  // clickable may therefore be added to `content`. Without an id there is no button at all, so the
  // card takes no focus and shows no press effect.
  return (
    <Card
      data-testid="open-challenge-card"
      variant="outlined"
      sx={{ borderRadius: 3, overflow: 'hidden' }}
    >
      {id === null ? (
        content
      ) : (
        <CardActionArea onClick={() => navigator.push(paths.challenge(id))}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
});
