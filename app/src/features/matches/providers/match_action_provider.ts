// The match's actions, for the board and its dialogs. Each operation answers true only for a
// 200; another 2xx ends idle with false (no message), a refusal fails with the service's
// "error" text or the operation's fallback, any other failure with its own description. One
// operation runs at a time (a second start is ignored and answers false), so a double tap
// never sends twice.
import { type ApiClient } from '@/core/network/api_client';
import { actionFailure, ActionNotifier } from '@/core/state/action_state';
import { provider } from '@/core/state/container';

import { matchPath } from './match_details_provider';

export const MATCH_FAILURES = {
  startCountdown: 'Failed to start countdown',
  setMatchLive: 'Failed to set match live',
  forfeitMatch: 'Failed to forfeit',
  rateMatch: 'Failed to rate',
  submitDispute: 'Failed to submit dispute.',
} as const;

/** A screenshot attached to a dispute: the encoded picture and its file name. */
export interface DisputePicture {
  readonly blob: Blob;
  readonly name: string;
}

/** At most this many screenshots go with one dispute. */
export const MAX_DISPUTE_PICTURES = 3;

export class MatchActionNotifier extends ActionNotifier {
  constructor(private readonly api: ApiClient) {
    super();
  }

  private async send(
    request: () => Promise<{ status: number }>,
    fallback: string,
  ): Promise<boolean> {
    const result = await this.perform(
      async () => (await request()).status === 200,
      actionFailure(fallback),
    );
    return result.status === 'done' && result.value;
  }

  startCountdown(id: string): Promise<boolean> {
    return this.send(() => this.api.put(matchPath(id, 'countdown')), MATCH_FAILURES.startCountdown);
  }

  /** Always "live": the service keeps "in_progress" for its own use. */
  setMatchLive(id: string): Promise<boolean> {
    return this.send(
      () => this.api.put(matchPath(id, 'status'), { status: 'live' }),
      MATCH_FAILURES.setMatchLive,
    );
  }

  forfeitMatch(id: string): Promise<boolean> {
    return this.send(() => this.api.post(matchPath(id, 'forfeit')), MATCH_FAILURES.forfeitMatch);
  }

  rateMatch(id: string, rating: number, feedback: string): Promise<boolean> {
    return this.send(
      () => this.api.post(matchPath(id, 'rate'), { rating, feedback }),
      MATCH_FAILURES.rateMatch,
    );
  }

  /**
   * Files a dispute. Without pictures the body is JSON {"reason"}; with pictures it is a
   * multipart form ("reason" and one "evidence" part per picture), sent without the client's
   * JSON Content-Type so the browser writes the form's own boundary.
   */
  async submitDispute(
    id: string,
    reason: string,
    pictures: readonly DisputePicture[] = [],
  ): Promise<{ ok: true } | { ok: false; message: string }> {
    const result = await this.perform(async () => {
      if (pictures.length === 0) {
        return (await this.api.post(matchPath(id, 'dispute'), { reason })).status === 200;
      }
      const form = new FormData();
      form.append('reason', reason);
      for (const picture of pictures.slice(0, MAX_DISPUTE_PICTURES)) {
        form.append('evidence', picture.blob, picture.name);
      }
      const response = await this.api.post(matchPath(id, 'dispute'), form, {
        headers: { 'Content-Type': null },
      });
      return response.status === 200;
    }, actionFailure(MATCH_FAILURES.submitDispute));
    if (result.status === 'done' && result.value) return { ok: true };
    return {
      ok: false,
      message: result.status === 'failed' ? result.message : MATCH_FAILURES.submitDispute,
    };
  }
}

/** Kept for the whole run; the board and its dialogs use the operations' results. */
export const matchActionProvider = provider(
  'matchActionProvider',
  (container) => new MatchActionNotifier(container.api),
);
