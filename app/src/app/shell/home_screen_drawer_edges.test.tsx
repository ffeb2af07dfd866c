/*
 * Checks how the drawers answer the system back button and which edge each one belongs to in a
 * left-to-right and a right-to-left language. The back test links the navigator to the platform's
 * back button, opens one drawer and presses twice: the first press is used up by the drawer, the
 * second leaves the app. The side test reads inline styles, first closed and then open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { followSystemBack } from '@/core/navigation/navigator_context';
import { currentPath } from '@/test/render';

import {
  avatarButton,
  bell,
  menuDrawer,
  notificationsDrawer,
  openHome,
  serve,
  user,
} from './test_support';

describe('HomeScreen drawers: system back and sides', () => {
  it.each([
    { name: 'the menu', open: () => user().click(avatarButton()) },
    { name: 'notifications', open: () => user().click(bell()) },
  ])('the system back button closes $name, then leaves the app', async ({ open }) => {
    serve();
    const { container, navigator } = await openHome();
    const systemBack = container.platform.systemBack;
    // The link has to exist before the first press; the function it returns is called once the
    // test is done with it.
    const stop = followSystemBack(navigator, systemBack);
    await open();
    // Pressing changes state outside a user event, so act flushes the updates before the drawers
    // are queried.
    await act(async () => systemBack.press());
    expect(menuDrawer()).toBeNull();
    expect(notificationsDrawer()).toBeNull();
    expect(systemBack.timesLeft).toBe(0);
    expect(currentPath(navigator)).toBe('/');
    // Nothing open and no page beneath the shell: back leaves the app.
    await act(async () => systemBack.press());
    expect(systemBack.timesLeft).toBe(1);
    stop();
  });

  it.each([
    { language: 'en', menuSide: 'left', notificationsSide: 'right' },
    { language: 'ar', menuSide: 'right', notificationsSide: 'left' },
  ])(
    'in $language the menu enters from the $menuSide',
    async ({ language, menuSide, notificationsSide }) => {
      serve();
      await openHome({ prefs: { languageCode: language } });
      // The sides depend on the language, so they are read only after the navigation shows its
      // label in the language under test.
      await waitFor(() =>
        expect(screen.getByRole('navigation')).toHaveTextContent(
          language === 'ar' ? 'الرئيسية' : 'Home',
        ),
      );
      // Looked up by id because the drawer helpers give null while a drawer is closed, and its
      // closed position is what is measured here.
      const menu = document.getElementById('home-menu-drawer')!;
      const notifications = document.getElementById('home-notifications-drawer')!;
      // An unset style property reads as '', so this pair proves the drawer is pinned to one edge
      // only: for 'en' left is '0px' and right is ''.
      expect(menu.style.getPropertyValue(menuSide)).toBe('0px');
      expect(menu.style.getPropertyValue(notificationsSide)).toBe('');
      expect(menu.style.width).toBe('280px');
      expect(notifications.style.getPropertyValue(notificationsSide)).toBe('0px');
      expect(notifications.style.getPropertyValue(menuSide)).toBe('');
      expect(notifications.style.width).toBe('300px');
      // Closed drawers wait off their own edge.
      expect(menu.style.transform).toBe(`translateX(${menuSide === 'left' ? '-100%' : '100%'})`);
      await user().click(avatarButton());
      expect(menu.style.transform).toBe('translateX(0)');
    },
  );
});
