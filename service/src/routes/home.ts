import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../context';
import { isPlainObject } from '../validation';

/** Pictures the service hands out, by extension. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

// One segment of a picture's path: plain names only, so no "..", no separators, no encodings.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/**
 * The file below `root` that `path` names, or undefined. Every segment must be a plain name, the
 * result must stay inside `root`, and only picture types are served.
 */
export function pictureFile(root: string, path: string): string | undefined {
  const segments = path.split('/');
  if (segments.length > 8 || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) {
    return undefined;
  }
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (!file.startsWith(base + sep)) return undefined;
  return PICTURE_TYPES[extname(file).toLowerCase()] ? file : undefined;
}

/** Serves the pictures of `root` under `prefix` to anyone (an `<img>` sends no bearer). */
export function pictureRoute(app: FastifyInstance, prefix: string, root: string): void {
  app.get<{ Params: { '*': string } }>(`${prefix}/*`, async (request, reply) => {
    const file = pictureFile(root, request.params['*']);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) throw new HttpError(404, 'Not found');
    return (
      reply
        .type(PICTURE_TYPES[extname(file).toLowerCase()]!)
        .header('Cache-Control', 'public, max-age=86400')
        // An SVG opened on its own must not run anything in the service's origin.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(await readFile(file))
    );
  });
}

/** The service's own web origin as the caller reached it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The stored document with every "image_url" that is a path on this service ("/api/media/…")
 * made absolute, as the dashboard uses those addresses unchanged.
 */
export function withAbsolutePictures(document: unknown, origin: string): unknown {
  if (Array.isArray(document)) return document.map((v) => withAbsolutePictures(v, origin));
  if (!isPlainObject(document)) return document;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(document)) {
    out[key] =
      key === 'image_url' &&
      typeof value === 'string' &&
      value.startsWith('/') &&
      !value.startsWith('//')
        ? `${origin}${value}`
        : withAbsolutePictures(value, origin);
  }
  return out;
}

export interface HomeRouteOptions {
  /** Folder of the team logos ("/api/logos/…"). */
  logosDir: string;
  /** Folder of the other pictures the service made: banners, covers ("/api/media/…"). */
  mediaDir: string;
}

export function homeRoutes(app: FastifyInstance, opts: HomeRouteOptions): void {
  // Public: the dashboard's content is the same for every player.
  app.get('/app/home', async (request) => {
    const stored = app.store.appHome.get();
    const document: unknown = stored === undefined ? { sections: [] } : JSON.parse(stored);
    return withAbsolutePictures(document, originOf(request));
  });
  pictureRoute(app, '/logos', opts.logosDir);
  pictureRoute(app, '/media', opts.mediaDir);
}

export const defaultPictureDirs = (assetsDir: string): HomeRouteOptions => ({
  logosDir: join(assetsDir, 'logos'),
  mediaDir: join(assetsDir, 'media'),
});
