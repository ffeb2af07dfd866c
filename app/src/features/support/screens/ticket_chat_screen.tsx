// The conversation of one support ticket, pushed by the support screen without a path of its
// own. The player replies while the ticket is open.
//
// Rules:
// - The messages are fetched again every 5 s while the page is open; a read still under way
//   is not cut by the next tick (on a link slower than 5 s it would never land). The timer, a
//   reply's pending checks and their reads stop when the page closes; a reply already sent
//   completes, and shows the next time the messages are read.
// - The view scrolls to the bottom (300 ms, ease-out) when messages were added or the player
//   was already at the bottom; a player reading further up is not pulled down every 5 s.
// - A reply keeps its id across failed attempts only while its text stays the same: the
//   service stores a repeated id once, so an edited text under the old id would be dropped as
//   a repeat while the page reported it sent.
// - Long conversations are windowed (the page kit's `VirtualList`): only the bubbles near the
//   viewport are in the page.
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { SUPPORT_BUBBLES } from '@/core/theme/app_theme';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';
import { usePoll } from '@/core/state/poll';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { type JsonRecord, readId } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth';
import { keepClearOfMessageBars, useMessageBar } from '@/shared/widgets/message_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { PageFrame } from '@/shared/widgets/page_frame';
import { VirtualList } from '@/shared/widgets/virtual_list';

import {
  makeClientMessageId,
  sendTicketMessageProvider,
  ticketMessagesProvider,
} from '../providers/support_provider';
import {
  isTicketOpen,
  readTicketMessage,
  type SupportTicket,
  ticketNumber,
  ticketTitle,
} from '../providers/support_records';
import { ticketChatTexts } from '../texts';
import { ticketMessageKeys } from '../providers/keys';

export const CHAT_REFRESH_MS = 5000;
export const SCROLL_ANIMATION_MS = 300;
// Within this distance of the end the player counts as reading the newest message.
const AT_BOTTOM_SLACK_PX = 48;

interface Row {
  readonly key: string;
  readonly message: string;
  readonly isAdmin: boolean;
}

/** The details as the player's first bubble, then one bubble per message in the list's order. */
export function conversationRows(
  ticket: SupportTicket,
  messages: readonly JsonRecord[],
  playerId: string,
): Row[] {
  return [
    { key: 'details', message: ticket.details, isAdmin: false },
    ...messages.map((m, index) => ({
      key: `m-${readId(m) ?? `at-${index}`}`,
      ...readTicketMessage(m, playerId),
    })),
  ];
}

/** Scrolls `element` to its end over `ms` with an ease-out curve; returns a cancel. */
function scrollToBottom(element: HTMLElement, ms = SCROLL_ANIMATION_MS): () => void {
  let from = element.scrollTop;
  let started: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    if (started === null) {
      started = now;
      // A long way down (a conversation opened at its top): jump to the last screenful and
      // animate only that. Gliding past hundreds of bubbles would draw every one of them.
      const end = element.scrollHeight - element.clientHeight;
      if (end - from > 2 * element.clientHeight) {
        from = end - element.clientHeight;
        element.scrollTop = from;
      }
    }
    const progress = Math.min(1, (now - started) / ms);
    const eased = 1 - (1 - progress) ** 3;
    // The end is read on every frame: bubbles measured on the way change the list's height.
    const end = element.scrollHeight - element.clientHeight;
    element.scrollTop = from + (end - from) * eased;
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  // After the frame is drawn, so the new bubbles are laid out.
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function TicketChatScreen({ ticket }: { ticket: SupportTicket }) {
  const t = useT(ticketChatTexts);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const bar = useMessageBar();
  const playerId = useWatch(authProvider, userIdOf) ?? '';
  const messagesQuery = ticketMessagesProvider(ticket.id, playerId === '' ? null : playerId);
  const messages = useFetch(messagesQuery);
  const sendReply = useRead(sendTicketMessageProvider);
  const sending = useAction(sendReply, t('sendFailed'));
  const [reply, setReply] = useState('');
  const pending = useRef<{ id: string; text: string } | null>(null);
  const closed = useRef<AbortController | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The conversation's scroll container, as state: the windowed list needs it at its first
  // render, which may come in the same commit that mounts the container.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const input = useRef<HTMLInputElement | null>(null);
  const open = isTicketOpen(ticket);

  const refresh = () =>
    queryClient.invalidateQueries({ queryKey: ticketMessageKeys.detail(ticket.id) });

  usePoll(messagesQuery.queryKey, { everyMs: CHAT_REFRESH_MS, from: 'tick', inFlight: 'keep' });
  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, [ticket.id]);

  const list = messages.status === 'value' ? messages.value : null;
  const rows = useMemo(
    () => (list ? conversationRows(ticket, list, playerId) : null),
    [list, ticket, playerId],
  );

  // Scroll down when messages were added or the player was at the bottom already.
  const atBottom = useRef(true);
  const shownCount = useRef(0);
  useEffect(() => {
    const element = scrollElement;
    if (!rows || !element) return;
    const added = rows.length > shownCount.current;
    shownCount.current = rows.length;
    if (added || atBottom.current) return scrollToBottom(element);
  }, [rows, scrollElement]);
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    atBottom.current =
      element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_SLACK_PX;
  };

  const send = async () => {
    if (sending.running) return;
    const text = reply.trim();
    if (text === '') return;
    input.current?.blur();
    setReply('');
    // Another text is another reply: it gets an id of its own.
    if (pending.current?.text !== text) {
      pending.current = { id: makeClientMessageId(ticket.id, Date.now()), text };
    }
    const result = await sending.run(ticket.id, text, {
      clientMessageId: pending.current.id,
      signal: closed.current?.signal,
    });
    if (result.status === 'ignored') return;
    if (result.status === 'done' && result.value) {
      pending.current = null;
      atBottom.current = true;
      return;
    }
    setReply(text);
    bar.show({ text: t('sendFailed'), severity: 'error' });
  };

  return (
    <PageFrame
      screen={{ sx: { height: '100dvh', minHeight: 0 } }}
      sx={{ borderBlockEnd: 1, borderColor: 'divider' }}
      rowSx={{
        display: 'grid',
        gridTemplateColumns: '48px minmax(0, 1fr) 48px',
        gap: 0,
        minHeight: 60,
        paddingInline: 0.5,
      }}
      backLabel={t('back')}
      onBack={() => navigator.pop()}
      title={ticketTitle(ticket.subject)}
      titleAlign="center"
      titleProps={{ dir: 'auto', noWrap: true }}
      titleSx={{ fontSize: '1.05rem' }}
      subtitle={
        <Typography variant="body2" color="text.secondary" dir="ltr" noWrap>
          {ticketNumber(ticket.id)}
        </Typography>
      }
      titleBoxSx={{ flex: 'none' }}
      actionsSx={{ marginInlineStart: 0 }}
      actions={
        <IconButton
          aria-label={t('refresh')}
          onClick={() => void refresh()}
          sx={{ width: 44, height: 44 }}
        >
          <RefreshIcon />
        </IconButton>
      }
    >
      <PullToRefresh
        ref={attachScroller}
        onRefresh={refresh}
        refreshingLabel={t('refreshing')}
        onScroll={onScroll}
        component="main"
        aria-label={t('conversation')}
        data-testid="ticket-conversation"
        sx={{ flex: 1, minHeight: 0 }}
      >
        {rows && scrollElement ? (
          <Conversation rows={rows} scrollElement={scrollElement} />
        ) : rows || messages.status === 'loading' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', paddingBlock: 6 }}>
            <CircularProgress aria-label={t('loading')} />
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', paddingBlock: 6 }}>{t('error')}</Typography>
        )}
      </PullToRefresh>

      <Box
        component="footer"
        // The reply is sent again after "Failed to send. Check connection.".
        {...keepClearOfMessageBars}
        sx={{
          flexShrink: 0,
          borderBlockStart: 1,
          borderColor: 'divider',
          padding: 1,
          bgcolor: 'background.paper',
        }}
      >
        {open ? (
          <Box
            component="form"
            onSubmit={(event) => {
              event.preventDefault();
              void send();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <InputBase
              inputRef={input}
              value={reply}
              onChange={(event) => setReply(event.target.value)}
              placeholder={t('replyHint')}
              disabled={sending.running}
              inputProps={{ 'aria-label': t('replyHint'), dir: 'auto', maxLength: 2000 }}
              sx={{
                flex: 1,
                minHeight: 44,
                paddingInline: 2,
                borderRadius: '22px',
                bgcolor: 'background.default',
                border: 1,
                borderColor: 'divider',
              }}
            />
            <IconButton
              type="submit"
              aria-label={sending.running ? t('sending') : t('send')}
              disabled={sending.running}
              sx={{
                width: 48,
                height: 48,
                color: 'onButton',
                bgcolor: 'primary.main',
                '&:hover': { bgcolor: 'primary.dark' },
                '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
              }}
            >
              {sending.running ? (
                <CircularProgress size={20} aria-label={t('sending')} />
              ) : (
                <SendIcon className="rtl-flip" />
              )}
            </IconButton>
          </Box>
        ) : (
          <Typography color="text.secondary" sx={{ textAlign: 'center', paddingBlock: 1.5 }}>
            {t('closed')}
          </Typography>
        )}
      </Box>
    </PageFrame>
  );
}

function Conversation({
  rows,
  scrollElement,
}: {
  rows: readonly Row[];
  scrollElement: HTMLDivElement;
}) {
  const adminLabel = useT(ticketChatTexts)('admin');
  // The container is laid out already: the list's first render windows the conversation.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const renderBubble = useCallback(
    (row: Row) => <Bubble message={row.message} isAdmin={row.isAdmin} adminLabel={adminLabel} />,
    [adminLabel],
  );
  return (
    <>
      <BubbleStyles />
      <VirtualList
        component="ol"
        items={rows}
        itemKey={rowKey}
        estimateSize={72}
        overscan={4}
        scrollElement={getScrollElement}
        // Bubbles are drawn in the scroll event, as the chat always has: the glide to the end
        // shows no blank frame.
        syncScroll
        renderItem={renderBubble}
      />
    </>
  );
}

const rowKey = (row: Row) => row.key;

// The bubbles' colours are the product's own (the theme's support bubbles).
const BUBBLE = SUPPORT_BUBBLES;

/**
 * The bubbles' look, written once for the page rather than per bubble: a long conversation
 * mounts bubbles on every scrolled frame, and per-element styles would be computed each time.
 * Logical properties only, so the sides mirror in Arabic.
 */
function BubbleStyles() {
  const mode = useTheme().palette.mode;
  const support = BUBBLE.support[mode];
  return (
    <GlobalStyles
      styles={{
        '.qv-bubble-row': {
          display: 'flex',
          justifyContent: 'flex-end',
          paddingInline: 12,
          paddingBlock: 6,
        },
        '.qv-bubble-row[data-side="support"]': { justifyContent: 'flex-start' },
        '.qv-bubble': {
          maxWidth: 300,
          paddingInline: 12,
          paddingBlock: 8,
          borderRadius: 16,
          // The corner on the side the bubble hangs from stays square.
          borderEndEndRadius: 0,
          background: BUBBLE.own.background,
          color: BUBBLE.own.text,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        },
        '.qv-bubble-row[data-side="support"] .qv-bubble': {
          borderEndEndRadius: 16,
          borderEndStartRadius: 0,
          background: support.background,
          color: support.text,
          border: `1px solid ${support.border}`,
        },
        '.qv-bubble-header': {
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          marginBlockEnd: 2,
          color: support.header,
          fontSize: '0.75rem',
          fontWeight: 700,
        },
        '.qv-bubble-text': { margin: 0, fontSize: '0.95rem', lineHeight: 1.45 },
      }}
    />
  );
}

const SUPPORT_AGENT_ICON = (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62" />
    <circle cx="9" cy="13" r="1" />
    <circle cx="15" cy="13" r="1" />
    <path d="M18 11.03C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47" />
  </svg>
);

const Bubble = memo(function Bubble({
  message,
  isAdmin,
  adminLabel,
}: {
  message: string;
  isAdmin: boolean;
  adminLabel: string;
}) {
  return (
    <div
      className="qv-bubble-row"
      data-side={isAdmin ? 'support' : 'own'}
      data-testid={isAdmin ? 'bubble-admin' : 'bubble-own'}
    >
      <div className="qv-bubble">
        {isAdmin ? (
          <div className="qv-bubble-header">
            {SUPPORT_AGENT_ICON}
            <span>{adminLabel}</span>
          </div>
        ) : null}
        <p className="qv-bubble-text" dir="auto">
          {message}
        </p>
      </div>
    </div>
  );
});
