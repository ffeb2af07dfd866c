/*
 * Maps one `tournament` command with several actions onto operator requests. `run` parses options
 * and positionals together, takes the first positional as the action and the second as the
 * tournament id, and builds the path that the id-based actions share. The chosen case then checks
 * its own positionals and returns either `misused` or the result of a single `operatorCall`.
 * Option values are mostly passed on with little checking, so the receiving side has to judge
 * them.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

const USAGE = `  tsx service/src/cli.ts tournament create [--title T] [--game G] [--format F] [--size N]
      [--fee DOLLARS] [--status S] [--starts-in MINUTES] [--players N] [--manual]
    Creates a tournament, with up to 128 generated players registered.
  tsx service/src/cli.ts tournament status <id> <status>
  tsx service/src/cli.ts tournament participant <id> <username> [--status S]
    Registers a player, or gives a registration another status.
  tsx service/src/cli.ts tournament bracket <id>
  tsx service/src/cli.ts tournament groups <id> [--groups N] [--seats N]
    Draws the bracket or the groups from the approved players.
  tsx service/src/cli.ts tournament result <id> <match-id> <score1> <score2> [--winner player1|player2]
  tsx service/src/cli.ts tournament schedule <id> <match-id> [--at ISO-TIME] [--status pending|ready|live]`;

/**
 * Accepts plain digits only: `16` gives 16 and `0` gives 0, while `-1`, `1.5`, an empty text and
 * undefined all give undefined. Callers must compare with undefined or use `??`, because 0 is a
 * valid result.
 */
const whole = (text: string | undefined) =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;

/** The tournament desk: POST/PUT under /api/dev/tournaments. */
export const tournamentCommand: CliCommand = {
  name: 'tournament',
  usage: USAGE,
  async run(args) {
    // Parsing is strict by default, so an unknown option or a missing option value throws, which
    // rejects the promise of `run` instead of reaching `misused`. One option table serves all the
    // actions: an option that the chosen action doesn't read is accepted and has no effect.
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        game: { type: 'string' },
        format: { type: 'string' },
        size: { type: 'string' },
        fee: { type: 'string' },
        status: { type: 'string' },
        'starts-in': { type: 'string' },
        players: { type: 'string' },
        manual: { type: 'boolean' },
        groups: { type: 'string' },
        seats: { type: 'string' },
        winner: { type: 'string' },
        at: { type: 'string' },
      },
    });
    // For `tournament result 5 12 3 1`, `action` is `result`, `id` is `5` and `rest` holds `12`,
    // `3` and `1`.
    const [action, id, ...rest] = positionals;
    // Stays undefined without an id, which the actions on an existing tournament test through
    // `!base`.
    const base = id === undefined ? undefined : `/tournaments/${encodeURIComponent(id)}`;
    switch (action) {
      case 'create': {
        if (id !== undefined) return misused(this);
        // Spreading `false` adds nothing, so an option that was not given is absent from the body
        // rather than sent as undefined. With `whole(x) ?? x`, `--size 16` is sent as the number
        // 16, while `--size big` goes out as the text `big`.
        return operatorCall('POST', '/tournaments', {
          ...(values.title !== undefined && { title: values.title }),
          ...(values.game !== undefined && { game: values.game }),
          ...(values.format !== undefined && { format: values.format }),
          ...(values.size !== undefined && { size: whole(values.size) ?? values.size }),
          ...(values.fee !== undefined && { entry_fee: Number(values.fee) }),
          ...(values.status !== undefined && { status: values.status }),
          ...(values['starts-in'] !== undefined && {
            starts_in_minutes: Number(values['starts-in']),
          }),
          ...(values.players !== undefined && { players: whole(values.players) ?? values.players }),
          ...(values.manual && { approval: 'manual' }),
        });
      }
      case 'status':
        if (!base || rest.length !== 1) return misused(this);
        return operatorCall('PUT', `${base}/status`, { status: rest[0] });
      case 'participant':
        if (!base || rest.length !== 1) return misused(this);
        return operatorCall('POST', `${base}/participants`, {
          username: rest[0],
          ...(values.status !== undefined && { status: values.status }),
        });
      case 'bracket':
        if (!base || rest.length !== 0) return misused(this);
        return operatorCall('POST', `${base}/bracket`, {});
      case 'groups':
        if (!base || rest.length !== 0) return misused(this);
        return operatorCall('POST', `${base}/groups`, {
          ...(values.groups !== undefined && { groups: whole(values.groups) ?? values.groups }),
          ...(values.seats !== undefined && { seats: whole(values.seats) ?? values.seats }),
        });
      case 'result': {
        // Scores are compared with undefined so that 0 counts: `3 0` passes, while a missing or
        // non-numeric score ends in `misused`.
        const [match, one, two] = rest;
        if (!base || match === undefined || whole(one) === undefined || whole(two) === undefined) {
          return misused(this);
        }
        return operatorCall('POST', `${base}/matches/${encodeURIComponent(match)}/result`, {
          player1_score: whole(one),
          player2_score: whole(two),
          ...(values.winner !== undefined && { winner: values.winner }),
        });
      }
      case 'schedule': {
        const [match] = rest;
        if (!base || match === undefined || rest.length !== 1) return misused(this);
        return operatorCall('PUT', `${base}/matches/${encodeURIComponent(match)}/schedule`, {
          ...(values.at !== undefined && { scheduled_at: values.at }),
          ...(values.status !== undefined && { status: values.status }),
        });
      }
      default:
        return misused(this);
    }
  },
};
