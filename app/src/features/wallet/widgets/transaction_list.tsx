// The transaction history of the wallet tab: the page kit's `VirtualList`, drawing only the
// rows in view (a player may have a thousand), each a fixed 72 px so rows are placed without
// measuring. The list starts below the tab's header (title, balance) inside the same scroller;
// the kit follows that header as it grows and shrinks.
//
// Rows are plain elements styled by class names from one global sheet, not MUI components with
// `sx`: a fast scroll mounts a dozen rows per frame, and per-element style objects made that
// cost more than a frame on a mid-range phone.
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type RefObject, useCallback } from 'react';

import { useT } from '@/core/localization/texts';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { transactionAmountText } from '../providers/wallet_amounts';
import { type Transaction } from '../providers/wallet_records';
import { walletTexts } from '../texts';
import { useTones } from './wallet_tones';

/** Every row has this height, so the list can place rows without measuring them. */
export const TRANSACTION_ROW_PX = 72;

// Material's arrow_downward and arrow_upward.
const DOWN = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z';
const UP = 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';

// Memoised: the list renders on every scroll frame, and a new sheet each time would be inserted
// again each time.
const RowStyles = memo(function RowStyles() {
  const theme = useTheme();
  const tones = useTones();
  const { fontFamily } = theme.typography;
  return (
    <GlobalStyles
      styles={{
        // Containment keeps a row's style and layout work to the row when rows come and go.
        '.qv-tx-list': { contain: 'layout paint style' },
        // The kit's row (placed and sized by the list) around each transaction.
        '.qv-tx-slot': { contain: 'strict' },
        '.qv-tx-row': {
          height: TRANSACTION_ROW_PX,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          paddingInline: 16,
          boxSizing: 'border-box',
          borderBottom: `1px solid ${theme.palette.divider}`,
          fontFamily,
        },
        // The arrow in its round badge: one element, the badge drawn by its padding. Its own
        // content box: under the page's border-box sizing the padding ate the 20 px and left
        // the arrow no room at all.
        '.qv-tx-badge': {
          flex: 'none',
          boxSizing: 'content-box',
          width: 20,
          height: 20,
          padding: 10,
          borderRadius: '50%',
          fill: 'currentColor',
        },
        '.qv-tx-in .qv-tx-badge': { color: tones.green, backgroundColor: alpha(tones.green, 0.15) },
        '.qv-tx-out .qv-tx-badge': { color: tones.red, backgroundColor: alpha(tones.red, 0.15) },
        '.qv-tx-main': { flex: 1, minWidth: 0 },
        '.qv-tx-label, .qv-tx-date': {
          margin: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        },
        '.qv-tx-label': { fontWeight: 600, fontSize: theme.typography.body1.fontSize },
        '.qv-tx-date': {
          color: theme.palette.text.secondary,
          fontSize: theme.typography.body2.fontSize,
        },
        '.qv-tx-amount': {
          flex: 'none',
          margin: 0,
          fontWeight: 700,
          color: theme.palette.text.primary,
        },
        '.qv-tx-in .qv-tx-amount': { color: tones.green },
      }}
    />
  );
});

const TransactionRow = memo(function TransactionRow({
  row,
  moneyIn,
  moneyOut,
}: {
  row: Transaction;
  moneyIn: string;
  moneyOut: string;
}) {
  const incoming = row.amount > 0;
  return (
    <div
      data-testid="transaction-row"
      className={`qv-tx-row ${incoming ? 'qv-tx-in' : 'qv-tx-out'}`}
    >
      <svg
        className="qv-tx-badge"
        viewBox="0 0 24 24"
        role="img"
        aria-label={incoming ? moneyIn : moneyOut}
      >
        <path d={incoming ? DOWN : UP} />
      </svg>
      <div className="qv-tx-main">
        <p className="qv-tx-label" dir="auto">
          {row.label}
        </p>
        <p className="qv-tx-date">{row.date}</p>
      </div>
      <p className="qv-tx-amount" dir="ltr">
        {transactionAmountText(row.amount)}
      </p>
    </div>
  );
});

const transactionKey = (row: Transaction, index: number) => row.id ?? `index-${index}`;

export function TransactionList({
  rows,
  scroller,
}: {
  rows: readonly Transaction[];
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const t = useT(walletTexts);
  const moneyIn = t('moneyIn');
  const moneyOut = t('moneyOut');
  const scrollElement = useCallback(() => scroller.current, [scroller]);
  // Stable while the language stays: a scrolled frame leaves every drawn row alone.
  const renderRow = useCallback(
    (row: Transaction) => <TransactionRow row={row} moneyIn={moneyIn} moneyOut={moneyOut} />,
    [moneyIn, moneyOut],
  );

  return (
    <>
      <RowStyles />
      <VirtualList
        items={rows}
        itemKey={transactionKey}
        estimateSize={TRANSACTION_ROW_PX}
        fixedSize
        // Rows follow the scroll in React's next render (the kit's way), not inside the scroll
        // event, so a fast fling does not stack renders into one long task: the overscan covers
        // the gap.
        overscan={6}
        label={t('history')}
        scrollElement={scrollElement}
        className="qv-tx-list"
        rowClassName="qv-tx-slot"
        renderItem={renderRow}
      />
    </>
  );
}
