/*
 * Checks the public home document and the picture routes with in-process requests, and calls the
 * two helpers behind them directly. One server is built before the first test and shared by the
 * rest, which works because each request here is a GET and no test changes the store. The tests
 * lean on seeded content and on the picture files in the service's assets folder.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serviceAssetsDir } from '../paths';
import { makeServer } from '../testing/test_server';
import { pictureFile, withAbsolutePictures } from './home';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

type Section = {
  type: string;
  title_en?: string;
  title_ar?: string;
  items: Record<string, unknown>[];
};

describe('GET /app/home', () => {
  it('is public and holds every section type, an unknown one and a statistics card', async () => {
    // The home route builds its origin from the request, so this Host header decides the start of
    // each banner address expected below.
    const res = await app.inject({
      method: 'GET',
      url: '/api/app/home',
      headers: { host: '127.0.0.1:8080' },
    });
    expect(res.statusCode).toBe(200);
    const { sections } = res.json() as { sections: Section[] };
    const types = sections.map((s) => s.type);
    for (const type of [
      'banner_carousel',
      'stats_card',
      'derby_cards',
      'challenge_cards',
      'tournament_cards',
    ]) {
      expect(types).toContain(type);
    }
    const unknown = sections.find(
      (s) => !types.slice(0, 0).includes(s.type) && s.type === 'league_table',
    )!;
    expect(unknown.title_en).toBeTruthy();
    expect(unknown.title_ar).toBeUndefined();
    const banners = sections.find((s) => s.type === 'banner_carousel')!.items;
    // Comparing the whole list fixes the order of the banners as well as their addresses.
    expect(banners.map((b) => b.image_url)).toEqual([
      'http://127.0.0.1:8080/api/media/banner_season.svg',
      'http://127.0.0.1:8080/api/media/banner_cup.svg',
      'http://127.0.0.1:8080/api/media/banner_friends.svg',
    ]);
  });

  it('serves every picture the document names', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/app/home' });
    // Searching the serialised text finds pictures at any depth and under any key. The match
    // begins at the path, so the origin is left behind and the result can be requested as it is.
    const urls = JSON.stringify(res.json()).match(/\/api\/media\/[a-z_]+\.svg/g) ?? [];
    // Without this check an empty match list would let the loop below pass having requested
    // nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of new Set(urls)) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    }
  });

  it('makes only paths on this service absolute', () => {
    // Only a string under "image_url" with a single leading slash changes. Two slashes name
    // another host, and "image" is a different key, so both stay as they are.
    expect(
      withAbsolutePictures(
        {
          a: [
            { image_url: '/x.svg' },
            { image_url: 'https://cdn/y.png' },
            { image_url: '//evil/z' },
          ],
          image: '/q',
        },
        'http://h',
      ),
    ).toEqual({
      a: [
        { image_url: 'http://h/x.svg' },
        { image_url: 'https://cdn/y.png' },
        { image_url: '//evil/z' },
      ],
      image: '/q',
    });
  });
});

describe('GET /logos/… and /media/…', () => {
  it('serves a logo to anyone, as a picture that can run nothing', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/logos/teams/real_madrid.svg?size=256',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });

  // Only "missing.svg" gets past pictureFile and fails when the file is looked up. The folder
  // "teams" has no picture extension, and the other paths break the rule for plain segment names.
  it.each([
    '/api/logos/teams/..%2F..%2F..%2Fpackage.json',
    '/api/logos/..%2Fmedia%2Fderby.svg',
    '/api/logos/teams%5Creal_madrid.svg',
    '/api/logos/teams/missing.svg',
    '/api/logos/teams',
    '/api/media/.hidden.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('never hands out a file outside the folder, however the path is written', async () => {
    // The status is left open apart from 200; what counts is that no source text or package
    // manifest reaches the body.
    for (const url of [
      '/api/logos/%2e%2e/%2e%2e/src/server.ts',
      '/api/logos/..%5C..%5Cpackage.json',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).not.toBe(200);
      expect(res.body).not.toMatch(/import|"name"/);
    }
  });

  // The pattern for segments alone would accept "a..svg", so that case needs the separate check
  // for "..". An empty path and a leading slash both produce an empty segment, which the pattern
  // refuses. Only the name is judged, so "teams/a.svg" need not exist.
  it.each([
    ['teams/a.svg', true],
    ['teams/../a.svg', false],
    ['a..svg', false],
    ['teams/a.ts', false],
    ['', false],
    ['/etc/passwd', false],
  ])('pictureFile(%j) stays inside the folder: %s', (path, ok) => {
    const file = pictureFile(`${serviceAssetsDir}/logos`, path);
    expect(file !== undefined).toBe(ok);
  });
});
