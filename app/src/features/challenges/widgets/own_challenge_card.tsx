// One card of the player's own challenges: cover, title and status, both sides with the
// opponent, the score of a finished match, the fee, and the way on: the match board while a
// match is on it, else the details. A tap anywhere on the card goes the same way as its footer
// button, which is the one control keyboard and screen-reader users reach.
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';

import {
  type Challenge,
  opponentTeam,
  OWN_ACTIVE_STATUSES,
  ownCardTarget,
  ownScoreText,
  ownStatusColour,
} from '../providers/challenge_record';
import { challengesListTexts } from '../texts';
import { CardTitleRow, CoverPicture, VsBadge } from './challenge_card_parts';
import { ON_STATUS, STATUS_COLOURS } from './status_colours';
import { TeamLogo } from './team_logo';

/**
 * Draws one side of the match, mirrored by `end`: the row is reversed and the text aligned to the
 * end, so both logos stand at the outer edges with the score or VS between them. Row direction and
 * start/end alignment follow the reading direction, so this holds in Arabic too. `flex: 1` with
 * `minWidth: 0` gives both sides equal room and lets a long name be cut with an ellipsis instead
 * of pushing the middle out.
 */
function Side({
  label,
  name,
  psn,
  team,
  end,
}: {
  label: string;
  name: string;
  /**
   * The finished line of text, already put through `t('psn', …)`. Only null leaves the line out,
   * which is why the card turns an empty id into null before passing it.
   */
  psn: string | null;
  /**
   * Looks up the logo and is not shown as text. It is separate from `name` because the opponent's
   * side shows `opponentName` but takes its logo from `opponentTeam`; the player's own side passes
   * `chosenTeam` for both.
   */
  team: string;
  end?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: end ? 'row-reverse' : 'row',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <TeamLogo name={team} size={40} fallback="shield" />
      <Box sx={{ minWidth: 0, textAlign: end ? 'end' : 'start' }}>
        <Typography variant="caption" color="text.secondary" component="p">
          {label}
        </Typography>
        <Typography variant="body2" fontWeight={700} noWrap dir="auto">
          {name}
        </Typography>
        {psn !== null && (
          <Typography variant="caption" color="text.secondary" noWrap component="p" dir="auto">
            {psn}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Memoised: a list's poll hands unchanged records over as the same objects (the query's
 * structural sharing), so a poll that changes one record draws one card again.
 */
export const OwnChallengeCard = memo(function OwnChallengeCard({
  challenge,
}: {
  challenge: Challenge;
}) {
  const t = useT(challengesListTexts);
  const navigator = useNavigator();
  // An actual colour value, not a palette path: it is written into the `2px solid …` border string
  // and given to `alpha` for the shadow, and neither would resolve a path. The chip and the match
  // button use it as well, so they match the border.
  const colour = STATUS_COLOURS[ownStatusColour(challenge.status)];
  // Affects only the frame: a 2px border and a glow in the status colour, against a thin divider
  // line. Where a tap leads is decided separately by `target`.
  const active = OWN_ACTIVE_STATUSES.has(challenge.status);
  // One value drives the card's click handler, its cursor and the footer button, so they cannot
  // disagree. Without a target the card has no handler, an ordinary cursor and no button.
  const target = ownCardTarget(challenge);
  // Null puts the VS badge between the sides; otherwise this text takes its place.
  const score = ownScoreText(challenge);
  // For example 'in_progress' becomes 'IN PROGRESS'. An empty status stays empty and draws no
  // chip. `data-status` on the card keeps the raw value.
  const chip = challenge.status.replaceAll('_', ' ').toUpperCase();
  // Compared with the raw status, not the upper-case `chip`, and decides only whether the dot is
  // drawn inside the chip.
  const live = challenge.status === 'live' || challenge.status === 'in_progress';

  // Shared by the card and the footer button. A board target carries a match id and a details
  // target a challenge id, so the kind has to be checked before the id is read. With no target it
  // does nothing.
  const open = () => {
    if (target?.kind === 'board') navigator.push(paths.matchBoard(target.matchId));
    else if (target?.kind === 'details') navigator.push(paths.challenge(target.challengeId));
  };
  const onFooter = (event: MouseEvent) => {
    // The card's own tap would open the same page a second time.
    event.stopPropagation();
    // Once the event is stopped the card's handler no longer runs, so the navigation has to start
    // here.
    open();
  };

  // The card is a plain clickable box and not a `CardActionArea`, since that would put the
  // footer's button inside another button. In `sx`, `border: 1` means `1px solid`; `borderColor`
  // comes after it because the border shorthand would otherwise reset the colour.
  return (
    <Card
      data-testid="own-challenge-card"
      data-status={challenge.status}
      onClick={target ? open : undefined}
      sx={{
        borderRadius: 3,
        overflow: 'hidden',
        cursor: target ? 'pointer' : 'default',
        border: active ? `2px solid ${colour}` : 1,
        borderColor: active ? colour : 'divider',
        boxShadow: active ? `0 4px 16px ${alpha(colour, 0.35)}` : 'none',
      }}
    >
      <CoverPicture path={challenge.coverImage} height={110} />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <CardTitleRow title={challenge.title}>
          {chip !== '' && (
            <Box
              component="span"
              data-testid="status-chip"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 4,
                bgcolor: colour,
                color: ON_STATUS,
                fontSize: '0.75rem',
                fontWeight: 700,
                flexShrink: 0,
              }}
            >
              {live && (
                <Box
                  component="span"
                  data-testid="live-dot"
                  aria-hidden
                  sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: ON_STATUS }}
                />
              )}
              <span dir="auto">{chip}</span>
            </Box>
          )}
        </CardTitleRow>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Side
            label={t('myTeam')}
            name={challenge.chosenTeam}
            psn={challenge.myPsnId === '' ? null : t('psn', challenge.myPsnId)}
            team={challenge.chosenTeam}
          />
          {score === null ? (
            <VsBadge label={t('vs')} />
          ) : (
            <Typography data-testid="score" fontWeight={800} sx={{ flexShrink: 0 }}>
              {score}
            </Typography>
          )}
          <Side
            label={t('opponent')}
            name={challenge.opponentName}
            psn={challenge.opponentPsnId === '' ? null : t('psn', challenge.opponentPsnId)}
            team={opponentTeam(challenge)}
            end
          />
        </Box>

        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontWeight: 700 }}>
            <MonetizationOnIcon aria-hidden sx={{ fontSize: 18, color: 'accent.amber' }} />
            <span dir="auto">{t('fee', challenge.entryFee)}</span>
          </Box>
          {target?.kind === 'board' ? (
            <Button
              variant="contained"
              onClick={onFooter}
              sx={{
                minHeight: 44,
                bgcolor: colour,
                color: ON_STATUS,
                fontWeight: 800,
                '&:hover': { bgcolor: colour },
              }}
            >
              {t('enterMatch')}
            </Button>
          ) : target?.kind === 'details' ? (
            <Button
              variant="text"
              onClick={onFooter}
              sx={{ minHeight: 44, fontWeight: 700, color: 'accent.primaryText' }}
            >
              {t('viewDetails')}
            </Button>
          ) : null}
        </Box>
      </Box>
    </Card>
  );
});
