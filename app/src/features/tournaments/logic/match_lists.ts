import { type TournamentMatch } from '../providers/tournament_records';

export type MatchTab = 'all' | 'upcoming' | 'finished';

const UPCOMING = new Set(['pending', 'ready', 'live']);

/** Rows of a tab, in the service's order; "running", "disputed" and others only under All. */
export function matchesOfTab(rows: readonly TournamentMatch[], tab: MatchTab): TournamentMatch[] {
  if (tab === 'upcoming') return rows.filter((m) => m.status !== null && UPCOMING.has(m.status));
  if (tab === 'finished') return rows.filter((m) => m.status === 'finished');
  return [...rows];
}

/** Rows that count the player in and are still to be played at a time that reads. */
export function playersScheduledMatches(
  rows: readonly TournamentMatch[],
  playerId: string | null,
  readable: (text: string) => boolean,
): TournamentMatch[] {
  if (playerId === null) return [];
  return rows.filter(
    (m) =>
      m.status !== 'finished' &&
      (m.player1Id === playerId || m.player2Id === playerId) &&
      m.scheduledAt !== null &&
      readable(m.scheduledAt),
  );
}

/** Status counts of the participants summary: exact texts only. */
export function participantCounts(statuses: readonly (string | null)[]) {
  return {
    total: statuses.length,
    approved: statuses.filter((s) => s === 'approved').length,
    pending: statuses.filter((s) => s === 'pending').length,
  };
}

/** The first character of a name upper-cased, by code point (an emoji is not cut in half). */
export function initialOf(name: string): string {
  const [first] = name;
  return first === undefined ? '' : first.toUpperCase();
}
