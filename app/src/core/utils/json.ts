// Readers for service records. Records stay plain JSON objects and are read key by key; a
// reader never throws and gives the caller's default for a missing, null or wrongly typed value.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: unknown };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or the text form of a number or flag (ids arrive as either). */
export function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

export function readText(record: unknown, key: string, fallback: string): string;
export function readText(record: unknown, key: string, fallback?: null): string | null;
export function readText(record: unknown, key: string, fallback: string | null = null) {
  if (!isRecord(record)) return fallback;
  return asText(record[key]) ?? fallback;
}

/** Ids are compared as texts: 7 and "7" are the same id. */
export function readId(record: unknown, key = 'id'): string | null {
  const id = readText(record, key);
  return id === null || id === '' ? null : id;
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function readNumber(record: unknown, key: string, fallback: number): number {
  if (!isRecord(record)) return fallback;
  return asNumber(record[key]) ?? fallback;
}

export function readInt(record: unknown, key: string, fallback: number): number {
  const value = readNumber(record, key, Number.NaN);
  return Number.isNaN(value) ? fallback : Math.trunc(value);
}

/** JSON true, the number 1 or the text "true" — the service is not consistent about flags. */
export function asFlag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === 'true') return true;
  if (value === false || value === 0 || value === 'false') return false;
  return null;
}

export function readFlag(record: unknown, key: string, fallback: boolean): boolean {
  if (!isRecord(record)) return fallback;
  return asFlag(record[key]) ?? fallback;
}

export function readRecord(record: unknown, key: string): JsonRecord | null {
  if (!isRecord(record)) return null;
  const value = record[key];
  return isRecord(value) ? value : null;
}

export function readList(record: unknown, key: string): unknown[] {
  if (!isRecord(record)) return [];
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/** The records of a list, dropping elements that are not objects. */
export function recordsOf(list: unknown): JsonRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
