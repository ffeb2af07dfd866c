import { queryOptions } from '@tanstack/react-query';

import { type ApiClient } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, objectOf } from '@/core/network/get_json';
import { type JsonRecord } from '@/core/utils/json';

export const homeKeys = {
  root: ['home'] as const,
  document: ['home', 'document'] as const,
};

const MESSAGE = 'Failed to load home data';

/** GET "/app/home": the home document. An HTTP failure fails with its own description. */
export const fetchHomeDocument = (api: ApiClient): Promise<JsonRecord> =>
  getJson(api, '/app/home', {
    read: objectOf((record) => record),
    onWrongShape: 'fail',
    message: MESSAGE,
    connectPrefix: '',
  });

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
