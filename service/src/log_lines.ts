// What `npm start` writes while it serves. After its banner the service is quiet: warnings and
// errors always, one line per answered request only when LOG_LEVEL is info or debug. Fastify's
// logger (pino) writes JSON records; they are turned into short lines a person reads.

import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The default: quiet after the banner, but never silent about a warning or an error. */
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

/** LOG_LEVEL as the logger takes it; unset or empty is the default, anything unknown refused. */
export function logLevelFromEnv(text: string | undefined): LogLevel {
  if (text === undefined || text.trim() === '') return DEFAULT_LOG_LEVEL;
  const level = text.trim().toLowerCase();
  if ((LOG_LEVELS as readonly string[]).includes(level)) return level as LogLevel;
  throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
}

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const WARN = 40;

export interface LogLine {
  readonly text: string;
  /** Warnings and errors go to stderr, the rest to stdout. */
  readonly toStderr: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** One JSON record of the logger as a line: "12:04:31 WARN message", an error's stack below. */
export function formatLogLine(record: string): LogLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return { text: record.trimEnd(), toStderr: false };
  }
  if (typeof parsed !== 'object' || parsed === null) {
    return { text: record.trimEnd(), toStderr: false };
  }
  const entry = parsed as { level?: unknown; time?: unknown; msg?: unknown; err?: unknown };
  const level = typeof entry.level === 'number' ? entry.level : 30;
  const at = new Date(typeof entry.time === 'number' ? entry.time : Date.now());
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const name = LEVEL_NAMES[level] ?? String(level);
  const message = typeof entry.msg === 'string' ? entry.msg : '';
  const err = entry.err as { stack?: unknown; message?: unknown } | undefined;
  const detail =
    err && typeof err.stack === 'string'
      ? `\n${err.stack}`
      : err && typeof err.message === 'string' && err.message !== message
        ? `: ${err.message}`
        : '';
  return { text: `${time} ${name} ${message}${detail}`, toStderr: level >= WARN };
}

/** A destination for the logger that prints each record as a line. */
export function readableLogStream(
  out: { write(text: string): unknown } = process.stdout,
  err: { write(text: string): unknown } = process.stderr,
): { write(record: string): void } {
  return {
    write(record) {
      const line = formatLogLine(record);
      (line.toStderr ? err : out).write(line.text + '\n');
    },
  };
}

/** The line of one answered request: method, path without its query, status, time taken. */
export function requestLine(method: string, url: string, status: number, elapsedMs: number) {
  return `${method} ${url.split('?', 1)[0]} ${status} ${Math.round(elapsedMs)} ms`;
}

/**
 * Fastify's request records, one line per answered request at info level instead of two JSON
 * records (a failed one at error level). The query is left out: it may hold what a player typed.
 */
export class RequestLineLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime);
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
