// Builders and handlers shared by the live page's tests. The clock is the tests' common one
// (@/test/clock).
import { http, HttpResponse } from 'msw';

import { API, server } from '@/test/msw';

export function makeVideo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { video_id: 'vid1', title: 'Finals stage', ...overrides };
}

export function makeMatch(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    match_id: 7,
    title: 'Quarter final',
    player1_username: 'alpha',
    player2_username: 'bravo',
    player1_score: 2,
    player2_score: 1,
    player1_twitch: 'alpha_tv',
    player2_twitch: 'bravo_tv',
    ...overrides,
  };
}

export function makeLiveList(
  videos: Record<string, unknown>[] = [],
  matches: Record<string, unknown>[] = [],
): Record<string, unknown> {
  return { youtube_lives: videos, twitch_matches: matches };
}

/**
 * Serves GET /live-streams with whatever `answer` gives at that moment (a Response as it is,
 * anything else as its JSON); counts the calls.
 */
export function serveLive(answer: () => unknown) {
  const calls = { count: 0 };
  server.use(
    http.get(`${API}/live-streams`, () => {
      calls.count += 1;
      const value = answer();
      return value instanceof Response ? value : HttpResponse.json(value as never);
    }),
  );
  return calls;
}
