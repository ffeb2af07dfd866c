// The moderator's review of disputed matches: one card per dispute in the service's order,
// a dialog to settle it (player 1 wins, player 2 wins, or the match is cancelled), and the
// screenshots the players filed, full screen with pinch zoom. The list has no timer: it is
// fetched on opening, after each resolution and on each pull. The cards are the page kit's
// `VirtualList`, memoised: only those in view are in the page, and a list read again draws only
// the disputes that changed. The page is one screen high, so the pull's box is the scroller.
import Gavel from '@mui/icons-material/Gavel';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useId, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { useRead } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { useMessageBar } from '@/shared/widgets/message_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StatusView } from '@/shared/widgets/status_view';
import { PageFrame } from '@/shared/widgets/page_frame';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { adminKeys } from '../providers/keys';
import {
  adminDisputesProvider,
  type DisputeRow,
  type Resolution,
  OWN_MATCH,
  RESOLUTIONS,
  resolveDisputeProvider,
  shownDisputeId,
} from '../providers/admin_disputes_provider';
import { adminTexts } from '../texts';
import { EvidenceViewer } from './evidence_viewer';

/** A dispute card's height before it is measured, and the space around the cards (px). */
const DISPUTE_CARD_PX = 230;
const LIST_SPACE_PX = 16;
const disputeKey = (row: DisputeRow, index: number) => row.id ?? `row-${index}`;

export function AdminDisputesScreen() {
  const t = useT(adminTexts);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const disputes = useFetch(adminDisputesProvider());
  const [resolving, setResolving] = useState<DisputeRow | null>(null);
  const [viewing, setViewing] = useState<DisputeRow | null>(null);

  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.home));
  const refresh = () => queryClient.refetchQueries({ queryKey: adminKeys.disputes() });
  // Shown from the first failure on, while the retries go on behind it.
  const failed = disputes.status === 'error';
  const rows = disputes.status === 'value' ? disputes.value : null;
  // The pull's box wraps the list, so it is handed over as state.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollElement = useCallback(() => scroller, [scroller]);
  // Stable (the state setters are), so a draw of the list leaves the unchanged cards alone.
  const renderCard = useCallback(
    (row: DisputeRow) => <DisputeCard row={row} onResolve={setResolving} onEvidence={setViewing} />,
    [],
  );

  return (
    <PageFrame
      screen={{
        component: 'main',
        sx: { bgcolor: 'background.deep', height: '100dvh', minHeight: 0 },
      }}
      rowSx={{ py: 1 }}
      backLabel={t('back')}
      onBack={back}
      title={t('title')}
      titleAlign="center"
      actions={
        rows ? (
          <IconButton
            aria-label={t('refresh')}
            onClick={() => void refresh()}
            disabled={disputes.fetching}
            sx={{ width: 44, height: 44 }}
          >
            <Refresh />
          </IconButton>
        ) : null
      }
    >
      {failed ? (
        <StatusView status="error" text={t('loadFailed')} />
      ) : !rows ? (
        <StatusView status="loading" label={t('title')} />
      ) : (
        <PullToRefresh
          ref={setScroller}
          onRefresh={refresh}
          refreshingLabel={t('refresh')}
          data-testid="pull-to-refresh"
          sx={{ flex: 1, minHeight: 0, height: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {rows.length === 0 ? (
            <StatusView
              status="empty"
              icon={<VerifiedUser sx={{ fontSize: 72, color: 'text.secondary' }} aria-hidden />}
              text={t('empty')}
            />
          ) : (
            <Box sx={{ paddingInline: 2 }}>
              <VirtualList
                items={rows}
                itemKey={disputeKey}
                estimateSize={DISPUTE_CARD_PX}
                gap={LIST_SPACE_PX}
                paddingStart={LIST_SPACE_PX}
                paddingEnd={LIST_SPACE_PX}
                overscan={2}
                label={t('title')}
                scrollElement={scrollElement}
                // jsdom and a first frame before layout measure 0: a screenful of cards then.
                assumeScreenful
                renderItem={renderCard}
              />
            </Box>
          )}
        </PullToRefresh>
      )}
      <ResolveDialog row={resolving} onClose={() => setResolving(null)} />
      <EvidenceViewer
        pictures={viewing?.evidence ?? []}
        open={viewing !== null}
        onClose={() => setViewing(null)}
      />
    </PageFrame>
  );
}

/**
 * Memoised, with the screen's state setters as its callbacks: a list read again draws only the
 * cards whose row changed.
 */
const DisputeCard = memo(function DisputeCard({
  row,
  onResolve,
  onEvidence,
}: {
  row: DisputeRow;
  onResolve: (row: DisputeRow) => void;
  onEvidence: (row: DisputeRow) => void;
}) {
  const t = useT(adminTexts);
  const headingId = useId();
  return (
    <Paper component="article" aria-labelledby={headingId} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          id={headingId}
          component="h2"
          dir="auto"
          sx={{
            fontWeight: 700,
            color: 'accent.primaryText',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {shownDisputeId(row.id)} • {row.matchType}
        </Typography>
        <Box
          component="span"
          dir="auto"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: '0.75rem',
            fontWeight: 700,
            // The badge red: white on the error red is 3.8:1, under what this small text needs.
            color: 'badge.contrastText',
            bgcolor: 'badge.main',
            flexShrink: 0,
          }}
        >
          {row.status}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', my: 2 }}>
        <PlayerHalf name={row.player1Name} claim={t('claimP1')} />
        <Divider orientation="vertical" flexItem />
        <PlayerHalf name={row.player2Name} claim={t('claimP2')} />
      </Box>
      {row.reason !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
          {t('reason')}: <bdi dir="auto">{row.reason}</bdi>
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<Gavel />}
          onClick={() => onResolve(row)}
          sx={{ flex: 1, minHeight: 44 }}
        >
          {t('resolve')}
        </Button>
        {/* With no screenshots filed the button has nothing to show. */}
        <Button
          variant="outlined"
          startIcon={<PhotoLibrary />}
          onClick={() => onEvidence(row)}
          disabled={row.evidence.length === 0}
          sx={{ flex: 1, minHeight: 44 }}
        >
          {t('evidence')}
          {row.evidence.length > 0 && ` (${row.evidence.length})`}
        </Button>
      </Box>
    </Paper>
  );
});

function PlayerHalf({ name, claim }: { name: string; claim: string }) {
  const t = useT(adminTexts);
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: 1, textAlign: 'center' }}>
      <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('claim')}
        {claim}
      </Typography>
    </Box>
  );
}

/** Kept open (with the row it was opened for) until a resolution lands or it is closed. */
function ResolveDialog({ row, onClose }: { row: DisputeRow | null; onClose: () => void }) {
  const t = useT(adminTexts);
  const messageBar = useMessageBar();
  const resolver = useRead(resolveDisputeProvider);
  const titleId = useId();
  const textId = useId();
  // A resolution that fails does nothing visible: the dialog stays for another try. Only the
  // refusal of a moderator who plays in the match is said, as no retry would help.
  const resolve = useAction(async (id: string, choice: Resolution) => {
    const { player1Score, player2Score } = RESOLUTIONS[choice];
    return resolver.resolve(id, player1Score, player2Score);
  }, '');
  // The dialog keeps its row through the closing animation.
  const [shown, setShown] = useState<DisputeRow | null>(row);
  // The refusal of a moderator who plays in the match, for the row it was given for.
  const [ownMatchOf, setOwnMatchOf] = useState<DisputeRow | null>(null);
  if (row !== null && row !== shown) setShown(row);

  const choose = async (choice: Resolution) => {
    if (!row || row.id === null) return;
    setOwnMatchOf(null);
    const result = await resolve.run(row.id, choice);
    if (result.status !== 'done') return;
    if (result.value === OWN_MATCH) {
      setOwnMatchOf(row);
      return;
    }
    if (!result.value) return;
    onClose();
    if (choice === 'cancel') {
      messageBar.show({ text: t('cancelledBar'), severity: 'warning', durationMs: 4000 });
    } else {
      const winner = choice === 'player1' ? row.player1Name : row.player2Name;
      messageBar.show({ text: t('wonBar', winner), severity: 'success', durationMs: 4000 });
    }
  };

  return (
    <Dialog
      open={row !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{t('resolveTitle')}</DialogTitle>
      <DialogContent>
        <Typography id={textId} color="text.secondary">
          {t('resolveText')}
        </Typography>
        {ownMatchOf !== null && ownMatchOf === shown && (
          <Typography role="alert" sx={{ mt: 1.5, color: 'accent.redText' }}>
            {t('ownMatch')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions
        sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 0.5, px: 2, pb: 2 }}
      >
        {shown && (
          <>
            <Button
              disabled={resolve.running}
              onClick={() => void choose('player1')}
              sx={{ minHeight: 44, color: 'accent.primaryText' }}
            >
              <bdi>{shown.player1Name}</bdi> {t('wins')}
            </Button>
            <Button
              disabled={resolve.running}
              onClick={() => void choose('player2')}
              sx={{ minHeight: 44, color: 'accent.primaryText', marginInlineStart: '0 !important' }}
            >
              <bdi>{shown.player2Name}</bdi> {t('wins')}
            </Button>
            <Button
              disabled={resolve.running}
              onClick={() => void choose('cancel')}
              sx={{ minHeight: 44, color: 'accent.redText', marginInlineStart: '0 !important' }}
            >
              {t('cancelMatch')}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
