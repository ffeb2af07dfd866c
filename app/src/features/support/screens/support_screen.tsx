// The support screen ("/support"): the player's tickets and the way to open a new one. A new
// ticket needs the two-hour cooldown to have run out and no ticket of the player still open;
// the service applies both rules again, so a list that failed to load (and reads as empty)
// cannot open a second ticket. The tickets are the page kit's `VirtualList` of memoised cards:
// only those in view are in the page, and a list read again draws only the tickets that changed.
import AddIcon from '@mui/icons-material/Add';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator, useRouteExtra } from '@/core/navigation/navigator_context';
import { useContainer, useWatch } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { readText } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { PageFrame } from '@/shared/widgets/page_frame';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { getRemainingCooldownMinutes, supportTicketsProvider } from '../providers/support_provider';
import { isTicketOpen, type SupportTicket, ticketDate } from '../providers/support_records';
import { supportTexts } from '../texts';
import { NewTicketSheet } from './new_ticket_form';
import { TicketChatScreen } from './ticket_chat_screen';
import { ticketKeys } from '../providers/keys';

/**
 * Keys of the theme's accent palette. TicketCard uses them as an index, so each name here has to
 * exist there.
 */
type StatusColour = 'greenText' | 'blueText' | 'orangeText';

/** A ticket card's height before it is measured, and the space between cards (px). */
const TICKET_CARD_PX = 66;
const TICKET_GAP_PX = 12;
const ticketKey = (ticket: SupportTicket, index: number) => ticket.id || index;

/** A ticket's badge: its colour (a text shade of the theme) and icon. */
export function statusLook(status: string): { colour: StatusColour; icon: ReactElement } {
  // The comparison is exact, including capitals. Resolved and closed tickets look alike; a status
  // not named here falls through to the orange hourglass, so a new one from the service still gets
  // a badge.
  if (status === 'Resolved' || status === 'Closed') {
    return { colour: 'greenText', icon: <DoneAllIcon /> };
  }
  if (status === 'Answered')
    return { colour: 'blueText', icon: <ReplyIcon className="rtl-flip" /> };
  return { colour: 'orangeText', icon: <HourglassTopIcon /> };
}

export function SupportScreen() {
  const t = useT(supportTexts);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { platform } = useContainer();
  const bar = useMessageBar();
  const playerId = useWatch(authProvider, userIdOf);
  const tickets = useFetch(supportTicketsProvider(playerId));
  const reloading = useIsFetching({ queryKey: ticketKeys.root }) > 0;
  const [formOpen, setFormOpen] = useState(false);

  const refresh = () => queryClient.invalidateQueries({ queryKey: ticketKeys.root });

  // Opened from a support reply's notification: its ticket's conversation opens over the list
  // as soon as the list holds it, once per visit (back from the conversation stays here).
  const wantedTicket = readText(useRouteExtra(), 'ticket_id');
  const openedWanted = useRef(false);
  const listed = tickets.status === 'value' ? tickets.value : null;
  useEffect(() => {
    if (!wantedTicket || !listed || openedWanted.current) return;
    openedWanted.current = true;
    const ticket = listed.find((row) => row.id === wantedTicket);
    if (ticket) navigator.pushPage(() => <TicketChatScreen ticket={ticket} />);
  }, [wantedTicket, listed, navigator]);

  const cooldown = useAction(() => getRemainingCooldownMinutes(platform.preferences), '');

  // The pull's box scrolls the page; it wraps the list, so it is handed over as state.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollElement = useCallback(() => scroller, [scroller]);
  // Stable, so a draw of the list leaves the unchanged cards alone.
  const openTicket = useCallback(
    (ticket: SupportTicket) => navigator.pushPage(() => <TicketChatScreen ticket={ticket} />),
    [navigator],
  );
  const renderTicket = useCallback(
    (ticket: SupportTicket) => <TicketCard ticket={ticket} onOpen={openTicket} />,
    [openTicket],
  );

  const openNewTicket = async () => {
    const result = await cooldown.run();
    if (result.status !== 'done') return;
    const minutes = result.value;
    if (minutes >= 1) {
      bar.show({ text: t('pleaseWait', minutes), severity: 'warning' });
      return;
    }
    // The list the screen holds, also during a reload; none loaded yet reads as empty.
    const held = queryClient.getQueryData(supportTicketsProvider(playerId).queryKey) ?? [];
    if (held.some(isTicketOpen)) {
      bar.show({ text: t('alreadyOpen'), severity: 'warning' });
      return;
    }
    setFormOpen(true);
  };

  return (
    <PageFrame
      screen={{ sx: { height: '100dvh', minHeight: 0 } }}
      sx={{ borderBlockEnd: 1, borderColor: 'divider' }}
      backLabel={t('back')}
      title={t('title')}
      titleSx={{ flex: 1, fontSize: '1.15rem' }}
      actions={
        <IconButton
          aria-label={t('refresh')}
          onClick={() => void refresh()}
          disabled={reloading}
          sx={{ width: 44, height: 44 }}
        >
          <RefreshIcon />
        </IconButton>
      }
    >
      <PullToRefresh
        ref={setScroller}
        onRefresh={refresh}
        refreshingLabel={t('refreshing')}
        component="main"
        sx={{ flex: 1, minHeight: 0 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 2 }}>
          <Paper
            variant="outlined"
            sx={{
              padding: 2.5,
              borderRadius: '16px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              gap: 1,
              bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
            }}
          >
            <HeadsetMicIcon sx={{ fontSize: 48, color: 'primary.main' }} aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem' }}>
              {t('howCanWeHelp')}
            </Typography>
            <Typography variant="body2" sx={{ color: 'mutedOnTint' }}>
              {t('chooseCategory')}
            </Typography>
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={reloading || cooldown.running}
              onClick={() => void openNewTicket()}
              sx={{ marginBlockStart: 1, minHeight: 48, paddingInline: 3 }}
            >
              {t('openNewTicket')}
            </Button>
          </Paper>

          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
            {t('myTickets')}
          </Typography>

          {tickets.status === 'value' ? (
            tickets.value.length === 0 ? (
              <Typography color="text.secondary" sx={{ textAlign: 'center', paddingBlock: 3 }}>
                {t('noTickets')}
              </Typography>
            ) : (
              // Rows span the list's width (inset on both sides), so a long subject ends in an
              // ellipsis instead of pushing the card and its status off the phone.
              <VirtualList
                items={tickets.value}
                itemKey={ticketKey}
                estimateSize={TICKET_CARD_PX}
                gap={TICKET_GAP_PX}
                overscan={4}
                label={t('myTickets')}
                scrollElement={scrollElement}
                // jsdom and a first frame before layout measure 0: a screenful of cards then.
                assumeScreenful
                renderItem={renderTicket}
              />
            )
          ) : tickets.status === 'loading' ? (
            <Box sx={{ display: 'grid', placeItems: 'center', paddingBlock: 4 }}>
              <CircularProgress aria-label={t('loading')} />
            </Box>
          ) : (
            <Typography color="accent.redText" sx={{ textAlign: 'center', paddingBlock: 3 }}>
              {t('errorLoadingTickets')}
            </Typography>
          )}
        </Box>
      </PullToRefresh>

      <NewTicketSheet open={formOpen} onClose={() => setFormOpen(false)} />
    </PageFrame>
  );
}

const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  ticket: SupportTicket;
  onOpen: (ticket: SupportTicket) => void;
}) {
  const look = statusLook(ticket.status);
  const colour = useTheme().palette.accent[look.colour];
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(ticket)}
        data-testid="ticket-card"
        sx={{
          width: '100%',
          minHeight: 64,
          padding: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: colour,
            bgcolor: alpha(colour, 0.15),
          }}
        >
          {look.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 600 }}>
            {ticket.subject}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {ticketDate(ticket.createdAt)}
          </Typography>
        </Box>
        <Typography
          component="span"
          dir="auto"
          data-testid="ticket-status"
          sx={{
            flexShrink: 0,
            fontSize: '0.75rem',
            fontWeight: 700,
            paddingInline: 1,
            paddingBlock: 0.25,
            borderRadius: '8px',
            color: colour,
            // Fainter than the icon's wash: at 15 % the dark theme's blue text is 4.4:1 on it,
            // and at 10 % the light theme's orange ("Open") 4.48:1.
            bgcolor: alpha(colour, 0.07),
          }}
        >
          {ticket.status}
        </Typography>
      </ButtonBase>
    </Paper>
  );
});
