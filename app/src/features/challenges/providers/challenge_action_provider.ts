// What the player does with a challenge: join it, invite a friend to it (or withdraw that
// invitation), find its match. Joins and invitations share one action state (the details screen disables its bar while it runs and
// shows its failures); a second join or invitation while one runs is ignored, so a double tap
// never sends twice.
import { type ApiClient, describeFailure, seg } from '@/core/network/api_client';
import { anArray, getJson } from '@/core/network/get_json';
import { actionFailure, ActionNotifier, valueOr } from '@/core/state/action_state';
import { provider } from '@/core/state/container';
import { asText, isRecord, readId } from '@/core/utils/json';

export class ChallengeActionNotifier extends ActionNotifier {
  constructor(private readonly api: ApiClient) {
    super();
  }

  /**
   * Joins the challenge on the fixed side "Team A". The new match's id as text, "success" when
   * the answer names none, or null when the join failed (or answered a status it does not use).
   */
  async joinChallenge(challengeId: string): Promise<string | null> {
    const result = await this.perform(async () => {
      const response = await this.api.post<unknown>(`/challenges/${seg(challengeId)}/quick-match`, {
        chosen_team: 'Team A',
      });
      if (response.status !== 200 && response.status !== 201) return null;
      const body = response.data;
      if (!isRecord(body)) return 'success';
      return asText(body.match_id) ?? asText(body.id) ?? 'success';
    }, actionFailure('Failed to join challenge'));
    return valueOr(result, null);
  }

  /** Invites a friend to play the challenge; true when the service accepted the invitation. */
  async inviteFriend(challengeId: string, chosenTeam: string, friendId: string): Promise<boolean> {
    const result = await this.perform(async () => {
      const response = await this.api.post<unknown>(
        `/challenges/${seg(challengeId)}/invite-friend`,
        { chosen_team: String(chosenTeam), friend_id: String(friendId) },
      );
      return response.status === 200;
    }, actionFailure('Failed to invite friend'));
    return valueOr(result, false);
  }

  /**
   * Withdraws the player's pending invitation to the challenge (DELETE
   * "/challenges/<id>/invitation"); true when the service took it back. A failure is
   * `failedText` (the screen's own words, in the player's language), whatever the service said.
   */
  async withdrawInvitation(challengeId: string, failedText: string): Promise<boolean> {
    const result = await this.perform(
      async () => {
        const response = await this.api.delete<unknown>(
          `/challenges/${seg(challengeId)}/invitation`,
        );
        return response.status === 200;
      },
      () => failedText,
    );
    return valueOr(result, false);
  }

  /** The id of the challenge's first match (the player's newest), or null. Leaves the state alone. */
  async getActiveMatchForChallenge(challengeId: string): Promise<string | null> {
    try {
      return await getJson(this.api, `/challenges/${seg(challengeId)}/matches`, {
        read: anArray(([first]) => (first === undefined ? null : readId(first))),
        onWrongShape: 'empty',
        onOtherStatus: 'empty',
        empty: null,
        message: 'Failed to load matches',
        // The log names the client's own description of a failed request.
        connectPrefix: '',
      });
    } catch (error) {
      console.debug(`Error getting match for challenge: ${describeFailure(error)}`);
      return null;
    }
  }
}

export const challengeActionProvider = provider(
  'challengeActionProvider',
  (container) => new ChallengeActionNotifier(container.api),
);
