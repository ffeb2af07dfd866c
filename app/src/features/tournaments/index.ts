// What app/ uses of the tournaments: the home shell's tournaments tab and the list it reads first.
export { tournamentsListProvider } from './providers/tournaments_provider';
export { TournamentsScreen } from './widgets/tournaments_tab';
