import { provider } from '@/core/state/container';
import { Notifier } from '@/core/state/notifier';

/** Tab indexes of the home shell, in bottom-bar order; the profile tab has no bar item. */
export const HomeTab = {
  dashboard: 0,
  tournaments: 1,
  live: 2,
  challenges: 3,
  wallet: 4,
  profile: 5,
} as const;

export const HOME_TAB_COUNT = 6;

/**
 * The home shell's current tab, shared app-wide so any view can switch tabs. It belongs to the
 * device session, not to a player: it survives a logout and the next login, so the shell opens
 * on the tab that was last chosen.
 */
export class NavIndexNotifier extends Notifier<number> {
  constructor() {
    super(HomeTab.dashboard);
  }

  set(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= HOME_TAB_COUNT) {
      throw new RangeError(`No home tab ${index}`);
    }
    if (index !== this.state) this.state = index;
  }
}

export const navIndexProvider = provider('navIndexProvider', () => new NavIndexNotifier());
