// One tournament in a list: cover with status and format chips, title, and the game, seats and
// fee below. The chips keep their corners (status right, format left) in both directions, so
// they are placed with inline styles, which the right-to-left style pass does not mirror.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LayersIcon from '@mui/icons-material/Layers';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PeopleIcon from '@mui/icons-material/People';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { INK, shade, TOURNAMENT_ACCENTS } from '@/core/theme/app_theme';

import {
  DEFAULT_GAME,
  feeText,
  type FormatIcon,
  formatLook,
  isFree,
  statusLook,
  type Tournament,
} from '../providers/tournament_records';
import { CoverImage } from './cover_image';
import { useTournamentLook, toneFill } from './tournament_look';
import { cardTexts } from '../tournaments_texts';

/**
 * The cover box needs this fixed height: its children are all absolutely positioned, so without it
 * the box would collapse to nothing.
 */
export const CARD_COVER_HEIGHT = 160;

/** The format chip's icon, at the chip's text size. */
function FormatIconOf({ icon }: { icon: FormatIcon }) {
  // "inherit" takes the font size of the surrounding chip instead of the icon's own default.
  if (icon === 'tree') return <AccountTreeIcon fontSize="inherit" />;
  if (icon === 'layers') return <LayersIcon fontSize="inherit" />;
  if (icon === 'ranking') return <LeaderboardIcon fontSize="inherit" />;
  // The trophy serves every icon value not matched above, so a newly added one shows a trophy
  // until it gets its own branch.
  return <EmojiEventsIcon fontSize="inherit" />;
}

/** The default cover: a diagonal primary gradient with a large trophy. */
export function DefaultCover({ vertical = false }: { vertical?: boolean }) {
  // Fills its nearest positioned ancestor, so the parent must set a position and a height of its
  // own.
  const look = useTournamentLook();
  // The vertical form fades from a 0.4 tint down to the cover colour behind a faint 0.3 trophy;
  // the diagonal form goes from 0.3 to 0.1 and has a stronger 0.6 trophy.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: vertical
          ? `linear-gradient(180deg, ${look.primaryTint(0.4)}, ${TOURNAMENT_ACCENTS.cover})`
          : `linear-gradient(135deg, ${look.primaryTint(0.3)}, ${look.primaryTint(0.1)})`,
      }}
    >
      <EmojiEventsIcon
        aria-hidden
        sx={{ fontSize: 72, color: look.primaryTint(vertical ? 0.3 : 0.6) }}
      />
    </Box>
  );
}

/**
 * Callers pass a bare icon: the nested `svg` rule gives it its colour and its 16px size.
 */
function InfoChip({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const look = useTournamentLook();
  // A zero minimum width lets the chip shrink inside the card's bottom row, and `noWrap` then cuts
  // a long text with an ellipsis instead of pushing the fee out. `dir="auto"` orders the text by
  // its own script rather than the page's.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        paddingInline: 1,
        paddingBlock: 0.25,
        borderRadius: 2,
        bgcolor: look.primaryTint(0.1),
        color: look.text,
        minWidth: 0,
        '& svg': { color: look.primaryInk, fontSize: 16 },
      }}
    >
      {icon}
      <Typography variant="caption" fontWeight={600} noWrap dir="auto">
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The memo compares `tournament` by reference: a changed record must arrive as a new object, since
 * one altered in place wouldn't make the card render again.
 */
export const TournamentCard = memo(function TournamentCard({
  tournament,
}: {
  tournament: Tournament;
}) {
  const t = useT(cardTexts);
  const look = useTournamentLook();
  const navigator = useNavigator();
  // The status and format labels come from these lookups, not from `cardTexts`, so a change of
  // wording there doesn't reach the two chips.
  const status = statusLook(tournament.status);
  const format = formatLook(tournament.format);
  // Held in a constant so that the null check further down still narrows its type inside the click
  // handler.
  const id = tournament.id;
  // Only a null or undefined title falls back to the default text; an empty string is shown as it
  // is.
  const title = tournament.title ?? t('untitled');

  // Built once and placed in either of the two frames below. In the cover box the order matters:
  // picture, dark gradient, chips and title have no z-index, so later ones paint over earlier
  // ones, and moving the gradient last would darken the chips and title. In the bottom row the
  // automatic start margin pushes the fee to the far end, and it doesn't shrink, so the chips give
  // way first.
  const body = (
    <>
      <Box sx={{ position: 'relative', height: CARD_COVER_HEIGHT, overflow: 'hidden' }}>
        <CoverImage path={tournament.coverImage} fallback={<DefaultCover />} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(180deg, transparent, ${shade(0.7)})`,
          }}
        />
        <Box
          data-testid="status-chip"
          style={{ position: 'absolute', top: 10, right: 10 }}
          sx={{
            paddingInline: 1,
            paddingBlock: 0.25,
            borderRadius: 1.5,
            bgcolor: toneFill(status.cardTone),
            color: INK.white,
          }}
        >
          <Typography variant="caption" fontWeight={700} sx={{ letterSpacing: 0.5 }}>
            {status.label}
          </Typography>
        </Box>
        <Box
          data-testid="format-chip"
          style={{ position: 'absolute', top: 10, left: 10 }}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            paddingInline: 1,
            paddingBlock: 0.25,
            borderRadius: 1.5,
            bgcolor: shade(0.55),
            backdropFilter: 'blur(6px)',
            color: INK.white,
          }}
        >
          <FormatIconOf icon={format.icon} />
          <Typography variant="caption" fontWeight={600} dir="auto">
            {format.label}
          </Typography>
        </Box>
        <Typography
          component="h3"
          dir="auto"
          noWrap
          sx={{
            position: 'absolute',
            insetInline: 12,
            bottom: 10,
            color: INK.white,
            fontWeight: 700,
            fontSize: '1.1rem',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, minWidth: 0 }}>
        <InfoChip icon={<SportsEsportsIcon />}>
          {(tournament.game ?? DEFAULT_GAME).toUpperCase()}
        </InfoChip>
        <InfoChip icon={<PeopleIcon />}>{t('players', tournament.sizeText)}</InfoChip>
        <Box
          sx={{
            marginInlineStart: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            color: look.ink('amber'),
            flexShrink: 0,
          }}
        >
          <MonetizationOnIcon sx={{ fontSize: 18 }} />
          <Typography variant="body2" fontWeight={700} dir="auto">
            {isFree(tournament.entryFee) ? t('free') : feeText(tournament.entryFee)}
          </Typography>
        </Box>
      </Box>
    </>
  );

  // Block display and start alignment replace the centred inline layout a `ButtonBase` has by
  // default, so both frames look alike. The hidden overflow clips the cover to the rounded
  // corners.
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    borderRadius: 3,
    overflow: 'hidden',
    bgcolor: look.surface,
    border: `1px solid ${look.border}`,
    color: look.text,
  } as const;

  // A record without an id leads nowhere, so it is not a button.
  if (id === null) {
    // Same look as the clickable card, but without focus, ripple or a click handler.
    return (
      <Box component="article" sx={frame}>
        {body}
      </Box>
    );
  }
  // Because the element is an article and not a native button, `ButtonBase` adds the button role,
  // a tab stop and Enter and Space handling. A plain `Box` with a click handler would lose
  // keyboard access. Going by `push` leaves the list in the history for a back button to pop to.
  return (
    <ButtonBase
      component="article"
      focusRipple
      onClick={() => navigator.push(paths.tournament(id))}
      sx={frame}
    >
      {body}
    </ButtonBase>
  );
});
