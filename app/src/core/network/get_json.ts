// The one GET of every fetch provider. It decides, in one place, what an answer is: a 200 whose
// body the provider's reader accepts gives the reader's record; everything else goes by the
// provider's policies, so a provider names its behaviour instead of writing it again.
import { FetchFailure } from '../state/fetch_failure';

import { type ApiClient, describeFailure, isAxiosError, isHttpFailure } from './api_client';

/** What a reader answers for a body of the wrong JSON kind. */
export const WRONG_SHAPE: unique symbol = Symbol('wrong shape');

/** Turns a body into the provider's record, or says it is of the wrong kind. Never throws. */
export interface JsonReader<T> {
  (json: unknown): T | typeof WRONG_SHAPE;
  /** The kind it takes, for the text of a broken answer ("a JSON array"). */
  readonly expects?: string;
}

const reader = <T>(expects: string, read: (json: unknown) => T | typeof WRONG_SHAPE) =>
  Object.assign(read, { expects }) as JsonReader<T>;

/** A JSON array, read as a whole by `read`. */
export const anArray = <T>(read: (list: unknown[]) => T): JsonReader<T> =>
  reader('a JSON array', (json) => (Array.isArray(json) ? read(json) : WRONG_SHAPE));

/** A JSON array, each element read by `read`. */
export const arrayOf = <T>(read: (item: unknown) => T): JsonReader<T[]> =>
  reader('a JSON array', (json) => (Array.isArray(json) ? json.map(read) : WRONG_SHAPE));

/** A JSON array whose objects are read by `read`; other elements carry nothing and are left out. */
export const recordsIn = <T>(read: (record: Record<string, unknown>) => T): JsonReader<T[]> =>
  reader('a JSON array', (json) =>
    Array.isArray(json) ? json.filter(isObject).map(read) : WRONG_SHAPE,
  );

/** A JSON object, read by `read`. */
export const objectOf = <T>(read: (record: Record<string, unknown>) => T): JsonReader<T> =>
  reader('a JSON object', (json) => (isObject(json) ? read(json) : WRONG_SHAPE));

/** Any body: `read` makes a record of whatever came. */
export const anyBody = <T>(read: (json: unknown) => T): JsonReader<T> => reader('any body', read);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A 200 whose body the reader refuses:
 * - 'fail': a `FetchFailure` with the provider's message, retried like another status;
 * - 'broken': a `TypeError` naming the kind that came, not retried (a fault, not the network);
 * - 'empty': the provider's `empty` value.
 */
export type WrongShapePolicy = 'fail' | 'broken' | 'empty';

/** Another success status, or a failed request: 'fail' throws, 'empty' gives `empty`. */
export type FailurePolicy = 'fail' | 'empty';

export interface GetJsonOptions<T> {
  readonly read: JsonReader<T>;
  readonly onWrongShape: WrongShapePolicy;
  /** Another success status (default 'fail': a `FetchFailure` with `message`). */
  readonly onOtherStatus?: FailurePolicy;
  /** A failed request (default 'fail': a `FetchFailure`, `connectPrefix` + the client's text). */
  readonly onFailure?: FailurePolicy;
  /** Statuses of a refusal that read as an answer with nothing in it (`empty`). */
  readonly emptyOn?: readonly number[];
  /** What the 'empty' policies give. */
  readonly empty?: T;
  /** The provider's own text for an unusable answer. */
  readonly message: string;
  readonly connectPrefix?: string;
  readonly params?: Record<string, unknown>;
  readonly signal?: AbortSignal;
}

export const CONNECT_PREFIX = 'Failed to connect to API: ';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null || value === undefined || value === '') return 'no body';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export async function getJson<T>(
  api: ApiClient,
  path: string,
  options: GetJsonOptions<T>,
): Promise<T> {
  const emptyValue = (): T => {
    // A provider asking for an empty value it never named is a fault in our code.
    if (!('empty' in options)) throw new TypeError(`No empty value for ${path}`);
    return options.empty as T;
  };
  let response: { status: number; data: unknown };
  try {
    const { params, signal } = options;
    response = await (params || signal
      ? api.get<unknown>(path, { ...(params && { params }), ...(signal && { signal }) })
      : api.get<unknown>(path));
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status !== undefined && options.emptyOn?.includes(status)) return emptyValue();
    if (options.onFailure === 'empty') return emptyValue();
    if (isHttpFailure(error)) {
      throw new FetchFailure(`${options.connectPrefix ?? CONNECT_PREFIX}${describeFailure(error)}`);
    }
    throw error;
  }
  if (response.status !== 200) {
    if (options.onOtherStatus === 'empty') return emptyValue();
    throw new FetchFailure(options.message);
  }
  const record = options.read(response.data);
  if (record !== WRONG_SHAPE) return record;
  switch (options.onWrongShape) {
    case 'empty':
      return emptyValue();
    case 'broken':
      throw new TypeError(
        `Expected ${options.read.expects ?? 'another body'} but got ${kindOf(response.data)}`,
      );
    case 'fail':
      throw new FetchFailure(options.message);
  }
}

/**
 * The policies of a read that never fails: anything but a 200 the reader takes gives the
 * provider's `empty` value (and, never failing, it is never retried).
 */
export const NEVER_FAILS = {
  onWrongShape: 'empty',
  onOtherStatus: 'empty',
  onFailure: 'empty',
} as const satisfies Partial<GetJsonOptions<unknown>>;
