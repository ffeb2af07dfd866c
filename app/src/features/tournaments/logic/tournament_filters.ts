import { type Tournament } from '../providers/tournament_records';
import { type GameChip } from '../providers/tournaments_view_provider';

/**
 * The tournaments a tab lists, in the service's order: the search looks at "title" only,
 * ignoring letter case; a game chip other than "All" must equal "game" exactly.
 */
export function filterTournaments(
  list: readonly Tournament[],
  search: string,
  game: GameChip,
): Tournament[] {
  const needle = search.toLowerCase();
  return list.filter(
    (t) =>
      (needle === '' || (t.title ?? '').toLowerCase().includes(needle)) &&
      (game === 'All' || (t.game ?? '') === game),
  );
}
