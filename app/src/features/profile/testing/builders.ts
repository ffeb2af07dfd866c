// Builders and service stand-ins shared by the profile tests.
import { http, HttpResponse } from 'msw';

import { type JsonRecord } from '@/core/utils/json';
import { API, server } from '@/test/msw';

/** A player record as GET "/profile" sends it, with named overrides. */
export function makePlayer(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 7,
    username: 'nadia',
    email: 'nadia@example.test',
    full_name: 'Nadia Saleh',
    avatar_url: '',
    balance: 125.5,
    role: 'player',
    phone_number: '',
    bio: '',
    psn_id: '',
    twitch_username: '',
    youtube_link: '',
    binance_id: '',
    rank: 'Gold',
    ...overrides,
  };
}

/** GET "/profile" answers `player` (the session check and the fresh record alike). */
export function serveProfile(player: JsonRecord | (() => JsonRecord)) {
  server.use(
    http.get(`${API}/profile`, () =>
      HttpResponse.json(typeof player === 'function' ? player() : player),
    ),
  );
}

export const pathOf = (request: Request) => new URL(request.url).pathname;
