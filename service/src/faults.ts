import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, sha256Hex } from './auth';

/**
 * The fault switch (operator calls POST/DELETE /api/dev/faults): makes the next N requests of
 * one API route fail in a chosen way, so tests and benchmarks can prove that the client copes
 * and that a lost answer never repeats an effect.
 * - 'status': answered at once with `status` and {"error": error}; the handler does not run.
 * - 'not_json': answered at once with `status` and `body` as text/html.
 * - 'stall': held `seconds` before it is handled as usual.
 * - 'cut': handled as usual (its writes are committed), then the connection is cut instead of
 *   answering.
 * - 'cut_stream' (event streams only): streams of the route that are open now are cut at once,
 *   and each of the next N is cut right after its first line.
 * A fault may be limited to one player's requests (`player_id`, those signed in with that
 * player's token), so tests running side by side do not trip over each other's faults.
 * Calls under /api/dev/ themselves are never faulted, so the switch can always be cleared.
 */
export const FAULT_KINDS = ['status', 'not_json', 'stall', 'cut', 'cut_stream'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  readonly method: string;
  /** An API path relative to /api: the route's pattern (/notifications/:id/read) or a path. */
  readonly path: string;
  readonly fault: FaultKind;
  readonly status: number;
  readonly error: string;
  readonly body: string;
  readonly seconds: number;
  readonly times: number;
  /** Only this player's requests, or everyone's (null). */
  readonly player_id: number | null;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  remaining: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present while the operator API is on. */
    faults?: FaultSwitch;
  }
}

const API_PREFIX = '/api';

interface OpenStream {
  readonly playerId: number;
  readonly cut: () => void;
}

export class FaultSwitch {
  private armed: Fault[] = [];
  private nextId = 1;
  private readonly streamRoutes = new Map<string, Set<OpenStream>>();
  private readonly taken = new WeakMap<FastifyRequest, Fault>();
  private readonly stalls = new Set<() => void>();

  arm(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, remaining: spec.times };
    this.armed.push(fault);
    if (fault.fault === 'cut_stream') {
      for (const stream of [...(this.streamRoutes.get(fault.path) ?? [])]) {
        if (fault.player_id === null || fault.player_id === stream.playerId) stream.cut();
      }
    }
    return fault;
  }

  /** Disarms every fault, or those of one player; returns how many were still armed. */
  clear(playerId?: number): number {
    const before = this.armed.length;
    this.armed = playerId === undefined ? [] : this.armed.filter((f) => f.player_id !== playerId);
    return before - this.armed.length;
  }

  list(): readonly Fault[] {
    return this.armed;
  }

  isStreamRoute(path: string): boolean {
    return this.streamRoutes.has(path);
  }

  /** An event-stream route declares itself (its path relative to /api). */
  declareStreamRoute(path: string): void {
    if (!this.streamRoutes.has(path)) this.streamRoutes.set(path, new Set());
  }

  /**
   * Called by an event stream as it opens, with the way to cut it. `cutAfterFirstLine` says that
   * its request took a 'cut_stream' fault (the stream cuts itself once its first line is out);
   * otherwise it is registered, to be cut when such a fault is armed, until `forget` is called.
   */
  streamOpened(
    request: FastifyRequest,
    path: string,
    playerId: number,
    cut: () => void,
  ): { cutAfterFirstLine: boolean; forget: () => void } {
    const open = this.streamRoutes.get(path);
    if (!open) throw new Error(`${path} is not a declared event-stream route`);
    if (this.taken.get(request)?.fault === 'cut_stream') {
      return { cutAfterFirstLine: true, forget: () => undefined };
    }
    const stream = { playerId, cut };
    open.add(stream);
    return { cutAfterFirstLine: false, forget: () => open.delete(stream) };
  }

  /** Ends every stall at once (the server is closing). */
  releaseStalls(): void {
    for (const release of [...this.stalls]) release();
  }

  /** Takes one use of the first fault armed for this request. */
  take(request: FastifyRequest): Fault | undefined {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API_PREFIX}/`) || path.startsWith(`${API_PREFIX}/dev/`)) return;
    const relative = path.slice(API_PREFIX.length);
    const pattern = request.routeOptions.url?.slice(API_PREFIX.length);
    let requester: number | null | undefined;
    const playerOf = (): number | null => {
      if (requester === undefined) {
        const token = bearerToken(request);
        const { store, now } = request.server;
        requester =
          token === undefined
            ? null
            : (store.sessions.playerFor(sha256Hex(token), now())?.id ?? null);
      }
      return requester;
    };
    const index = this.armed.findIndex(
      (f) =>
        f.method === request.method &&
        (f.path === relative || f.path === pattern) &&
        (f.player_id === null || f.player_id === playerOf()),
    );
    const fault = this.armed[index];
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed.splice(index, 1);
    this.taken.set(request, fault);
    return fault;
  }

  takenBy(request: FastifyRequest): Fault | undefined {
    return this.taken.get(request);
  }

  stall(seconds: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.stalls.delete(release);
        resolve();
      };
      const timer = setTimeout(release, seconds * 1000);
      this.stalls.add(release);
    });
  }
}

/** Installs the switch as `app.faults` with its hooks; call before the routes are added. */
export function installFaultSwitch(app: FastifyInstance): FaultSwitch {
  const faults = new FaultSwitch();
  app.decorate('faults', faults);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = faults.take(request);
    if (!fault) return;
    switch (fault.fault) {
      case 'status':
        return reply.code(fault.status).send({ error: fault.error });
      case 'not_json':
        return reply.code(fault.status).type('text/html; charset=utf-8').send(fault.body);
      case 'stall':
        await faults.stall(fault.seconds);
        return;
      default:
        return;
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (faults.takenBy(request)?.fault === 'cut') {
      // The handler has run and its transaction has committed; only the answer is lost.
      reply.raw.destroy();
    }
    return payload;
  });
  app.addHook('preClose', async () => faults.releaseStalls());
  return faults;
}
