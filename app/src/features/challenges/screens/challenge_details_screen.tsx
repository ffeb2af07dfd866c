// One challenge and what the player can do with it next: join it or invite a friend (open),
// wait for the opponent, or go to its match board. The bar at the bottom follows the newest
// record that loaded; a reload that fails shows its error in the body but keeps that bar.
//
// After a successful join the bar keeps its buttons disabled until the reloaded record is in:
// the old record still reads "open", and a second tap would try to join again.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SecurityIcon from '@mui/icons-material/Security';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useParams } from 'react-router';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { pictureUrl } from '@/core/network/picture_url';
import { isRunning } from '@/core/state/action_state';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { useAction } from '@/core/state/use_action';
import { shade } from '@/core/theme/app_theme';
import { authProvider, userIdOf } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { PageFrame } from '@/shared/widgets/page_frame';
import { StatusView } from '@/shared/widgets/status_view';
import { ShareButton } from '@/shared/widgets/share_button';

import { challengeActionProvider } from '../providers/challenge_action_provider';
import { challengeKeys } from '../providers/keys';
import { type Challenge, detailsGroup, prizePoolText } from '../providers/challenge_record';
import { challengeDetailsProvider } from '../providers/challenges_provider';
import { challengeDetailsTexts } from '../texts';
import { TeamColumn } from '../widgets/challenge_card_parts';
import { InviteDialog } from '../widgets/invite_dialog';
import { ON_STATUS, STATUS_COLOURS } from '../widgets/status_colours';

/** The header's round buttons over the cover picture. */
const ON_COVER = {
  width: 44,
  height: 44,
  color: 'common.white',
  // A theme callback, because the translucent shade is computed from the palette's black. At 0.35
  // the cover stays visible behind the round button.
  bgcolor: (theme: Theme) => alpha(theme.palette.common.black, 0.35),
  '&:hover': { bgcolor: 'scrim' },
  '&.Mui-disabled': { color: 'common.white', opacity: 0.6 },
} as const;

/** Outlined buttons in the readable tint of primary (plain primary is too dark on the dark theme). */
const OUTLINED = { color: 'accent.primaryText', borderColor: 'accent.primaryText' } as const;

/** Its status box sits lower, under where the cover would be. */
const CENTRED = { pt: 10 } as const;

/**
 * Two of these share one row, and flex 1 gives both the same width whatever the length of their
 * values. dir auto lets a value take its direction from its own characters.
 */
function InfoBox({ label, value }: { label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 1.5, borderRadius: 3, textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary" component="p" {...ENGLISH_TEXT}>
        {label}
      </Typography>
      <Typography variant="h6" fontWeight={800} dir="auto">
        {value}
      </Typography>
    </Paper>
  );
}

/**
 * Lays out a loaded record and holds no state of its own; the caller passes the cover address
 * already resolved. With a null cover the image is left out, but the 260-pixel box and its
 * gradient stay, so the content pulled up over that box keeps its place.
 */
function Details({ challenge, cover }: { challenge: Challenge; cover: string | null }) {
  const t = useT(challengeDetailsTexts);
  // The text doubles as the React key in the list below, so the three texts must differ in every
  // language.
  const rules = [
    { icon: <SecurityIcon />, text: t('antiCheat') },
    { icon: <SportsEsportsIcon />, text: t('console') },
    { icon: <TimerIcon />, text: t('autoForfeit') },
  ];
  // The cover and the main content are siblings, and the negative top margin pulls the content up
  // over the lower edge of the cover. Its position: relative is needed for that: the gradient is
  // absolutely positioned and would otherwise be painted over the unpositioned text where the two
  // overlap.
  return (
    <>
      <Box sx={{ position: 'relative', height: 260, overflow: 'hidden', flexShrink: 0 }}>
        {cover !== null && (
          <Box
            component="img"
            src={cover}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            // The last stop is the page's own background colour, so the picture fades out with no
            // visible edge where the content begins. The darker top gives the round buttons some
            // contrast.
            background: (theme) =>
              `linear-gradient(180deg, ${shade(0.7)} 0%, ${shade(0.2)} 45%, ${theme.palette.background.default} 100%)`,
          }}
        />
      </Box>
      <Box
        component="main"
        sx={{
          px: 2,
          mt: -6,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1.25,
              py: 0.25,
              borderRadius: 2,
              bgcolor: 'primary.main',
              color: 'common.white',
              fontSize: '0.75rem',
              fontWeight: 800,
            }}
          >
            {t('typeChip')}
          </Box>
          <Typography component="h1" variant="h5" fontWeight={800} dir="auto" sx={{ mt: 1 }}>
            {challenge.title}
          </Typography>
        </Box>

        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <TeamColumn name={challenge.teamA} size="details" />
          <Typography color="text.secondary" fontStyle="italic" fontWeight={800} {...ENGLISH_TEXT}>
            {t('vs')}
          </Typography>
          <TeamColumn name={challenge.teamB} size="details" />
        </Paper>

        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <InfoBox label={t('entryFee')} value={`$${challenge.entryFee}`} />
          <InfoBox label={t('prizePool')} value={prizePoolText(challenge.entryFeeAmount)} />
        </Box>

        <Box>
          <Typography component="h2" variant="subtitle1" fontWeight={800} {...ENGLISH_TEXT}>
            {t('description')}
          </Typography>
          <Typography color="text.secondary" dir="auto" sx={{ whiteSpace: 'pre-wrap' }}>
            {challenge.description}
          </Typography>
        </Box>

        <Box sx={{ pb: 2 }}>
          <Typography component="h2" variant="subtitle1" fontWeight={800} {...ENGLISH_TEXT}>
            {t('rules')}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {rules.map((rule) => (
              <Box
                component="li"
                key={rule.text}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
              >
                <Box component="span" aria-hidden sx={{ display: 'flex', color: 'accentText' }}>
                  {rule.icon}
                </Box>
                <Typography {...ENGLISH_TEXT}>{rule.text}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </>
  );
}

/**
 * Combines the fetched record, the shared action holder and the signed-in user's id. Body and
 * bottom bar are chosen independently: the body looks at the failure first, the bar needs nothing
 * but a record. Taps go through the runs below, and their results come back as a message, a reload
 * or a navigation.
 */
export function ChallengeDetailsScreen() {
  // The parameter may be undefined by its type, while the hooks below run unconditionally and take
  // a string.
  const { id: routeId = '' } = useParams();
  const t = useT(challengeDetailsTexts);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const { config } = useContainer();
  const queryClient = useQueryClient();
  const holder = useRead(challengeActionProvider);
  // One flag for the holder as a whole, not for a single call. The runs below have their own
  // running flags, which the withdraw and board buttons check in addition.
  const actionRunning = useWatch(challengeActionProvider, isRunning);
  const myId = useWatch(authProvider, userIdOf);
  const details = useFetch(challengeDetailsProvider(routeId));
  // A failed first load, or a failed reload beside the earlier record's bar.
  const failure = details.status === 'error' ? details.error : details.reloadError;
  // When the record was last read before a join or an invitation went through: until a newer
  // one is in, the bar still offers what the old status allowed.
  const [actedAt, setActedAt] = useState<number | null>(null);
  const [inviteOpen, setInviteOpen] = useState(false);
  // The holder's operations never throw; these runs only tie their answers to this screen, so
  // nothing lands after the player has left.
  const joining = useAction((id: string) => holder.joinChallenge(id), '');
  const enter = useAction((id: string) => holder.getActiveMatchForChallenge(id), '');
  const withdrawing = useAction(
    (id: string) => holder.withdrawInvitation(id, t('withdrawFailed')),
    '',
  );

  // Joins and invitations (from the dialog too) report their failures here, in red.
  useEffect(() => {
    // Returning the result of subscribe makes it the effect's cleanup, so a changed holder or bar
    // does not leave an older listener behind to show the message twice. States are compared by
    // identity, so a second failure with the same text is shown again if it arrives as a new
    // object.
    return holder.subscribe((state, previous) => {
      if (state.kind === 'failed' && state !== previous) {
        bar.show({ text: state.message, severity: 'error' });
      }
    });
  }, [holder, bar]);

  // A failed reload leaves the status at 'value' and puts its error in reloadError, so the earlier
  // record is still available here for the bar. A failed first load gives null, and with it no
  // bar.
  const challenge = details.status === 'value' ? details.value : null;
  // With actedAt at 1000 the buttons stay off while updatedAt is also 1000, and return once a
  // newer record moves it to, say, 1450. The failure test is the way out when the reload fails:
  // updatedAt does not move then, and without the test the buttons would stay disabled until some
  // later read succeeded.
  const awaitingRecord = actedAt !== null && details.updatedAt === actedAt && failure === null;
  const busy = actionRunning || awaitingRecord;

  // A screen opened straight from a link may have nothing beneath it to pop, so back then leads to
  // the home page.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.home));

  const join = async () => {
    const result = await joining.run(routeId);
    // A run that is not 'done' has no answer for this screen, and null is an answer without a
    // join. Neither may show the success message or hold the bar. The holder's failure text
    // arrives through the subscription above.
    if (result.status !== 'done' || result.value === null) return;
    bar.show({ text: t('joined'), severity: 'success' });
    readAgain();
  };

  // A join or an invitation changed the challenge's status on the service: read this record
  // again (this challenge's details alone), with the bar off until the new one is in.
  const readAgain = () => {
    const key = challengeKeys.detail(routeId);
    // Taken from the cache now, not from details: this function closes over the render in which
    // the tap happened, and a background reload may have landed while the request ran. An older
    // time would not equal the current updatedAt, so the bar would not be held. Without a cache
    // entry the time is 0, which is also what the query library gives a query that has no data
    // yet.
    setActedAt(queryClient.getQueryState(key)?.dataUpdatedAt ?? 0);
    // Nothing waits for this promise, so the catch keeps a rejection from surfacing as unhandled;
    // a failed reload reaches the screen through details instead. exact keeps the key from also
    // matching longer keys that begin with it.
    void queryClient.invalidateQueries({ queryKey: key, exact: true }).catch(() => undefined);
  };

  // The service refunds the fee and opens the challenge again: the record and both lists change.
  const withdraw = async () => {
    const result = await withdrawing.run(routeId);
    // A falsy answer ends here too, without the confirmation and without reloading anything.
    if (result.status !== 'done' || !result.value) return;
    bar.show({ text: t('withdrawn'), severity: 'success' });
    // There is no exact here, so the query library matches by prefix and longer keys beginning
    // with one of these are marked stale as well. Queries in use are fetched again at once, the
    // others when they are next needed.
    for (const queryKey of [
      challengeKeys.detail(routeId),
      challengeKeys.list(),
      challengeKeys.mine(),
    ]) {
      void queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
    }
  };

  // The board is addressed by the id of a match, not by that of the challenge, so the id is looked
  // up on each tap. The board is pushed, which lets back return to this screen.
  const enterBoard = async () => {
    const result = await enter.run(routeId);
    if (result.status !== 'done') return;
    if (result.value === null) bar.show({ text: t('noMatch'), severity: 'error' });
    else navigator.push(paths.matchBoard(result.value));
  };

  let body: ReactNode;
  // The order matters: after a failed reload there is both a failure and a challenge, and testing
  // the challenge first would hide the error behind the old details.
  if (failure !== null) {
    body = (
      <StatusView
        status="error"
        text={t('error', failure)}
        textSx={{ color: 'accent.redText' }}
        sx={CENTRED}
      />
    );
  } else if (challenge === null) {
    body = <StatusView status="loading" label={t('loading')} sx={CENTRED} />;
  } else {
    // The challenge's own cover is tried first, then the configured default through the same
    // conversion. If neither gives an address, Details shows its gradient alone.
    const cover =
      pictureUrl(challenge.coverImage, config.webOrigin) ??
      pictureUrl(config.defaultChallengeCover, config.webOrigin);
    body = <Details challenge={challenge} cover={cover} />;
  }

  // Stays null, which means no buttons, while there is no record and for a status whose group is
  // none of the three handled below.
  let actions: ReactNode = null;
  if (challenge !== null) {
    const group = detailsGroup(challenge.status);
    // The null test matters when no user id is known: a record without a creator would otherwise
    // equal a null id and get the creator's bar.
    const creator = challenge.createdBy !== null && challenge.createdBy === myId;
    if (group === 'open' && creator) {
      // Creators get no join button for their own challenge. Tapping this one just opens the
      // dialog; the record is read again when the dialog reports a sent invitation through onSent.
      actions = (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonAddIcon />}
          disabled={busy}
          onClick={() => setInviteOpen(true)}
          sx={{ ...OUTLINED, minHeight: 48, fontWeight: 800 }}
        >
          <span {...ENGLISH_TEXT}>{t('inviteOpponent')}</span>
        </Button>
      );
    } else if (group === 'open') {
      // Flex 2 against 1 gives joining the larger share of the row. Its aria-label keeps the
      // button's name while the spinner stands in for the text, since the spinner itself is hidden
      // from assistive technology.
      actions = (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => setInviteOpen(true)}
            sx={{ ...OUTLINED, flex: 1, minHeight: 48, fontWeight: 800 }}
          >
            <span {...ENGLISH_TEXT}>{t('invite')}</span>
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void join()}
            aria-label={t('join')}
            sx={{ flex: 2, minHeight: 48, fontWeight: 800 }}
          >
            {actionRunning ? (
              <CircularProgress size={22} color="inherit" aria-hidden />
            ) : (
              <span {...ENGLISH_TEXT}>{t('join')}</span>
            )}
          </Button>
        </Box>
      );
    } else if (group === 'waiting') {
      // Kept in a constant because both outcomes below use it: alone, or above the withdraw
      // button. That button needs a 'pending' status and a record that marks the pending
      // invitation as the player's own.
      const waiting = (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            minHeight: 48,
          }}
        >
          <CircularProgress size={20} aria-hidden />
          <Typography color="text.secondary" {...ENGLISH_TEXT}>
            {t('waiting')}
          </Typography>
        </Box>
      );
      // The inviter may take back an invitation nobody has answered yet.
      actions =
        challenge.status === 'pending' && challenge.ownsPendingInvitation ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {waiting}
            <Button
              variant="outlined"
              fullWidth
              disabled={busy || withdrawing.running}
              onClick={() => void withdraw()}
              aria-label={t('withdraw')}
              aria-busy={withdrawing.running}
              sx={{
                minHeight: 48,
                fontWeight: 800,
                color: 'accent.redText',
                borderColor: 'accent.redText',
              }}
            >
              {withdrawing.running ? (
                <CircularProgress size={22} color="inherit" aria-hidden />
              ) : (
                t('withdraw')
              )}
            </Button>
          </Box>
        ) : (
          waiting
        );
    } else if (group === 'active') {
      // Narrower than the disabled condition: while the bar waits for a newer record and nothing
      // is running, busy is true but spinning is false, so the button is disabled with its text
      // still showing.
      const spinning = actionRunning || enter.running;
      actions = (
        <Button
          variant="contained"
          fullWidth
          disabled={busy || enter.running}
          onClick={() => void enterBoard()}
          aria-label={t('enterBoard')}
          sx={{
            minHeight: 48,
            fontWeight: 800,
            bgcolor: STATUS_COLOURS.orange,
            color: ON_STATUS,
            '&:hover': { bgcolor: STATUS_COLOURS.orange },
          }}
        >
          {spinning ? (
            <CircularProgress size={22} color="inherit" aria-hidden />
          ) : (
            <span {...ENGLISH_TEXT}>{t('enterBoard')}</span>
          )}
        </Button>
      );
    }
  }

  // The frame's top row is positioned over the content, so the cover can start at the very top.
  // The dialog is mounted only while it is open and a record exists, so closing it also drops its
  // local state.
  return (
    <PageFrame
      screen={{ sx: { position: 'relative' } }}
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        // The row spans the cover; only its buttons take taps.
        pointerEvents: 'none',
      }}
      rowSx={{
        p: 1,
        justifyContent: 'space-between',
        '& > *': { pointerEvents: 'auto' },
      }}
      backLabel={t('back')}
      onBack={back}
      backSx={ON_COVER}
      actions={
        <ShareButton path={paths.challenge(routeId)} title={challenge?.title} sx={ON_COVER} />
      }
      // The player taps its button again after a refusal or a join.
      bottomBar={actions}
      bottomBarTestId="details-bar"
      bottomBarSx={{
        // The negative vertical offset throws the shadow upwards, onto the content above the bar.
        boxShadow: (theme) => `0 -4px 16px ${alpha(theme.palette.common.black, 0.2)}`,
      }}
    >
      {body}
      {inviteOpen && challenge !== null && (
        <InviteDialog
          challenge={challenge}
          fallbackId={routeId}
          onSent={readAgain}
          onClose={() => setInviteOpen(false)}
        />
      )}
    </PageFrame>
  );
}
