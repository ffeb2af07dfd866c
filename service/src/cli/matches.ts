/*
 * Two operator calls on an existing match: one enters the score and can end the match with it, the
 * other sets the status directly. Both take the match id first and put it, encoded, into the path.
 * Scores are checked here before sending, while the status text goes out as typed.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

/**
 * One or two digits and nothing else: "7" and "07" pass, "-1", "2.5" and "100" do not. Number()
 * therefore cannot yield NaN for a text that passes.
 */
const WHOLE = /^[0-9]{1,2}$/;

/** POST /api/dev/matches/<id>/score: the referee's score, and with --finish the result. */
export const scoreCommand: CliCommand = {
  name: 'score',
  usage: `  tsx service/src/cli.ts score <match-id> <player1-score> <player2-score> [--finish]
    Enters the referee's score of a match in play; --finish ends the match and pays it out.`,
  async run(args) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { finish: { type: 'boolean' } },
    });
    const [id, first, second] = positionals;
    if (id === undefined || first === undefined || second === undefined || positionals.length > 3) {
      return misused(this);
    }
    if (!WHOLE.test(first) || !WHOLE.test(second)) {
      return misused(this, 'Scores are whole numbers from 0 to 99');
    }
    // Without the flag `finish` is undefined; it is sent as an explicit false, so a score alone
    // does not ask for the match to end.
    return operatorCall('POST', `/matches/${encodeURIComponent(id)}/score`, {
      player1_score: Number(first),
      player2_score: Number(second),
      finish: values.finish ?? false,
    });
  },
};

/** POST /api/dev/matches/<id>/status: puts a match in a status, without its rules. */
export const matchStatusCommand: CliCommand = {
  name: 'match-status',
  usage: `  tsx service/src/cli.ts match-status <match-id> <status>
    Sets a match's status as it is (pending, ready, live, finished, cancelled, disputed, …).`,
  async run(args) {
    // With no options declared, a stray `--flag` makes parseArgs throw instead of being taken for
    // the status.
    const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
    const [id, status] = positionals;
    if (id === undefined || status === undefined || positionals.length > 2) return misused(this);
    return operatorCall('POST', `/matches/${encodeURIComponent(id)}/status`, { status });
  },
};
