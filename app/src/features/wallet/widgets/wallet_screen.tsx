// The wallet tab of the home shell: the balance of the session's player record, the deposit
// and transfer pages, and the transaction history. It keeps no state of its own.
//
// The tab is its own scroller, so that pull-to-refresh and the virtual list measure the same
// element; the list draws only the rows in view (a player may have a thousand of them).
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useRead, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { authProvider, userIdOf } from '@/features/auth/providers/auth_provider';

import { balanceText, transactionAmountText } from '../providers/wallet_amounts';
import { invalidateTransactions, transactionsProvider } from '../providers/wallet_provider';
import { type Transaction } from '../providers/wallet_records';
import { DepositScreen } from '../screens/deposit_screen';
import { TransferScreen } from '../screens/transfer_screen';
import { walletTexts } from '../texts';
import { PULL_THRESHOLD_PX, usePullToRefresh } from './pull_to_refresh';
import { useTones } from './wallet_tones';

/** Every row has this height, so the list can place rows without measuring them. */
export const TRANSACTION_ROW_PX = 72;

/**
 * Joins the session's player, the transaction fetch and the pull gesture into one scrolling page.
 * The balance and the player id come from watched auth state, and the id selects which
 * transactions are fetched. Below the header, a non-empty value draws the list; otherwise loading
 * shows a spinner, an error the failure text, and an empty value the empty text.
 */
export function WalletScreen() {
  const t = useT(walletTexts);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  // Used only to call checkAuthStatus; what is drawn from the session comes through the two
  // watches below.
  const auth = useRead(authProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const playerId = useWatch(authProvider, userIdOf);
  const list = useFetch(transactionsProvider(playerId));
  // One ref serves both the pull gesture and the virtual list. It is null until the Box is
  // mounted, so both read scroller.current later, never during this render.
  const scroller = useRef<HTMLDivElement>(null);

  // The indicator closes at once: the balance and the list change when their answers arrive.
  const refresh = useCallback(() => {
    // Neither promise is awaited: the two requests run side by side, and a slow session check does
    // not hold back the list.
    void auth.checkAuthStatus();
    void invalidateTransactions(queryClient);
  }, [auth, queryClient]);
  // The damped offset, 0 at rest and at most 120. A finger moved 50 px gives 30; at the 72 px
  // threshold it is 43.2, which is where the progress ring below reaches 100. Past 200 px of
  // travel the height stays at 120. The state lives in this component, so a change of offset
  // renders the whole screen.
  const pull = usePullToRefresh(scroller, refresh);

  // The padded header Box has to stay directly before TransactionList, which takes its previous
  // sibling as the header to observe. The scroller's relative position matters too: the list's
  // offsetTop is measured from it.
  return (
    <Box
      ref={scroller}
      data-wallet-scroller
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / (PULL_THRESHOLD_PX * 0.6)) * 100)}
            size={28}
            aria-hidden
          />
        </Box>
      )}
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
    </Box>
  );
}

/**
 * Draws the balance and the two money buttons, leaving navigation to the callbacks. The amount
 * sits in a left-to-right bdi, so the dollar sign stays in front of the digits on an Arabic page,
 * and a very long balance may break inside the number instead of overflowing the card.
 */
function BalanceCard({
  balance,
  onDeposit,
  onTransfer,
}: {
  /**
   * Already formatted and without a currency sign: '12.5' is drawn as $12.5, the sign being
   * literal text in the markup.
   */
  balance: string;
  onDeposit: () => void;
  onTransfer: () => void;
}) {
  const t = useT(walletTexts);
  return (
    <Paper
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #1D4ED8 0%, #1E3A8A 100%)',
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
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onDeposit}
          sx={{
            flex: 1,
            minHeight: 44,
            bgcolor: '#FFFFFF',
            color: '#1E3A8A',
            '&:hover': { bgcolor: '#E0E7FF' },
          }}
        >
          {t('deposit')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ArrowUpward />}
          onClick={onTransfer}
          sx={{ flex: 1, minHeight: 44, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.7)' }}
        >
          {t('transfer')}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Draws a window of rows inside a ul that is as tall as the whole history, so the scrollbar is
 * right although few rows exist: 1000 rows make it 72,000 px. Rows are keyed by position, the
 * virtualizer's default, so a new first transaction passes new props to the rows already mounted;
 * that works because TransactionRow keeps no state of its own.
 */
function TransactionList({
  rows,
  scroller,
}: {
  rows: readonly Transaction[];
  /**
   * Must be the element that really scrolls and the positioned ancestor of the list, because
   * scroll position and offsetTop are combined.
   */
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts inside the scroller: the virtual rows are placed from there.
  const [top, setTop] = useState(0);
  // A layout effect, so the first measured offset is applied before the browser paints; with top
  // still 0 the wrong range of rows could flash. It runs once per mount, and the list mounts
  // afresh whenever it replaces the spinner or the empty text.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Setting an unchanged offset causes no further update, so the observer may call this freely.
    const measure = () => setTop(list.offsetTop);
    measure();
    // The header above grows and shrinks (language, balance, the pull indicator).
    const header = list.previousElementSibling;
    // Without ResizeObserver the single measurement above stands for as long as the list is
    // mounted.
    if (!header || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);
  // The virtualizer turns the scroll position into a range of row indexes. It needs the margin
  // because scrolling starts at the top of the header, not of the list: with the list at 300 px, a
  // scroll of 1020 px brings row 10 to the top edge, as (1020 - 300) / 72 = 10.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Rows are never measured, so this estimate is final and has to equal the height
    // TransactionRow sets; both use the same constant.
    estimateSize: () => TRANSACTION_ROW_PX,
    overscan: 6,
    scrollMargin: top,
  });

  // item.start counts from the top of the scroller and includes the margin, while rows are
  // positioned inside the ul, so the margin is taken off again. With the list at 300 px, row 10
  // starts at 1020 and is moved down by 720.
  return (
    <Box
      component="ul"
      ref={listRef}
      sx={{
        position: 'relative',
        listStyle: 'none',
        m: 0,
        p: 0,
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <TransactionRow
          key={item.key}
          row={rows[item.index]!}
          offset={item.start - virtualizer.options.scrollMargin}
        />
      ))}
    </Box>
  );
}

/**
 * Draws one transaction at a given distance from the top of the list. The offset is an inline
 * style and not part of sx, so different positions do not each generate a class. The label takes
 * its direction from its own text, while date and amount are held left to right.
 */
function TransactionRow({ row, offset }: { row: Transaction; offset: number }) {
  const t = useT(walletTexts);
  const tones = useTones();
  // Zero falls on the outgoing side: it gets the up arrow and the money-out name.
  const incoming = row.amount > 0;
  // Colours the arrow and, at 15% opacity, its badge. The amount text differs: it is green for
  // incoming money but keeps the normal text colour for outgoing.
  const accent = incoming ? tones.green : tones.red;
  return (
    <Box
      component="li"
      data-testid="transaction-row"
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: TRANSACTION_ROW_PX,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        paddingInline: 2,
        borderBottom: 1,
        borderColor: 'divider',
        boxSizing: 'border-box',
      }}
      style={{ transform: `translateY(${offset}px)` }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: accent,
          bgcolor: alpha(accent, 0.15),
        }}
      >
        {incoming ? (
          <ArrowDownward fontSize="small" titleAccess={t('moneyIn')} />
        ) : (
          <ArrowUpward fontSize="small" titleAccess={t('moneyOut')} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap dir="auto" sx={{ fontWeight: 600 }}>
          {row.label}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          <bdi dir="ltr">{row.date}</bdi>
        </Typography>
      </Box>
      <Typography
        sx={{ fontWeight: 700, color: incoming ? tones.green : 'text.primary', flex: 'none' }}
      >
        <bdi dir="ltr">{transactionAmountText(row.amount)}</bdi>
      </Typography>
    </Box>
  );
}
