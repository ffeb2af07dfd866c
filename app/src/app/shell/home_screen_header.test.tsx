/*
 * Checks the word mark as a way back to the first tab, and what the header and the menu show when
 * nobody is signed in.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { navIndexProvider } from './nav_index_provider';
import {
  bottomItem,
  menuDrawer,
  openHome,
  requestedPaths,
  serve,
  statCell,
  tabOf,
  user,
  wordMark,
} from './test_support';

describe('HomeScreen header', () => {
  it('the word mark selects the first tab', async () => {
    serve();
    const { container } = await openHome();
    // Leaves the first tab beforehand, so that index 0 afterwards is the result of the click and
    // not the starting state.
    await user().click(bottomItem('Wallet'));
    await user().click(wordMark());
    expect(container.read(navIndexProvider).state).toBe(0);
    expect(tabOf('DashboardView')).toBeVisible();
  });

  it.each([
    { language: 'en', guest: 'Guest' },
    { language: 'ar', guest: 'ضيف' },
  ])(
    'without a session user shows $guest, zeros and $0 ($language)',
    async ({ language, guest }) => {
      serve({ profile: null });
      await openHome({ token: null, prefs: { languageCode: language } });
      // The guest name is the label of the header button that opens the menu.
      await user().click(await screen.findByRole('button', { name: guest }));
      const labels =
        language === 'ar'
          ? ['مباريات', 'فوز', 'خسارة', 'تقييم', 'رصيد', 'نسبة فوز']
          : ['Played', 'Wins', 'Loss', 'Rating', 'Balance', 'Win%'];
      const values = ['0', '0', '0', '0', '$0', '0%'];
      // Labels and values are paired by position, so both label lists must keep the same order:
      // the fifth pair is the balance with '$0', the sixth the win rate with '0%'.
      labels.forEach((label, i) =>
        expect(statCell(label).getByText(values[i]!)).toBeInTheDocument(),
      );
      expect(within(menuDrawer()!).getByText(guest)).toBeInTheDocument();
      expect(requestedPaths().some((p) => p.startsWith('/api/stats/'))).toBe(false);
    },
  );
});
