// The match board and its overlays drawn through the app's right-to-left style cache: its
// plugin throws on some rules (see the footguns), which only a render through it shows.
import { CacheProvider } from '@emotion/react';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { advance, at, openBoard, serveBoard } from '@/features/matches/testing/board';
import { makeMatch } from '@/features/matches/testing/builders';
import { preloadMessageBar } from '@/shared/widgets/message_bar';

import { rtlCache } from './emotion_caches';

beforeAll(async () => {
  // Loading these modules up front puts them in the module cache, so an import made while a test
  // runs does not have to wait for code to load.
  await Promise.all([
    import('axios'),
    preloadMessageBar(),
    import('@/features/matches/screens/match_board_screen'),
  ]);
});

let close: (() => void) | null = null;
afterEach(() => {
  // Unmounting comes before the return to real timers, and clearing the variable keeps a test that
  // fails before opening its board from unmounting the previous one again.
  close?.();
  close = null;
  vi.useRealTimers();
});

describe('the match board in Arabic, right to left', () => {
  it.each([
    { status: 'live', control: 'Chat', title: 'Match Chat' },
    { status: 'live', control: 'Forfeit', title: 'Forfeit Match' },
    { status: 'live', control: 'Dispute', title: 'Open Dispute' },
    { status: 'finished', control: 'Rate', title: 'Rate Match' },
  ])('opens "$control" ($status)', async ({ status, control, title }) => {
    serveBoard(makeMatch({ status, started_at: at(-30) }));
    const view = await openBoard({
      language: 'ar',
      // Overlays keep the React context of the board that opens them, so their styles pass through
      // this cache's plugin too.
      wrap: (ui) => <CacheProvider value={rtlCache}>{ui}</CacheProvider>,
    });
    close = view.unmount;
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
    fireEvent.click(screen.getByRole('button', { name: control }));
    await advance(400);
    // Being in the document is not enough here: toBeVisible also fails while styles still hide the
    // dialog.
    expect(screen.getByRole('dialog', { name: title })).toBeVisible();
  });
});
