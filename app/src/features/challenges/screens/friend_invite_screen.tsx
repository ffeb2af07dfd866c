// The invited player's answer to a friend's challenge: who invites, to which challenge, the
// sides and the fee, and "accept" or "decline". The screen checks once, on opening, that the
// match still waits for an answer; it does not poll. Its texts are Arabic whatever the
// language, so it is laid out right to left in both.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import Person from '@mui/icons-material/Person';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { keyframes, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useParams } from 'react-router';

import { describeFailure, failureMessage, isAxiosError } from '@/core/network/api_client';
import { useT } from '@/core/localization/texts';
import { useNavigator, useRouteExtra } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { TWITCH_PURPLE } from '@/core/theme/app_theme';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { PageFrame } from '@/shared/widgets/page_frame';
import { ShareButton } from '@/shared/widgets/share_button';

import { friendInviteTexts } from '../friend_invite_texts';
import {
  acceptFriendInvite,
  declineFriendInvite,
  readFriendInvitation,
  invitationClosedProvider,
} from '../providers/friend_invite_requests';
import { CoverPicture, TeamColumn } from '../widgets/challenge_card_parts';

/**
 * Moves the page body up 24px while it fades in. The box that uses it fills in both directions, so
 * the start frame already holds before the animation runs. Under reduced motion the animation is
 * dropped and the body stands at its plain, fully visible style.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** A failure that carries no answer the player can use: no message (a fault of ours). */
const NO_MESSAGE = '';

/**
 * The text of a refused acceptance: the service's "error" text, else the HTTP client's own
 * description, else "خطأ في الاتصال"; anything but an HTTP failure shows nothing.
 */
function acceptFailureText(error: unknown, connectionError: string): string {
  // The empty result doubles as a signal: onAccept compares the failed action's message with it
  // and then shows no bar. Returning a text here would put that text in front of the player.
  if (!isAxiosError(error)) return NO_MESSAGE;
  // The fallback is deliberately empty, so an answer without a text of its own can be told from
  // one that has it. Any other fallback would be returned by the next line, and the two later
  // choices would not be reached.
  const text = failureMessage(error, '');
  if (text !== '') return text;
  // The "||" also passes over an empty description, which "??" would keep. An empty string
  // returned here would equal NO_MESSAGE and silence a real HTTP failure.
  return describeFailure(error) || connectionError;
}

/** A decline is done when the service took it, or when the match no longer waits (404, 409). */
function declineWasSettled(error: unknown): boolean {
  // A request that got no answer at all has no response, so its status is undefined and it does
  // not count as settled. Traced: 409 gives true, 500 gives false, a lost connection gives
  // undefined and so false.
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 404 || status === 409;
}

/**
 * The texts on the two cards come from the route's extra, while the match id from the URL is what
 * the check, both answers and the share link use. The check decides whether the buttons or the
 * closed notice stand under the cards. The two actions carry the requests, and onAccept and
 * onDecline turn their results into messages and navigation.
 */
export function FriendInviteScreen() {
  const { matchId = '' } = useParams();
  const extra = useRouteExtra();
  const invitation = readFriendInvitation(extra);
  const { api } = useContainer();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const t = useT(friendInviteTexts);

  // A failed check closes the invitation as a match that no longer waits does.
  const check = useFetch(invitationClosedProvider(matchId));
  // While the check is still under way this is false, so the buttons are already there and an
  // answer can be sent before the check returns. A value of true means the match no longer waits;
  // false leaves the buttons in place.
  const closed = check.status === 'error' || (check.status === 'value' && check.value);

  // The second argument is a function here because the text depends on the failure, whereas
  // decline below gives one fixed text for whatever goes wrong.
  const accept = useAction(
    () => acceptFriendInvite(api, matchId),
    (error) => acceptFailureText(error, t('connectionError')),
  );
  // Swallowing a settled refusal makes the action end as "done", so onDecline leaves the page just
  // as after a successful decline. With a 409 the player sees the "declined" message; with a 500
  // the error is thrown on and the action ends as "failed".
  const decline = useAction(async () => {
    try {
      await declineFriendInvite(api, matchId);
    } catch (error) {
      if (!declineWasSettled(error)) throw error;
    }
  }, t('connectionError'));
  // Both buttons are disabled by this one flag, so an acceptance cannot be tapped while a decline
  // is under way, nor the other way round. The spinners look at the separate running flags, so
  // just the tapped button shows one.
  const processing = accept.running || decline.running;

  // When the invitation is the first page in the history there is nothing to pop, and the player
  // goes to the home page instead. The frame's back button and a finished decline share this way
  // out.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.home));

  const onAccept = async () => {
    const result = await accept.run();
    // Results other than "done" and "failed" pass through both branches without a message or a
    // move.
    if (result.status === 'done') {
      messageBar.show({ text: t('accepted'), severity: 'success', durationMs: 3000 });
      // Replacing the entry takes the answered invitation out of the history, so going back from
      // the match board does not land on it again.
      navigator.replace(paths.matchBoard(matchId));
    } else if (result.status === 'failed' && result.message !== NO_MESSAGE) {
      messageBar.show({ text: result.message, severity: 'error' });
    }
  };

  const onDecline = async () => {
    const result = await decline.run();
    if (result.status === 'done') {
      back();
      messageBar.show({ text: t('declined'), severity: 'neutral' });
    } else if (result.status === 'failed') {
      // No test for an empty message is needed as in onAccept, because this action was given the
      // fixed connection text rather than a function that may return NO_MESSAGE.
      messageBar.show({ text: result.message, severity: 'error' });
    }
  };

  // Names and titles carry dir="auto" or sit in a bdi element, so a Latin name keeps its own
  // direction without reordering the Arabic around it. In the fee, the dollar sign before the
  // brace is literal text and not template syntax: a fee of 10 reads "$10". The closed notice
  // replaces both buttons, and its alert role lets screen readers announce it when the check ends.
  return (
    <PageFrame
      screen={{ component: 'main', dir: 'rtl', lang: 'ar', sx: { bgcolor: 'background.deep' } }}
      rowSx={{ py: 1 }}
      backLabel={t('back')}
      onBack={back}
      title={t('title')}
      titleAlign="center"
      titleSx={{ insetInline: 0, fontSize: '1.15rem' }}
      actions={<ShareButton path={paths.friendInvite(matchId)} sx={{ zIndex: 1 }} />}
    >
      <Box
        sx={{
          flex: 1,
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          animation: `${rise} 600ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Paper
          component="section"
          aria-label={invitation.senderName}
          sx={{ p: 2.5, textAlign: 'center' }}
        >
          <Avatar sx={{ width: 64, height: 64, mx: 'auto', mb: 1, bgcolor: 'primaryTint' }}>
            <Person sx={{ fontSize: 36, color: 'accentText' }} />
          </Avatar>
          <Typography
            dir="auto"
            sx={{ fontSize: '1.5rem', fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {invitation.senderName}
          </Typography>
          <Typography color="text.secondary">{t('invitesYou')}</Typography>
          {invitation.senderPsnId && (
            <InfoRow label={t('psnId')} value={invitation.senderPsnId} color="accent.primaryText" />
          )}
          {invitation.senderTwitch && (
            <InfoRow
              label={t('twitch')}
              value={invitation.senderTwitch}
              color={(theme) => TWITCH_PURPLE[theme.palette.mode]}
            />
          )}
        </Paper>

        <Paper
          component="section"
          aria-label={invitation.challengeTitle}
          sx={{ overflow: 'hidden' }}
        >
          {/* A cover that fails to load takes no room. */}
          <CoverPicture path={invitation.cover} height={140} />
          <Box sx={{ p: 2.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
              <SportsEsports sx={{ color: 'accentText' }} aria-hidden />
              <Typography component="h2" dir="auto" sx={{ fontWeight: 700, fontSize: '1.1rem' }}>
                {invitation.challengeTitle}
              </Typography>
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', gap: 1 }}
            >
              <TeamColumn name={invitation.teamA} size="invite" />
              <Box
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: 2,
                  fontWeight: 800,
                  bgcolor: 'primary.main',
                  color: 'onButton',
                }}
              >
                {t('vs')}
              </Box>
              <TeamColumn name={invitation.teamB} size="invite" />
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0.75,
                mt: 2,
              }}
            >
              <MonetizationOn sx={{ color: 'accent.amber' }} aria-hidden />
              <Typography>
                {t('entryFee')}
                <bdi>${invitation.entryFee}</bdi>
              </Typography>
            </Box>
          </Box>
        </Paper>

        {closed ? (
          <Box
            role="alert"
            sx={{
              p: 2,
              borderRadius: 2,
              textAlign: 'center',
              fontWeight: 700,
              color: 'accent.redText',
              border: 1,
              borderColor: 'error.main',
              // Appends an alpha byte to the theme colour: hex 1A is 26 of 255, about 10% opacity.
              // This holds while error.main is written as six hex digits; a short form such as
              // "#f00" would become "#f001A", which is not a valid colour.
              bgcolor: (theme) => `${theme.palette.error.main}1A`,
            }}
          >
            {t('closed')}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              variant="contained"
              color="error"
              startIcon={decline.running ? undefined : <Close />}
              disabled={processing}
              aria-busy={decline.running || undefined}
              aria-label={t('decline')}
              onClick={() => void onDecline()}
              sx={{ flex: 1, minHeight: 48, fontWeight: 700 }}
            >
              {decline.running ? (
                <CircularProgress size={22} aria-hidden sx={{ color: 'onButton' }} />
              ) : (
                t('decline')
              )}
            </Button>
            <Button
              variant="contained"
              startIcon={accept.running ? undefined : <Check />}
              disabled={processing}
              aria-busy={accept.running || undefined}
              // The spinner stands in for the label, which stays the button's name.
              aria-label={t('accept')}
              onClick={() => void onAccept()}
              sx={{ flex: 2, minHeight: 48, fontWeight: 700 }}
            >
              {accept.running ? (
                <CircularProgress size={22} aria-hidden sx={{ color: 'onButton' }} />
              ) : (
                t('accept')
              )}
            </Button>
          </Box>
        )}

        {/* Small text on the deep page background: the label slate is under 4.5:1 there. */}
        <Typography
          variant="body2"
          dir="rtl"
          sx={{ textAlign: 'center', color: 'mutedOnTint' }}
          data-testid="invite-note"
        >
          {t('noteStart')}
          <bdi>{invitation.senderName}</bdi>
          {t('noteEnd')}
        </Typography>
      </Box>
    </PageFrame>
  );
}

/**
 * One line of the sender's card, with the label at the start and the value at the far end. The
 * callers leave the row out when the value is empty, so it has no placeholder of its own.
 */
function InfoRow({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  /**
   * A string is looked up by sx as a path in the theme's palette. The function form is for a
   * colour that is not in the palette, such as the Twitch purple, which is picked by light or dark
   * mode.
   */
  color: string | ((theme: Theme) => string);
}) {
  // The value may break at any character, so a long id without spaces wraps inside the card
  // instead of widening it.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 1.5, px: 1 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography dir="auto" sx={{ color, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
