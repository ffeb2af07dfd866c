/*
 * Clicks the share button against the test container's share platform, whose `next` is set before
 * the click to pick the outcome and whose `shared` list records what was handed over. The tests
 * then follow the result back to the page: which message bar appears, if any, and when the button
 * can be pressed again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { type ShareOutcome } from '@/core/platform/share';
import { TEST_ORIGIN } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { ShareButton } from './share_button';

const renderButton = (options: { arabic?: boolean } = {}) => {
  const container = makeTestContainer(options.arabic ? { prefs: { languageCode: 'ar' } } : {});
  renderScreen(<ShareButton path={paths.challenge(7)} title="Friday cup" />, { container });
  return container.platform.share;
};

describe('ShareButton', () => {
  // A null `bar` means no message bar may appear; otherwise it is the text to find, and an Error
  // in `next` switches the expected colour from success to error.
  it.each<{ name: string; next: ShareOutcome | Error; bar: string | null }>([
    { name: 'a share sheet took the link: no bar', next: 'shared', bar: null },
    { name: 'no share sheet, the link was copied: says so', next: 'copied', bar: 'Link copied' },
    { name: 'the sheet was closed: nothing', next: 'cancelled', bar: null },
    {
      name: 'a failure: a red bar',
      next: new Error('No clipboard'),
      bar: "Couldn't share the link",
    },
  ])('$name', async ({ next, bar }) => {
    const share = renderButton();
    share.next = next;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share' }));
    // The screen's address on the web origin, with the record's title.
    expect(share.shared).toEqual([{ url: `${TEST_ORIGIN}/challenges/7`, title: 'Friday cup' }]);
    // The button stays disabled while a share runs, so its being enabled again marks the end of
    // this one. Looking for bars earlier could pass merely because the outcome was not in yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());
    if (bar === null) {
      // Any bar would have been asked for by now; give its lazy drawing time to come.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(document.querySelector('.MuiAlert-root')).toBeNull();
    } else {
      // The severity class is on the alert's root, not on the element holding the text, hence the
      // climb with `closest`.
      const shown = (await screen.findByText(bar)).closest('.MuiAlert-root');
      expect(shown).toHaveClass(
        next instanceof Error ? 'MuiAlert-filledError' : 'MuiAlert-filledSuccess',
      );
    }
  });

  it('is disabled while a share runs, so a second sheet cannot open over it', async () => {
    const share = renderButton();
    // Holds the share open until `finish()` below, so the disabled state can be observed.
    share.pending = true;
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Share' });
    await user.click(button);
    expect(button).toBeDisabled();
    // `fireEvent` dispatches the click straight at the element, without user-event's pointer
    // checks, so the count that follows shows that the disabled button itself starts no second
    // share.
    fireEvent.click(button);
    expect(share.shared).toHaveLength(1);
    act(() => share.finish());
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('speaks Arabic in the Arabic interface', async () => {
    const share = renderButton({ arabic: true });
    share.next = 'copied';
    await userEvent.setup().click(await screen.findByRole('button', { name: 'مشاركة' }));
    expect(await screen.findByText('تم نسخ الرابط')).toBeInTheDocument();
  });
});
