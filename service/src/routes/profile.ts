import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { PROFILE_COLUMNS, type ProfileChanges, type ProfileColumn } from '../db/profile';
import { PHONE_NUMBER_RULE, PHONE_NUMBER_TAKEN, phoneNumberOf } from '../phone';
import { playerRecord } from '../player_record';
import { checkLength, checkPlainText, isPlainObject } from '../validation';

/** Largest picture accepted, in bytes. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** Where uploaded pictures are served from on the web origin (not under /api). */
export const AVATAR_PATH_PREFIX = '/media/avatars/';

const LIMITS: Record<ProfileColumn, { label: string; min: number; max: number }> = {
  full_name: { label: 'Full name', min: 1, max: 100 },
  phone_number: { label: 'Phone number', min: 0, max: 100 },
  psn_id: { label: 'PSN ID', min: 0, max: 100 },
  binance_id: { label: 'Binance Pay ID', min: 0, max: 100 },
  twitch_username: { label: 'Twitch username', min: 0, max: 100 },
  youtube_link: { label: 'YouTube link', min: 0, max: 100 },
  avatar_url: { label: 'Avatar URL', min: 0, max: 100 },
  bio: { label: 'Bio', min: 0, max: 500 },
};

// A "/media/" path names a file of this service; "..", "//" and other characters are refused
// so that a stored address can only ever point inside the media folder.
const MEDIA_PATH = /^\/media\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\.[A-Za-z0-9]+)?$/;

/** An address the client may load as a picture or open as a link: http(s) or a media path. */
export function isLinkable(value: string): boolean {
  if (MEDIA_PATH.test(value)) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The columns a PUT /profile body writes: only the eight profile keys, each a text (trimmed)
 * or null, which clears it. Other keys ("balance", "role", "rank", "username", …) are ignored.
 */
export function profileChangesOf(body: unknown): ProfileChanges {
  if (!isPlainObject(body)) throw new HttpError(400, 'Request body must be a JSON object');
  const changes: ProfileChanges = {};
  for (const column of PROFILE_COLUMNS) {
    if (!Object.hasOwn(body, column)) continue;
    const raw = body[column];
    if (raw !== null && typeof raw !== 'string') {
      throw new HttpError(400, `"${column}" must be a string or null`);
    }
    const value = raw === null ? '' : raw.trim();
    const { label, min, max } = LIMITS[column];
    if (value.length < min) throw new HttpError(422, `${label} is required`);
    checkLength(value, max, label);
    // The bio is the one profile text of several lines.
    checkPlainText(value, label, column === 'bio');
    if ((column === 'avatar_url' || column === 'youtube_link') && value !== '') {
      if (!isLinkable(value)) {
        throw new HttpError(422, `${label} must be an http(s) address or a /media/ path`);
      }
    }
    if (column === 'phone_number') {
      const phone = phoneNumberOf(value);
      if (phone === undefined) throw new HttpError(422, PHONE_NUMBER_RULE);
      changes[column] = phone;
      continue;
    }
    changes[column] = value;
  }
  return changes;
}

type PictureType = { ext: 'jpg' | 'png' | 'webp'; mime: string };

/** The picture type by the file's first bytes, whatever its name or declared type says. */
export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export interface ProfileRouteOptions {
  /** Folder of uploaded media; avatars go to its "avatars" folder. */
  mediaDir: string;
}

/** PUT /profile and POST /profile/avatar, under /api. */
export function profileRoutes(app: FastifyInstance, opts: ProfileRouteOptions): void {
  const avatarsDir = join(opts.mediaDir, 'avatars');

  app.put('/profile', { config: { auth: 'player' } }, async (request) => {
    const changes = profileChangesOf(request.body);
    const phone = changes.phone_number;
    const holder = phone ? app.store.wallet.playerByPhone(phone) : undefined;
    if (holder && holder.id !== request.player.id) throw new HttpError(409, PHONE_NUMBER_TAKEN);
    let row;
    try {
      row = app.store.profile.update(request.player.id, changes);
    } catch (error) {
      // Another player took the number between the check and the write.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, PHONE_NUMBER_TAKEN);
      }
      throw error;
    }
    if (!row) throw new HttpError(404, 'Player not found');
    return playerRecord(row);
  });

  // The multipart parser lives in this scope only: no other route accepts form uploads.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 5, parts: 6 },
    });

    scope.post('/profile/avatar', { config: { auth: 'player' } }, async (request) => {
      if (!request.isMultipart()) {
        throw new HttpError(415, 'Send the picture as multipart/form-data');
      }
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'avatar' || bytes !== undefined) {
            throw new HttpError(400, 'Send one file in the field "avatar"');
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        if (err instanceof HttpError) throw err;
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'Picture must be at most 5 MB');
        }
        if (
          code === 'FST_FILES_LIMIT' ||
          code === 'FST_PARTS_LIMIT' ||
          code === 'FST_FIELDS_LIMIT'
        ) {
          throw new HttpError(400, 'Send one file in the field "avatar"');
        }
        throw new HttpError(400, 'The upload could not be read');
      }
      if (bytes === undefined) throw new HttpError(400, '"avatar" is required');
      const type = pictureTypeOf(bytes);
      if (!type) throw new HttpError(415, 'Picture must be a JPEG, PNG or WebP image');

      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await mkdir(avatarsDir, { recursive: true });
      await writeFile(join(avatarsDir, name), bytes, { flag: 'wx' });
      const url = `${AVATAR_PATH_PREFIX}${name}`;
      const { profile } = app.store;
      const playerId = request.player.id;
      const stored = app.store.transaction(() => {
        if (!profile.setAvatar(playerId, url)) return false;
        profile.storeMedia(url, playerId, app.now());
        return true;
      });
      if (!stored) {
        await rm(join(avatarsDir, name), { force: true });
        throw new HttpError(404, 'Player not found');
      }
      // The old pictures go once the new address is stored. Which ones is decided by the
      // record of stored files, never by the profile's address: PUT /profile accepts any
      // /media/ path, which may name another player's picture.
      for (const old of profile.mediaOf(playerId)) {
        if (old === url || !old.startsWith(AVATAR_PATH_PREFIX)) continue;
        const oldName = old.slice(AVATAR_PATH_PREFIX.length);
        if (!STORED_NAME.test(oldName)) continue;
        await rm(join(avatarsDir, oldName), { force: true });
        profile.forgetMedia(old, playerId);
      }
      return { avatar_url: url };
    });
  });
}

/** GET /media/avatars/{name} on the web origin; every other /media/ path is 404. */
export function mediaRoutes(app: FastifyInstance, opts: ProfileRouteOptions): void {
  const avatarsDir = join(opts.mediaDir, 'avatars');
  app.get<{ Params: { name: string } }>('/media/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    const match = STORED_NAME.exec(name);
    const file = join(avatarsDir, name);
    if (!match || !existsSync(file)) throw new HttpError(404, 'Not found');
    return (
      reply
        .type(MIME_BY_EXT[match[1]!]!)
        // Every upload gets a new name, so a name's content never changes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file))
    );
  });
  app.get('/media/*', async () => {
    throw new HttpError(404, 'Not found');
  });
}
