// The two drawers of the home shell. They live in the shell (not app-wide) and are lost when
// it closes; at most one is open, so opening one closes the other in the same step.

export interface ShellDrawers {
  readonly menuOpen: boolean;
  readonly notificationsOpen: boolean;
}

export type ShellDrawersAction = 'menuToggled' | 'notificationsToggled' | 'bothClosed';

export const DRAWERS_CLOSED: ShellDrawers = { menuOpen: false, notificationsOpen: false };

export function shellDrawersReducer(state: ShellDrawers, action: ShellDrawersAction): ShellDrawers {
  switch (action) {
    case 'menuToggled':
      return { menuOpen: !state.menuOpen, notificationsOpen: false };
    case 'notificationsToggled':
      return { menuOpen: false, notificationsOpen: !state.notificationsOpen };
    case 'bothClosed':
      // The same object when nothing changes, so closing closed drawers re-renders nothing.
      return state.menuOpen || state.notificationsOpen ? DRAWERS_CLOSED : state;
  }
}
