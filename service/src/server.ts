import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Socket } from 'node:net';

import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { PASSWORD_COST, type ScryptCost } from './auth';
import { authGuard } from './auth_guard';
import { HttpError } from './context';
import { openDatabase } from './db/database';
import { runMigrations } from './db/migrate';
import { type SeedVolume, seedDatabase, seedStepsFor } from './seed';
import { storeOf } from './db/store';
import { installFaultSwitch } from './faults';
import { HashQueueBusy } from './hash_pool';
import { LOOPBACK_HOSTS, hostRule } from './host_rule';
import { HOUSEKEEPING_INTERVAL_MS, startHousekeeping } from './housekeeping';
import { ADDRESS_LIMITS, type AddressLimits } from './limits';
import { RequestLineLog } from './log_lines';
import { OPERATOR_TOKEN_HEADER, operatorTokenMatches } from './operator_token';
import { defaultClientDir, defaultMediaDir, serviceAssetsDir } from './paths';
import { revalidation } from './revalidate';
import { INVALID_TEXT_ERROR, holdsLoneSurrogate } from './validation';
import { announcementRoutes } from './routes/announcements';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { challengeRoutes } from './routes/challenges';
import { devRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { liveStreamRoutes } from './routes/live_streams';
import { matchRoutes } from './routes/matches';
import { defaultPictureDirs, homeRoutes } from './routes/home';
import { DEFAULT_HEARTBEAT_MS, notificationRoutes } from './routes/notifications';
import { mediaRoutes, profileRoutes } from './routes/profile';
import { statsRoutes } from './routes/stats';
import { tournamentRoutes } from './routes/tournaments';
import { walletRoutes } from './routes/wallet';
import { chainStepMsFromEnv } from './sim/payment_chain';
import { supportRoutes } from './routes/support';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Folder of the built client; default dist/client at the repository root. */
  clientDir?: string;
  /** Registers the operator calls under /api/dev/ (they need `operatorToken`). */
  devApi: boolean;
  /** The operator token that operator calls must send in `X-Operator-Token`. */
  operatorToken?: string;
  /**
   * Host names the service answers to (the host rule); default the loopback names plus env
   * QUORVEX_ALLOWED_HOSTS. main.ts adds the address it binds.
   */
  allowedHosts?: readonly string[];
  /**
   * The web origin the client was built for (VITE_WEB_ORIGIN); pictures may come over plain
   * http only when it is http. Default env VITE_WEB_ORIGIN.
   */
  webOrigin?: string;
  /** scrypt cost of new password hashes; default PASSWORD_COST. Tests pass a lower one. */
  passwordCost?: ScryptCost;
  /** Per-address limits; default ADDRESS_LIMITS, false for none (tests of other rules). */
  addressLimits?: AddressLimits | false;
  /** How often expired sessions, captchas and recovery requests are deleted; default 1 h. */
  housekeepingMs?: number;
  /** Fastify's logger: on (info), off, or on at a given level (and to a given stream). */
  logger?: boolean | { level: string; stream?: { write(record: string): void } };
  /**
   * One line per answered request at info level ("GET /api/profile 200 3 ms", the path
   * without its query) in place of Fastify's two records.
   */
  requestLines?: boolean;
  /** Fills an empty database with the demo world ('large': at a platform's volumes). */
  seed?: boolean | SeedVolume;
  /** Interval of the event stream's ": ping" comment; default 15 s. */
  heartbeatMs?: number;
  /** The service's clock (captcha and session expiry, timestamps); default the system clock. */
  now?: () => Date;
  /** Extra origins the client may connect to (CSP connect-src); default env QUORVEX_CONNECT_ORIGINS. */
  connectOrigins?: readonly string[];
  /** Hosts the client may frame (CSP frame-src); default env QUORVEX_FRAME_HOSTS. */
  frameHosts?: readonly string[];
  /** Time between two steps of the payment chain; default env QUORVEX_CHAIN_STEP_MS or 3 s. */
  chainStepMs?: number;
  /** Runs the payment chain's ticker (default on; tests step the chain themselves). */
  chainTicker?: boolean;
  /** Folder of uploaded pictures; default env QUORVEX_MEDIA_DIR, else data/media. */
  mediaDir?: string;
}

export const DEFAULT_FRAME_HOSTS = ['https://player.twitch.tv', 'https://www.youtube.com'];
export const SOUND_PATH = '/sounds/v1/alarms/beep_short.ogg';
const NOT_BUILT_TEXT =
  'The client is not built yet: run `npm run build`, then restart the service.';

function listFromEnv(name: string): string[] | undefined {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return undefined;
  return value.split(/[\s,]+/).filter((part) => part !== '');
}

// Source expressions go into a header, so anything that could end or extend the directive list
// is refused rather than passed on.
function sourceList(values: readonly string[]): string {
  for (const v of values) {
    if (!/^[A-Za-z0-9:/.*_\-[\]]+$/.test(v)) throw new Error(`Not a usable CSP source: ${v}`);
  }
  return values.join(' ');
}

export function contentSecurityPolicy(
  connectOrigins: readonly string[],
  frameHosts: readonly string[],
  webOrigin = '',
): string {
  const connect = ["'self'", sourceList(connectOrigins)].filter((part) => part !== '');
  // Pictures are https, ours, or completed with the web origin, which may be plain http on a
  // local network; only then are http pictures allowed.
  const images = webOrigin.startsWith('http:')
    ? "'self' data: https: http:"
    : "'self' data: https:";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion (MUI's styling) writes its styles into inline <style> elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "media-src 'self' https:",
    `connect-src ${connect.join(' ')}`,
    frameHosts.length > 0 ? `frame-src ${sourceList(frameHosts)}` : "frame-src 'none'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Content-Type must be application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body must be a JSON object';
    case 'FST_ERR_BAD_URL':
      return 'The address is not validly encoded';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'A part of the address is too long';
    default:
      return error.message || 'Bad request';
  }
}

// Errors that Node's HTTP parser raises before Fastify sees a request: answered on the socket
// in the same {"error": text} shape as every other refusal.
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long']
        : [400, 'Bad Request', 'Malformed request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (opts.devApi && !opts.operatorToken) {
    throw new Error('The operator API needs an operator token (ServerOptions.operatorToken)');
  }
  const app = Fastify({
    logger: opts.logger ?? false,
    ...(opts.requestLines ? { logController: new RequestLineLog() } : {}),
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply
        .code(error.statusCode ?? 400)
        .header('Cache-Control', 'no-store')
        .send({ error: clientErrorText(error) });
    },
  });
  const db = openDatabase(opts.dbPath);
  try {
    runMigrations(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const now = opts.now ?? (() => new Date());
  const store = storeOf(db);
  app.decorate('db', db);
  app.decorate('store', store);
  app.decorate('now', now);
  app.decorate('passwordCost', opts.passwordCost ?? PASSWORD_COST);
  app.decorate<AddressLimits | false>('addressLimits', opts.addressLimits ?? ADDRESS_LIMITS);
  app.addHook('onClose', async () => db.close());

  // First of all: the host rule, so a rebinding page reaches nothing, not even an error text.
  app.addHook(
    'onRequest',
    hostRule(
      opts.allowedHosts ?? [...LOOPBACK_HOSTS, ...(listFromEnv('QUORVEX_ALLOWED_HOSTS') ?? [])],
    ),
  );
  authGuard(app);
  const { operatorToken } = opts;
  await app.register(rateLimit, {
    global: false,
    // The operator's own calls (test set-up making many players) are not limited by address.
    allowList: (request) =>
      operatorToken !== undefined &&
      operatorTokenMatches(request.headers[OPERATOR_TOKEN_HEADER], operatorToken),
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `Too many requests. Try again in ${context.after}.`),
  });

  revalidation(app);

  if (opts.seed && store.players.isEmpty()) {
    const volume = opts.seed === 'large' ? 'large' : 'demo';
    await seedDatabase(db, now(), { steps: seedStepsFor(volume), passwordCost: app.passwordCost });
  }
  startHousekeeping(app, opts.housekeepingMs ?? HOUSEKEEPING_INTERVAL_MS);

  // JSON bodies go through Fastify's own parser (which refuses "__proto__" tricks); an empty
  // body reads as no body, because clients send "Content-Type: application/json" on every
  // request, also on the PUTs that carry nothing.
  // Texts must arrive as sent: bytes that are not UTF-8 and escaped lone surrogates would be
  // stored as U+FFFD, so both are refused (422) rather than kept altered.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : strictUtf8.decode(body);
    } catch {
      done(new HttpError(422, INVALID_TEXT_ERROR), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, (err, value) => {
      if (err) done(new HttpError(400, 'Request body is not valid JSON'), undefined);
      else if (holdsLoneSurrogate(value)) done(new HttpError(422, INVALID_TEXT_ERROR), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error instanceof HashQueueBusy) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // A body in the wrong format is a bad request like any other malformed body.
      return reply.code(status === 415 ? 400 : status).send({ error: clientErrorText(error) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });

  const policy = contentSecurityPolicy(
    opts.connectOrigins ?? listFromEnv('QUORVEX_CONNECT_ORIGINS') ?? [],
    opts.frameHosts ?? listFromEnv('QUORVEX_FRAME_HOSTS') ?? DEFAULT_FRAME_HOSTS,
    opts.webOrigin ?? process.env.VITE_WEB_ORIGIN ?? '',
  );
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiPath(request.url)) {
      // Answers hold tokens and players' data: never kept by a browser or proxy, except the
      // polled lists that revalidate with an ETag.
      if (!reply.hasHeader('Cache-Control')) {
        const revalidate = request.routeOptions.config?.cache === 'revalidate';
        reply.header('Cache-Control', revalidate ? 'private, no-cache' : 'no-store');
      }
    } else {
      reply.header('Content-Security-Policy', policy);
      // For old web views that do not know frame-ancestors.
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    }
    return payload;
  });

  const heartbeatMs = opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  const chainStepMs = opts.chainStepMs ?? chainStepMsFromEnv();
  const media = {
    mediaDir: resolve(opts.mediaDir ?? (process.env.QUORVEX_MEDIA_DIR || defaultMediaDir)),
  };
  await app.register(
    async (api) => {
      // API answers above 1 kB go out compressed (brotli, else gzip). Only in this scope: the
      // built client is compressed once at build time and sent as it is (preCompressed
      // below). First in the scope, as the plugin attaches itself to each route as it is
      // added. Event streams are never compressed (a compressor holds events back until its
      // buffer fills).
      await api.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
      const faults = opts.devApi ? installFaultSwitch(api) : undefined;
      api.get('/health', async () => ({ status: 'ok' }));
      authRoutes(api);
      statsRoutes(api);
      notificationRoutes(api, { heartbeatMs });
      deviceRoutes(api);
      walletRoutes(api, { chainStepMs, chainTicker: opts.chainTicker });
      liveStreamRoutes(api);
      announcementRoutes(api);
      challengeRoutes(api);
      matchRoutes(api);
      adminRoutes(api);
      homeRoutes(api, defaultPictureDirs(serviceAssetsDir));
      profileRoutes(api, media);
      supportRoutes(api);
      tournamentRoutes(api);
      if (faults && operatorToken) await devRoutes(api, { operatorToken, faults });
    },
    { prefix: '/api' },
  );

  const soundFile = join(serviceAssetsDir, 'beep_short.ogg');
  const sound = existsSync(soundFile) ? readFileSync(soundFile) : undefined;
  app.get(SOUND_PATH, async (_request, reply) => {
    if (!sound) throw new HttpError(404, 'Not found');
    return reply.type('audio/ogg').header('Cache-Control', 'public, max-age=86400').send(sound);
  });

  mediaRoutes(app, media);

  const clientDir = resolve(opts.clientDir ?? defaultClientDir);
  const indexFile = join(clientDir, 'index.html');
  const hasClientDir = existsSync(clientDir);
  if (hasClientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // The .br and .gz copies the build writes beside each file (scripts/precompress.mjs).
      preCompressed: true,
      // Cache-Control is chosen per file below.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts a content hash in every file name under assets/; the rest may change.
        const immutable = filePath.startsWith(join(clientDir, 'assets') + '/');
        res.setHeader(
          'Cache-Control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        // The same address gives brotli, gzip or plain bytes by the request's Accept-Encoding.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    if (!hasClientDir || !existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    // Client routes such as /tournaments/5/bracket are paths of the single page application.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', clientDir);
  });

  return app;
}
