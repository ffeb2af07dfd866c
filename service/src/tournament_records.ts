// What the tournament endpoints answer: rows of the tournament tables turned into the JSON
// records the client reads, and the standings, which are worked out from the group matches
// rather than stored, so they can never disagree with the results.
import type { Store } from './db/store';
import type {
  GroupSlotRow,
  MatchListRow,
  MatchRow,
  ParticipantListRow,
  TournamentListRow,
} from './db/tournaments';
import { centsToAmount } from './player_record';

export const TOURNAMENT_NOT_FOUND = 'Tournament not found';

export interface TournamentRecord {
  id: number;
  title: string;
  description: string;
  game: string | null;
  format: string;
  size: number;
  /** US dollars: 10.5 for 1050 cents. */
  entry_fee: number;
  status: string;
  rules: string;
  cover_image: string | null;
  start_date: string | null;
  participants_count: number;
  created_at: string;
}

export function tournamentRecord(row: TournamentListRow): TournamentRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    game: row.game,
    format: row.format,
    size: row.size,
    entry_fee: centsToAmount(row.entry_fee_cents),
    status: row.status,
    rules: row.rules,
    cover_image: row.cover_image,
    start_date: row.start_date,
    participants_count: row.participants_count,
    created_at: row.created_at,
  };
}

export function participantRecord(row: ParticipantListRow) {
  return {
    id: row.id,
    user_id: row.player_id,
    username: row.username,
    full_name: row.full_name,
    status: row.status,
    registered_at: row.registered_at,
  };
}

export type ParticipantRecord = ReturnType<typeof participantRecord>;

/** A knockout match of the bracket; a seat not decided yet has an empty name. */
export function bracketRecord(row: MatchListRow) {
  return {
    id: row.id,
    round: row.round,
    bracket_position: row.bracket_position,
    p1_name: row.player1_name ?? '',
    p2_name: row.player2_name ?? '',
    player1_id: row.player1_id,
    player2_id: row.player2_id,
    player1_score: row.player1_score,
    player2_score: row.player2_score,
    status: row.status,
    winner_id: row.winner_id,
    is_bye: row.is_bye === 1,
  };
}

export type BracketRecord = ReturnType<typeof bracketRecord>;

/** A match of the schedule; a seat not decided yet reads "TBD". */
export function matchRecord(row: MatchListRow, groupNames: ReadonlyMap<number, string>) {
  return {
    id: row.id,
    player1_name: row.player1_name ?? 'TBD',
    player2_name: row.player2_name ?? 'TBD',
    player1_id: row.player1_id,
    player2_id: row.player2_id,
    player1_score: row.player1_score,
    player2_score: row.player2_score,
    status: row.status,
    round: row.round,
    tournament_stage: row.stage,
    group_name: row.group_id === null ? null : (groupNames.get(row.group_id) ?? null),
    scheduled_at: row.scheduled_at,
    winner_id: row.winner_id,
  };
}

export type ScheduleRecord = ReturnType<typeof matchRecord>;

export function groupRecords(store: Store, tournamentId: number) {
  const slots = new Map<number, GroupSlotRow[]>();
  for (const slot of store.tournaments.slots(tournamentId)) {
    const list = slots.get(slot.group_id);
    if (list) list.push(slot);
    else slots.set(slot.group_id, [slot]);
  }
  return store.tournaments.groups(tournamentId).map((group) => ({
    id: group.id,
    name: group.name,
    slots: (slots.get(group.id) ?? []).map((slot) => ({
      slot: slot.slot,
      user_id: slot.player_id,
      username: slot.username,
    })),
  }));
}

export type GroupRecord = ReturnType<typeof groupRecords>[number];

export interface StandingRecord {
  group_id: number;
  group_name: string;
  user_id: number;
  username: string;
  matches_played: number;
  wins: number;
  draws: number;
  losses: number;
  goals_for: number;
  goals_against: number;
  goal_difference: number;
  points: number;
  is_qualified: boolean;
}

export const POINTS = { win: 3, draw: 1, loss: 0 } as const;
/** How many of a group go through once all its matches are played. */
export const QUALIFIERS_PER_GROUP = 2;

function tally(row: StandingRecord, scored: number, conceded: number) {
  row.matches_played += 1;
  row.goals_for += scored;
  row.goals_against += conceded;
  row.goal_difference = row.goals_for - row.goals_against;
  if (scored > conceded) {
    row.wins += 1;
    row.points += POINTS.win;
  } else if (scored === conceded) {
    row.draws += 1;
    row.points += POINTS.draw;
  } else {
    row.losses += 1;
  }
}

/**
 * One row per seated player of every group, groups in their order: points 3/1/0 from the
 * finished group matches, ranked by points, goal difference, goals scored, then seat. The top
 * two of a group are qualified once every match of that group is finished.
 */
export function standingRecords(store: Store, tournamentId: number): StandingRecord[] {
  const matches = store.tournaments.groupMatches(tournamentId);
  const byGroup = new Map<number, MatchRow[]>();
  for (const m of matches) {
    if (m.group_id === null) continue;
    const list = byGroup.get(m.group_id);
    if (list) list.push(m);
    else byGroup.set(m.group_id, [m]);
  }
  const slots = store.tournaments.slots(tournamentId);
  return store.tournaments.groups(tournamentId).flatMap((group) => {
    const rows = new Map<number, StandingRecord & { seat: number }>();
    for (const slot of slots) {
      if (slot.group_id !== group.id || slot.player_id === null) continue;
      rows.set(slot.player_id, {
        group_id: group.id,
        group_name: group.name,
        user_id: slot.player_id,
        username: slot.username ?? '',
        matches_played: 0,
        wins: 0,
        draws: 0,
        losses: 0,
        goals_for: 0,
        goals_against: 0,
        goal_difference: 0,
        points: 0,
        is_qualified: false,
        seat: slot.slot,
      });
    }
    const played = byGroup.get(group.id) ?? [];
    for (const m of played) {
      if (m.status !== 'finished' || m.player1_score === null || m.player2_score === null) continue;
      const one = m.player1_id === null ? undefined : rows.get(m.player1_id);
      const two = m.player2_id === null ? undefined : rows.get(m.player2_id);
      if (one) tally(one, m.player1_score, m.player2_score);
      if (two) tally(two, m.player2_score, m.player1_score);
    }
    const ranked = [...rows.values()].sort(
      (a, b) =>
        b.points - a.points ||
        b.goal_difference - a.goal_difference ||
        b.goals_for - a.goals_for ||
        a.seat - b.seat,
    );
    const complete = played.length > 0 && played.every((m) => m.status === 'finished');
    return ranked.map(({ seat: _seat, ...row }, rank) => ({
      ...row,
      is_qualified: complete && rank < QUALIFIERS_PER_GROUP,
    }));
  });
}
