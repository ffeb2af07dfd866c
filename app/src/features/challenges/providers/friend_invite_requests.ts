// The friend invitation: what the invitation carries (the notification's data) and the two
// answers to it. The status check reads the match record itself.
import { queryOptions } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { anyBody, getJson } from '@/core/network/get_json';
import { apiOf } from '@/core/state/fetch_context';
import { readText } from '@/core/utils/json';
import { matchPath, readMatch } from '@/features/matches';

import { challengeKeys } from './keys';

export interface FriendInvitation {
  readonly senderName: string;
  /** The sender's Twitch channel, or null when the invitation names none. */
  readonly senderTwitch: string | null;
  readonly senderPsnId: string | null;
  readonly challengeTitle: string;
  readonly teamA: string;
  readonly teamB: string;
  readonly entryFee: string;
  /** The cover as sent (a path or an address), or null. */
  readonly cover: string | null;
}

/** A text that is present and not empty under `key`, else under `fallbackKey`, else null. */
function eitherText(record: unknown, key: string, fallbackKey: string): string | null {
  const first = readText(record, key);
  if (first !== null && first !== '') return first;
  return readText(record, fallbackKey);
}

/** Reads the invitation object handed with the route; anything but an object reads as empty. */
export function readFriendInvitation(data: unknown): FriendInvitation {
  const cover = readText(data, 'cover_image', '');
  return {
    senderName: readText(data, 'sender_username', '—'),
    senderTwitch: eitherText(data, 'sender_twitch', 'twitch_username'),
    senderPsnId: eitherText(data, 'sender_psn_id', 'psn_id'),
    challengeTitle: readText(data, 'challenge_title', 'تحدي صديق'),
    teamA: readText(data, 'team_a', '—'),
    teamB: readText(data, 'team_b', '—'),
    entryFee: readText(data, 'entry_fee', '0'),
    cover: cover === '' ? null : cover,
  };
}

/** Thrown for a 2xx that is not the answer the call expects. */
export class UnexpectedAnswer extends Error {}

/** POST "/challenges/friend-match/<id>/accept" without a body; 200 and 201 accept. */
export async function acceptFriendInvite(api: ApiClient, matchId: string): Promise<void> {
  const response = await api.post(`/challenges/friend-match/${seg(matchId)}/accept`);
  if (response.status !== 200 && response.status !== 201) {
    throw new UnexpectedAnswer(`Unexpected status ${response.status}`);
  }
}

/** DELETE "/challenge-matches/<id>": the invited player declines. */
export async function declineFriendInvite(api: ApiClient, matchId: string): Promise<void> {
  await api.delete(`/challenge-matches/${seg(matchId)}`);
}

/**
 * GET "/challenge-matches/<id>": true when the invitation's match no longer waits for an
 * answer. Only a 200 speaks of the match; another success status changes nothing (false).
 */
export const fetchInvitationClosed = (api: ApiClient, matchId: string): Promise<boolean> =>
  getJson(api, matchPath(matchId), {
    read: anyBody((json) => readMatch(json).status !== 'pending'),
    onWrongShape: 'fail',
    onOtherStatus: 'empty',
    empty: false,
    message: 'Failed to load match details',
  });

/** One check per opening of the invitation: a failure already reads as closed, so no retry. */
export const invitationClosedProvider = (matchId: string) =>
  queryOptions({
    queryKey: challengeKeys.invitationCheck(matchId),
    queryFn: (context) => fetchInvitationClosed(apiOf(context), matchId),
    retry: false,
    gcTime: 0,
  });
