// The one HTTP client of the app. Every request goes to `${webOrigin}/api` + path, carries the
// stored bearer token when there is one, and fails for any status outside 200–299 with the
// response still attached so callers can read its "error" text. There is no retry, no token
// refresh and no global 401 handling here: only the session check signs a player out.
import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios';

import { type CredentialStore } from '../platform/credential_store';
import { isRecord } from '../utils/json';

export const AUTH_TOKEN_KEY = 'auth_token';

// The platform's receive limit. Browsers expose no separate connect phase, so the 30-second
// connect limit of the native client cannot be set apart here; this one limit covers both.
export const RECEIVE_TIMEOUT_MS = 60_000;

/** The calls screens and holders make; the same signatures as axios's. */
export type ApiClient = Pick<
  AxiosInstance,
  'get' | 'post' | 'put' | 'patch' | 'delete' | 'request'
>;

type Method = keyof ApiClient;

/**
 * The HTTP library could not be loaded (its chunk failed to download). Nothing was sent; it is
 * a connection failure like any other, and the next request tries the download again.
 */
export class ClientLoadFailure extends Error {
  override readonly name = 'ClientLoadFailure';
}

const loadAxios = (): Promise<AxiosStatic> => import('axios').then((m) => m.default);

/**
 * The HTTP library is loaded on the first request, not at start-up: the splash needs none, and
 * keeping it out of the first screen's script makes that screen appear sooner on slow phones.
 */
export function createApiClient(options: {
  baseURL: string;
  credentials: CredentialStore;
  /** How the library is fetched; tests hand in one that fails. */
  loadHttp?: () => Promise<AxiosStatic>;
}): ApiClient {
  const loadHttp = options.loadHttp ?? loadAxios;
  let instance: Promise<AxiosInstance> | null = null;
  const load = () => {
    if (instance) return instance;
    const loading = loadHttp().then(
      (axios) => configure(axios.create, options),
      (error: unknown) => {
        // A failed download must not be kept: one lost chunk would fail every later request
        // until a reload (and a session check meeting it would look like a dead network).
        if (instance === loading) instance = null;
        throw new ClientLoadFailure(
          `The HTTP client could not be loaded: ${describeFailure(error)}`,
        );
      },
    );
    instance = loading;
    return loading;
  };
  const call =
    (method: Method) =>
    async (...args: unknown[]) => {
      const client = await load();
      return (client[method] as (...a: unknown[]) => unknown)(...args);
    };
  return {
    get: call('get'),
    post: call('post'),
    put: call('put'),
    patch: call('patch'),
    delete: call('delete'),
    request: call('request'),
  } as ApiClient;
}

function configure(
  create: AxiosStatic['create'],
  options: { baseURL: string; credentials: CredentialStore },
): AxiosInstance {
  const client = create({
    baseURL: options.baseURL,
    headers: { 'Content-Type': 'application/json' },
    timeout: RECEIVE_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
  client.interceptors.request.use(async (config) => {
    // A request that names its bearer itself (the sign-out calls, sent while the stored token
    // is being removed) keeps it.
    if (config.headers.has('Authorization')) return config;
    // Read for every request, so a login or logout takes effect on the very next one.
    const token = await options.credentials.read(AUTH_TOKEN_KEY);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });
  return client;
}

/** Same test as axios's own `isAxiosError`, without loading the library for it. */
export function isAxiosError(error: unknown): error is AxiosError {
  return isRecord(error) && error.isAxiosError === true;
}

/** The "error" text of a failed answer, else the operation's own fallback. */
export function failureMessage(error: unknown, fallback: string, key = 'error'): string {
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (isRecord(body) && typeof body[key] === 'string') return body[key];
  }
  return fallback;
}

/**
 * True when the failure came from the HTTP client (status, connection, time-out), or the client
 * could not be loaded at all.
 */
export function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error) || error instanceof ClientLoadFailure;
}

/** A bearer header for a request that must carry `token` whatever the store holds by then. */
export function bearer(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** A failure's own description, as the HTTP client or the runtime gave it. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Completes a media address from the service: an empty value means "no picture" (null), an
 * address starting with "http" stays as it is, any other path is joined to the web origin with
 * one slash (a bare "uploads/a.png" would otherwise name the host "play.example.comuploads").
 */
export function fullUrl(path: string | null | undefined, webOrigin: string): string | null {
  if (path === null || path === undefined || path === '') return null;
  // Any address with a scheme stays whole, so a picture check still sees "javascript:" as such.
  if (path.startsWith('http') || /^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return path.startsWith('/') ? `${webOrigin}${path}` : `${webOrigin}/${path}`;
}

/** Encodes an id from the service or the route for use as one path segment. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}
