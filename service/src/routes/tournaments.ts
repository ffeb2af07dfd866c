/*
 * Serves tournaments with their participants, groups, standings, brackets and matches, and lets a
 * signed-in player join one. A read under an id first resolves the tournament through
 * tournamentOf, then loads its rows and maps them to records. Joining goes through joinTournament,
 * which gets the app, the player and the parsed id.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from '../context';
import { JOIN_REFUSALS, joinTournament } from '../rules/tournaments';
import {
  bracketRecord,
  type BracketRecord,
  type GroupRecord,
  groupRecords,
  matchRecord,
  participantRecord,
  type ParticipantRecord,
  type ScheduleRecord,
  type StandingRecord,
  standingRecords,
  TOURNAMENT_NOT_FOUND,
  tournamentRecord,
  type TournamentRecord,
} from '../tournament_records';
import { readBody, requireId } from '../validation';

type IdParams = { Params: { id: string } };
/** The params of a tournament's route that answers a list of `R`. */
type ListOf<R> = IdParams & { Reply: R[] };

// Reads are public: tournaments, their brackets and tables are shown before signing up.
export function tournamentRoutes(app: FastifyInstance): void {
  const { store } = app;

  // Turns the id text of a path into a tournament row or throws. Text that is no valid id and an
  // id without a tournament are refused with the same message. The list routes call it although
  // they need just the id: without it, an unknown tournament would look like one with an empty
  // list.
  const tournamentOf = (idText: string) => {
    const tournament = store.tournaments.byId(requireId(idText, TOURNAMENT_NOT_FOUND));
    if (!tournament) throw new HttpError(404, TOURNAMENT_NOT_FOUND);
    return tournament;
  };

  app.get<{ Reply: TournamentRecord[] }>('/tournaments', async () =>
    store.tournaments.list().map(tournamentRecord),
  );

  // A static path: Fastify matches it before "/tournaments/:id", so "me" is never read as an id.
  app.get<{ Reply: (TournamentRecord & { registration_status: string })[] }>(
    '/tournaments/me',
    { config: { auth: 'player' } },
    async (request) =>
      store.tournaments.mine(request.player.id).map((row) => ({
        ...tournamentRecord(row),
        registration_status: row.registration_status,
      })),
  );

  app.get<IdParams>('/tournaments/:id', async (request) =>
    tournamentRecord(tournamentOf(request.params.id)),
  );

  app.get<ListOf<ParticipantRecord>>('/tournaments/:id/participants', async (request) =>
    store.tournaments.participants(tournamentOf(request.params.id).id).map(participantRecord),
  );

  app.get<ListOf<GroupRecord>>('/tournaments/:id/groups', async (request) =>
    groupRecords(store, tournamentOf(request.params.id).id),
  );

  app.get<ListOf<StandingRecord>>('/tournaments/:id/standings', async (request) =>
    standingRecords(store, tournamentOf(request.params.id).id),
  );

  app.get<ListOf<BracketRecord>>('/tournaments/:id/brackets', async (request) =>
    store.tournaments.bracket(tournamentOf(request.params.id).id).map(bracketRecord),
  );

  app.get<ListOf<ScheduleRecord>>('/tournaments/:id/matches', async (request) => {
    const { id } = tournamentOf(request.params.id);
    // Loads the group names once into a map from id to name, so that matchRecord can look up a
    // name for each row without a query per match.
    const groupNames = new Map(store.tournaments.groups(id).map((g) => [g.id, g.name]));
    return store.tournaments.schedule(id).map((row) => matchRecord(row, groupNames));
  });

  app.post<IdParams>(
    '/tournaments/:id/join',
    { config: { auth: 'player' } },
    async (request, reply: FastifyReply) => {
      const body = readBody(request.body, { agree_to_rules: { type: 'boolean' } });
      // A false answer is well-formed and passes readBody, so it needs this check of its own. It
      // comes before the join, which means nothing is registered without consent.
      if (!body.agree_to_rules) throw new HttpError(400, JOIN_REFUSALS.rules);
      // Gets the id and not a row from tournamentOf, so this handler itself does not check that
      // the tournament exists; the id text is merely parsed here.
      const status = joinTournament(
        app,
        request.player,
        requireId(request.params.id, TOURNAMENT_NOT_FOUND),
      );
      reply.code(201);
      return { success: true, status };
    },
  );
}
