// Server announcements for the signed-in player, and the report of each showing.
//
// The list is fetched when the signed-in player changes (a stored token at start, a sign-in,
// another player), not on every change of the session state: loading flags, errors and
// profile refreshes would otherwise show the flash cards again and again.
import { queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, type JsonReader, WRONG_SHAPE } from '@/core/network/get_json';

import { type AppAnnouncement, readAnnouncements } from './app_announcement';

export const announcementKeys = {
  root: ['announcements'] as const,
  forPlayer: (playerId: string | null) => ['announcements', playerId] as const,
};

const LOAD_FAILED = 'Failed to load announcements';

/**
 * GET "/app/announcements?device_id=": the body must be a JSON array (no body reads as an empty
 * one). A 401 gives an empty list; any other failure fails the read, which nobody shows.
 */
export const fetchAnnouncements = (api: ApiClient): Promise<AppAnnouncement[]> =>
  getJson(api, '/app/announcements', {
    read: announcementsIn,
    onWrongShape: 'fail',
    // A 401 reads as an answer with no announcements, not as a failed read.
    emptyOn: [401],
    empty: [],
    message: LOAD_FAILED,
    params: { device_id: '' },
  });

const announcementsIn: JsonReader<AppAnnouncement[]> = (body) => {
  if (body === '' || body === null || body === undefined) return [];
  return Array.isArray(body) ? readAnnouncements(body) : WRONG_SHAPE;
};

/** The signed-in player's announcements; nothing is requested while nobody is signed in. */
export const announcementsProvider = (playerId: string | null) =>
  queryOptions({
    queryKey: announcementKeys.forPlayer(playerId),
    queryFn: playerId === null ? skipToken : (context) => fetchAnnouncements(apiOf(context)),
    gcTime: 0,
  });

/**
 * Reports one showing: POST "/app/announcements/<id>/viewed" {"device_id": ""}. Nobody waits
 * for it and every failure is swallowed; the card stays on screen either way.
 */
export function markAnnouncementViewed(api: ApiClient, id: string): void {
  api.post(`/app/announcements/${seg(id)}/viewed`, { device_id: '' }).catch(() => undefined);
}
