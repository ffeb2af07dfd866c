// What the tournaments tab shows, kept outside the tab: opening a tournament pushes a route,
// which unmounts the home shell, and back must find the same search, game chip, tab and scroll
// position. None of it is player data; it lives as long as the app.
import { provider } from '@/core/state/container';
import { Notifier } from '@/core/state/notifier';

export const GAME_CHIPS = ['All', 'FIFA', 'EA FC 25', 'Warzone', 'Rocket League'] as const;
export type GameChip = (typeof GAME_CHIPS)[number];

export type TournamentsTab = 'all' | 'mine';

export interface TournamentsViewState {
  readonly search: string;
  readonly game: GameChip;
  readonly tab: TournamentsTab;
}

class TournamentsViewNotifier extends Notifier<TournamentsViewState> {
  /** Scroll offsets by tab. Not state: nothing re-renders when the list scrolls. */
  private readonly scroll: Record<TournamentsTab, number> = { all: 0, mine: 0 };

  constructor() {
    super({ search: '', game: 'All', tab: 'all' });
  }

  setSearch(search: string) {
    if (search !== this.state.search) this.state = { ...this.state, search };
  }

  setGame(game: GameChip) {
    if (game !== this.state.game) this.state = { ...this.state, game };
  }

  setTab(tab: TournamentsTab) {
    if (tab !== this.state.tab) this.state = { ...this.state, tab };
  }

  scrollOf(tab: TournamentsTab): number {
    return this.scroll[tab];
  }

  keepScroll(tab: TournamentsTab, top: number) {
    this.scroll[tab] = Math.max(0, top);
  }
}

export const tournamentsViewProvider = provider(
  'tournamentsViewProvider',
  () => new TournamentsViewNotifier(),
);
