/*
 * Offers the operator commands for payment sessions, player balances and the deposit switch.
 * `sessionCommand` builds the four commands that differ only in the last path segment and the help
 * text; the others are written out because they take a username, an amount or options. Arguments
 * are checked before anything is sent, and a valid call makes exactly one `operatorCall`.
 * `walletCommands` gathers them all into one list.
 */
import { parseArgs } from 'node:util';

import { type CliCommand, misused, operatorCall } from './operator_client';

/** One command per step the payment chain can be pushed through by hand. */
function sessionCommand(action: 'pay' | 'step' | 'fail' | 'expire', what: string): CliCommand {
  // The action ends up both in the command name and in the path: `pay` yields `wallet-pay`, which
  // posts to `/wallet/sessions/<id>/pay`.
  return {
    name: `wallet-${action}`,
    usage: `  tsx service/src/cli.ts wallet-${action} <session_id>
    ${what}`,
    // `run` must stay a method and be called on its command, since `misused(this)` needs the
    // object that carries this command's name and usage.
    async run(args) {
      const [id, ...rest] = args;
      if (id === undefined || rest.length > 0) return misused(this);
      return operatorCall('POST', `/wallet/sessions/${encodeURIComponent(id)}/${action}`);
    },
  };
}

export const walletPayCommand = sessionCommand('pay', 'The coins of a payment session arrive.');
export const walletStepCommand = sessionCommand(
  'step',
  'A paid session takes its next step (a confirmation, then completion) now.',
);
export const walletFailCommand = sessionCommand('fail', 'The payment chain gives up on a session.');
export const walletExpireCommand = sessionCommand(
  'expire',
  'An unpaid session runs out of time now.',
);

/** GET /api/dev/wallet/sessions: a player's payment sessions, newest first. */
export const walletSessionsCommand: CliCommand = {
  name: 'wallet-sessions',
  usage: `  tsx service/src/cli.ts wallet-sessions <username>
    Lists a player's payment sessions, newest first.`,
  async run(args) {
    const [username, ...rest] = args;
    if (username === undefined || rest.length > 0) return misused(this);
    return operatorCall('GET', `/wallet/sessions?${new URLSearchParams({ username })}`);
  },
};

/** POST /api/dev/wallet/credit: money onto a player's balance. */
export const walletCreditCommand: CliCommand = {
  name: 'wallet-credit',
  usage: `  tsx service/src/cli.ts wallet-credit <username> <amount> [--label TEXT]
    Adds an amount (US dollars, e.g. 25 or 12.50) to a player's balance.`,
  async run(args) {
    // Options may stand before or after the positionals. An amount with a leading minus, such as
    // `-5`, is read as an option and makes the parser throw.
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { label: { type: 'string' } },
    });
    const [username, amount] = positionals;
    if (username === undefined || amount === undefined || positionals.length > 2) {
      return misused(this);
    }
    // The amount is forwarded as typed, so `12.50` stays text and no floating-point conversion
    // happens here.
    return operatorCall('POST', '/wallet/credit', {
      username,
      amount,
      ...(values.label !== undefined && { transaction_type: values.label }),
    });
  },
};

/** PUT /api/dev/wallet/topup-config: opens or closes crypto deposits. */
export const walletTopupCommand: CliCommand = {
  name: 'wallet-topup',
  usage: `  tsx service/src/cli.ts wallet-topup on|off [--reason TEXT] [--min USD]
    Opens or closes crypto deposits; --min sets the minimum of the BSC_USDT network.`,
  async run(args) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { reason: { type: 'string' }, min: { type: 'string' } },
    });
    const [state] = positionals;
    // A missing state fails both comparisons as well, so only a literal `on` or `off` gets
    // through.
    if ((state !== 'on' && state !== 'off') || positionals.length > 1) return misused(this);
    // `on --min 10` sends `native_enabled` true and one network entry with the minimum `10` as
    // text; without `--min` the body has no `networks` key at all.
    return operatorCall('PUT', '/wallet/topup-config', {
      native_enabled: state === 'on',
      ...(values.reason !== undefined && { reason: values.reason }),
      ...(values.min !== undefined && {
        networks: [
          {
            network_code: 'BSC_USDT',
            network_name: 'BNB Smart Chain (USDT BEP-20)',
            min_topup_usd: values.min,
          },
        ],
      }),
    });
  },
};

/**
 * Has to come after the commands, because the array reads their constants while the module loads.
 */
export const walletCommands: readonly CliCommand[] = [
  walletSessionsCommand,
  walletPayCommand,
  walletStepCommand,
  walletFailCommand,
  walletExpireCommand,
  walletCreditCommand,
  walletTopupCommand,
];
