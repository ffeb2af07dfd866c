import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from '../context';
import { moneyLabels, recordPlatformMove } from '../ledger';
import {
  bracketRecord,
  groupRecords,
  matchRecord,
  participantRecord,
  standingRecords,
  TOURNAMENT_NOT_FOUND,
  tournamentRecord,
} from '../tournament_records';
import { readBody, requireId } from '../validation';

export const JOIN_REFUSALS = {
  rules: 'You must agree to the rules',
  closed: 'Registration is closed',
  already: 'Already registered',
  full: 'Tournament is full',
  balance: 'Insufficient balance',
} as const;

/** Statuses during which a player may register. */
export const REGISTRATION_STATUSES: readonly string[] = ['open', 'registration'];

type IdParams = { Params: { id: string } };

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

// Reads are public: tournaments, their brackets and tables are shown before signing up.
export function tournamentRoutes(app: FastifyInstance): void {
  const { store } = app;

  const tournamentOf = (idText: string) => {
    const tournament = store.tournaments.byId(requireId(idText, TOURNAMENT_NOT_FOUND));
    if (!tournament) throw new HttpError(404, TOURNAMENT_NOT_FOUND);
    return tournament;
  };

  app.get('/tournaments', async () => store.tournaments.list().map(tournamentRecord));

  // A static path: Fastify matches it before "/tournaments/:id", so "me" is never read as an id.
  app.get('/tournaments/me', { config: { auth: 'player' } }, async (request) =>
    store.tournaments.mine(request.player.id).map((row) => ({
      ...tournamentRecord(row),
      registration_status: row.registration_status,
    })),
  );

  app.get<IdParams>('/tournaments/:id', async (request) =>
    tournamentRecord(tournamentOf(request.params.id)),
  );

  app.get<IdParams>('/tournaments/:id/participants', async (request) =>
    store.tournaments.participants(tournamentOf(request.params.id).id).map(participantRecord),
  );

  app.get<IdParams>('/tournaments/:id/groups', async (request) =>
    groupRecords(store, tournamentOf(request.params.id).id),
  );

  app.get<IdParams>('/tournaments/:id/standings', async (request) =>
    standingRecords(store, tournamentOf(request.params.id).id),
  );

  app.get<IdParams>('/tournaments/:id/brackets', async (request) =>
    store.tournaments.bracket(tournamentOf(request.params.id).id).map(bracketRecord),
  );

  app.get<IdParams>('/tournaments/:id/matches', async (request) => {
    const { id } = tournamentOf(request.params.id);
    const groupNames = new Map(store.tournaments.groups(id).map((g) => [g.id, g.name]));
    return store.tournaments.schedule(id).map((row) => matchRecord(row, groupNames));
  });

  app.post<IdParams>(
    '/tournaments/:id/join',
    { config: { auth: 'player' } },
    async (request, reply: FastifyReply) => {
      const body = readBody(request.body, { agree_to_rules: { type: 'boolean' } });
      if (!body.agree_to_rules) throw new HttpError(400, JOIN_REFUSALS.rules);
      const player = request.player;
      const id = requireId(request.params.id, TOURNAMENT_NOT_FOUND);
      // Every rule is checked and the fee taken inside one transaction, so two requests can
      // neither both take the last seat nor both spend the same balance.
      const status = store.transaction(() => {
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
      reply.code(201);
      return { success: true, status };
    },
  );
}
