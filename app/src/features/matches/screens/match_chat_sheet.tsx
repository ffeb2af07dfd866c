// The match chat: a sheet over the lower 70 % of the board, kept above the on-screen keyboard.
// It talks to nobody: the messages live in this sheet only, and every opening starts a new
// conversation with the system's greeting.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';

import { BOARD } from './board_palette';
import { matchTexts } from '../texts';

/**
 * The sender picks the look: a system line is a centred caption, the user's own a filled bubble at
 * the end side. There is no id, so the list uses the index as its key; that holds because messages
 * are only appended or replaced as a whole, never reordered or removed singly.
 */
export interface ChatMessage {
  readonly sender: 'system' | 'me';
  readonly text: string;
}

/** The conversation after one send: blanks add nothing; the text goes in trimmed. */
export function appendMessage(
  messages: readonly ChatMessage[],
  typed: string,
): readonly ChatMessage[] {
  const text = typed.trim();
  // A blank text returns the very same array, not a copy, and the sheet's send relies on that
  // identity to see that nothing was added. For example "  hi " adds one message "hi", while three
  // spaces give the input array back.
  return text === '' ? messages : [...messages, { sender: 'me', text }];
}

/** How far the on-screen keyboard covers the bottom of the layout viewport, in px. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport there is nothing to measure or listen to, so the inset stays 0 and
    // the sheet sits at the bottom edge.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) return;
    // The part of the layout viewport below the visible part. With an inner height of 800, a
    // visible height of 500 and an offset of 40, the sheet is lifted by 260. The floor of 0 keeps
    // a visible area that reaches further than the layout from pushing the sheet below the edge.
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // The events report changes only, so the first value has to be measured here.
    update();
    viewport.addEventListener('resize', update);
    // Panning the visible area changes its offsetTop without a resize, so scroll has to be
    // followed too.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  // The last measured inset stays in state after closing; returning 0 while inactive keeps that
  // old value from being used.
  return active ? inset : 0;
}

export function MatchChatSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT(matchTexts);
  const titleId = useId();
  // The list stores the text as it was when the conversation began; a later change of the
  // translated text shows up with the next opening.
  const greeting: ChatMessage = { sender: 'system', text: t('chatStarted') };
  const [messages, setMessages] = useState<readonly ChatMessage[]>([greeting]);
  const [draft, setDraft] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before anything is painted, so the
  // previous conversation never flashes up. Recording the new value of open is what ends the
  // repetition. Only opening clears the messages and the draft; on closing they stay, so the sheet
  // doesn't empty while it slides out.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setMessages([greeting]);
      setDraft('');
    }
  }
  const inset = useKeyboardInset(open);
  const end = useRef<HTMLDivElement>(null);
  // A block body: Chromium's scrollIntoView returns a Promise, which React would call as the
  // clean-up on the next message.
  useEffect(() => {
    // The ref is null while the drawer has not mounted its content, and the method itself may be
    // absent where no real layout exists, hence both optional calls.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [messages]);

  const send = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    const next = appendMessage(messages, draft);
    // Same array means a blank draft: no new render, and the typed spaces stay in the field.
    if (next === messages) return;
    setMessages(next);
    setDraft('');
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            height: '70dvh',
            bottom: inset,
            bgcolor: BOARD.surface,
            color: BOARD.text,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: BOARD.slate, mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <ChatBubbleOutline sx={{ color: BOARD.blueText }} aria-hidden />
        <Typography id={titleId} component="h2" {...ENGLISH_TEXT} sx={{ fontWeight: 700 }}>
          {t('chatTitle')}
        </Typography>
      </Box>
      <Box
        role="log"
        aria-label={t('chatTitle')}
        sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {messages.map((message, index) =>
          message.sender === 'system' ? (
            <Typography
              key={index}
              variant="caption"
              {...ENGLISH_TEXT}
              sx={{ alignSelf: 'center', color: BOARD.slate, textAlign: 'center' }}
            >
              {message.text}
            </Typography>
          ) : (
            <Typography
              key={index}
              dir="auto"
              data-sender="me"
              sx={{
                alignSelf: 'flex-end',
                maxWidth: '80%',
                px: 1.5,
                py: 1,
                borderRadius: 2,
                bgcolor: BOARD.blue,
                color: BOARD.onFill,
                overflowWrap: 'anywhere',
                whiteSpace: 'pre-wrap',
              }}
            >
              {message.text}
            </Typography>
          ),
        )}
        <div ref={end} />
      </Box>
      <Box
        component="form"
        onSubmit={send}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}
      >
        <TextField
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          placeholder={t('messageHint')}
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': t('messageHint'), dir: 'auto', enterKeyHint: 'send' },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: BOARD.background, color: BOARD.text },
          }}
        />
        <IconButton
          type="submit"
          aria-label={t('send')}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            bgcolor: BOARD.blue,
            color: BOARD.onFill,
            '&:hover': { bgcolor: BOARD.blue },
          }}
        >
          <Send className="rtl-flip" />
        </IconButton>
      </Box>
    </Drawer>
  );
}
