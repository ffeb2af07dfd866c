/*
 * Opens the About page from the shell's menu and checks its Arabic content, its place in the
 * navigator and the way back. Both tests go through the same helper, which serves the data, opens
 * home, clicks the avatar and then the menu entry, so each begins with the page already showing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { currentPath } from '@/test/render';

import { avatarButton, inMenu, menuDrawer, openHome, serve, user } from './test_support';

describe('About page', () => {
  async function openAbout(language = 'en') {
    serve();
    const app = await openHome({ prefs: { languageCode: language } });
    await user().click(avatarButton());
    // The entry's label follows the chosen language, while the page heading awaited next is the
    // Arabic one in either case.
    await user().click(
      inMenu().getByRole('button', { name: language === 'ar' ? 'حول التطبيق' : 'About' }),
    );
    await screen.findByRole('heading', { level: 1, name: 'حول التطبيق' });
    return app;
  }

  it.each(['en', 'ar'])(
    'opens over the shell in Arabic whatever the language (%s)',
    async (language) => {
      const { navigator } = await openAbout(language);
      // Climbs from the heading to the nearest ancestor marked as Arabic, so the queries below
      // look inside the page and not in the shell that stays mounted under it.
      const page = screen
        .getByRole('heading', { level: 1, name: 'حول التطبيق' })
        .closest<HTMLElement>('[lang="ar"]')!;
      const about = within(page);
      for (const title of ['ما هو Quorvex؟', 'الميزات الرئيسية', 'الأمان والخصوصية']) {
        expect(about.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
      }
      expect(about.getByText(/• محفظة رقمية آمنة/)).toBeInTheDocument();
      expect(about.getAllByText('Beta 1.00.11')).toHaveLength(2);
      expect(about.getByText('نسخة التطبيق')).toBeInTheDocument();
      // It takes the document's direction rather than setting its own.
      expect([null, document.documentElement]).toContain(page.closest('[dir]'));
      expect(menuDrawer()).not.toBeInTheDocument();
      // The page is pushed without a path of its own, so the path stays '/' and only canPop shows
      // that something lies on top.
      expect(currentPath(navigator)).toBe('/');
      expect(navigator.canPop()).toBe(true);
    },
  );

  it('back closes it and returns to the same shell', async () => {
    const { navigator } = await openAbout();
    // While the page covers it, the shell is out of the accessibility tree, hence hidden: true.
    const shellHeader = screen.getByRole('button', { name: 'Quorvex', hidden: true });
    await user().click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { level: 1, name: 'حول التطبيق' }),
      ).not.toBeInTheDocument(),
    );
    // Found without hidden this time, so the header must be reachable again; toBe compares the
    // nodes, which a remounted shell would fail.
    expect(screen.getByRole('button', { name: 'Quorvex' })).toBe(shellHeader);
    expect(navigator.canPop()).toBe(false);
  });
});
