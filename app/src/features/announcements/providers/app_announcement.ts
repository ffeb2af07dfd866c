// One server announcement as the overlay shows it, and the colour texts it carries.
//
// A record whose values have the wrong JSON types is unreadable and dropped on its own (with a
// debug line); the other announcements of the list still show. The id is a text, but a number
// is read as its text, as ids are everywhere else.
import { isRecord } from '@/core/utils/json';

export interface AppAnnouncement {
  readonly id: string;
  /** Hidden when empty. */
  readonly title: string;
  readonly body: string | null;
  /** An http(s) address, used unchanged; null for no picture. */
  readonly imageUrl: string | null;
  /** "one_time" shows only while the service has not marked it seen; anything else every time. */
  readonly type: string;
  /** Seconds until the card closes by itself; null (or below 1) for no countdown. */
  readonly autoCloseSecs: number | null;
  readonly buttonText: string | null;
  readonly bgColor: string;
  readonly textColor: string;
  readonly accentColor: string;
  readonly alreadySeen: boolean;
  readonly imageOnly: boolean;
  readonly textAlign: string | null;
  readonly imageFit: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
}

class Unreadable extends Error {}

function text(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Unreadable(`"${key}" is not a text`);
  return value;
}

function integer(record: Record<string, unknown>, key: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Unreadable(`"${key}" is not a whole number`);
  }
  return value;
}

function flag(record: Record<string, unknown>, key: string): boolean | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new Unreadable(`"${key}" is not a flag`);
  return value;
}

function idOf(record: Record<string, unknown>): string {
  const value = record.id;
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Unreadable('"id" is missing');
}

/** Pictures load only from http(s) addresses. */
function pictureAddress(value: string | null): string | null {
  if (value === null || value === '') return null;
  return /^https?:\/\//i.test(value) ? value : null;
}

function read(record: Record<string, unknown>): AppAnnouncement {
  // "button_url" is accepted but never kept: the action button only closes the card.
  return {
    id: idOf(record),
    title: text(record, 'title') ?? '',
    body: text(record, 'body'),
    imageUrl: pictureAddress(text(record, 'image_url')),
    type: text(record, 'type') ?? 'flash',
    autoCloseSecs: integer(record, 'auto_close_secs'),
    buttonText: text(record, 'button_text'),
    bgColor: text(record, 'bg_color') ?? '#1a1a2e',
    textColor: text(record, 'text_color') ?? '#ffffff',
    accentColor: text(record, 'accent_color') ?? '#7c3aed',
    alreadySeen: flag(record, 'already_seen') ?? false,
    imageOnly: flag(record, 'image_only') ?? false,
    textAlign: text(record, 'text_align'),
    imageFit: text(record, 'image_fit'),
    imageWidth: integer(record, 'image_width'),
    imageHeight: integer(record, 'image_height'),
  };
}

export const AppAnnouncement = {
  /** The announcement of one JSON object, or null when it cannot be read. */
  fromJson(json: unknown): AppAnnouncement | null {
    if (!isRecord(json)) return null;
    try {
      return read(json);
    } catch (error) {
      if (error instanceof Unreadable) return null;
      throw error;
    }
  },
};

/** Reads a list, dropping (and logging) only the records that cannot be read. */
export function readAnnouncements(list: readonly unknown[]): AppAnnouncement[] {
  const read: AppAnnouncement[] = [];
  for (const json of list) {
    const announcement = AppAnnouncement.fromJson(json);
    if (announcement) read.push(announcement);
    else console.debug('Unreadable announcement dropped: ' + safeJson(json));
  }
  return read;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value).slice(0, 200);
  } catch {
    return String(value);
  }
}

/** Whether the overlay shows it: a one_time announcement already seen never shows. */
export function isShowable(announcement: AppAnnouncement): boolean {
  return !(announcement.type === 'one_time' && announcement.alreadySeen);
}

// ---------------------------------------------------------------------------------------------
// Colours.

/** An ARGB colour: bits 24–31 opacity, 16–23 red, 8–15 green, 0–7 blue. */
export type Argb = number;

/**
 * A colour text as an ARGB colour, or null for no colour: an empty text gives none; a text of
 * 6 or 7 characters is made opaque with "ff" before it; then its first "#" is removed and the
 * rest, which must be hexadecimal digits only, is the number. So "#1a1a2e" and "1a1a2e" are
 * opaque, eight digits carry their own opacity, and "#fff" (4 characters, no opacity digits)
 * is fully transparent.
 */
export function hexToColor(colour: string): Argb | null {
  if (colour === '') return null;
  const prefixed = colour.length === 6 || colour.length === 7 ? `ff${colour}` : colour;
  const digits = prefixed.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // Like a 32-bit colour value, only the lowest 32 bits count.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** CSS for an ARGB colour. */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(4)})`;
}

export const DEFAULT_BG: Argb = 0xff1a1a2e;
export const DEFAULT_TEXT: Argb = 0xffffffff;
export const DEFAULT_ACCENT: Argb = 0xff7c3aed;

/** The card's three colours, each the parsed colour or its fallback; never the raw text. */
export function cardColours(announcement: AppAnnouncement): {
  bg: Argb;
  text: Argb;
  accent: Argb;
} {
  return {
    bg: hexToColor(announcement.bgColor) ?? DEFAULT_BG,
    text: hexToColor(announcement.textColor) ?? DEFAULT_TEXT,
    accent: hexToColor(announcement.accentColor) ?? DEFAULT_ACCENT,
  };
}
