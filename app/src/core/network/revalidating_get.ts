// The client half of a polled list that revalidates (the service's half is
// `service/src/revalidate.ts`): each GET sends back the ETag of the last answer in
// If-None-Match, and "304 Not Modified" reads as "no change", so an idle poll moves a few
// hundred bytes instead of the whole list.
//
// The browser's own cache would turn a 304 it revalidated into the old 200 again; a request
// that sets If-None-Match itself gets the 304 as it is.
import type { AxiosResponse } from 'axios';

import { type ApiClient } from './api_client';

export interface RevalidatingGet<T = unknown> {
  /** The answer when the list changed (always on the first call), or null for "no change". */
  get(): Promise<AxiosResponse<T> | null>;
  /**
   * Forgets the last tag, so the next `get` answers in full. Call it whenever what was built
   * from the last answer is dropped (a sign-out empties the list): a 304 would otherwise keep
   * the emptied list. An answer to a request sent before the call does not bring a tag back.
   */
  forget(): void;
}

const isSuccess = (status: number) => (status >= 200 && status < 300) || status === 304;

export function revalidatingGet<T = unknown>(api: ApiClient, path: string): RevalidatingGet<T> {
  let tag: string | null = null;
  let generation = 0;
  return {
    async get() {
      const sentWith = generation;
      const response = await api.get<T>(path, {
        headers: tag === null ? {} : { 'If-None-Match': tag },
        validateStatus: isSuccess,
      });
      if (response.status === 304) return null;
      if (sentWith === generation) {
        const etag: unknown = response.headers?.etag;
        tag = typeof etag === 'string' && etag !== '' ? etag : null;
      }
      return response;
    },
    forget() {
      tag = null;
      generation += 1;
    },
  };
}
