// Polled lists that cost nothing when nothing changed. A route declaring
// `config: { cache: 'revalidate' }` answers its 200 with an ETag (a hash of the JSON it sends);
// a request whose If-None-Match names that tag gets "304 Not Modified" with no body. The
// client sends back the tag of the last answer it used (`core/network/revalidating_get.ts`).
//
// By default the tag is taken from the body itself, so it is right for any handler without the
// route keeping a version: two answers share a tag exactly when they carry the same bytes. The
// hook runs before compression (route hooks come after application hooks), so the tag belongs
// to the JSON, not to one encoding of it. That still reads and builds the whole list for every
// poll; a route that keeps a version of its data (a counter moved by every change) calls
// `notModified` first instead, which decides the 304 from the version alone.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The strong ETag of an answer's body. */
export function bodyTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names `tag`: "*", or a list of tags compared weakly (a
 * `W/` prefix is ignored, as RFC 9110 asks for this header).
 */
export function ifNoneMatchNames(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return text.split(',').some((part) => part.trim() === '*' || bare(part) === bare(tag));
}

// Version tags of one process: a restart (new code, or a database replaced beside it, whose
// counters start again) never matches a tag handed out before.
const TAG_EPOCH = randomBytes(9).toString('base64url');

/**
 * The ETag of a route's data at `version`: the route, whose data it is (a player's list) and
 * the version, so no two lists share a tag however their counters stand.
 */
export function versionTag(route: string, owner: number, version: number): string {
  return bodyTag(`${TAG_EPOCH}\u0000${route}\u0000${owner}\u0000${version}`);
}

/**
 * Sets the answer's ETag to `tag`; true when the request's If-None-Match names it: answer
 * "304 Not Modified" then (`reply.code(304).send()`) without reading the data.
 */
export function notModified(request: FastifyRequest, reply: FastifyReply, tag: string): boolean {
  reply.header('ETag', tag);
  return ifNoneMatchNames(request.headers['if-none-match'], tag);
}

const revalidates = (request: FastifyRequest, reply: FastifyReply) =>
  request.routeOptions.config?.cache === 'revalidate' &&
  (request.method === 'GET' || request.method === 'HEAD') &&
  reply.statusCode === 200;

/** Installs the ETag and 304 rule for every route declaring `cache: 'revalidate'`. */
export function revalidation(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!revalidates(request, reply)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // A tag the route set from its version stands; otherwise the body's.
    const set = reply.getHeader('ETag');
    const tag = typeof set === 'string' ? set : bodyTag(payload);
    reply.header('ETag', tag);
    if (!ifNoneMatchNames(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    reply.removeHeader('Content-Type');
    reply.removeHeader('Content-Length');
    return null;
  });
}
