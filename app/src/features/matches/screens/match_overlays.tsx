// The board's four overlays: forfeit, rating and dispute dialogs and the chat sheet. Their
// actions run here, under the board, not inside the dialogs: the forfeit and rating dialogs
// close before their call answers, and a run must still land while the board is open (and
// never once it has closed).
import { useQueryClient } from '@tanstack/react-query';

import { useT } from '@/core/localization/texts';
import { useRead } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useMessageBar } from '@/shared/widgets/message_bar';

import {
  type DisputePicture,
  matchActionProvider,
  MATCH_FAILURES,
} from '../providers/match_action_provider';
import { matchKeys } from '../providers/keys';
import { matchTexts } from '../texts';
import { MatchChatSheet } from './match_chat_sheet';
import { DisputeDialog, ForfeitDialog, RatingDialog } from './match_dialogs';

export type BoardOverlay = 'chat' | 'forfeit' | 'rate' | 'dispute';

/** A refusal whose text the player sees as it is. */
class DisputeRefused extends Error {}

export function MatchOverlays({
  matchId,
  open,
  onClose,
}: {
  matchId: string;
  open: BoardOverlay | null;
  onClose: () => void;
}) {
  const t = useT(matchTexts);
  const actions = useRead(matchActionProvider);
  const queryClient = useQueryClient();
  const messageBar = useMessageBar();

  const forfeit = useAction(async () => {
    if (!(await actions.forfeitMatch(matchId))) throw new Error('forfeit refused');
  }, t('forfeitFailed'));
  const rate = useAction(async (rating: number, feedback: string) => {
    if (!(await actions.rateMatch(matchId, rating, feedback))) throw new Error('rating refused');
  }, t('ratingFailed'));
  const dispute = useAction(
    async (reason: string, pictures: readonly DisputePicture[]) => {
      const answer = await actions.submitDispute(matchId, reason, pictures);
      if (!answer.ok) throw new DisputeRefused(answer.message);
    },
    (error) => (error instanceof DisputeRefused ? error.message : MATCH_FAILURES.submitDispute),
  );

  const onForfeit = async () => {
    onClose();
    const result = await forfeit.run();
    if (result.status === 'done') {
      void queryClient.invalidateQueries({ queryKey: matchKeys.detail(matchId) });
    } else if (result.status === 'failed') {
      messageBar.show({ text: t('forfeitFailed'), severity: 'error', durationMs: 4000 });
    }
  };

  const onRate = async (rating: number, feedback: string) => {
    onClose();
    const result = await rate.run(rating, feedback);
    if (result.status === 'done') {
      messageBar.show({ text: t('ratingSent'), severity: 'success' });
    } else if (result.status === 'failed') {
      messageBar.show({ text: t('ratingFailed'), severity: 'error' });
    }
  };

  // The dispute dialog stays open while its call runs: the reason and the screenshots are
  // kept when the service refuses, and the confirmation only follows an accepted dispute.
  const onDispute = async (reason: string, pictures: readonly DisputePicture[]) => {
    const result = await dispute.run(reason, pictures);
    if (result.status === 'done') {
      onClose();
      messageBar.show({ text: t('disputeSent'), severity: 'error', durationMs: 4000 });
    } else if (result.status === 'failed') {
      messageBar.show({ text: result.message, severity: 'error', durationMs: 4000 });
    }
  };

  return (
    <>
      <ForfeitDialog
        open={open === 'forfeit'}
        busy={forfeit.running}
        onCancel={onClose}
        onConfirm={() => void onForfeit()}
      />
      <RatingDialog
        open={open === 'rate'}
        busy={rate.running}
        onCancel={onClose}
        onSubmit={(rating, feedback) => void onRate(rating, feedback)}
      />
      <DisputeDialog
        open={open === 'dispute'}
        busy={dispute.running}
        onCancel={onClose}
        onSubmit={(reason, pictures) => void onDispute(reason, pictures)}
      />
      <MatchChatSheet open={open === 'chat'} onClose={onClose} />
    </>
  );
}
