/*
 * Edits the live page's videos and matches, with the first argument choosing the action. One
 * option table serves the whole command, and `matchFields` turns the parsed match options into the
 * service's field names for both adding and changing a match. Each action checks its positionals
 * and makes one operator call; a wrong count or an unknown action falls through to the usage text.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

const USAGE = `  tsx service/src/cli.ts live list
  tsx service/src/cli.ts live add-video <video_id> <title>
  tsx service/src/cli.ts live set-video <id> [--video-id V] [--title T]
  tsx service/src/cli.ts live remove-video <id>
  tsx service/src/cli.ts live add-match <title> <player1> <player2> [--score1 N] [--score2 N]
      [--twitch1 CHANNEL] [--twitch2 CHANNEL]
  tsx service/src/cli.ts live set-match <id> [--title T] [--player1 P] [--player2 P]
      [--score1 N] [--score2 N] [--twitch1 CHANNEL|--no-twitch1] [--twitch2 CHANNEL|--no-twitch2]
  tsx service/src/cli.ts live remove-match <id>
    The live page: official broadcasts and the matches in play.`;

/**
 * Read twice: by parseArgs at run time and by MatchValues at compile time. `as const` keeps each
 * `type` as the literal 'string' or 'boolean', which the derived type depends on.
 */
const MATCH_OPTIONS = {
  title: { type: 'string' },
  player1: { type: 'string' },
  player2: { type: 'string' },
  score1: { type: 'string' },
  score2: { type: 'string' },
  twitch1: { type: 'string' },
  twitch2: { type: 'string' },
  'no-twitch1': { type: 'boolean' },
  'no-twitch2': { type: 'boolean' },
} as const;

/**
 * Derived from the table, so a new option gets its type without an edit here: `title` becomes an
 * optional string and `no-twitch1` an optional boolean.
 */
type MatchValues = {
  [K in keyof typeof MATCH_OPTIONS]?: (typeof MATCH_OPTIONS)[K]['type'] extends 'string'
    ? string
    : boolean;
};

/** A score text as a number; the service refuses one that is not a whole number. */
const score = (text: string | undefined) => (text === undefined ? undefined : Number(text));

/**
 * Builds the body from the options given, so a change to a match names only the fields it touches.
 */
function matchFields(values: MatchValues): Record<string, unknown> {
  // A Twitch field has three outcomes: a channel name, null when its `no-` flag is set, or
  // undefined when neither was given. The `no-` flag wins if both are present.
  const fields: Record<string, unknown> = {
    title: values.title,
    player1_username: values.player1,
    player2_username: values.player2,
    player1_score: score(values.score1),
    player2_score: score(values.score2),
    player1_twitch: values['no-twitch1'] ? null : values.twitch1,
    player2_twitch: values['no-twitch2'] ? null : values.twitch2,
  };
  // Drops undefined but keeps null and 0. `--score1 0 --no-twitch2` gives { player1_score: 0,
  // player2_twitch: null }; a filter on truth would lose both.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export const liveCommand: CliCommand = {
  name: 'live',
  usage: USAGE,
  async run(args) {
    const [action, ...rest] = args;
    // The parser accepts an option whichever action it belongs to; each case below picks out the
    // ones it uses.
    const { values, positionals } = parseArgs({
      args: rest,
      allowPositionals: true,
      options: { ...MATCH_OPTIONS, 'video-id': { type: 'string' } },
    });
    const [first, second, third] = positionals;
    switch (action) {
      case 'list':
        return operatorCall('GET', '/live');
      case 'add-video':
        if (first === undefined || second === undefined || positionals.length > 2) break;
        return operatorCall('POST', '/live/videos', { video_id: first, title: second });
      case 'set-video':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall('PATCH', `/live/videos/${encodeURIComponent(first)}`, {
          ...(values['video-id'] !== undefined && { video_id: values['video-id'] }),
          ...(values.title !== undefined && { title: values.title }),
        });
      case 'remove-video':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall('DELETE', `/live/videos/${encodeURIComponent(first)}`);
      case 'add-match':
        if (first === undefined || second === undefined || third === undefined) break;
        if (positionals.length > 3) break;
        // The positionals come after the spread, so they win over `--title`, `--player1` and
        // `--player2`.
        return operatorCall('POST', '/live/matches', {
          ...matchFields(values),
          title: first,
          player1_username: second,
          player2_username: third,
        });
      case 'set-match':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall(
          'PATCH',
          `/live/matches/${encodeURIComponent(first)}`,
          matchFields(values),
        );
      case 'remove-match':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall('DELETE', `/live/matches/${encodeURIComponent(first)}`);
    }
    // Reached by an unknown or absent action and by each `break` above.
    return misused(this);
  },
};
