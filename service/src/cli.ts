/**
 * Drives the running service's operator API for people showing the demo:
 *
 *   tsx service/src/cli.ts notify <username> <title> <message> [--type T] [--target ID]
 *       [--metadata JSON] [--read]
 *
 * The service address comes from QUORVEX_URL (default http://127.0.0.1:$PORT, PORT 8080).
 */
import { parseArgs } from 'node:util';

const USAGE = `Usage:
  tsx service/src/cli.ts notify <username> <title> <message> [--type T] [--target ID]
      [--metadata JSON] [--read]

Sends a notification to a player through the service's operator API.
Service address: QUORVEX_URL, default http://127.0.0.1:\${PORT:-8080}`;

function serviceUrl(): URL {
  const base = process.env.QUORVEX_URL || `http://127.0.0.1:${process.env.PORT || '8080'}`;
  return new URL('/api/dev/notifications', base);
}

async function notify(args: string[]): Promise<number> {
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
    process.stderr.write(USAGE + '\n');
    return 2;
  }
  let metadata: unknown;
  if (values.metadata !== undefined) {
    try {
      metadata = JSON.parse(values.metadata);
    } catch {
      process.stderr.write('--metadata must be a JSON object\n');
      return 2;
    }
  }
  const body = {
    username,
    title,
    message,
    ...(values.type !== undefined && { type: values.type }),
    ...(values.target !== undefined && { target_id: values.target }),
    ...(metadata !== undefined && { metadata }),
    ...(values.read && { is_read: true }),
  };
  const url = serviceUrl();
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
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
  process.stdout.write(text + '\n');
  return 0;
}

async function run(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'notify') return notify(rest);
  process.stderr.write(USAGE + '\n');
  return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(2);
  },
);
