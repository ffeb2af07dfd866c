/*
 * Walks through the onboarding as a player would: three pages moved by button, skip or swipe, the
 * way to the login and back, and the language and theme buttons. openOnboarding renders it with
 * optional stored prefs and waits for the first English heading; the tests then read the page
 * through shownTitle and the sliding through the track's inline style. The swipe cases render for
 * themselves, since one starts in Arabic, where that heading doesn't appear.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { accountScreens } from '@/features/auth/testing/account_screens';
import { currentPath, makeTestContainer } from '@/test/render';
import { renderScreens } from '@/test/render_screens';

import { OnboardingScreen } from './onboarding_screen';

/** The onboarding with the login it leads to. */
const renderOnboarding = (container = makeTestContainer()) =>
  renderScreens(
    { ...accountScreens, '/onboarding': <OnboardingScreen /> },
    {
      path: '/onboarding',
      container,
    },
  );

/** The page the player sees: the one slide not hidden from them. */
function shownTitle(): string {
  // Role queries skip aria-hidden elements by default, so hidden: true is needed to get all the
  // slides before filtering them.
  const slides = screen.getAllByRole('group', { hidden: true });
  const shown = slides.filter((s) => s.getAttribute('aria-hidden') !== 'true');
  // Fails when no slide or more than one is exposed, so every title check also guards this rule.
  expect(shown).toHaveLength(1);
  return within(shown[0]!).getByRole('heading').textContent ?? '';
}

const track = () => screen.getByTestId('onboarding-track');

async function openOnboarding(options: { prefs?: Record<string, unknown> } = {}) {
  const container = makeTestContainer(options);
  const view = renderOnboarding(container);
  // Waits for an English title, so prefs that select another language would time out here.
  await screen.findByRole('heading', { name: 'Join Giant Challenges' });
  return view;
}

describe('OnboardingScreen', () => {
  it('moves page by page with "Next", sliding in 300 ms, and hides skip on the last page', async () => {
    const user = userEvent.setup();
    await openOnboarding();
    expect(shownTitle()).toBe('Join Giant Challenges');
    expect(track().style.transition).toBe('transform 300ms ease-in-out');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Read right after the click, without waiting 300 ms: which slide is exposed follows the
    // current page, not the end of the animation.
    expect(shownTitle()).toBe('Win Valuable Prizes');
    expect(track().style.transition).toBe('transform 300ms ease-in-out');
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(shownTitle()).toBe('Esports at Your Fingertips');
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
  });

  it('skips straight to the last page without the slide', async () => {
    const user = userEvent.setup();
    await openOnboarding();
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(shownTitle()).toBe('Esports at Your Fingertips');
    expect(track().style.transition).toBe('none');
    // The last page has index 2, so the track sits at 2 × -100% = -200%. With no transition it
    // jumps there without sliding past the second page.
    expect(track().style.transform).toBe('translateX(calc(-200% + 0px))');
  });

  it('marks the current page in the indicator', async () => {
    const user = userEvent.setup();
    await openOnboarding();
    // The indicator is a single image with a label, so its dots are read as plain children. The
    // pattern accepts any page number, which lets the helper work after a move.
    const dots = () =>
      Array.from(screen.getByRole('img', { name: /Page \d of 3/ }).children).map(
        (d) => d.getAttribute('data-current') === 'true',
      );
    expect(dots()).toEqual([true, false, false]);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(dots()).toEqual([false, true, false]);
    expect(screen.getByRole('img', { name: 'Page 2 of 3' })).toBeInTheDocument();
  });

  // Forward is a left swipe in English and a right swipe in Arabic. The first page has nothing
  // before it, so a backward swipe stays, and 20 px is too short to turn a page.
  it.each([
    {
      name: 'a left swipe moves forward in English',
      prefs: {},
      dx: -120,
      title: 'Win Valuable Prizes',
    },
    {
      name: 'a right swipe on the first page stays',
      prefs: {},
      dx: 120,
      title: 'Join Giant Challenges',
    },
    { name: 'a short swipe snaps back', prefs: {}, dx: -20, title: 'Join Giant Challenges' },
    {
      name: 'a right swipe moves forward in Arabic',
      prefs: { languageCode: 'ar' },
      dx: 120,
      title: 'اربح جوائز قيمة',
    },
  ])('$name', async ({ prefs, dx, title }) => {
    const container = makeTestContainer({ prefs });
    renderOnboarding(container);
    // "Next" stays English in either language, so the same wait serves all the cases.
    await screen.findByRole('button', { name: /Next/ });
    const region = screen.getByRole('region');
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 200, clientY: 300 });
    // For dx = -120 the pointer goes 200, 140, 80 while drifting only 4 px down, which keeps the
    // move clearly horizontal.
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 });
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
    await waitFor(() => expect(shownTitle()).toBe(title));
  });

  it('"Get Started" pushes the login, whose back button returns to the last onboarding page', async () => {
    const user = userEvent.setup();
    const { navigator } = await openOnboarding();
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await screen.findByRole('heading', { name: 'Login' });
    expect(currentPath(navigator)).toBe('/login');
    // Being able to pop shows that the login was pushed over the onboarding and did not replace
    // it.
    expect(navigator.canPop()).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Only the last page has this button, so finding it proves the page was restored; a fresh
    // visit would start at page 0.
    await screen.findByRole('button', { name: 'Get Started' });
    expect(currentPath(navigator)).toBe('/onboarding');
  });

  it('switches texts and direction at once with the language, while "Next" stays English', async () => {
    const user = userEvent.setup();
    const { container } = await openOnboarding();
    const root = () => screen.getByRole('main');
    expect(root()).toHaveAttribute('dir', 'ltr');

    // The button names the language it leads to: AR while English is shown, EN while Arabic is.
    // The pattern ties only the end of its label.
    await user.click(screen.getByRole('button', { name: /AR$/ }));
    expect(await screen.findByRole('heading', { name: 'انضم لتحديات عملاقة' })).toBeInTheDocument();
    expect(root()).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تخطي' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /EN$/ })).toHaveTextContent('EN');
    // The value is stored as JSON, so the quotes are part of the string.
    expect(container.platform.prefValues.get('languageCode')).toBe('"ar"');

    await user.click(screen.getByRole('button', { name: /EN$/ }));
    expect(
      await screen.findByRole('heading', { name: 'Join Giant Challenges' }),
    ).toBeInTheDocument();
    expect(root()).toHaveAttribute('dir', 'ltr');
  });

  // The icon shows the theme the button leads to, not the current one. With nothing stored the
  // theme is dark, hence the sun.
  it.each([
    { name: 'dark theme shows a sun', prefs: {}, icon: 'LightModeIcon', after: 'DarkModeIcon' },
    {
      name: 'light theme shows a moon',
      prefs: { isDarkTheme: false },
      icon: 'DarkModeIcon',
      after: 'LightModeIcon',
    },
  ])('$name and the theme button flips it', async ({ prefs, icon, after }) => {
    const user = userEvent.setup();
    const { container } = await openOnboarding({ prefs });
    const button = screen.getByRole('button', { name: 'Theme Mode' });
    // The button is found once and kept, so the icon has to change inside the same element when
    // the theme flips.
    await waitFor(() => expect(within(button).getByTestId(icon)).toBeInTheDocument());
    await user.click(button);
    await waitFor(() => expect(within(button).getByTestId(after)).toBeInTheDocument());
    // The first case starts without this key, so its presence there shows that the click saved the
    // choice.
    expect(container.platform.prefValues.has('isDarkTheme')).toBe(true);
  });
});
