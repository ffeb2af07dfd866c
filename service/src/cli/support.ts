/*
 * Turns command-line arguments into operator requests about support tickets. A command first
 * checks how many arguments it got, returning `misused` with itself when the count is off, and
 * otherwise returns the result of one `operatorCall`. Ticket ids travel as a path segment built by
 * `ticketPath`, a username as a query parameter.
 */
import { type CliCommand, misused, operatorCall } from './operator_client';

/**
 * Encoding keeps an id within one path segment: `a/b` becomes `a%2Fb`.
 */
const ticketPath = (id: string) => `/support/tickets/${encodeURIComponent(id)}`;

/** POST /api/dev/support/tickets/{id}/reply: the support team answers a ticket. */
export const supportReplyCommand: CliCommand = {
  name: 'support-reply',
  usage: `  tsx service/src/cli.ts support-reply <ticket-id> <message>
    Answers a support ticket as the support team (the player is notified).`,
  async run(args) {
    // A message must be quoted: `7 Hello there` leaves `there` in `rest` and ends in `misused`, so
    // no shortened reply is sent.
    const [id, message, ...rest] = args;
    if (id === undefined || message === undefined || rest.length > 0) return misused(this);
    return operatorCall('POST', `${ticketPath(id)}/reply`, { message });
  },
};

/** POST /api/dev/support/tickets/{id}/status: resolves, closes or reopens a ticket. */
export const supportStatusCommand: CliCommand = {
  name: 'support-status',
  usage: `  tsx service/src/cli.ts support-status <ticket-id> <Open|Answered|Resolved|Closed>
    Moves a support ticket to another status.`,
  async run(args) {
    const [id, status, ...rest] = args;
    if (id === undefined || status === undefined || rest.length > 0) return misused(this);
    return operatorCall('POST', `${ticketPath(id)}/status`, { status });
  },
};

/** GET /api/dev/support/tickets?username=: a player's tickets with their ids. */
export const supportTicketsCommand: CliCommand = {
  name: 'support-tickets',
  usage: `  tsx service/src/cli.ts support-tickets <username>
    Lists a player's support tickets, newest first.`,
  async run(args) {
    const [username, ...rest] = args;
    if (username === undefined || rest.length > 0) return misused(this);
    return operatorCall('GET', `/support/tickets?${new URLSearchParams({ username })}`);
  },
};
