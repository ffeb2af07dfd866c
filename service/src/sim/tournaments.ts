// What the platform's tournament staff do: create tournaments (with generated players for
// demos and load tests), move them through their statuses, manage registrations, draw the
// bracket or the groups, enter results and schedule matches. Driven by the operator calls
// under /api/dev/tournaments and `cli.ts tournament …`; the seed uses the same draws.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { Store } from '../db/store';
import type { MatchRow, NewMatch, ParticipantStatus, TournamentRow } from '../db/tournaments';
import { TOURNAMENT_NOT_FOUND } from '../tournament_records';
import { type PlayerRef, requireNamedPlayer } from './players';

/** What the desk works with: the store and the clock (the app, or the seed's context). */
export type Desk = Pick<FastifyInstance, 'store' | 'now'>;

export const MAX_GENERATED_PLAYERS = 128;
export const MATCH_NOT_FOUND = 'Match not found';
// Generated players can never sign in: this is no scrypt hash, so no password matches it.
const NO_PASSWORD = '!generated';

/** A tournament's own fields as the desk writes them, and how many players to generate. */
export interface NewTournamentInput extends Omit<TournamentRow, 'id' | 'created_at'> {
  /** Generated players registered as approved, at most 128. */
  players: number;
}

function tournamentOf(store: Store, id: number): TournamentRow {
  const tournament = store.tournaments.byId(id);
  if (!tournament) throw new HttpError(404, TOURNAMENT_NOT_FOUND);
  return tournament;
}

/** Creates a tournament, with `players` generated players registered as approved. */
export function createTournament(app: Desk, input: NewTournamentInput): TournamentRow {
  const { store } = app;
  if (input.players > input.size) throw new HttpError(422, 'More players than seats');
  return store.transaction(() => {
    const now = app.now().toISOString();
    const { players, ...fields } = input;
    const tournament = store.tournaments.insert({ ...fields, created_at: now });
    for (let n = 1; n <= players; n += 1) {
      const number = String(n).padStart(3, '0');
      // Plain names ("t12e007"): searches for players, "_" or "player" never turn them up.
      const username = `t${tournament.id}e${number}`;
      const player = store.players.insert({
        username,
        email: `${username}@generated.quorvex.test`,
        full_name: `Entrant ${number}`,
        password_hash: NO_PASSWORD,
        created_at: now,
      });
      store.tournaments.addParticipant({
        tournament_id: tournament.id,
        player_id: player.id,
        status: 'approved',
        // Registration order is the draw's seeding order.
        registered_at: new Date(Date.parse(now) + n).toISOString(),
      });
    }
    return tournament;
  });
}

export function setTournamentStatus(app: Desk, id: number, status: string): void {
  tournamentOf(app.store, id);
  app.store.tournaments.setStatus(id, status);
}

/** Registers a player with `status`, or gives an existing registration that status. */
export function putParticipant(
  app: Desk,
  id: number,
  who: PlayerRef,
  status: ParticipantStatus,
): { created: boolean } {
  const { store } = app;
  tournamentOf(store, id);
  const player = requireNamedPlayer(store, who);
  return store.transaction(() => {
    if (store.tournaments.setParticipantStatus(id, player.id, status)) return { created: false };
    store.tournaments.addParticipant({
      tournament_id: id,
      player_id: player.id,
      status,
      registered_at: app.now().toISOString(),
    });
    return { created: true };
  });
}

/**
 * Seats of a bracket of `size` (a power of two) in draw order, as seeds: pairs of neighbours
 * meet in round 1 (1 v 16, 8 v 9, …), so the top seeds can only meet late and byes go to them.
 */
export function seedOrder(size: number): number[] {
  let order = [1];
  while (order.length < size) {
    const length = order.length * 2;
    order = order.flatMap((seed) => [seed, length + 1 - seed]);
  }
  return order;
}

const nextPosition = (position: number) => Math.ceil(position / 2);
const seatIn = (position: number): 1 | 2 => (position % 2 === 1 ? 1 : 2);

/**
 * Draws the knockout bracket from the approved players in registration order: the smallest
 * power of two that holds them, byes for the missing seats (finished at once, their player
 * already in round 2), later rounds without players yet. Replaces an earlier bracket.
 */
export function drawBracket(
  app: Desk,
  id: number,
  options: { scheduledAt?: (round: number, position: number) => string | null } = {},
): void {
  const { store } = app;
  tournamentOf(store, id);
  const players = store.tournaments.approvedPlayers(id);
  if (players.length < 2) throw new HttpError(422, 'At least two approved players are needed');
  let size = 2;
  while (size < players.length) size *= 2;
  const rounds = Math.log2(size);
  const order = seedOrder(size);
  const now = app.now().toISOString();
  const base = (round: number, position: number): NewMatch => ({
    tournament_id: id,
    stage: 'knockout_stage',
    group_id: null,
    round,
    bracket_position: position,
    player1_id: null,
    player2_id: null,
    player1_score: null,
    player2_score: null,
    status: 'pending',
    winner_id: null,
    is_bye: 0,
    scheduled_at: options.scheduledAt?.(round, position) ?? null,
    created_at: now,
  });
  store.transaction(() => {
    store.tournaments.deleteStage(id, 'knockout_stage');
    const byes: { position: number; player: number }[] = [];
    for (let position = 1; position <= size / 2; position += 1) {
      const one = players[order[2 * position - 2]! - 1] ?? null;
      const two = players[order[2 * position - 1]! - 1] ?? null;
      const alone = one ?? two;
      if (one !== null && two !== null) {
        store.tournaments.addMatch({ ...base(1, position), player1_id: one, player2_id: two });
      } else if (alone !== null) {
        store.tournaments.addMatch({
          ...base(1, position),
          player1_id: alone,
          status: 'finished',
          winner_id: alone,
          is_bye: 1,
          scheduled_at: null,
        });
        byes.push({ position, player: alone });
      }
    }
    for (let round = 2; round <= rounds; round += 1) {
      for (let position = 1; position <= size / 2 ** round; position += 1) {
        store.tournaments.addMatch(base(round, position));
      }
    }
    for (const bye of byes) {
      const next = store.tournaments.knockoutAt(id, 2, nextPosition(bye.position));
      if (next) store.tournaments.setSeat(next.id, seatIn(bye.position), bye.player);
    }
  });
}

/** Group letters by place: A … Z, then AA, AB, … */
export function groupLetter(place: number): string {
  let n = place + 1;
  let letters = '';
  while (n > 0) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** The matchdays of a round robin (circle method): pairs of seat indexes per day. */
export function roundRobin(count: number): [number, number][][] {
  const seats: (number | null)[] = Array.from({ length: count }, (_, i) => i);
  if (seats.length % 2 === 1) seats.push(null);
  const days: [number, number][][] = [];
  for (let day = 0; day < seats.length - 1; day += 1) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < seats.length / 2; i += 1) {
      const a = seats[i];
      const b = seats[seats.length - 1 - i];
      if (a !== null && a !== undefined && b !== null && b !== undefined) pairs.push([a, b]);
    }
    days.push(pairs);
    // Keep the first seat, turn the others one place.
    seats.splice(1, 0, seats.pop()!);
  }
  return days;
}

/**
 * Draws `groups` groups of `seats` seats from the approved players (one to each group in turn,
 * the seats left over empty) with a round robin of group matches. Replaces earlier groups.
 */
export function drawGroups(
  app: Desk,
  id: number,
  options: { groups: number; seats?: number },
): void {
  const { store } = app;
  tournamentOf(store, id);
  const players = store.tournaments.approvedPlayers(id);
  const count = options.groups;
  const seats = options.seats ?? Math.max(1, Math.ceil(players.length / count));
  if (count * seats < players.length) throw new HttpError(422, 'Not enough seats for the players');
  const now = app.now().toISOString();
  store.transaction(() => {
    store.tournaments.deleteStage(id, 'group_stage');
    store.tournaments.deleteGroups(id);
    for (let g = 0; g < count; g += 1) {
      const group = store.tournaments.addGroup({
        tournament_id: id,
        name: `Group ${groupLetter(g)}`,
        position: g + 1,
      });
      const seated: number[] = [];
      for (let s = 0; s < seats; s += 1) {
        const player = players[s * count + g] ?? null;
        store.tournaments.addSlot({ group_id: group.id, slot: s + 1, player_id: player });
        if (player !== null) seated.push(player);
      }
      roundRobin(seated.length).forEach((pairs, day) =>
        pairs.forEach(([a, b], index) =>
          store.tournaments.addMatch({
            tournament_id: id,
            stage: 'group_stage',
            group_id: group.id,
            round: day + 1,
            bracket_position: index + 1,
            player1_id: seated[a]!,
            player2_id: seated[b]!,
            player1_score: null,
            player2_score: null,
            status: 'pending',
            winner_id: null,
            is_bye: 0,
            scheduled_at: null,
            created_at: now,
          }),
        ),
      );
    }
  });
}

function matchOf(store: Store, tournamentId: number, matchId: number): MatchRow {
  tournamentOf(store, tournamentId);
  const match = store.tournaments.match(tournamentId, matchId);
  if (!match) throw new HttpError(404, MATCH_NOT_FOUND);
  return match;
}

export interface ResultInput {
  player1_score: number;
  player2_score: number;
  /** Needed for a knockout match that ended level (decided on penalties). */
  winner?: 'player1' | 'player2';
}

/**
 * A referee's result. A knockout winner moves on to the next round; the loser is eliminated;
 * the final crowns the winner and finishes the tournament. Group results feed the standings.
 */
export function enterResult(
  app: Desk,
  tournamentId: number,
  matchId: number,
  result: ResultInput,
): MatchRow {
  const { store } = app;
  const match = matchOf(store, tournamentId, matchId);
  if (match.is_bye) throw new HttpError(409, 'A bye has no result');
  const one = match.player1_id;
  const two = match.player2_id;
  if (one === null || two === null) throw new HttpError(409, 'Both players are not known yet');
  const { player1_score: s1, player2_score: s2 } = result;
  let winner: number | null = s1 > s2 ? one : s2 > s1 ? two : null;
  const knockout = match.stage === 'knockout_stage';
  if (knockout && winner === null) {
    if (!result.winner) throw new HttpError(422, 'A knockout match needs a winner');
    winner = result.winner === 'player1' ? one : two;
  }
  const next = knockout
    ? store.tournaments.knockoutAt(
        tournamentId,
        match.round + 1,
        nextPosition(match.bracket_position),
      )
    : undefined;
  if (next && next.status === 'finished')
    throw new HttpError(409, 'The next round has been played');
  store.transaction(() => {
    store.tournaments.setResult({
      id: match.id,
      player1_score: s1,
      player2_score: s2,
      winner_id: winner,
    });
    if (!knockout || winner === null) return;
    const loser = winner === one ? two : one;
    store.tournaments.setParticipantStatus(tournamentId, loser, 'eliminated');
    if (next) {
      store.tournaments.setSeat(next.id, seatIn(match.bracket_position), winner);
    } else {
      store.tournaments.setParticipantStatus(tournamentId, winner, 'winner');
      store.tournaments.setStatus(tournamentId, 'finished');
    }
  });
  return store.tournaments.match(tournamentId, matchId)!;
}

/** Sets when a match is played and, optionally, whether it is ready or under way. */
export function scheduleMatch(
  app: Desk,
  tournamentId: number,
  matchId: number,
  change: { scheduled_at?: string | null; status?: 'pending' | 'ready' | 'live' },
): MatchRow {
  const { store } = app;
  const match = matchOf(store, tournamentId, matchId);
  if (match.status === 'finished' && change.status) {
    throw new HttpError(409, 'The match is finished');
  }
  store.tournaments.setSchedule({
    id: match.id,
    scheduled_at: change.scheduled_at === undefined ? match.scheduled_at : change.scheduled_at,
    status: change.status ?? match.status,
  });
  return store.tournaments.match(tournamentId, matchId)!;
}
