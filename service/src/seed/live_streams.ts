/*
 * Fills the live list with broadcasts, then matches in play, dating each entry a minute after the
 * one before it in its list.
 */
import { seedLiveMatches, seedLiveVideos } from './live_streams_config';
import { seedStep } from './step';

export const liveStreamsSeed = seedStep({
  name: 'live streams',
  write(ctx) {
    seedLiveVideos.forEach((video, index) =>
      ctx.store.liveStreams.insertVideo({ ...video, created_at: ctx.ago(60 - index) }),
    );
    seedLiveMatches.forEach((match, index) =>
      ctx.store.liveStreams.insertMatch({ ...match, created_at: ctx.ago(30 - index) }),
    );
  },
});
