/*
 * Three commands that set up what the demo shows: a challenge on offer, the dashboard's document
 * and a player's balance or role. Each checks its arguments locally, returns through `misused`
 * when they do not fit, and otherwise makes a single operator call whose exit code becomes its
 * own. Options that were not given are left out of the request body.
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

/** POST /api/dev/challenges: a challenge on offer, by a player or by the platform. */
export const challengeCommand: CliCommand = {
  name: 'challenge',
  usage: `  tsx service/src/cli.ts challenge <title> <team A> <team B> <fee> [--creator NAME]
      [--game G] [--type T] [--description D] [--cover PATH] [--minutes N]
    Puts a challenge on offer (fee in dollars).`,
  async run(args) {
    // An option missing from this table makes parseArgs throw. As `run` is async, that becomes a
    // rejection, which `cli.ts` prints before exiting with 2.
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        creator: { type: 'string' },
        game: { type: 'string' },
        type: { type: 'string' },
        description: { type: 'string' },
        cover: { type: 'string' },
        minutes: { type: 'string' },
      },
    });
    const [title, teamA, teamB, fee] = positionals;
    // A title of several words must be quoted in the shell: Big final Red Blue 5 arrives as five
    // positionals and is refused.
    if (!title || !teamA || !teamB || fee === undefined || positionals.length > 4) {
      return misused(this);
    }
    const entryFee = Number(fee);
    // Text such as "five" becomes NaN, which JSON would carry as null, so it is stopped here;
    // "2.50" goes on as 2.5.
    if (!Number.isFinite(entryFee)) return misused(this, '<fee> must be a number');
    const minutes = values.minutes === undefined ? undefined : Number(values.minutes);
    // "90" passes as 90, while "1.5" and "abc" are refused. An option not given skips the test.
    if (minutes !== undefined && !Number.isInteger(minutes)) {
      return misused(this, '--minutes must be a whole number');
    }
    return operatorCall('POST', '/challenges', {
      title,
      team_a: teamA,
      team_b: teamB,
      entry_fee: entryFee,
      ...(values.creator !== undefined && { creator: values.creator }),
      ...(values.game !== undefined && { game: values.game }),
      ...(values.type !== undefined && { challenge_type: values.type }),
      ...(values.description !== undefined && { description: values.description }),
      ...(values.cover !== undefined && { cover_image: values.cover }),
      ...(minutes !== undefined && { match_duration_minutes: minutes }),
    });
  },
};

/** PUT /api/dev/app/home: the dashboard's document, from a JSON file. */
export const homeCommand: CliCommand = {
  name: 'home',
  usage: `  tsx service/src/cli.ts home <document.json>
    Replaces the dashboard's document.`,
  async run(args) {
    const [file] = args;
    if (file === undefined || args.length > 1) return misused(this);
    let document: unknown;
    try {
      // Reading and parsing share one try, so a missing file and malformed JSON both end in the
      // same kind of message, before anything is sent.
      document = JSON.parse(await readFile(file, 'utf8'));
    } catch (err) {
      return misused(this, `Cannot read ${file}: ${String(err)}`);
    }
    return operatorCall('PUT', '/app/home', document);
  },
};

/** PATCH /api/dev/players/<name>: a player's balance or role. */
export const playerCommand: CliCommand = {
  name: 'player',
  usage: `  tsx service/src/cli.ts player <username> [--balance DOLLARS] [--role player|moderator]
    Sets a player's balance or role.`,
  async run(args) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { balance: { type: 'string' }, role: { type: 'string' } },
    });
    const [username] = positionals;
    if (!username || positionals.length > 1) return misused(this);
    // Without this check a bare username would send a PATCH with nothing to change.
    if (values.balance === undefined && values.role === undefined) {
      return misused(this, 'Give --balance or --role');
    }
    const balance = values.balance === undefined ? undefined : Number(values.balance);
    if (balance !== undefined && !Number.isFinite(balance)) {
      return misused(this, '--balance must be a number');
    }
    // Encoding keeps a name with a slash or question mark inside one path segment. The balance is
    // compared with undefined, not tested for truth, so `--balance 0` is sent as 0.
    return operatorCall('PATCH', `/players/${encodeURIComponent(username)}`, {
      ...(balance !== undefined && { balance }),
      ...(values.role !== undefined && { role: values.role }),
    });
  },
};
