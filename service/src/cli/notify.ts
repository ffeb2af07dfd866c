/*
 * Sends one notification to a named player from the command line. The three positionals are
 * required; the options add a type, a target, metadata parsed from JSON, and a read mark, each
 * only when given.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

/** POST /api/dev/notifications: a notification to a player, as the platform sends one. */
export const notifyCommand: CliCommand = {
  name: 'notify',
  usage: `  tsx service/src/cli.ts notify <username> <title> <message> [--type T] [--target ID]
      [--metadata JSON] [--read]
    Sends a notification to a player.`,
  async run(args) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        type: { type: 'string' },
        target: { type: 'string' },
        metadata: { type: 'string' },
        read: { type: 'boolean' },
      },
    });
    const [username, title, message] = positionals;
    if (
      username === undefined ||
      title === undefined ||
      message === undefined ||
      positionals.length > 3
    ) {
      return misused(this);
    }
    // Undefined stands for "option not given". JSON.parse cannot return undefined, so metadata
    // that parses, even the text null, is sent.
    let metadata: unknown;
    if (values.metadata !== undefined) {
      try {
        metadata = JSON.parse(values.metadata);
      } catch {
        // Text that does not parse ends the command here, before the service is called.
        return misused(this, '--metadata must be a JSON object');
      }
    }
    return operatorCall('POST', '/notifications', {
      username,
      title,
      message,
      ...(values.type !== undefined && { type: values.type }),
      ...(values.target !== undefined && { target_id: values.target }),
      ...(metadata !== undefined && { metadata }),
      ...(values.read && { is_read: true }),
    });
  },
};
