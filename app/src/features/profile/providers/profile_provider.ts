// The player's own record (GET "/profile"), the profile update and the picture upload.
//
// Rules:
// - `userProfileProvider` is dropped once nothing watches it and fetched anew on the next
//   watch; it is keyed by the signed-in player and asks nothing while signed out (the profile
//   tab stays mounted after a sign-out); the session's `user` stays the record the header and the wallet card show, so every
//   change here is followed by the session check (`checkAuthStatus`) that replaces it.
// - `updateProfile` counts only exactly 200 as success: another 2xx ends idle and false.
// - The upload sends a multipart form: the API client's default JSON Content-Type would make
//   the HTTP library turn the form into JSON, so the upload drops it and lets the browser set
//   the multipart type with its boundary.
import { queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient } from '@/core/network/api_client';
import { type PickedImage } from '@/core/platform/image_picker';
import { actionFailure, type ActionResult, ActionNotifier } from '@/core/state/action_state';
import { provider } from '@/core/state/container';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, objectOf } from '@/core/network/get_json';
import { type JsonRecord } from '@/core/utils/json';
import { profileKeys } from './keys';

/** GET "/profile": the player record; a body that is not an object reads as an empty one. */
export const fetchUserProfile = (api: ApiClient): Promise<JsonRecord> =>
  getJson(api, '/profile', {
    read: objectOf((record) => record),
    onWrongShape: 'empty',
    empty: {},
    message: 'Failed to load profile',
  });

/** Where the session's own answer of "/profile" can be had (the session, `AuthNotifier`). */
export interface SessionRecords {
  sharedRecord(withinMs: number): Promise<JsonRecord | null>;
}

/**
 * How old the session check's answer may be to stand for a fresh read: the tab that opens with
 * the home shell right after a cold launch's check takes its answer instead of asking again.
 * On a cheap phone the shell's code can take well over five seconds to arrive after the check
 * has answered, which is still the same launch.
 */
export const SHARED_RECORD_MS = 30_000;

/**
 * The signed-in player's record; asks nothing while nobody is signed in (`playerId` null).
 * With `session`, a session check under way or just answered stands for the request.
 */
export const userProfileProvider = (playerId: string | null, session?: SessionRecords) =>
  queryOptions({
    queryKey: profileKeys.forPlayer(playerId),
    queryFn:
      playerId === null
        ? skipToken
        : async (context) =>
            (await session?.sharedRecord(SHARED_RECORD_MS)) ?? fetchUserProfile(apiOf(context)),
    gcTime: 0,
  });

/** The eight keys the settings screen writes, in the order it sends them. */
export const PROFILE_FIELD_KEYS = [
  'full_name',
  'phone_number',
  'psn_id',
  'binance_id',
  'twitch_username',
  'youtube_link',
  'avatar_url',
  'bio',
] as const;
export type ProfileFieldKey = (typeof PROFILE_FIELD_KEYS)[number];
export type ProfileUpdate = { readonly [K in ProfileFieldKey]: string | null };

export const UPDATE_PROFILE_FALLBACK = 'Failed to update profile';

export class ProfileActionNotifier extends ActionNotifier {
  constructor(private readonly api: ApiClient) {
    super();
  }

  /** PUT "/profile"; true only for exactly 200. */
  async updateProfile(fields: ProfileUpdate): Promise<boolean> {
    const result: ActionResult<boolean> = await this.perform(async () => {
      const response = await this.api.put<unknown>('/profile', fields);
      return response.status === 200;
    }, actionFailure(UPDATE_PROFILE_FALLBACK));
    return result.status === 'done' && result.value;
  }
}

export const profileActionProvider = provider(
  'profileActionProvider',
  (c) => new ProfileActionNotifier(c.api),
);

/** POST "/profile/avatar": one file field "avatar" under the picture's file name. */
export async function uploadAvatar(api: ApiClient, picture: PickedImage): Promise<void> {
  const form = new FormData();
  form.append('avatar', picture.blob, picture.name);
  // Any 2xx is success; the answer is not read (the session check brings the new address).
  await api.post('/profile/avatar', form, { headers: { 'Content-Type': null } });
}
