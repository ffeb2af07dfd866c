import { queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { bodyOf200, FetchFailure } from '@/core/state/fetch_failure';
import { isRecord, type JsonRecord } from '@/core/utils/json';

import { matchKeys } from './match_keys';

const LOAD_FAILED = 'Failed to load match details';

/** The path of one match, and of its actions ("/challenge-matches/<id>/rate"). */
export const matchPath = (id: string, action?: string) =>
  `/challenge-matches/${seg(id)}${action ? `/${action}` : ''}`;

/** GET "/challenge-matches/<id>": the match record, a JSON object. */
export async function fetchMatchDetails(api: ApiClient, id: string): Promise<JsonRecord> {
  const body = await bodyOf200(() => api.get<unknown>(matchPath(id)), LOAD_FAILED);
  // A 200 whose body is no record is as unusable as another status.
  if (!isRecord(body)) throw new FetchFailure(LOAD_FAILED);
  return body;
}

/**
 * One entry per match, dropped when no screen watches it. It has no timer of its own: the
 * board invalidates it every 3 seconds. A missing id sends nothing.
 */
export const matchDetailsProvider = (id: string | null) =>
  queryOptions({
    queryKey: matchKeys.detail(id || null),
    queryFn: !id ? skipToken : (context) => fetchMatchDetails(apiOf(context), id),
    gcTime: 0,
  });
