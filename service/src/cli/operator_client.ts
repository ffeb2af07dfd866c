/** What every command of `cli.ts` shares: where the service is and how to call its operator API. */
import { OPERATOR_TOKEN_ENV, OPERATOR_TOKEN_HEADER, readOperatorToken } from '../operator_token';
import { dbPathFromEnv } from '../paths';

export interface CliCommand {
  readonly name: string;
  /** The command's usage lines, shown by `cli.ts help` and after a wrong call. */
  readonly usage: string;
  /** Runs the command; the result is the process's exit code (0 done, 1 refused, 2 misused). */
  run(args: string[]): Promise<number>;
}

/** The service's origin: QUORVEX_URL, default http://127.0.0.1:$PORT (PORT 8080). */
export function serviceOrigin(): string {
  return process.env.QUORVEX_URL || `http://127.0.0.1:${process.env.PORT || '8080'}`;
}

/**
 * The operator token, found as the service keeps it: QUORVEX_DEV_TOKEN, else the file beside
 * the database (QUORVEX_DB, default data/quorvex.sqlite).
 */
export function operatorToken(): string | undefined {
  return readOperatorToken(dbPathFromEnv());
}

/**
 * Sends one operator call (`path` relative to /api/dev, e.g. '/notifications') and prints the
 * answer: its body on stdout when it succeeded, the service's "error" text on stderr otherwise.
 */
export async function operatorCall(
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<number> {
  const url = new URL(`/api/dev${path}`, serviceOrigin());
  const token = operatorToken();
  if (token === undefined) {
    process.stderr.write(
      `No operator token: set ${OPERATOR_TOKEN_ENV}, or QUORVEX_DB to the database of the running service (its token is kept beside it).\n`,
    );
    return 1;
  }
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: {
        [OPERATOR_TOKEN_HEADER]: token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (err) {
    process.stderr.write(`Cannot reach the service at ${url.origin}: ${String(err)}\n`);
    return 1;
  }
  const text = await response.text();
  if (!response.ok) {
    let reason = text;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
        reason = String(parsed.error);
      }
    } catch {
      // Not JSON: show the text as it came.
    }
    process.stderr.write(`Refused (${response.status}): ${reason}\n`);
    return 1;
  }
  if (text !== '') process.stdout.write(text + '\n');
  return 0;
}

/** Prints a command's usage after a wrong call and returns the "misused" exit code. */
export function misused(command: CliCommand, why?: string): number {
  if (why) process.stderr.write(`${why}\n`);
  process.stderr.write(`Usage:\n${command.usage}\n`);
  return 2;
}
