// The live list: the platform's official broadcasts (YouTube) and the matches in play with a
// player's Twitch stream.
//
// Rules of this provider:
// - `fetchLive` never fails for an HTTP reason: a failed request or a status other than 200 reads
//   as the empty list. A 200 whose body is not a JSON object is a broken answer: the read fails,
//   is not retried, and the screen shows its error view until the player retries.
// - Once a list has arrived, a failed or unexpected answer keeps that last good list instead of
//   emptying the page (and dropping every running player) on one bad poll; only a first load
//   shows the empty state for it.
// - The poll (30 s after each delivery) belongs to the screen that watches the list (its
//   `usePoll`): one timer, restarted by every delivery and cancelled by every fetch start; an
//   error stops it until a retry delivers.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { type AppConfig } from '@/core/config/app_config';
import { type ApiClient, seg } from '@/core/network/api_client';
import { getJson, objectOf } from '@/core/network/get_json';
import { apiOf } from '@/core/state/fetch_context';
import {
  asText,
  isRecord,
  type JsonRecord,
  readList,
  readNumber,
  recordsOf,
} from '@/core/utils/json';

/** Seconds between a delivery and the next fetch. */
export const LIVE_POLL_MS = 30_000;

export const liveKeys = {
  root: ['live'] as const,
  streams: () => ['live', 'streams'] as const,
};

/** What a broken service answers with: the empty state rather than an error. */
export const EMPTY_LIVE_LIST: JsonRecord = Object.freeze({
  youtube_lives: [],
  twitch_matches: [],
}) as JsonRecord;

/** One GET "/live-streams": the body of a 200, or null for any other answer or a failed request. */
const readLiveAnswer = (api: ApiClient): Promise<JsonRecord | null> =>
  getJson<JsonRecord | null>(api, '/live-streams', {
    read: objectOf((record) => record),
    // A 200 whose body is not a live list is a broken answer, not the network's: not retried.
    onWrongShape: 'broken',
    onOtherStatus: 'empty',
    onFailure: 'empty',
    empty: null,
    message: 'Failed to load live streams',
  });

/** One read of the live list; a failed request or an unexpected status gives the empty list. */
export async function fetchLive(api: ApiClient): Promise<JsonRecord> {
  return (await readLiveAnswer(api)) ?? EMPTY_LIVE_LIST;
}

/** The query function: like `fetchLive`, but a bad answer after a good one keeps the good one. */
async function fetchLiveKeepingLast(api: ApiClient, client: QueryClient): Promise<JsonRecord> {
  const answer = await readLiveAnswer(api);
  if (answer) return answer;
  return client.getQueryData<JsonRecord>(liveKeys.streams()) ?? EMPTY_LIVE_LIST;
}

/**
 * The live list, fetched when first watched and dropped when nothing watches it. The 30-second
 * poll is the live screen's; invalidating starts again with an immediate fetch.
 */
export const liveStreamsProvider = () =>
  queryOptions({
    queryKey: liveKeys.streams(),
    queryFn: (context) => fetchLiveKeepingLast(apiOf(context), context.client),
    gcTime: 0,
    // Nothing here is worth retrying: HTTP failures already read as a list, a malformed body
    // waits for the player's retry.
    retry: false,
  });

// ---------------------------------------------------------------------------------------------
// Records.

export interface LiveVideo {
  readonly videoId: string;
  readonly title: string;
}

export interface LiveMatch {
  readonly matchId: string;
  readonly title: string;
  readonly player1Username: string;
  readonly player2Username: string;
  readonly player1Score: number;
  readonly player2Score: number;
  /** "player1_twitch", else "player2_twitch", else empty. */
  readonly channel: string;
}

export interface LiveList {
  readonly videos: readonly LiveVideo[];
  readonly matches: readonly LiveMatch[];
}

/** Any JSON value as its text (null for a missing or null value). */
function anyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = asText(value);
  if (text !== null) return text;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function textOf(record: unknown, key: string, fallback: string): string {
  return isRecord(record) ? (anyText(record[key]) ?? fallback) : fallback;
}

export function readLiveVideo(record: unknown): LiveVideo {
  const video = isRecord(record) ? record : {};
  return {
    videoId: asText(video.video_id) ?? '',
    title: asText(video.title) ?? 'Live',
  };
}

export function readLiveMatch(record: unknown): LiveMatch {
  const match = isRecord(record) ? record : {};
  return {
    matchId: textOf(match, 'match_id', ''),
    title: textOf(match, 'title', 'Match'),
    player1Username: textOf(match, 'player1_username', 'P1'),
    player2Username: textOf(match, 'player2_username', 'P2'),
    player1Score: readNumber(match, 'player1_score', 0),
    player2Score: readNumber(match, 'player2_score', 0),
    channel: anyText(match.player1_twitch) ?? anyText(match.player2_twitch) ?? '',
  };
}

export function readLiveList(record: unknown): LiveList {
  return {
    videos: recordsOf(readList(record, 'youtube_lives')).map(readLiveVideo),
    matches: recordsOf(readList(record, 'twitch_matches')).map(readLiveMatch),
  };
}

// ---------------------------------------------------------------------------------------------
// Embedded player addresses. Only the configured hosts are ever framed; values from the service
// are encoded (the video id as one path segment), so an id holding "/", "?" or "&" cannot point
// the frame elsewhere or add parameters. Twitch's address is `twitchPlayerAddress`
// (core/platform/embedded_player.ts), shared with the match board.

/** The YouTube embed address of a video, or null when there is no video id. */
export function youtubeAddress(config: Pick<AppConfig, 'youtubeEmbedHost'>, videoId: string) {
  if (videoId === '') return null;
  return `${config.youtubeEmbedHost}/embed/${seg(videoId)}?autoplay=1&controls=1&rel=0`;
}
