// Short messages at the bottom of the screen that report the outcome of something the player
// did. Only the screen that started an action raises one (never the HTTP layer), so background
// polls stay silent. A new message replaces the one on screen rather than queueing behind it:
// a queue of stale outcomes would keep the newest one hidden for seconds.
// A type only: an `import { type … }` would still load Snackbar with the first screen.
import type { SnackbarCloseReason } from '@mui/material/Snackbar';

import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { whenIdle } from '@/core/utils/when_idle';

import {
  type MessageBarOptions,
  type MessageBarViewProps,
  type ShownMessage,
} from './message_bar_types';

export type { MessageBarOptions, MessageSeverity, ShownMessage } from './message_bar_types';
export { keepClearOfMessageBars } from './message_bar_types';

// The bar's drawing (Snackbar, Alert and their transitions) is its own chunk: the first screen
// never shows a message, so it should not wait for that code. It is fetched once the page is
// first idle after mount (within IDLE_LOAD_MS), so it does not compete with the first screen's
// own requests, and at once when a message comes earlier; that message shows as soon as it
// arrives.
type ViewModule = { MessageBarView: ComponentType<MessageBarViewProps> };
let loadedView: ViewModule | null = null;
export const preloadMessageBar = () =>
  import('./message_bar_view').then((module) => (loadedView = module));

export interface MessageBar {
  show(options: MessageBarOptions): void;
  /** Hides the bar on screen, if any. */
  hide(): void;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;
const IDLE_LOAD_MS = 3000;

const MessageBarContext = createContext<MessageBar | null>(null);

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<ViewModule | null>(() => loadedView);
  // Bumped to load the chunk again after a load failed (offline when the page was idle).
  const [attempt, setAttempt] = useState(0);
  const wanted = message !== null;
  useEffect(() => {
    if (view) return;
    // The chunk may arrive after the provider is gone (a closed test tree, a hot reload).
    let mounted = true;
    const again = () => setAttempt((count) => count + 1);
    const cancel = whenIdle(
      () =>
        void preloadMessageBar().then(
          (loaded) => mounted && setView(loaded),
          // A message wanted meanwhile, or the network back, tries again.
          () => mounted && window.addEventListener('online', again, { once: true }),
        ),
      IDLE_LOAD_MS,
      wanted,
    );
    return () => {
      mounted = false;
      cancel();
      window.removeEventListener('online', again);
    };
  }, [view, wanted, attempt]);

  const show = useCallback(({ text, severity, durationMs }: MessageBarOptions) => {
    setMessage((previous) => ({
      id: (previous?.id ?? 0) + 1,
      text,
      severity,
      durationMs: durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
    }));
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const bar = useMemo<MessageBar>(() => ({ show, hide }), [show, hide]);

  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen must not swallow the message before it was read.
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      {message && view && (
        // Keyed: each message gets a bar, and a timer, of its own.
        <view.MessageBarView
          key={message.id}
          message={message}
          open={open}
          onClose={onClose}
          onDismiss={hide}
        />
      )}
    </MessageBarContext.Provider>
  );
}

/** The message bar of the screen tree; mount `MessageBarProvider` above every screen. */
export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar outside <MessageBarProvider>');
  return bar;
}
