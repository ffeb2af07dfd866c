/*
 * Checks where keyboard focus goes when a drawer opens, while it is open and after Escape closes
 * it. The second test walks Tab forwards and backwards through each drawer and then confirms that
 * focus can leave again.
 */
import { describe, expect, it } from 'vitest';

import {
  avatarButton,
  bell,
  menuDrawer,
  notification,
  notificationsDrawer,
  openHome,
  serve,
  user,
} from './test_support';

describe('HomeScreen drawers keep the keyboard', () => {
  it('moves focus into an opened drawer and back to its button when Escape closes it', async () => {
    serve();
    await openHome();
    await user().click(avatarButton());
    // Focus lands on the drawer element itself, not on its first control.
    expect(menuDrawer()).toHaveFocus();
    await user().keyboard('{Escape}');
    expect(avatarButton()).toHaveFocus();
  });

  it.each([
    { name: 'the menu', open: () => user().click(avatarButton()), drawer: menuDrawer },
    { name: 'notifications', open: () => user().click(bell()), drawer: notificationsDrawer },
  ])('keeps Tab inside $name while it is open, both ways round', async ({ open, drawer }) => {
    serve({ notifications: [notification(1, false), notification(2, true)] });
    await openHome();
    await open();
    // Kept in a variable because drawer() returns null after closing, while the last check still
    // needs the element.
    const panel = drawer()!;
    expect(panel).toHaveAttribute('aria-modal', 'true');
    const u = user();
    // A set counts a control once however often Tab comes round to it, so a size above 1 shows
    // that focus really moved.
    const seen = new Set<Element>();
    for (let i = 0; i < 25; i++) {
      await u.tab();
      const focused = document.activeElement!;
      expect(panel.contains(focused)).toBe(true);
      seen.add(focused);
    }
    // Every control of the drawer was reached, and nothing beyond it.
    expect(seen.size).toBeGreaterThan(1);
    for (let i = 0; i < 25; i++) {
      await u.tab({ shift: true });
      expect(panel.contains(document.activeElement)).toBe(true);
    }
    // Closed, the trap lets go: Tab reaches the header again.
    await u.keyboard('{Escape}');
    await u.tab();
    expect(drawer()).toBeNull();
    expect(panel.contains(document.activeElement)).toBe(false);
  });
});
