// The wallet tab of the home shell: the balance of the session's player record, the deposit
// and transfer pages, and the transaction history. It keeps no state of its own.
//
// The tab is its own scroller, so that pull-to-refresh and the virtual list measure the same
// element; the list draws only the rows in view (a player may have a thousand of them).
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { clockText, useOnline } from '@/core/state/connection';
import { useRead, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { INK, WALLET_CARD } from '@/core/theme/app_theme';
import { connectionTexts } from '@/shared/widgets/connection_texts';
import { lazyPage } from '@/shared/widgets/lazy_page';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { authProvider, useStoredPlayerTime, userIdOf } from '@/features/auth';

import { balanceText } from '../providers/wallet_amounts';
import { invalidateTransactions, transactionsProvider } from '../providers/wallet_provider';
import { walletTexts } from '../texts';

// The two pages bring MUI's text fields, selects and dialogs; this tab is part of the home
// shell's first chunk, so they load when first opened.
const DepositScreen = lazyPage(() => import('../screens/deposit_screen'), 'DepositScreen');
const TransferScreen = lazyPage(() => import('../screens/transfer_screen'), 'TransferScreen');
import { TransactionList } from './transaction_list';

/** The finger travel, in CSS px, that refreshes the wallet (its indicator follows at 0.6). */
const PULL_THRESHOLD_PX = 72;

/** `active`: the home shell shows this tab in front (unused for now). */
export function WalletScreen(_props: { active: boolean }) {
  const t = useT(walletTexts);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const auth = useRead(authProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const playerId = useWatch(authProvider, userIdOf);
  const list = useFetch(transactionsProvider(playerId));
  const storedAt = useStoredPlayerTime();
  const online = useOnline();
  const scroller = useRef<HTMLDivElement>(null);

  // The indicator closes on release: the balance and the list change when their answers arrive.
  const refresh = useCallback(() => {
    void auth.checkAuthStatus();
    void invalidateTransactions(queryClient);
  }, [auth, queryClient]);

  return (
    <PullToRefresh
      ref={scroller}
      data-wallet-scroller
      onRefresh={refresh}
      thresholdPx={PULL_THRESHOLD_PX}
      damping={0.6}
      maxPullPx={120}
      holdMs={0}
      sx={{ position: 'relative' }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700, flex: 1 }}>
            {t('title')}
          </Typography>
          <IconButton onClick={refresh} aria-label={t('refresh')} sx={{ width: 48, height: 48 }}>
            <Refresh />
          </IconButton>
        </Box>

        <BalanceCard
          balance={balanceText(user)}
          storedAt={storedAt}
          online={online}
          onDeposit={() => navigator.pushPage(() => <DepositScreen />)}
          onTransfer={() => navigator.pushPage(() => <TransferScreen />)}
        />

        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {t('history')}
        </Typography>
      </Box>

      {list.status === 'value' && list.value.length > 0 ? (
        <TransactionList rows={list.value} scroller={scroller} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          {list.status === 'loading' ? (
            <CircularProgress aria-label={t('loading')} />
          ) : (
            <Typography color="text.secondary">
              {list.status === 'error' ? t('failed') : t('empty')}
            </Typography>
          )}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * The balance and the two money actions. A balance kept on the phone (the service has not
 * answered since the start) says from when; without a connection both actions are disabled
 * with the reason (money is never queued for later).
 */
function BalanceCard({
  balance,
  storedAt,
  online,
  onDeposit,
  onTransfer,
}: {
  balance: string;
  storedAt: number | null;
  online: boolean;
  onDeposit: () => void;
  onTransfer: () => void;
}) {
  const t = useT(walletTexts);
  const c = useT(connectionTexts);
  return (
    <Paper
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: INK.white,
        background: WALLET_CARD.gradient,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWallet fontSize="small" aria-hidden />
        <Typography variant="body2">{t('availableBalance')}</Typography>
      </Box>
      <Typography
        data-testid="wallet-balance"
        sx={{ fontSize: '2.2rem', fontWeight: 800, mt: 0.5, mb: 2, wordBreak: 'break-all' }}
      >
        <bdi dir="ltr">${balance}</bdi>
      </Typography>
      {storedAt !== null && (
        <Typography data-testid="wallet-balance-time" variant="body2" sx={{ mt: -1.5, mb: 2 }}>
          {c('storedAt', clockText(storedAt))}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onDeposit}
          disabled={!online}
          aria-describedby={online ? undefined : 'wallet-offline-reason'}
          sx={{
            flex: 1,
            minHeight: 44,
            bgcolor: INK.white,
            color: WALLET_CARD.buttonText,
            '&:hover': { bgcolor: WALLET_CARD.buttonHover },
          }}
        >
          {t('deposit')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ArrowUpward />}
          onClick={onTransfer}
          disabled={!online}
          aria-describedby={online ? undefined : 'wallet-offline-reason'}
          sx={{ flex: 1, minHeight: 44, color: INK.white, borderColor: WALLET_CARD.outline }}
        >
          {t('transfer')}
        </Button>
      </Box>
      {!online && (
        <Typography id="wallet-offline-reason" variant="body2" sx={{ mt: 1.5 }}>
          {c('needsConnection')}
        </Typography>
      )}
    </Paper>
  );
}
