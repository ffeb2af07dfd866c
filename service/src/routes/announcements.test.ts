/*
 * Drives the announcement calls end to end against a test server: operator calls publish, edit and
 * unpublish, and player calls list what is shown and record views. Each test starts with a new
 * server holding the seeded data and a clock at noon UTC on 2026-05-10, which a test can move to
 * cross a time window. The helpers in the suite send the requests; `publishedId` and `listFor`
 * also check the status, while `view` and `publish` hand back the raw response so that refusals
 * can be examined. Most list checks sign in as pixel_queen, whom no seeded announcement addresses,
 * so whole lists can be compared.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seedAnnouncements } from '../seed/announcements_config';
import { bearer, makeServer, operatorHeaders, signIn } from '../testing/test_server';

/**
 * Compared with Object.keys in order, so this list must follow the order in which
 * announcementRecord writes its fields, not only name the same ones.
 */
const RECORD_KEYS = [
  'id',
  'title',
  'body',
  'image_url',
  'type',
  'auto_close_secs',
  'button_text',
  'button_url',
  'bg_color',
  'text_color',
  'accent_color',
  'already_seen',
  'image_only',
  'text_align',
  'image_fit',
  'image_width',
  'image_height',
];

type Record_ = Record<string, unknown>;

describe('announcements', () => {
  let app: FastifyInstance;
  let clock: Date;
  beforeEach(async () => {
    // The server gets a function that reads this variable on each call. Assigning a new Date
    // therefore moves the service's time at once, without building another server.
    clock = new Date('2026-05-10T12:00:00.000Z');
    app = await makeServer({ now: () => clock });
  });
  afterEach(() => app.close());

  // The status is checked here, so a refused list fails with its status instead of as a puzzling
  // comparison of titles later.
  const listFor = async (token: string) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/app/announcements?device_id=',
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Record_[];
  };
  // The payload can be replaced whole, which lets a test send a body without device_id or with one
  // of the wrong type.
  const view = (token: string, id: string, payload: Record_ = { device_id: '' }) =>
    app.inject({
      method: 'POST',
      url: `/api/app/announcements/${id}/viewed`,
      headers: bearer(token),
      payload,
    });
  const publish = (payload: Record_) =>
    app.inject({
      method: 'POST',
      url: '/api/dev/announcements',
      headers: operatorHeaders(),
      payload,
    });
  const publishedId = async (payload: Record_) => {
    const res = await publish(payload);
    // The response body is the failure message here, so a publish that is unexpectedly refused
    // shows the service's own error.
    expect(res.statusCode, res.body).toBe(201);
    // Publishing answers a numeric id while the player's list carries it as a text. Converting it
    // here lets the same value serve in addresses and in comparisons with listed records.
    return String((res.json() as { id: number }).id);
  };

  it('gives a demo player the seeded ones, oldest first, with every key and "id" as a text', async () => {
    const list = await listFor(await signIn(app, 'demo_player'));
    expect(list.map((a) => a.title)).toEqual(seedAnnouncements.map((a) => a.title));
    for (const record of list) {
      expect(Object.keys(record)).toEqual(RECORD_KEYS);
      expect(typeof record.id).toBe('string');
    }
    // `seen` may be left out of a seed entry; comparing with true turns that into false, the value
    // the list must then answer.
    expect(list.map((a) => a.already_seen)).toEqual(seedAnnouncements.map((a) => a.seen === true));
    const picture = list.find((a) => a.image_only === true)!;
    expect(picture.image_url).toBe('http://localhost:80/api/media/announcements/cup_final.svg');
  });

  it('serves the seeded picture and nothing else from its folder', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/media/announcements/cup_final.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // The first name decodes to "../../package.json" and tries to climb out of the folder, the
    // second does not exist, and the third differs from the served file only in the case of its
    // extension.
    for (const name of ['..%2F..%2Fpackage.json', 'missing.svg', 'cup_final.SVG']) {
      const other = await app.inject({ method: 'GET', url: `/api/media/announcements/${name}` });
      expect(other.statusCode).toBe(404);
    }
  });

  it('gives a player who was not addressed nothing, and 401 without a token', async () => {
    // Other tests lean on this: pixel_queen starts with an empty list, so what she sees later was
    // published by the test itself.
    expect(await listFor(await signIn(app, 'pixel_queen'))).toEqual([]);
    const res = await app.inject({ method: 'GET', url: '/api/app/announcements?device_id=' });
    expect(res.statusCode).toBe(401);
  });

  it('lists only published ones inside their time window, for everyone or for the caller', async () => {
    const pixel = await signIn(app, 'pixel_queen');
    await publishedId({ title: 'everyone' });
    // The name is in capitals although the player signs in as pixel_queen, so an audience is
    // matched without regard to case.
    await publishedId({ title: 'for pixel', audience: ['PIXEL_QUEEN'] });
    await publishedId({ title: 'for rival', audience: ['rival_player'] });
    await publishedId({ title: 'draft', published: false });
    await publishedId({ title: 'later', starts_at: '2026-05-10T13:00:00Z' });
    // It ends exactly at the clock's current time and is missing from the list below: the end of a
    // window is exclusive.
    await publishedId({ title: 'over', ends_at: '2026-05-10T12:00:00Z' });
    await publishedId({
      title: 'window',
      starts_at: '2026-05-10T11:00:00Z',
      ends_at: '2026-05-10T12:30:00Z',
    });
    expect((await listFor(pixel)).map((a) => a.title)).toEqual(['everyone', 'for pixel', 'window']);

    // At 13:00 "later" appears at the very instant it starts, so the start is inclusive, while
    // "window" has been gone since 12:30.
    clock = new Date('2026-05-10T13:00:00.000Z');
    expect((await listFor(pixel)).map((a) => a.title)).toEqual(['everyone', 'for pixel', 'later']);
  });

  it('records one view per call and marks it seen for that player only', async () => {
    const pixel = await signIn(app, 'pixel_queen');
    const nova = await signIn(app, 'nova_striker');
    const id = await publishedId({ title: 'once', type: 'one_time' });
    expect((await view(pixel, id)).json()).toEqual({ success: true });
    // A repeated view is accepted even for a one_time announcement and adds a second row, here
    // under another device.
    expect((await view(pixel, id, { device_id: 'phone-2' })).statusCode).toBe(200);

    expect((await listFor(pixel))[0]).toMatchObject({ id, already_seen: true });
    // The seen flag belongs to the player: two views by pixel_queen leave it false for
    // nova_striker.
    expect((await listFor(nova))[0]).toMatchObject({ id, already_seen: false });
    const views = await app.inject({
      method: 'GET',
      url: `/api/dev/announcements/${id}/views`,
      headers: operatorHeaders(),
    });
    // Both calls are kept in the order they came, and an empty device_id is stored as it was sent.
    expect((views.json() as Record_[]).map((v) => [v.username, v.device_id])).toEqual([
      ['pixel_queen', ''],
      ['pixel_queen', 'phone-2'],
    ]);
  });

  // Published ids are not known while this table is built, so a case holds either a function
  // giving a fixed id or the key of an announcement made inside the test. `as const` keeps those
  // keys as literal types, which is what lets them index `ids`.
  it.each([
    { name: 'an unknown id', id: () => '9999', payload: { device_id: '' }, status: 404 },
    { name: 'an id that is no id', id: () => 'abc', payload: { device_id: '' }, status: 404 },
    {
      name: 'one not addressed to the caller',
      id: 'rival',
      payload: { device_id: '' },
      status: 404,
    },
    { name: 'a body without device_id', id: 'all', payload: {}, status: 400 },
    { name: 'a number as device_id', id: 'all', payload: { device_id: 5 }, status: 400 },
  ] as const)('refuses a view of $name', async ({ id, payload, status }) => {
    const pixel = await signIn(app, 'pixel_queen');
    const ids = {
      rival: await publishedId({ title: 'r', audience: ['rival_player'] }),
      all: await publishedId({ title: 'a' }),
    };
    const res = await view(pixel, typeof id === 'function' ? id() : ids[id], payload);
    expect(res.statusCode).toBe(status);
    // The count is read from the database because the answer alone would not show a view written
    // before the refusal. The server is new for each case, so a single row would come from this
    // request.
    const count = app.db
      .prepare(
        'SELECT COUNT(*) AS n FROM announcement_views WHERE player_id = (SELECT id FROM players WHERE username = ?)',
      )
      .get('pixel_queen') as { n: number };
    expect(count.n).toBe(0);
  });

  it('edits and unpublishes, and the list follows', async () => {
    const pixel = await signIn(app, 'pixel_queen');
    const id = await publishedId({ title: 'first', bg_color: '#112233' });
    // Sending null clears the colour, which is different from leaving the key out. The new values
    // must reach the player's list, not just the answer to the edit.
    const edit = await app.inject({
      method: 'PATCH',
      url: `/api/dev/announcements/${id}`,
      headers: operatorHeaders(),
      payload: { title: 'second', bg_color: null, auto_close_secs: 5 },
    });
    expect(edit.statusCode).toBe(200);
    expect((await listFor(pixel))[0]).toMatchObject({
      title: 'second',
      bg_color: null,
      auto_close_secs: 5,
    });

    const off = await app.inject({
      method: 'POST',
      url: `/api/dev/announcements/${id}/unpublish`,
      headers: operatorHeaders(),
    });
    expect(off.json()).toMatchObject({ published: false });
    // Unpublishing takes the announcement off the list at once. It was the only one this player
    // could see, so the list is empty again.
    expect(await listFor(pixel)).toEqual([]);
  });

  // Malformed fields get 400, a name that matches no player gets 404, and well-formed requests
  // whose content cannot be used get 422. The whole answer is compared, so a changed wording fails
  // here too.
  it.each([
    {
      name: 'a three-digit colour',
      payload: { title: 't', bg_color: '#fff' },
      status: 400,
      error: '"bg_color" must be a colour "#RRGGBB" or "#AARRGGBB"',
    },
    {
      name: 'a colour without "#"',
      payload: { title: 't', accent_color: '7c3aed' },
      status: 400,
      error: '"accent_color" must be a colour "#RRGGBB" or "#AARRGGBB"',
    },
    {
      name: 'a colour that is not hexadecimal',
      payload: { title: 't', text_color: '#12zz56' },
      status: 400,
      error: '"text_color" must be a colour "#RRGGBB" or "#AARRGGBB"',
    },
    {
      name: 'a fractional countdown',
      payload: { title: 't', auto_close_secs: 5.5 },
      status: 400,
      error: '"auto_close_secs" must be a whole number',
    },
    {
      name: 'an audience of nobody',
      payload: { title: 't', audience: [] },
      status: 400,
      error: '"audience" must be "all" or a list of user names',
    },
    {
      name: 'an unknown player',
      payload: { title: 't', audience: ['ghost'] },
      status: 404,
      error: 'Player not found: ghost',
    },
    {
      name: 'a picture that is not http(s)',
      payload: { image_url: 'javascript:alert(1)' },
      status: 422,
      error: '"image_url" must be an http(s) address or a path on this service',
    },
    {
      name: 'nothing to show',
      payload: { type: 'flash' },
      status: 422,
      error: 'An announcement needs a title, a body or a picture',
    },
    {
      name: 'a date that is no date',
      payload: { title: 't', ends_at: 'soon' },
      status: 422,
      error: '"ends_at" must be an ISO date-time',
    },
  ])('refuses to publish $name', async ({ payload, status, error }) => {
    const res = await publish(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('publishes 8-digit colours as given and answers every key', async () => {
    const res = await publish({
      title: 't',
      bg_color: '#CC0F172A',
      audience: ['demo_player'],
      image_only: true,
      image_url: 'https://cdn.example/a.png',
    });
    expect(res.statusCode).toBe(201);
    // Neither `type` nor `published` was sent: an announcement is a published "flash" unless the
    // request says otherwise. The colour comes back with its eight digits and letter case
    // unchanged.
    expect(res.json()).toMatchObject({
      bg_color: '#CC0F172A',
      audience: ['demo_player'],
      image_only: true,
      published: true,
      type: 'flash',
    });
  });
});
