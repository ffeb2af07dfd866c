// What app/ uses of the tournaments: the home shell's tournaments tab.
export { TournamentsScreen } from './widgets/tournaments_tab';
