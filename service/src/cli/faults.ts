/*
 * Arms faults on API routes and clears them again, through one operator path. Arming sends the
 * route, the kind of fault and the details that were given; clearing sends a DELETE without a
 * body. Both refuse surplus arguments before calling the service.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

/** POST /api/dev/faults: the next N requests of a route fail. */
export const faultCommand: CliCommand = {
  name: 'fault',
  usage: `  tsx service/src/cli.ts fault <method> <path> <status|not_json|stall|cut|cut_stream>
      [--status N] [--error TEXT] [--body TEXT] [--seconds S] [--times N]
    Arms a fault on an API route (path relative to /api, e.g. GET /notifications).`,
  async run(args) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        status: { type: 'string' },
        error: { type: 'string' },
        body: { type: 'string' },
        seconds: { type: 'string' },
        times: { type: 'string' },
      },
    });
    const [method, path, fault] = positionals;
    if (
      method === undefined ||
      path === undefined ||
      fault === undefined ||
      positionals.length > 3
    ) {
      return misused(this);
    }
    // Holds just the numeric options that were given: `--status 503 --times 2` becomes { status:
    // 503, times: 2 }, with no key for seconds.
    const numbers: Record<string, number> = {};
    for (const name of ['status', 'seconds', 'times'] as const) {
      const text = values[name];
      if (text === undefined) continue;
      const value = Number(text);
      // Stops at the first bad number and names its option; NaN would otherwise turn into null in
      // the JSON body.
      if (!Number.isFinite(value)) return misused(this, `--${name} must be a number`);
      numbers[name] = value;
    }
    // `method` and `path` describe the route that is to fail. They travel in the body, and the
    // call itself is a POST to /faults.
    return operatorCall('POST', '/faults', {
      method,
      path,
      fault,
      ...numbers,
      ...(values.error !== undefined && { error: values.error }),
      ...(values.body !== undefined && { body: values.body }),
    });
  },
};

/** DELETE /api/dev/faults: every armed fault is cleared. */
export const clearFaultsCommand: CliCommand = {
  name: 'clear-faults',
  usage: `  tsx service/src/cli.ts clear-faults
    Clears every armed fault.`,
  async run(args) {
    // Clearing takes in every fault at once, so an argument, perhaps meant to pick one route, is
    // refused instead of ignored.
    if (args.length > 0) return misused(this);
    return operatorCall('DELETE', '/faults');
  },
};
