/*
 * Lets operators publish, edit, unpublish and count the views of announcements. A body passes
 * through readFields, which checks its values, and then columnsOf, which turns it into database
 * columns; readAudience reads the audience separately from the same raw body. Publishing fills the
 * gaps with defaults, while editing passes undefined on so that a column stays as it was. Except
 * for the views, replies go through announcementOut, which turns stored flags back into booleans.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import type { AnnouncementRow } from '../../db/announcements';
import {
  type Audience,
  announcementViews,
  editAnnouncement,
  publishAnnouncement,
} from '../../sim/announcements';
import { checkLength, isPlainObject, readBody } from '../../validation';

/** Colours the operator may publish: "#RRGGBB" or "#AARRGGBB". */
const COLOUR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const MAX_TEXT = 2000;

/**
 * `as const` keeps 'string' a literal type instead of widening it to string. Both null and a
 * missing field are accepted, and they mean different things when editing: null sets the column, a
 * missing field leaves it.
 */
const text = { type: 'string', optional: true, nullable: true } as const;
const integer = { type: 'integer', optional: true, nullable: true } as const;
/**
 * Shared by publishing and editing, so no field is required at this stage; the rule that an
 * announcement needs some content sits in the POST route. "published" is the one field that
 * doesn't take null.
 */
const FIELDS = {
  title: text,
  body: text,
  image_url: text,
  type: text,
  auto_close_secs: integer,
  button_text: text,
  button_url: text,
  bg_color: text,
  text_color: text,
  accent_color: text,
  image_only: { type: 'boolean', optional: true, nullable: true },
  text_align: text,
  image_fit: text,
  image_width: integer,
  image_height: integer,
  published: { type: 'boolean', optional: true },
  starts_at: text,
  ends_at: text,
} as const;

/**
 * Derived from readFields, so a field added to FIELDS shows up here by itself. It reaches the
 * database only once columnsOf and the publish call name it too.
 */
type Fields = ReturnType<typeof readFields>;

function readFields(body: unknown) {
  const fields = readBody(body, FIELDS);
  for (const key of ['bg_color', 'text_color', 'accent_color'] as const) {
    const value = fields[key];
    // `!= null` skips both missing and null. An empty string is still tested and refused, since
    // the pattern needs 6 or 8 hex digits: "#fff" fails, "#80ffffff" passes.
    if (value != null && !COLOUR.test(value)) {
      throw new HttpError(400, `"${key}" must be a colour "#RRGGBB" or "#AARRGGBB"`);
    }
  }
  for (const key of ['title', 'body', 'button_text', 'button_url', 'image_url'] as const) {
    const value = fields[key];
    if (value != null) checkLength(value, MAX_TEXT, `"${key}"`);
  }
  // The client shows pictures from http(s) only; a path is a file this service serves.
  const picture = fields.image_url;
  // An empty string is let through because columnsOf turns it into null, which removes the
  // picture. "pics/a.png" is refused for lacking a leading slash.
  if (picture != null && picture !== '' && !/^(https?:\/\/|\/)/i.test(picture)) {
    throw new HttpError(422, '"image_url" must be an http(s) address or a path on this service');
  }
  for (const key of ['auto_close_secs', 'image_width', 'image_height'] as const) {
    const value = fields[key];
    // Both ends are allowed: 0 and 10000 pass, -1 and 10001 get 422.
    if (value != null && (value < 0 || value > 10_000)) {
      throw new HttpError(422, `"${key}" must be from 0 to 10000`);
    }
  }
  for (const key of ['starts_at', 'ends_at'] as const) {
    const value = fields[key];
    // This check has to come before isoOrNull, whose toISOString throws a RangeError on a date
    // that can't be parsed.
    if (value != null && Number.isNaN(Date.parse(value))) {
      throw new HttpError(422, `"${key}" must be an ISO date-time`);
    }
  }
  return fields;
}

/** "audience": "all", or a list of user names; absent means "all" when publishing. */
function readAudience(body: unknown): Audience | undefined {
  // "audience" isn't in FIELDS, so it is taken from the raw body. The result is undefined when it
  // is missing, which lets each route decide what that means.
  const value = isPlainObject(body) ? body.audience : undefined;
  if (value === undefined) return undefined;
  if (value === 'all') return 'all';
  // An empty list is refused rather than read as nobody or everybody. The names are not looked up
  // here.
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')) {
    return value as string[];
  }
  throw new HttpError(400, '"audience" must be "all" or a list of user names');
}

/**
 * Brings times to one UTC form, so 12:00+02:00 is stored as 10:00:00.000Z. null and undefined come
 * back as they are, which keeps "clear it" apart from "leave it alone".
 */
const isoOrNull = (value: string | null | undefined) =>
  value == null ? value : new Date(value).toISOString();

/** The columns an operator body sets (undefined leaves a column alone when editing). */
function columnsOf(fields: Fields) {
  // Flags become 1 or 0 for the database, and undefined has to be tested first or a missing flag
  // would be written as 0. A null image_only counts as false and gives 0; a null type falls back
  // to 'flash'.
  return {
    title: fields.title,
    body: fields.body,
    image_url: fields.image_url === '' ? null : fields.image_url,
    type: fields.type === null ? 'flash' : fields.type,
    auto_close_secs: fields.auto_close_secs,
    button_text: fields.button_text,
    button_url: fields.button_url,
    bg_color: fields.bg_color,
    text_color: fields.text_color,
    accent_color: fields.accent_color,
    image_only: fields.image_only === undefined ? undefined : fields.image_only ? 1 : 0,
    text_align: fields.text_align,
    image_fit: fields.image_fit,
    image_width: fields.image_width,
    image_height: fields.image_height,
    published: fields.published === undefined ? undefined : fields.published ? 1 : 0,
    starts_at: isoOrNull(fields.starts_at),
    ends_at: isoOrNull(fields.ends_at),
  };
}

/** An announcement as operators see it: its columns, flags as booleans. */
function announcementOut(app: FastifyInstance, row: AnnouncementRow) {
  // The overrides must follow the spread, or the raw row values would win. For an audience other
  // than 'all' the list is read from the store by announcement id.
  return {
    ...row,
    image_only: row.image_only === 1,
    published: row.published === 1,
    audience: row.audience === 'all' ? 'all' : app.store.announcements.audienceOf(row.id),
  };
}

export function devAnnouncementRoutes(app: FastifyInstance): void {
  app.post('/dev/announcements', async (request, reply) => {
    const fields = readFields(request.body);
    const audience = readAudience(request.body) ?? 'all';
    // Empty strings count as missing here, so a title of "" alone gets 422. Edits don't pass
    // through this check.
    if (!fields.title && !fields.body && !fields.image_url) {
      throw new HttpError(422, 'An announcement needs a title, a body or a picture');
    }
    const columns = columnsOf(fields);
    // A new row has no earlier values to keep, so each undefined column gets a default: null for
    // most, 'flash' for the type, 0 for image_only and 1 for published. A body that doesn't
    // mention "published" is therefore stored as published.
    const row = publishAnnouncement(
      app,
      {
        title: columns.title ?? null,
        body: columns.body ?? null,
        image_url: columns.image_url ?? null,
        type: columns.type ?? 'flash',
        auto_close_secs: columns.auto_close_secs ?? null,
        button_text: columns.button_text ?? null,
        button_url: columns.button_url ?? null,
        bg_color: columns.bg_color ?? null,
        text_color: columns.text_color ?? null,
        accent_color: columns.accent_color ?? null,
        image_only: columns.image_only ?? 0,
        text_align: columns.text_align ?? null,
        image_fit: columns.image_fit ?? null,
        image_width: columns.image_width ?? null,
        image_height: columns.image_height ?? null,
        published: columns.published ?? 1,
        starts_at: columns.starts_at ?? null,
        ends_at: columns.ends_at ?? null,
      },
      audience,
    );
    reply.code(201);
    return announcementOut(app, row);
  });

  app.patch<{ Params: { id: string } }>('/dev/announcements/:id', async (request) => {
    const fields = readFields(request.body);
    // The audience is passed on undefined when missing, not replaced by 'all' as in publishing, so
    // editAnnouncement can tell an untouched audience from one meant for everybody.
    const row = editAnnouncement(
      app,
      request.params.id,
      columnsOf(fields),
      readAudience(request.body),
    );
    return announcementOut(app, row);
  });

  // Uses the same edit path with just the flag, so the other columns and the audience are not
  // given. No body is read.
  app.post<{ Params: { id: string } }>('/dev/announcements/:id/unpublish', async (request) =>
    announcementOut(app, editAnnouncement(app, request.params.id, { published: 0 })),
  );

  app.get<{ Params: { id: string } }>('/dev/announcements/:id/views', async (request) =>
    announcementViews(app, request.params.id),
  );
}
