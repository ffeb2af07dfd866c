import { networkInterfaces } from 'node:os';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './context';

/**
 * The host rule: the service answers only requests whose `Host` names it, so a page on another
 * site cannot reach it through DNS rebinding (its requests carry the attacker's host name, even
 * when that name resolves to 127.0.0.1). Refused with 421 Misdirected Request.
 */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** True for an address reachable from other machines (anything but loopback). */
export function isBeyondLoopback(bindHost: string): boolean {
  const host = bindHost.toLowerCase();
  return !(LOOPBACK_HOSTS as readonly string[]).includes(host) && !host.startsWith('127.');
}

/**
 * The host names the service answers to when bound to `bindHost`: the loopback names, the bound
 * address (all of this machine's addresses when bound to 0.0.0.0 or ::), and `extra`
 * (QUORVEX_ALLOWED_HOSTS, for a name such as my-laptop.local).
 */
export function allowedHostNames(bindHost: string, extra: readonly string[] = []): string[] {
  const names = new Set<string>([...LOOPBACK_HOSTS, ...extra.map(normalHost)]);
  const bind = normalHost(bindHost);
  if (WILDCARD_HOSTS.has(bind)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const info of list ?? []) names.add(normalHost(info.address));
    }
  } else {
    names.add(bind);
  }
  return [...names].filter((name) => name !== '');
}

function normalHost(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
}

/** The host name of a `Host` header without its port; undefined when it cannot be one. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined || header === '') return undefined;
  try {
    const { hostname, username, password, pathname } = new URL(`http://${header}`);
    if (username || password || pathname !== '/') return undefined;
    return normalHost(hostname);
  } catch {
    return undefined;
  }
}

/** The onRequest hook that refuses every other host name. */
export function hostRule(allowed: readonly string[]) {
  const names = new Set(allowed.map(normalHost));
  return async (request: FastifyRequest): Promise<void> => {
    const name = hostName(request.headers.host);
    if (name === undefined || !names.has(name)) {
      throw new HttpError(421, 'This service does not answer to that host name');
    }
  };
}
