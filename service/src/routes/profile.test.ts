/*
 * Sends requests to a test server to check profile edits, avatar uploads, the serving of stored
 * pictures and the stored form of phone numbers. Each test first calls start, which creates a
 * temporary media folder and a server using it, then returns rival_player's token. The request and
 * folder helpers read the shared app and mediaDir, so they must not run before start. For uploads,
 * multipart builds the raw body and upload posts it, after which the tests compare the answer with
 * the files on disk. Many refusals are followed by a second read of the profile or folder, to
 * prove that nothing was written.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { PHONE_NUMBER_RULE, PHONE_NUMBER_TAKEN } from '../phone';
import { bearer, makeServer, signIn } from '../testing/test_server';
import { AVATAR_MAX_BYTES } from './profile';

let app: FastifyInstance;
let mediaDir: string;
// The server is closed before its folder is deleted, so it no longer works with files that are
// going away. The guards cover a start that failed before either variable was set.
afterEach(async () => {
  await app?.close();
  if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * The folder is assigned before the server is made, so afterEach removes it even when makeServer
 * throws. mkdtempSync adds a random suffix, which keeps parallel runs apart.
 */
async function start() {
  mediaDir = mkdtempSync(join(tmpdir(), 'quorvex-media-'));
  app = await makeServer({ mediaDir });
  return signIn(app, 'rival_player');
}

/**
 * Valid input for all eight keys, so a case can spread it and spoil just one. The avatar path
 * names no existing file: PUT checks the form of an address, not whether a picture is there.
 */
const EIGHT = {
  full_name: 'Rival Player',
  phone_number: '+20 100 000',
  psn_id: 'rival_psn',
  binance_id: null,
  twitch_username: 'rival_tv',
  youtube_link: 'https://youtube.com/@rival',
  avatar_url: '/media/avatars/0123456789abcdef0123456789abcdef.png',
  bio: 'Hello',
};

/**
 * The payload is unknown so that malformed bodies, such as a list or a number for a text, can be
 * sent. Without a token no authorization header goes out.
 */
const put = (token: string | undefined, payload: unknown) =>
  app.inject({
    method: 'PUT',
    url: '/api/profile',
    headers: token ? bearer(token) : {},
    payload: payload as Record<string, unknown>,
  });

const profile = async (token: string) =>
  (
    await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })
  ).json() as Record<string, unknown>;

describe('PUT /profile', () => {
  // Covers both ways a value can be absent: null is written as an empty text, while a missing key
  // leaves its column alone.
  it('writes the eight keys, trimmed, null clearing, and answers the record', async () => {
    const token = await start();
    const before = await profile(token);
    const res = await put(token, {
      ...EIGHT,
      psn_id: '  rival_psn ',
      // Never written from here, whatever the body says.
      balance: 1_000_000,
      role: 'moderator',
      rank: 'Champion',
      username: 'someone_else',
    });
    expect(res.statusCode).toBe(200);
    const record = res.json() as Record<string, unknown>;
    // The phone number is kept in its one stored form, separators dropped.
    expect(record).toMatchObject({ ...EIGHT, binance_id: '', phone_number: '+20100000' });
    // The extra keys cause no error; they are dropped because only the known profile columns are
    // copied from the body.
    expect(record).toMatchObject({
      balance: before.balance,
      role: 'player',
      rank: before.rank,
      username: 'rival_player',
    });
    // Reads the profile again, so the answer of PUT is shown to be what was stored and not an echo
    // of the body.
    expect(await profile(token)).toEqual(record);

    // A key left out stays; null clears.
    const cleared = (await put(token, { phone_number: null })).json() as Record<string, unknown>;
    expect(cleared).toMatchObject({ phone_number: '', psn_id: 'rival_psn', bio: 'Hello' });
  });

  // The length rows are one character over their limit: 101 against 100 and 501 against 500.
  // "javascript:", "data:" and "ftp:" addresses do parse as URLs and fail on their protocol,
  // whereas "/api/profile" and "//evil.test/a.png" fail to parse without a base and are no media
  // path either. Rows without an error text check the status alone.
  it.each([
    { name: 'a blank full name', body: { full_name: '  ' }, error: 'Full name is required' },
    { name: 'a null full name', body: { full_name: null }, error: 'Full name is required' },
    {
      name: 'a full name of 101 characters',
      body: { full_name: 'x'.repeat(101) },
      error: 'Full name must be at most 100 characters',
    },
    {
      name: 'a bio of 501 characters',
      body: { bio: 'x'.repeat(501) },
      error: 'Bio must be at most 500 characters',
    },
    {
      name: 'a PSN id of 101 characters',
      body: { psn_id: 'x'.repeat(101) },
      error: 'PSN ID must be at most 100 characters',
    },
    { name: 'a script address', body: { avatar_url: 'javascript:alert(1)' } },
    { name: 'a data address', body: { avatar_url: 'data:image/png;base64,AAAA' } },
    { name: 'an ftp address', body: { avatar_url: 'ftp://files.test/a.png' } },
    { name: 'a path out of the media folder', body: { avatar_url: '/media/../etc/passwd' } },
    { name: 'a path elsewhere on the origin', body: { avatar_url: '/api/profile' } },
    { name: 'a protocol-relative address', body: { avatar_url: '//evil.test/a.png' } },
    { name: 'a YouTube link that is no address', body: { youtube_link: 'my channel' } },
  ])('refuses $name with 422 and writes nothing', async ({ body, error }) => {
    const token = await start();
    const before = await profile(token);
    // The other seven keys are valid and present, so the comparison below also proves that one bad
    // key stops the whole write.
    const res = await put(token, { ...EIGHT, ...body });
    expect(res.statusCode).toBe(422);
    if (error) expect(res.json()).toEqual({ error });
    expect(await profile(token)).toEqual(before);
  });

  // 400 means the body has the wrong shape; a well-formed text with an unacceptable value gets 422
  // instead.
  it.each([
    { name: 'a body that is a list', body: [EIGHT] },
    { name: 'a key of the wrong type', body: { psn_id: 5 } },
  ])('refuses $name with 400', async ({ body }) => {
    const token = await start();
    expect((await put(token, body)).statusCode).toBe(400);
  });

  it('refuses a caller without a valid token', async () => {
    await start();
    expect((await put(undefined, EIGHT)).statusCode).toBe(401);
  });
});

/** A multipart body with the given file parts (and text fields). */
function multipart(
  files: Array<{ field: string; name: string; type: string; bytes: Buffer }>,
  fields: Record<string, string> = {},
) {
  // Random, so that the delimiter will not turn up inside the picture bytes and cut a part short.
  const boundary = `----quorvex${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file's bytes are added as a Buffer of their own. Putting them through a string would
  // damage binary data.
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\n` +
          `Content-Type: ${f.type}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the body; without them the parser would wait for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * A signature followed by random bytes, so no real image. That is enough because the service looks
 * only at the first bytes and does not decode the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  randomBytes(64),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(64)]);
/**
 * The type check reads bytes 0 to 3 ("RIFF") and 8 to 11 ("WEBP") and skips the four between them.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  randomBytes(32),
]);

/**
 * The content type has to be the one multipart returned, since it carries the boundary the parser
 * splits the body by.
 */
async function upload(token: string | undefined, body: ReturnType<typeof multipart>) {
  return app.inject({
    method: 'POST',
    url: '/api/profile/avatar',
    headers: { ...(token ? bearer(token) : {}), 'content-type': body.contentType },
    payload: body.payload,
  });
}

/**
 * The first stored upload creates the folder, so a missing folder counts as no files.
 */
const avatarFiles = () =>
  existsSync(join(mediaDir, 'avatars')) ? readdirSync(join(mediaDir, 'avatars')) : [];

describe('POST /profile/avatar', () => {
  it.each([
    // The first bytes decide, not the name or the declared type.
    { name: 'a PNG', bytes: PNG, file: 'me.png', type: 'image/png', ext: 'png', mime: 'image/png' },
    {
      name: 'a JPEG named .png',
      bytes: JPEG,
      file: 'me.png',
      type: 'image/png',
      ext: 'jpg',
      mime: 'image/jpeg',
    },
    {
      name: 'a WebP sent as octets',
      bytes: WEBP,
      file: 'x',
      type: 'application/octet-stream',
      ext: 'webp',
      mime: 'image/webp',
    },
  ])('stores $name under a random name and serves it', async ({ bytes, file, type, ext, mime }) => {
    const token = await start();
    const res = await upload(token, multipart([{ field: 'avatar', name: file, type, bytes }]));
    expect(res.statusCode, res.body).toBe(200);
    const { avatar_url } = res.json() as { avatar_url: string };
    // The name is 16 random bytes written as 32 hex digits, plus the extension of the detected
    // type; nothing of the sender's file name remains.
    expect(avatar_url).toMatch(new RegExp(`^/media/avatars/[0-9a-f]{32}\\.${ext}$`));
    expect((await profile(token)).avatar_url).toBe(avatar_url);
    expect(avatarFiles()).toEqual([avatar_url.split('/').pop()]);

    const served = await app.inject({ method: 'GET', url: avatar_url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because reading the answer as text would alter binary content.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('removes the old picture when a new one is stored', async () => {
    const token = await start();
    const first = (
      await upload(
        token,
        multipart([{ field: 'avatar', name: 'a.png', type: 'image/png', bytes: PNG }]),
      )
    ).json() as { avatar_url: string };
    const second = (
      await upload(
        token,
        multipart([{ field: 'avatar', name: 'b.jpg', type: 'image/jpeg', bytes: JPEG }]),
      )
    ).json() as { avatar_url: string };
    // Exactly one file may be left. The service deletes the old one only after the new address is
    // stored, so a failed upload would not cost the player the current picture.
    expect(avatarFiles()).toEqual([second.avatar_url.split('/').pop()]);
    expect((await app.inject({ method: 'GET', url: first.avatar_url })).statusCode).toBe(404);
  });

  describe("another player's picture is never removed", () => {
    // Each call sends the same bytes, yet the files differ because their names are random.
    const pngOf = async (token: string) =>
      (
        await upload(
          token,
          multipart([{ field: 'avatar', name: 'a.png', type: 'image/png', bytes: PNG }]),
        )
      ).json() as { avatar_url: string };
    const fileOf = (url: string) => url.split('/').pop()!;

    // Both forms pass the address check of PUT. The second, without its extension, is a valid
    // media path but not a name the service gives to a stored file.
    it.each([
      { name: 'the address of their picture', theirs: (url: string) => url },
      // The same file, written as the client would never write it.
      { name: 'their picture as another path', theirs: (url: string) => url.replace('.png', '') },
    ])('a player who sets $name and uploads keeps it in place', async ({ theirs }) => {
      // The order matters: rival uploads a picture, points the profile at demo's, then uploads
      // again. At that moment the profile names demo's file, so a cleanup that followed the
      // profile address would delete the wrong one.
      const rival = await start();
      const demo = await signIn(app, 'demo_player');
      const victim = await pngOf(demo);
      const own = await pngOf(rival);
      expect((await put(rival, { avatar_url: theirs(victim.avatar_url) })).statusCode).toBe(200);

      const next = await pngOf(rival);
      // Rival's own earlier picture goes, demo's stays and is still served.
      expect(avatarFiles().sort()).toEqual(
        [fileOf(victim.avatar_url), fileOf(next.avatar_url)].sort(),
      );
      // Rival's first picture goes although the profile had stopped naming it, because the cleanup
      // follows the record of who stored which file.
      expect(avatarFiles()).not.toContain(fileOf(own.avatar_url));
      expect((await app.inject({ method: 'GET', url: victim.avatar_url })).statusCode).toBe(200);
      expect((await profile(demo)).avatar_url).toBe(victim.avatar_url);
    });

    it("a file stored without a record of its owner (an older service's) stays", async () => {
      const token = await start();
      const first = await pngOf(token);
      // With the ownership rows gone, the next upload finds only its own new file on record and
      // leaves the first one on disk.
      app.db.prepare('DELETE FROM stored_media').run();
      const second = await pngOf(token);
      expect(avatarFiles().sort()).toEqual(
        [fileOf(first.avatar_url), fileOf(second.avatar_url)].sort(),
      );
    });
  });

  // The big picture begins with a valid PNG signature and is 72 bytes over the limit, so size is
  // the only reason to refuse it. In the last row "avatar" is a text field, which does not count
  // as a file.
  it.each([
    {
      name: 'a text file named .png',
      body: multipart([
        {
          field: 'avatar',
          name: 'notes.png',
          type: 'image/png',
          bytes: Buffer.from('just some text'),
        },
      ]),
      status: 415,
    },
    {
      name: 'a GIF',
      body: multipart([
        { field: 'avatar', name: 'a.gif', type: 'image/gif', bytes: Buffer.from('GIF89a....') },
      ]),
      status: 415,
    },
    {
      name: 'a picture over 5 MB',
      body: multipart([
        {
          field: 'avatar',
          name: 'big.png',
          type: 'image/png',
          bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]),
        },
      ]),
      status: 413,
    },
    {
      name: 'a file in another field',
      body: multipart([{ field: 'picture', name: 'a.png', type: 'image/png', bytes: PNG }]),
      status: 400,
    },
    {
      name: 'two files',
      body: multipart([
        { field: 'avatar', name: 'a.png', type: 'image/png', bytes: PNG },
        { field: 'avatar', name: 'b.png', type: 'image/png', bytes: PNG },
      ]),
      status: 400,
    },
    { name: 'no file', body: multipart([], { avatar: 'text' }), status: 400 },
  ])('refuses $name and stores nothing', async ({ body, status }) => {
    const token = await start();
    const res = await upload(token, body);
    expect(res.statusCode).toBe(status);
    // Only the presence of an error text is checked here, not its wording.
    expect(typeof (res.json() as { error?: unknown }).error).toBe('string');
    expect(avatarFiles()).toEqual([]);
    expect((await profile(token)).avatar_url).toBe('');
  });

  // The JSON body fails for its content type. The anonymous upload carries a valid picture, so the
  // missing token alone explains its 401.
  it('refuses a body that is not multipart, and a caller without a token', async () => {
    const token = await start();
    const json = await app.inject({
      method: 'POST',
      url: '/api/profile/avatar',
      headers: bearer(token),
      payload: { avatar: 'x' },
    });
    expect(json.statusCode).toBe(415);
    const anonymous = await upload(
      undefined,
      multipart([{ field: 'avatar', name: 'a.png', type: 'image/png', bytes: PNG }]),
    );
    expect(anonymous.statusCode).toBe(401);
    expect(avatarFiles()).toEqual([]);
  });

  // The first name is well formed but has no file behind it. In the second, "%2F" decodes to a
  // slash within the name, which the stored-name pattern refuses, so the path never leaves the
  // avatars folder.
  it.each([
    '/media/avatars/0123456789abcdef0123456789abcdef.png',
    '/media/avatars/..%2F..%2Fquorvex.sqlite',
    '/media/avatars/notes.txt',
    '/media/other/a.png',
    '/media/avatars/',
  ])('answers 404 for %s', async (url) => {
    await start();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('PUT /profile phone numbers', () => {
  // The shortest and longest accepted numbers are here, 7 and 15 digits. A leading plus is kept
  // when typed but not added, so "(555) 010-0199" becomes "5550100199". Blanks alone clear the
  // number.
  it.each([
    { typed: '+20 100 123 4567', stored: '+201001234567' },
    { typed: '(555) 010-0199', stored: '5550100199' },
    { typed: '1234567', stored: '1234567' },
    { typed: '+123456789012345', stored: '+123456789012345' },
    { typed: '   ', stored: '' },
  ])('stores $typed as $stored', async ({ typed, stored }) => {
    const token = await start();
    const res = await put(token, { phone_number: typed });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ phone_number: stored });
  });

  // "123456" is one digit too short and the 16-digit number one too long. The others break the
  // form: a plus that is doubled, inside the number or alone, and letters.
  it.each(['2', '123456', '1234567890123456', '++1234567', '12+34567', '555-CALL-NOW', '+'])(
    'refuses %j and keeps the number it had',
    async (typed) => {
      const token = await start();
      // A known number is stored first, so the last check can tell "kept" from "cleared".
      expect((await put(token, { phone_number: '+15550100' })).statusCode).toBe(200);
      const res = await put(token, { phone_number: typed });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ error: PHONE_NUMBER_RULE });
      expect((await profile(token)).phone_number).toBe('+15550100');
    },
  );

  // "+1 555 0100" and "+1555-0100" both reduce to "+15550100", and it is this stored form that is
  // compared between players.
  it('refuses a number another player has, in any typed form', async () => {
    const token = await start();
    const demo = await signIn(app, 'demo_player');
    expect((await put(demo, { phone_number: '+1 555 0100' })).statusCode).toBe(200);
    const res = await put(token, { phone_number: '+1555-0100' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: PHONE_NUMBER_TAKEN });
    // Saving one's own number again is no conflict.
    expect((await put(demo, { phone_number: '+15550100' })).statusCode).toBe(200);
  });

  // Writes with plain SQL, past the routes and their checks, so the error must come from the
  // database itself.
  it('lets nothing store another form, whatever the path', async () => {
    await start();
    expect(() =>
      app.db.prepare("UPDATE players SET phone_number = '2' WHERE username = 'demo_player'").run(),
    ).toThrow(/stored form/);
  });
});
