// The profile's recent form: the player's last finished matches (the support form's recent
// matches: finished or completed, newest first, at most ten) as marks, and the share of them
// won. A row without both scores tells no result and is left out, so the marks may be fewer
// than the matches. It is taken from the challenges' own list (`myChallengesProvider`), the
// list the challenges tab shows: one request and one poll serve both.
import { type Challenge } from '@/features/challenges';
import { matchOutcome, type RecentMatch, recentMatchesAmong } from '@/features/support';

export type FormMark = 'W' | 'L' | 'D';

export interface RecentForm {
  /** Newest first. */
  readonly marks: readonly FormMark[];
  readonly wins: number;
  /** Whole percent of the marks that are wins (draws count as not won). */
  readonly winRate: number;
}

const MARK = { win: 'W', loss: 'L', draw: 'D' } as const;

/** The form of the recent matches as the provider gives them; null when none tells a result. */
export function recentFormOf(matches: readonly Pick<RecentMatch, 'outcome'>[]): RecentForm | null {
  const marks = matches.flatMap((m) => (m.outcome === null ? [] : [MARK[m.outcome]]));
  if (marks.length === 0) return null;
  const wins = marks.filter((m) => m === 'W').length;
  return { marks, wins, winRate: Math.round((wins * 100) / marks.length) };
}

/** The form of the player's own challenges, as `myChallengesProvider` gives them. */
export function recentFormOfChallenges(challenges: readonly Challenge[]): RecentForm | null {
  return recentFormOf(
    recentMatchesAmong(challenges, (c) => c.status).map((c) => ({
      outcome: matchOutcome(c.myScore, c.opponentScore),
    })),
  );
}
