// "Crypto Deposit": the address and exact amount of a payment session, followed through its
// confirmations by a status poll every 5 seconds until a final status. On completion the
// balance (session check) and then the transaction list are refreshed.
//
// The poll timer belongs to this page: closing it in any way (close button, "Done", "Close",
// system back) unmounts it and stops the timer; an answer that arrives afterwards is dropped.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TimerOff from '@mui/icons-material/TimerOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useContainer, useRead } from '@/core/state/container_context';
import { startPoll } from '@/core/state/poll';
import { type JsonRecord } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { amountToSendText } from '../providers/wallet_amounts';
import { invalidateTransactions, walletProvider } from '../providers/wallet_provider';
import { readPaymentSession, readSessionStatus } from '../providers/wallet_records';
import { useQuietButtonSx, useTones } from '../widgets/wallet_tones';
import { sessionTexts } from '../deposit_texts';
import {
  applyPoll,
  initialSessionView,
  type SessionView,
  statusLook,
} from './payment_session_view';
import { WalletPage } from './wallet_page';

/**
 * Ticks are this many milliseconds apart. An answer that takes longer has a newer request running
 * beside it, which is why the answers are put in order by tick number.
 */
export const SESSION_POLL_MS = 5000;
const COPIED_MS = 1000;

/**
 * Draws two sources side by side. The session parsed from the record gives what stays fixed
 * (address, amount, network, invoice number), and the view gives what the polls change. The effect
 * is the link between them: it turns each answer into a new view, and everything below it is
 * derived again on render.
 */
export function NativeSessionScreen({ session: record }: { session: JsonRecord }) {
  const t = useT(sessionTexts);
  const tones = useTones();
  const quiet = useQuietButtonSx();
  const theme = useTheme();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const container = useContainer();
  const queryClient = useQueryClient();
  const wallet = useRead(walletProvider);
  const auth = useRead(authProvider);

  // Parsed again only when the record object itself changes, not on the renders that each poll
  // answer causes.
  const session = useMemo(() => readPaymentSession(record), [record]);
  // The initializer runs on the first render only and starts at PENDING, with 0 confirmations seen
  // and the required number taken from the session.
  const [view, setView] = useState<SessionView>(() => initialSessionView(session));
  // The timer's callbacks compare each answer with what was applied last, not with a render's
  // copy of it.
  const current = useRef(view);

  // A constant of its own, so that the null check in the effect still holds inside the callbacks,
  // and so that the effect depends on the id and not on the session object: a new record with the
  // same id does not restart the poll.
  const sessionId = session.sessionId;
  useEffect(() => {
    // Without an id there is nothing to ask about. The page then stays at PENDING and still shows
    // the address and the amount.
    if (sessionId === null) return;
    // Belongs to this run of the effect. After a restart the old run's flag stays true, so its
    // late answers are dropped while those of the new run count.
    let closed = false;
    // When the session check fails, the list is not refreshed either, and the error goes to the
    // caller.
    const complete = async () => {
      // The balance first, then the list, so the wallet never shows the new row beside the
      // old balance.
      await auth.checkAuthStatus();
      await invalidateTransactions(queryClient);
    };
    // Ticks overlap on a slow link; their numbers let `applyPoll` drop an answer older than
    // one it applied.
    const poll = startPoll({
      everyMs: SESSION_POLL_MS,
      from: 'tick',
      inFlight: 'overlap',
      // `read` gives null for a missing or dropped answer; `?.` turns that into undefined, so the
      // poll goes on until an applied view is final.
      stopWhen: (view: SessionView | null) => view?.finished === true,
      // Example: tick 3 is slow and tick 4 answers first. The view then has `appliedTick` 4, and
      // when the answer to 3 arrives, 3 <= 4 makes `applyPoll` return the same view. As the view
      // starts at 0, a tick has to be numbered 1 or higher to be applied.
      read: async (tick) => {
        const body = await wallet.pollSessionStatus(sessionId);
        // Checked after the await, because the page may have closed while the request was out. No
        // body counts as no news: the view stays and a later tick asks again.
        if (closed || !body) return null;
        const next = applyPoll(current.current, tick, readSessionStatus(body));
        // Identity is the signal here. An accepted answer gives a new object even when its status
        // is unchanged, because it carries a new tick number.
        if (next === current.current) return null;
        // Set before `setView`, which only schedules a render: another answer can arrive before
        // that render and must be compared with this one.
        current.current = next;
        setView(next);
        // Not awaited, since waiting would hold back the finished view, and with it the end of the
        // poll, until both refreshes are done. A refresh that fails is ignored; the page shows the
        // completed deposit all the same.
        if (next.status === 'COMPLETED') void complete().catch(() => undefined);
        return next;
      },
    });
    // Both steps are needed: stopping the poll ends the ticks, and the flag covers a request
    // already on its way. This also runs when a dependency changes, before the next poll starts.
    return () => {
      closed = true;
      poll.stop();
    };
  }, [sessionId, wallet, auth, queryClient]);

  // One text for three uses: the amount shown, the amount copied (bare, without the words around
  // it on screen) and the credited amount when the service names none.
  const amount = amountToSendText(session.amountToSend);
  const look = statusLook(view.status);
  const tone = tones[look.tone];
  // Only "detecting" takes numbers: with 2 of 12 confirmations seen, it is built from 2 and 12. A
  // status without a message of its own is shown as the service sent it.
  const message =
    look.message === null
      ? view.status
      : look.message === 'detecting'
        ? t('detecting', view.confirmationsSeen, view.confirmationsRequired)
        : t(look.message);
  const close = () => navigator.pop();

  // `label` only names the copied thing in the notice; the clipboard gets `text`. The buttons do
  // not wait for the result, so a failure has to be caught in here.
  const copy = async (text: string, label: string) => {
    try {
      // The await keeps a refused write inside the try. Without it the success notice would appear
      // before the outcome is known.
      await container.platform.clipboard.writeText(text);
      messageBar.show({ text: t('copied', label), severity: 'success', durationMs: COPIED_MS });
    } catch {
      messageBar.show({ text: t('copyFailed'), severity: 'error' });
    }
  };

  // COMPLETED replaces the amount and address with the credited sum; every other status, EXPIRED
  // and FAILED included, keeps them on screen. A final status other than COMPLETED or FAILED gets
  // the timer icon. "Done" and "Close" appear for the three named end statuses only, so during
  // polling the page offers just its own close icon.
  return (
    <WalletPage title={t('title')} closeLabel={t('close')} closeIcon="close">
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: 3,
          border: 1,
          borderColor: tone,
          bgcolor: alpha(tone, 0.12),
          transition: 'background-color 400ms, border-color 400ms',
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', color: tone, transition: 'color 400ms' }}>
          {!view.finished ? (
            <CircularProgress size={22} color="inherit" />
          ) : view.status === 'COMPLETED' ? (
            <CheckCircle />
          ) : view.status === 'FAILED' ? (
            <ErrorIcon />
          ) : (
            <TimerOff />
          )}
        </Box>
        <Typography sx={{ fontWeight: 700 }} dir="auto">
          {message}
        </Typography>
      </Box>

      {view.status === 'COMPLETED' ? (
        <Paper variant="outlined" sx={{ p: 3, borderRadius: 3, textAlign: 'center' }}>
          <CheckCircle sx={{ fontSize: 72, color: tones.green }} aria-hidden />
          <Typography sx={{ fontSize: '2rem', fontWeight: 800 }}>
            <bdi dir="ltr">{t('credited', view.creditedAmount ?? amount)}</bdi>
          </Typography>
          <Typography color="text.secondary">{t('addedToWallet')}</Typography>
        </Paper>
      ) : (
        <>
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
            <Typography variant="body2" color="text.secondary">
              {t('amountToSend')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: '1.6rem', fontWeight: 800, wordBreak: 'break-all' }}>
                  <bdi dir="ltr">{t('usdt', amount)}</bdi>
                </Typography>
                <Typography variant="body2" color="text.secondary" dir="auto">
                  {t('via', session.networkName)}
                </Typography>
              </Box>
              <Button
                variant="outlined"
                startIcon={<ContentCopy />}
                onClick={() => void copy(amount, t('amountLabel'))}
                sx={{ minHeight: 44, ...quiet }}
              >
                {t('copy')}
              </Button>
            </Box>
          </Paper>

          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Typography variant="body2" sx={{ flex: 1, fontWeight: 700 }}>
                {t('sendTo')}
              </Typography>
              <Button
                variant="outlined"
                startIcon={<ContentCopy />}
                onClick={() => void copy(session.walletAddress, t('addressLabel'))}
                sx={{ minHeight: 44, ...quiet }}
              >
                {t('copyAddress')}
              </Button>
            </Box>
            <Typography
              dir="ltr"
              data-testid="session-address"
              sx={{
                fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
                wordBreak: 'break-all',
                userSelect: 'all',
              }}
            >
              {session.walletAddress}
            </Typography>
          </Paper>

          {session.invoiceNumber !== '' && (
            <Typography variant="body2">
              {t('invoice')} <bdi dir="auto">{session.invoiceNumber}</bdi>
            </Typography>
          )}

          <Box
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              border: 1,
              borderColor: tones.orange,
              bgcolor: alpha(tones.orange, 0.06),
              color: tones.orange,
            }}
          >
            <InfoOutlined fontSize="small" aria-hidden sx={{ mt: 0.25 }} />
            <Typography variant="body2">{t('warning')}</Typography>
          </Box>
        </>
      )}

      {view.status === 'COMPLETED' && (
        <Button
          variant="contained"
          onClick={close}
          sx={{
            minHeight: 48,
            bgcolor: tones.green,
            color: theme.palette.getContrastText(tones.green),
            '&:hover': { bgcolor: alpha(tones.green, 0.85) },
          }}
        >
          {t('done')}
        </Button>
      )}
      {(view.status === 'EXPIRED' || view.status === 'FAILED') && (
        <Button variant="outlined" onClick={close} sx={{ minHeight: 48, ...quiet }}>
          {t('close')}
        </Button>
      )}

      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        {t('fees')}
      </Typography>
    </WalletPage>
  );
}
