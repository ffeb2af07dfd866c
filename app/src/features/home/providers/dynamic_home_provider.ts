import { queryOptions } from '@tanstack/react-query';

import { type ApiClient } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { bodyOf200, FetchFailure } from '@/core/state/fetch_failure';
import { isRecord, type JsonRecord } from '@/core/utils/json';

export const homeKeys = {
  root: ['home'] as const,
  document: ['home', 'document'] as const,
};

const MESSAGE = 'Failed to load home data';

/** GET "/app/home": the home document. An HTTP failure fails with its own description. */
export async function fetchHomeDocument(api: ApiClient): Promise<JsonRecord> {
  const body = await bodyOf200(() => api.get<unknown>('/app/home'), MESSAGE, '');
  if (!isRecord(body)) throw new FetchFailure(MESSAGE);
  return body;
}

/**
 * The dashboard's document, fetched when the dashboard first shows and kept for the whole run
 * (never stale, as every query; kept even while nothing watches it); only a pull on the
 * dashboard fetches it again.
 */
export const dynamicHomeProvider = () =>
  queryOptions({
    queryKey: homeKeys.document,
    queryFn: (context) => fetchHomeDocument(apiOf(context)),
    gcTime: Infinity,
  });
