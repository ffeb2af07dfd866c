// Tournament registration: who may take a seat and what it costs. The rules are checked and the
// fee taken in one transaction.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { PlayerRow } from '../db/players';
import { TOURNAMENT_NOT_FOUND } from '../tournament_records';
import { moneyLabels, recordPlatformMove } from './ledger';

export const JOIN_REFUSALS = {
  rules: 'You must agree to the rules',
  closed: 'Registration is closed',
  already: 'Already registered',
  full: 'Tournament is full',
  balance: 'Insufficient balance',
} as const;

/** Statuses during which a player may register. */
export const REGISTRATION_STATUSES: readonly string[] = ['open', 'registration'];

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * Registers `player`, who has agreed to the rules, in tournament `id`: 404 for no such
 * tournament, 409 when registration is closed, the player is already in or the seats are taken,
 * 422 when the balance does not cover the fee. Answers the registration's status: 'approved', or
 * 'pending' for a tournament whose organisers approve each player.
 */
export function joinTournament(
  app: FastifyInstance,
  player: PlayerRow,
  id: number,
): 'approved' | 'pending' {
  const { store } = app;
  // Every rule is checked and the fee taken inside one transaction, so two requests can
  // neither both take the last seat nor both spend the same balance.
  return store.transaction(() => {
    const tournament = store.tournaments.byId(id);
    if (!tournament) throw new HttpError(404, TOURNAMENT_NOT_FOUND);
    if (!REGISTRATION_STATUSES.includes(tournament.status)) {
      throw new HttpError(409, JOIN_REFUSALS.closed);
    }
    if (store.tournaments.participant(id, player.id)) {
      throw new HttpError(409, JOIN_REFUSALS.already);
    }
    if (store.tournaments.seatsTaken(id) >= tournament.size) {
      throw new HttpError(409, JOIN_REFUSALS.full);
    }
    const now = app.now().toISOString();
    if (tournament.entry_fee_cents > 0) {
      const paid = store.tournaments.chargeEntryFee({
        tournament_id: id,
        player_id: player.id,
        amount_cents: tournament.entry_fee_cents,
        created_at: now,
      });
      if (!paid) throw new HttpError(422, JOIN_REFUSALS.balance);
      // The balance has moved; its wallet row and the platform's side are written here.
      recordPlatformMove(store, {
        player_id: player.id,
        cents: -tournament.entry_fee_cents,
        label: moneyLabels.tournamentEntry(tournament.title),
        account: 'revenue',
        tournament_id: id,
        created_at: now,
      });
    }
    const registration = tournament.approval === 'auto' ? 'approved' : 'pending';
    try {
      store.tournaments.addParticipant({
        tournament_id: id,
        player_id: player.id,
        status: registration,
        registered_at: now,
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, JOIN_REFUSALS.already);
      throw error;
    }
    return registration;
  });
}
