import { HttpError } from './context';

/**
 * A tiny body reader: checks that a request body is a JSON object whose fields have the
 * declared JSON types, and throws a 400 HttpError naming the first field that does not.
 * Rules about values (lengths, formats) stay in the routes, which answer them with 422.
 */
export type FieldKind =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'object'
  | 'string_or_number'
  /** Any JSON value, handed on as `unknown` to a reader of its own (a list of records). */
  | 'json';

export interface FieldRule {
  readonly type: FieldKind;
  /** The key may be absent (read as undefined). */
  readonly optional?: boolean;
  /** The key may hold JSON null. */
  readonly nullable?: boolean;
}

export type BodySchema = Readonly<Record<string, FieldRule>>;

type KindValue<K extends FieldKind> = K extends 'string'
  ? string
  : K extends 'number' | 'integer'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'object'
        ? Record<string, unknown>
        : K extends 'json'
          ? unknown
          : string | number;

type RuleValue<R extends FieldRule> =
  | KindValue<R['type']>
  | (R['nullable'] extends true ? null : never)
  | (R['optional'] extends true ? undefined : never);

export type BodyOf<S extends BodySchema> = { -readonly [K in keyof S]: RuleValue<S[K]> };

const KIND_TEXT: Record<FieldKind, string> = {
  string: 'a string',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  string_or_number: 'a string or a number',
  json: 'a JSON value',
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a text holds, or null when it is not valid JSON or not an object. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function matches(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isPlainObject(value);
    case 'string_or_number':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'json':
      return true;
  }
}

/** A body that is a JSON object, whose fields are the caller's to read; 400 otherwise. */
export function readObjectBody(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new HttpError(400, 'Request body must be a JSON object');
  return body;
}

export function readBody<const S extends BodySchema>(body: unknown, schema: S): BodyOf<S> {
  const fields = readObjectBody(body);
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(schema)) {
    const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (value === undefined) {
      if (!rule.optional) throw new HttpError(400, `"${name}" is required`);
      out[name] = undefined;
    } else if (value === null) {
      if (!rule.nullable) {
        throw new HttpError(
          400,
          rule.optional ? `"${name}" must be ${KIND_TEXT[rule.type]}` : `"${name}" is required`,
        );
      }
      out[name] = null;
    } else if (!matches(rule.type, value)) {
      throw new HttpError(400, `"${name}" must be ${KIND_TEXT[rule.type]}`);
    } else {
      out[name] = value;
    }
  }
  return out as BodyOf<S>;
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;

/**
 * A record id from a path or a body: a positive whole number written in decimal digits (a JSON
 * number is read as its text). Anything else (0, "1.5", "-1", "1e3", " 1", 17 digits) is
 * undefined, which callers answer like an id that does not exist.
 */
export function parseId(value: string | number): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return ID_TEXT.test(text) ? Number(text) : undefined;
}

/** `parseId`, answering 404 with `notFound` for a text that cannot be an id. */
export function requireId(value: string | number, notFound: string): number {
  const id = parseId(value);
  if (id === undefined) throw new HttpError(404, notFound);
  return id;
}

/** Refuses a text longer than `max` characters with 422 "<label> must be at most <max> characters". */
export function checkLength(text: string, max: number, label: string): string {
  if (text.length > max) throw new HttpError(422, `${label} must be at most ${max} characters`);
  return text;
}

// Characters a player's text never needs and that change how other texts around it read:
// C0 and C1 controls (NUL, escape, …) and DEL; the explicit direction embeddings and overrides
// (U+202A–U+202E) and isolates (U+2066–U+2069), the direction marks (U+200E, U+200F, U+061C),
// the deprecated format controls (U+206A–U+206F), the line and paragraph separators, the
// zero-width no-break space and the interlinear annotation marks. A text with U+202E shown in a
// list reverses everything after it ("gnp.exe"). Letters of every script stay, Arabic
// included, as do the joiners (U+200C, U+200D) that Arabic, Persian and emoji sequences need.
// Matching control characters is the point of these two patterns.
/* eslint-disable no-control-regex */
const SINGLE_LINE_REFUSED =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/u;
// Multi-line fields keep tab, line feed and carriage return.
const MULTI_LINE_REFUSED =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/u;
/* eslint-enable no-control-regex */

/** True when a player's text holds a control or direction-changing character. */
export function holdsControlCharacter(text: string, multiline = false): boolean {
  return (multiline ? MULTI_LINE_REFUSED : SINGLE_LINE_REFUSED).test(text);
}

/**
 * Refuses, with 422 naming the field, a player's text that holds a control or direction
 * character (`holdsControlCharacter`); `multiline` keeps line breaks and tabs.
 */
export function checkPlainText(text: string, label: string, multiline = false): string {
  if (holdsControlCharacter(text, multiline)) {
    throw new HttpError(422, `${label} contains a character that is not allowed`);
  }
  return text;
}

/** One of `choices`, else 422 naming them. */
export function checkChoice<const T extends string>(
  value: string,
  choices: readonly T[],
  label: string,
): T {
  if (!(choices as readonly string[]).includes(value)) {
    throw new HttpError(422, `${label} must be one of ${choices.join(', ')}`);
  }
  return value as T;
}

/** A whole number from `min` to `max`, else 422. */
export function checkRange(value: number, min: number, max: number, label: string): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(422, `${label} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

// In a /u pattern a well-formed surrogate pair reads as one code point, so only a lone
// surrogate matches \p{Cs}.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * True when some text inside a parsed JSON value (keys included) holds a lone surrogate, which
 * SQLite would store as U+FFFD: a text that cannot be kept as sent is refused instead.
 */
export function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null || depth > 64) return false;
  if (Array.isArray(value)) return value.some((v) => holdsLoneSurrogate(v, depth + 1));
  return Object.entries(value).some(
    ([k, v]) => LONE_SURROGATE.test(k) || holdsLoneSurrogate(v, depth + 1),
  );
}

export const INVALID_TEXT_ERROR = 'Text contains an invalid character';
