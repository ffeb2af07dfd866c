// The player record of GET "/profile" (the session holds the same object as `user`), read key
// by key. Views choose their own words for what is missing ("Player", "Unranked", "0.00").
import { readId, readText } from '@/core/utils/json';

export interface PlayerRecord {
  readonly id: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  /** As it comes: a number's decimal text or the service's own text. */
  readonly balance: string | null;
  readonly fullName: string | null;
  readonly phoneNumber: string | null;
  readonly bio: string | null;
  readonly psnId: string | null;
  readonly twitchUsername: string | null;
  readonly youtubeLink: string | null;
  readonly binanceId: string | null;
  readonly rank: string | null;
}

/** Missing, null and empty values all read as null: each means "not set" to the views. */
const textOrNull = (record: unknown, key: string): string | null => {
  const value = readText(record, key);
  return value === '' ? null : value;
};

export function readPlayerRecord(json: unknown): PlayerRecord {
  return {
    id: readId(json),
    username: textOrNull(json, 'username'),
    email: textOrNull(json, 'email'),
    avatarUrl: textOrNull(json, 'avatar_url'),
    balance: textOrNull(json, 'balance'),
    fullName: textOrNull(json, 'full_name'),
    phoneNumber: textOrNull(json, 'phone_number'),
    bio: textOrNull(json, 'bio'),
    psnId: textOrNull(json, 'psn_id'),
    twitchUsername: textOrNull(json, 'twitch_username'),
    youtubeLink: textOrNull(json, 'youtube_link'),
    binanceId: textOrNull(json, 'binance_id'),
    rank: textOrNull(json, 'rank'),
  };
}
