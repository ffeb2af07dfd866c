import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { authGuard } from './auth_guard';
import { HttpError } from './context';
import { openDatabase } from './db/database';
import { runMigrations } from './db/migrate';
import { seedDatabase } from './db/seed';
import { storeOf } from './db/store';
import { defaultClientDir, serviceAssetsDir } from './paths';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { DEFAULT_HEARTBEAT_MS, notificationRoutes } from './routes/notifications';
import { statsRoutes } from './routes/stats';
import { tournamentRoutes } from './routes/tournaments';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Folder of the built client; default dist/client at the repository root. */
  clientDir?: string;
  /** Registers the operator calls under /api/dev/. */
  devApi: boolean;
  /** Fastify's logger: on (info), off, or on at a given level. */
  logger?: boolean | { level: string };
  /** Fills an empty database with the demo world. */
  seed?: boolean;
  /** Interval of the event stream's ": ping" comment; default 15 s. */
  heartbeatMs?: number;
  /** The service's clock (captcha and session expiry, timestamps); default the system clock. */
  now?: () => Date;
  /** Extra origins the client may connect to (CSP connect-src); default env QUORVEX_CONNECT_ORIGINS. */
  connectOrigins?: readonly string[];
  /** Hosts the client may frame (CSP frame-src); default env QUORVEX_FRAME_HOSTS. */
  frameHosts?: readonly string[];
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
): string {
  const connect = ["'self'", sourceList(connectOrigins)].filter((part) => part !== '');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion (MUI's styling) writes its styles into inline <style> elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https: http:",
    "media-src 'self' https:",
    `connect-src ${connect.join(' ')}`,
    frameHosts.length > 0 ? `frame-src ${sourceList(frameHosts)}` : "frame-src 'none'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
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
    default:
      return error.message || 'Bad request';
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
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
  app.addHook('onClose', async () => db.close());
  authGuard(app);

  if (opts.seed && store.players.isEmpty()) await seedDatabase(db, now());

  // JSON bodies go through Fastify's own parser (which refuses "__proto__" tricks); an empty
  // body reads as no body, because clients send "Content-Type: application/json" on every
  // request, also on the PUTs that carry nothing.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, (err, value) => {
      if (err) done(new HttpError(400, 'Request body is not valid JSON'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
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
  );
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!request.url.startsWith('/api/') && request.url !== '/api') {
      reply.header('Content-Security-Policy', policy);
    }
    return payload;
  });

  const heartbeatMs = opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      authRoutes(api);
      statsRoutes(api);
      notificationRoutes(api, { heartbeatMs });
      deviceRoutes(api);
      tournamentRoutes(api);
      if (opts.devApi) devRoutes(api);
    },
    { prefix: '/api' },
  );

  const soundFile = join(serviceAssetsDir, 'beep_short.ogg');
  const sound = existsSync(soundFile) ? readFileSync(soundFile) : undefined;
  app.get(SOUND_PATH, async (_request, reply) => {
    if (!sound) throw new HttpError(404, 'Not found');
    return reply.type('audio/ogg').header('Cache-Control', 'public, max-age=86400').send(sound);
  });

  const clientDir = resolve(opts.clientDir ?? defaultClientDir);
  const indexFile = join(clientDir, 'index.html');
  const hasClientDir = existsSync(clientDir);
  if (hasClientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // Cache-Control is chosen per file below.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts a content hash in every file name under assets/; the rest may change.
        const immutable = filePath.startsWith(join(clientDir, 'assets') + '/');
        res.setHeader(
          'Cache-Control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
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
