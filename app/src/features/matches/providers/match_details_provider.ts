import { type QueryClient, queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, objectOf } from '@/core/network/get_json';
import { type JsonRecord } from '@/core/utils/json';

import { matchKeys } from './keys';

const LOAD_FAILED = 'Failed to load match details';

/** The path of one match, and of its actions ("/challenge-matches/<id>/rate"). */
export const matchPath = (id: string, action?: string) =>
  `/challenge-matches/${seg(id)}${action ? `/${action}` : ''}`;

/** GET "/challenge-matches/<id>": the match record, a JSON object. */
export const fetchMatchDetails = (api: ApiClient, id: string): Promise<JsonRecord> =>
  getJson(api, matchPath(id), {
    read: objectOf((record) => record),
    // A 200 whose body is no record is as unusable as another status.
    onWrongShape: 'fail',
    message: LOAD_FAILED,
  });

// Reads of each match whose request is out now, per query client. The query's own state says
// "fetching" also while it waits out a retry's back-off, when nothing is on the wire; the
// board's poll needs to tell the two apart.
const readsOut = new WeakMap<QueryClient, Map<string, number>>();

function countRead(client: QueryClient, id: string, by: 1 | -1): void {
  let counts = readsOut.get(client);
  if (!counts) readsOut.set(client, (counts = new Map()));
  const next = (counts.get(id) ?? 0) + by;
  if (next > 0) counts.set(id, next);
  else counts.delete(id);
}

/** True while a request for this match's record is out (not merely waiting to retry). */
export function matchReadOut(client: QueryClient, id: string): boolean {
  return (readsOut.get(client)?.get(id) ?? 0) > 0;
}

/**
 * One entry per match, dropped when no screen watches it. It has no timer of its own: the
 * board invalidates it every 3 seconds. A missing id sends nothing.
 */
export const matchDetailsProvider = (id: string | null) =>
  queryOptions({
    queryKey: matchKeys.detail(id || null),
    queryFn: !id
      ? skipToken
      : async (context) => {
          countRead(context.client, id, 1);
          try {
            return await fetchMatchDetails(apiOf(context), id);
          } finally {
            countRead(context.client, id, -1);
          }
        },
    gcTime: 0,
  });
