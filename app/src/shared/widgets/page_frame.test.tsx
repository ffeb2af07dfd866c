/*
 * Renders `PageFrame` and `PageHeader` in a test container and checks what a player meets: the
 * heading, the back or close button, the reading direction and the bottom bar. Elements are mostly
 * found by role and accessible name, so the labels passed in are part of what is tested.
 * Navigation is observed through spies on the navigator that `renderFrame` returns.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { makeTestContainer, renderScreen } from '@/test/render';

import { KEEP_CLEAR_ATTRIBUTE } from './message_bar_types';
import { PageFrame, PageHeader } from './page_frame';

/**
 * Arabic is chosen through the stored `languageCode` preference, not through a prop; without the
 * option the container keeps its defaults.
 */
const renderFrame = (ui: React.ReactElement, options: { arabic?: boolean } = {}) =>
  renderScreen(ui, {
    container: makeTestContainer(options.arabic ? { prefs: { languageCode: 'ar' } } : {}),
    path: '/somewhere',
  });

describe('PageFrame', () => {
  it('names the page with its title as the one heading, and renders its actions', () => {
    renderFrame(
      <PageFrame backLabel="Back" title="Settings" actions={<button type="button">Save</button>}>
        <p>Body</p>
      </PageFrame>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    // Asked without a level, so an extra heading of a lower rank would fail here too.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.getByText('Body')).toBeInTheDocument();
  });

  it('draws no heading without a title', () => {
    renderFrame(<PageHeader backLabel="Back" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  // Each row expects exactly one way out: `popped` counts the steps back, and `went` is the path
  // opened instead, or null where none may be.
  it.each<{ name: string; canPop: boolean; popped: number; went: string | null }>([
    { name: 'with a page before: goes back to it', canPop: true, popped: 1, went: null },
    { name: 'opened directly: goes to its fallback', canPop: false, popped: 0, went: '/login' },
  ])('back $name', async ({ canPop, popped, went }) => {
    const { navigator } = renderFrame(
      <PageHeader backLabel="Back" title="Sign up" backTo={paths.login} />,
    );
    // `canPop` is stubbed to pick the case, while the empty `pop` and `go` record the call without
    // leaving the page. All three must be in place before the click.
    vi.spyOn(navigator, 'canPop').mockReturnValue(canPop);
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => {});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(popped);
    // Comparing the whole list also proves that `go` was not called when `went` is null, as the
    // expected list is then empty.
    expect(go.mock.calls.map(([path]) => String(path))).toEqual(went ? [went] : []);
  });

  it('calls its own back instead, where the page gives one', async () => {
    const onBack = vi.fn();
    const { navigator } = renderFrame(<PageHeader backLabel="Close" onBack={onBack} />);
    const pop = vi.spyOn(navigator, 'pop');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    { language: 'English', arabic: false, dir: 'ltr' },
    { language: 'Arabic', arabic: true, dir: 'rtl' },
  ])(
    'in $language the back arrow is the mirrored one and the page reads $dir',
    async ({ arabic, dir }) => {
      renderFrame(
        <PageFrame backLabel="Back" title="T">
          <p>Body</p>
        </PageFrame>,
        { arabic },
      );
      const button = screen.getByRole('button', { name: 'Back' });
      // index.html flips `.rtl-flip` under dir="rtl": the arrow must carry it and sit in that page.
      expect(button.querySelector('svg')).toHaveClass('rtl-flip');
      // The stored language is read as the app starts, so the page turns once it is.
      await waitFor(() => expect(button.closest('[dir]')).toHaveAttribute('dir', dir));
    },
  );

  it('a close button is not mirrored', () => {
    // Arabic is the case that matters: in a right-to-left page, the `rtl-flip` class would mirror
    // the icon.
    renderFrame(<PageHeader backLabel="Close" backIcon="close" />, { arabic: true });
    const icon = screen.getByRole('button', { name: 'Close' }).querySelector('svg');
    expect(icon).toHaveAttribute('data-testid', 'CloseIcon');
    expect(icon).not.toHaveClass('rtl-flip');
  });

  it('gives the back button a 44 px target', () => {
    renderFrame(<PageHeader backLabel="Back" />);
    // Read from the computed style, so the check does not depend on the page being laid out.
    const style = getComputedStyle(screen.getByRole('button', { name: 'Back' }));
    expect(style.width).toBe('44px');
    expect(style.height).toBe('44px');
  });

  it.each([
    {
      name: 'a bottom bar is kept clear of message bars',
      bar: <button type="button">Join</button>,
    },
    { name: 'no bottom bar draws nothing', bar: null },
  ])('$name', ({ bar }) => {
    renderFrame(
      <PageFrame backLabel="Back" title="T" bottomBar={bar} bottomBarTestId="foot">
        <p>Body</p>
      </PageFrame>,
    );
    const foot = screen.queryByTestId('foot');
    if (bar === null) {
      expect(foot).toBeNull();
    } else {
      // Only the attribute's presence counts, since the message bar selects marked areas by
      // `[data-keep-clear]` whatever the value. The mark belongs on the element around the button,
      // because a marked area is kept clear as a whole box.
      expect(foot).toHaveAttribute(KEEP_CLEAR_ATTRIBUTE);
      expect(foot).toContainElement(screen.getByRole('button', { name: 'Join' }));
    }
  });
});
