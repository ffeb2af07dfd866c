/*
 * Turns the `announce` arguments into one operator call: the first word picks the action, and the
 * rest is split into positionals and audience flags. Publishing and editing merge a JSON object
 * from the command line with the audience, while the other two actions need only an id. A call
 * that does not fit its action ends in the usage text and nothing is sent.
 */
import { parseArgs } from 'node:util';

import { jsonObjectOf } from '../validation';
import { type CliCommand, misused, operatorCall } from './operator_client';

const USAGE = `  tsx service/src/cli.ts announce publish <json> [--to USER]...
  tsx service/src/cli.ts announce edit <id> <json> [--to USER]... [--to-all]
  tsx service/src/cli.ts announce unpublish <id>
  tsx service/src/cli.ts announce views <id>
    Announcements. <json> holds the record's keys, e.g.
    '{"title":"Hi","body":"Text","type":"one_time","auto_close_secs":5,"bg_color":"#1A1A2E"}';
    without --to it is for everyone.`;

export const announceCommand: CliCommand = {
  name: 'announce',
  usage: USAGE,
  async run(args) {
    const [action, ...rest] = args;
    const { values, positionals } = parseArgs({
      args: rest,
      allowPositionals: true,
      options: { to: { type: 'string', multiple: true }, 'to-all': { type: 'boolean' } },
    });
    // `--to-all` wins over any `--to`. With neither, the value stays undefined and no audience key
    // is sent, so an edit can tell "everyone" from "not mentioned".
    const audience = values['to-all'] === true ? 'all' : values.to?.length ? values.to : undefined;
    const [first, second] = positionals;
    switch (action) {
      case 'publish': {
        const fields = first === undefined ? null : jsonObjectOf(first);
        if (!fields || positionals.length > 1)
          return misused(this, 'Give the fields as one JSON object');
        // The audience is spread last, so the flags override an `audience` key inside the JSON.
        return operatorCall('POST', '/announcements', {
          ...fields,
          ...(audience !== undefined && { audience }),
        });
      }
      case 'edit': {
        const fields = second === undefined ? null : jsonObjectOf(second);
        // Leaving the switch with `break` leads to the shared usage answer at the end.
        if (first === undefined || !fields || positionals.length > 2) break;
        return operatorCall('PATCH', `/announcements/${encodeURIComponent(first)}`, {
          ...fields,
          ...(audience !== undefined && { audience }),
        });
      }
      case 'unpublish':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall('POST', `/announcements/${encodeURIComponent(first)}/unpublish`);
      case 'views':
        if (first === undefined || positionals.length > 1) break;
        return operatorCall('GET', `/announcements/${encodeURIComponent(first)}/views`);
    }
    return misused(this);
  },
};
