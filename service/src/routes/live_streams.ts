import type { FastifyInstance } from 'fastify';

import type { LiveMatchRow, LiveVideoRow } from '../db/live_streams';

/** A video of the live list as the client reads it. */
export function liveVideoRecord(row: LiveVideoRow) {
  return { video_id: row.video_id, title: row.title };
}

/** A match of the live list as the client reads it; a channel is null when the player has none. */
export function liveMatchRecord(row: LiveMatchRow) {
  return {
    match_id: row.id,
    title: row.title,
    player1_username: row.player1_username,
    player2_username: row.player2_username,
    player1_score: row.player1_score,
    player2_score: row.player2_score,
    player1_twitch: row.player1_twitch,
    player2_twitch: row.player2_twitch,
  };
}

export function liveStreamRoutes(app: FastifyInstance): void {
  const { store } = app;

  // Public: the live page works the same signed in or not, so no token is looked at.
  app.get('/live-streams', async () => ({
    youtube_lives: store.liveStreams.videos().map(liveVideoRecord),
    twitch_matches: store.liveStreams.matches().map(liveMatchRecord),
  }));
}
