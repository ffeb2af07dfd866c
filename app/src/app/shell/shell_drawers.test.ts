/*
 * Checks the drawer reducer and the edge-to-side rule as plain functions, with nothing rendered.
 * Table rows pair a start state and an action with the expected state. Beyond those results, the
 * tests hold two rules: the drawers are never open together, and closing when nothing is open
 * hands back the object passed in.
 */
import { describe, expect, it } from 'vitest';

import { physicalSide } from './shell_drawer';
import {
  DRAWERS_CLOSED,
  type ShellDrawers,
  type ShellDrawersAction,
  shellDrawersReducer,
} from './shell_drawers';

const MENU: ShellDrawers = { menuOpen: true, notificationsOpen: false };
const NOTIFICATIONS: ShellDrawers = { menuOpen: false, notificationsOpen: true };

describe('shellDrawersReducer', () => {
  // Three states times three actions make nine cases; eight are rows here, and closing from the
  // closed state has its own test because it compares identity.
  it.each<{ name: string; from: ShellDrawers; action: ShellDrawersAction; to: ShellDrawers }>([
    { name: 'menu toggle opens the menu', from: DRAWERS_CLOSED, action: 'menuToggled', to: MENU },
    {
      name: 'menu toggle closes an open menu',
      from: MENU,
      action: 'menuToggled',
      to: DRAWERS_CLOSED,
    },
    {
      name: 'menu toggle closes notifications in the same step',
      from: NOTIFICATIONS,
      action: 'menuToggled',
      to: MENU,
    },
    {
      name: 'bell opens notifications',
      from: DRAWERS_CLOSED,
      action: 'notificationsToggled',
      to: NOTIFICATIONS,
    },
    {
      name: 'bell closes open notifications',
      from: NOTIFICATIONS,
      action: 'notificationsToggled',
      to: DRAWERS_CLOSED,
    },
    {
      name: 'bell closes the menu in the same step',
      from: MENU,
      action: 'notificationsToggled',
      to: NOTIFICATIONS,
    },
    { name: 'close both closes the menu', from: MENU, action: 'bothClosed', to: DRAWERS_CLOSED },
    {
      name: 'close both closes notifications',
      from: NOTIFICATIONS,
      action: 'bothClosed',
      to: DRAWERS_CLOSED,
    },
  ])('$name', ({ from, action, to }) => {
    const next = shellDrawersReducer(from, action);
    expect(next).toEqual(to);
    // Holds for whatever the row expects, so a row written with both drawers open would still
    // fail.
    expect(next.menuOpen && next.notificationsOpen).toBe(false);
  });

  it('closing closed drawers keeps the same state object (no re-render)', () => {
    // A fresh object rather than DRAWERS_CLOSED, so that returning the constant would fail `toBe`.
    const closed: ShellDrawers = { menuOpen: false, notificationsOpen: false };
    expect(shellDrawersReducer(closed, 'bothClosed')).toBe(closed);
  });
});

describe('physicalSide', () => {
  // `as const` keeps the edges as literal types, which `physicalSide` requires.
  it.each([
    { edge: 'start', rtl: false, side: 'left' },
    { edge: 'end', rtl: false, side: 'right' },
    { edge: 'start', rtl: true, side: 'right' },
    { edge: 'end', rtl: true, side: 'left' },
  ] as const)('$edge edge in rtl=$rtl is on the $side', ({ edge, rtl, side }) => {
    expect(physicalSide(edge, rtl)).toBe(side);
  });
});
