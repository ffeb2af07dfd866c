// Registration for a tournament. One holder for the whole app: while any join runs every join
// button shows the running look.
//
// - A join for the id already being joined returns that same call: one POST, one outcome.
//   A join for another id while one runs is ignored (the buttons are disabled meanwhile).
// - After a success the player's tournaments, the record and its participants are marked stale
//   here, whatever screen is shown by then, so the "My Tournaments" tab and the seat count
//   never keep the old answer.
import { type QueryClient } from '@tanstack/react-query';

import { type ApiClient, failureMessage, seg } from '@/core/network/api_client';
import { ActionNotifier, type ActionResult } from '@/core/state/action_state';
import { provider } from '@/core/state/container';

import { tournamentKeys } from './keys';

/** A success status other than 200 or 201: the join did not do what the player asked. */
class UnexpectedJoinStatus extends Error {}

const JOIN_FALLBACK = 'Failed to join';
const JOIN_UNEXPECTED = 'Failed to join tournament';

function joinFailureText(error: unknown): string {
  if (error instanceof UnexpectedJoinStatus) return JOIN_UNEXPECTED;
  return failureMessage(error, JOIN_FALLBACK);
}

export class TournamentActionNotifier extends ActionNotifier {
  private readonly joining = new Map<string, Promise<ActionResult<true>>>();

  constructor(
    private readonly api: ApiClient,
    private readonly queryClient: QueryClient,
  ) {
    super();
  }

  /** Registers the signed-in player; 'done' on 200 or 201, never throws. */
  joinTournament(id: string): Promise<ActionResult<true>> {
    const running = this.joining.get(id);
    if (running) return running;
    const run = this.perform(async () => {
      const response = await this.api.post<unknown>(`/tournaments/${seg(id)}/join`, {
        agree_to_rules: true,
      });
      if (response.status !== 200 && response.status !== 201) throw new UnexpectedJoinStatus();
      return true as const;
    }, joinFailureText);
    this.joining.set(id, run);
    void run.then((result) => {
      if (this.joining.get(id) === run) this.joining.delete(id);
      if (result.status === 'done') this.markStale(id);
    });
    return run;
  }

  private markStale(id: string) {
    void this.queryClient.invalidateQueries({ queryKey: tournamentKeys.mine() });
    void this.queryClient.invalidateQueries({ queryKey: tournamentKeys.detail(id) });
    void this.queryClient.invalidateQueries({ queryKey: tournamentKeys.participants(id) });
  }

  override reset(): void {
    this.joining.clear();
    super.reset();
  }
}

export const tournamentActionProvider = provider(
  'tournamentActionProvider',
  (c) => new TournamentActionNotifier(c.api, c.queryClient),
);
