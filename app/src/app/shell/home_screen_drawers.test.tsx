/*
 * Runs short sequences of presses against the shell and checks which drawer is left open. Each
 * table row gives the steps and the final state of both drawers; the body replays the steps in
 * order, then compares the drawers, the aria-expanded flags of their two buttons and the inert
 * state of the main area. In no row are both drawers open, which is the rule the swapping cases
 * guard.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import {
  avatarButton,
  bell,
  menuDrawer,
  notificationsDrawer,
  openHome,
  serve,
  user,
  wordMark,
} from './test_support';

describe('HomeScreen drawers', () => {
  // The names double as the words used in the table; a new one needs its own branch in press,
  // because the last else treats whatever is left as the word mark.
  type Step = 'avatar' | 'bell' | 'dim layer' | 'Escape' | 'word mark';
  // Looks the control up at the moment of the press, so a later step acts on the screen as the
  // earlier one left it.
  const press = async (step: Step) => {
    const u = user();
    if (step === 'avatar') await u.click(avatarButton());
    else if (step === 'bell') await u.click(bell());
    else if (step === 'dim layer') await u.click(screen.getByTestId('home-dim-layer'));
    else if (step === 'Escape') await u.keyboard('{Escape}');
    else await u.click(wordMark());
  };
  it.each<{ name: string; steps: Step[]; menu: boolean; notifications: boolean }>([
    { name: 'the avatar opens the menu', steps: ['avatar'], menu: true, notifications: false },
    { name: 'the bell opens notifications', steps: ['bell'], menu: false, notifications: true },
    {
      name: 'the bell while the menu is open swaps to notifications',
      steps: ['avatar', 'bell'],
      menu: false,
      notifications: true,
    },
    {
      name: 'the avatar while notifications are open swaps to the menu',
      steps: ['bell', 'avatar'],
      menu: true,
      notifications: false,
    },
    {
      name: 'the avatar again closes the menu',
      steps: ['avatar', 'avatar'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the bell again closes notifications',
      steps: ['bell', 'bell'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the dim layer closes the menu',
      steps: ['avatar', 'dim layer'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the dim layer closes notifications',
      steps: ['bell', 'dim layer'],
      menu: false,
      notifications: false,
    },
    {
      name: 'Escape closes the menu',
      steps: ['avatar', 'Escape'],
      menu: false,
      notifications: false,
    },
    {
      name: 'Escape closes notifications',
      steps: ['bell', 'Escape'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the word mark closes the menu',
      steps: ['avatar', 'word mark'],
      menu: false,
      notifications: false,
    },
  ])('$name', async ({ steps, menu, notifications }) => {
    serve();
    await openHome();
    // One at a time and awaited, since a step's meaning depends on the one before: with 'avatar',
    // 'bell' the second press must find the menu open in order to swap it.
    for (const step of steps) await press(step);
    // The helpers return the element or null, which Boolean turns into the table's flags.
    expect(Boolean(menuDrawer())).toBe(menu);
    expect(Boolean(notificationsDrawer())).toBe(notifications);
    // Attributes hold text, so the flag is compared as 'true' or 'false'.
    expect(avatarButton()).toHaveAttribute('aria-expanded', String(menu));
    expect(bell()).toHaveAttribute('aria-expanded', String(notifications));
    // The tabs behind a drawer are out of reach; with none open they are usable again.
    expect(screen.getByRole('main', { hidden: true }).hasAttribute('inert')).toBe(
      menu || notifications,
    );
  });
});
