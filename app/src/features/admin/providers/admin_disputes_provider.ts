// The moderator's dispute list and the resolution of one dispute. The service answers both
// only for moderators; anyone else gets a refusal, which the list shows as its failure.
import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { type ApiClient, failureMessage, isAxiosError, seg } from '@/core/network/api_client';
import { anArray, getJson } from '@/core/network/get_json';
import { ActionNotifier } from '@/core/state/action_state';
import { provider } from '@/core/state/container';
import { apiOf } from '@/core/state/fetch_context';
import { isRecord, readId, readList, readText } from '@/core/utils/json';

import { adminKeys } from './keys';

const LOAD_FAILED = 'Failed to load disputes';
// The service's refusal of a player who is not a moderator at all.
const MODERATORS_ONLY = 'Moderators only';

/** GET "/admin/disputes": a 200 with a list gives it; another success gives an empty list. */
export const fetchAdminDisputes = (api: ApiClient): Promise<DisputeRow[]> =>
  getJson(api, '/admin/disputes', {
    read: anArray((list) => readDisputeRows(list)),
    onWrongShape: 'empty',
    onOtherStatus: 'empty',
    empty: [],
    message: LOAD_FAILED,
    connectPrefix: `${LOAD_FAILED}: `,
  });

/** Dropped when the screen closes; fetched anew on each opening, after a resolution and a pull. */
export const adminDisputesProvider = () =>
  queryOptions({
    queryKey: adminKeys.disputes(),
    queryFn: (context) => fetchAdminDisputes(apiOf(context)),
    gcTime: 0,
  });

export interface DisputeRow {
  readonly id: string | null;
  readonly matchType: string;
  readonly player1Name: string;
  readonly player2Name: string;
  readonly status: string;
  /** The reason the player gave, possibly empty. */
  readonly reason: string;
  /** Addresses of the screenshots filed with the dispute, on the service. */
  readonly evidence: readonly string[];
}

export function readDisputeRow(json: unknown): DisputeRow {
  return {
    id: readId(json),
    matchType: readText(json, 'match_type', 'Challenge'),
    player1Name: readText(json, 'player1_username', 'Player 1'),
    player2Name: readText(json, 'player2_username', 'Player 2'),
    status: readText(json, 'status', 'disputed'),
    reason: readText(json, 'reason', ''),
    evidence: readList(json, 'evidence').filter(
      (item): item is string => typeof item === 'string' && isEvidencePath(item),
    ),
  };
}

/** The rows of the list in the service's order, without entries that are no record. */
export const readDisputeRows = (list: readonly unknown[]): DisputeRow[] =>
  list.filter(isRecord).map(readDisputeRow);

/** The id as a card shows it: whole up to 8 characters, else "#M-" and its first 4. */
export function shownDisputeId(id: string | null): string {
  const text = id ?? '';
  return Array.from(text).length <= 8 ? text : `#M-${Array.from(text).slice(0, 4).join('')}`;
}

/** The three ways to settle a dispute, with the scores the service is sent. */
export const RESOLUTIONS = {
  player1: { player1Score: 2, player2Score: 0 },
  player2: { player1Score: 0, player2Score: 2 },
  cancel: { player1Score: 0, player2Score: 0 },
} as const;
export type Resolution = keyof typeof RESOLUTIONS;

/** The resolution's answer when the moderator plays in the disputed match. */
export const OWN_MATCH = 'ownMatch';

function isOwnMatchRefusal(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    error.response?.status === 403 &&
    failureMessage(error, '') !== MODERATORS_ONLY
  );
}

export class ResolveDisputeNotifier extends ActionNotifier {
  constructor(
    private readonly api: ApiClient,
    private readonly queryClient: QueryClient,
  ) {
    super();
  }

  /**
   * POST "/admin/disputes/<id>/resolve". A 200 fetches the list again and gives true. A 403
   * other than "Moderators only" is the service refusing a moderator who plays in the match:
   * `OWN_MATCH`, which the dialog explains (no other moderator action would help). Any other
   * answer and any failure give false, and nothing is reported.
   */
  async resolve(
    matchId: string,
    player1Score: number,
    player2Score: number,
  ): Promise<boolean | typeof OWN_MATCH> {
    const result = await this.perform(async () => {
      try {
        const response = await this.api.post(`/admin/disputes/${seg(matchId)}/resolve`, {
          player1_score: player1Score,
          player2_score: player2Score,
          penalize_referee: false,
          notes: 'Resolved by Admin',
        });
        return response.status === 200;
      } catch (error) {
        if (isOwnMatchRefusal(error)) return OWN_MATCH;
        throw error;
      }
    }, '');
    if (result.status !== 'done' || result.value !== true) {
      return result.status === 'done' && result.value === OWN_MATCH ? OWN_MATCH : false;
    }
    void this.queryClient.invalidateQueries({ queryKey: adminKeys.disputes() });
    return true;
  }
}

export const resolveDisputeProvider = provider(
  'resolveDisputeProvider',
  (container) => new ResolveDisputeNotifier(container.api, container.queryClient),
);

/**
 * True for an evidence path the client may fetch: a path under the API base. The request
 * carries the moderator's token, so an absolute or protocol-relative address (another host)
 * is never fetched.
 */
export function isEvidencePath(path: string): boolean {
  return /^\/(?!\/)[^\\]*$/.test(path);
}

/** One screenshot of a dispute, fetched with the moderator's token. */
export async function fetchEvidencePicture(api: ApiClient, path: string): Promise<Blob> {
  if (!isEvidencePath(path)) throw new TypeError('Not an evidence path');
  const response = await api.get<Blob>(path, { responseType: 'blob' });
  return response.data;
}
