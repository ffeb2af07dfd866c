import { type BracketMatch, isLiveStatus } from '../providers/tournament_records';

export interface BracketRound {
  readonly round: number;
  /** Place in the order of columns: 0 is the final (the highest round number). */
  readonly place: number;
  /** By "bracket_position", lowest first; equal positions keep the service's order. */
  readonly matches: readonly BracketMatch[];
}

/** Rounds from the highest number (the final) down to the first round. */
export function bracketRounds(rows: readonly BracketMatch[]): BracketRound[] {
  const byRound = new Map<number, BracketMatch[]>();
  for (const row of rows) {
    const round = byRound.get(row.round);
    if (round) round.push(row);
    else byRound.set(row.round, [row]);
  }
  return [...byRound.entries()]
    .sort(([a], [b]) => b - a)
    .map(([round, matches], place) => ({
      round,
      place,
      matches: [...matches].sort((a, b) => a.position - b.position),
    }));
}

export type RoundName =
  | { readonly kind: 'final' }
  | { readonly kind: 'semi' }
  | { readonly kind: 'quarter' }
  | { readonly kind: 'round'; readonly round: number };

/** A round is named by its place, not its number: with rounds 1 and 2, round 1 is the semi-final. */
export function roundName(place: number, round: number): RoundName {
  if (place === 0) return { kind: 'final' };
  if (place === 1) return { kind: 'semi' };
  if (place === 2) return { kind: 'quarter' };
  return { kind: 'round', round };
}

// Column geometry. Columns are measured in the content's own pixels (before zoom) from its
// left edge, whatever the reading direction: in Arabic the first column (the final) is the
// rightmost one, so "start" means the right edge there.

export interface ColumnBox {
  readonly left: number;
  readonly width: number;
  /** Where the column's first element (its round chip) starts, from the content's top. */
  readonly top?: number;
}

export interface Viewport {
  /** The viewport's width in screen pixels. */
  readonly width: number;
  /** The content's width before zoom. */
  readonly contentWidth: number;
  readonly scale: number;
  /** The content's horizontal offset: screen x of the content's left edge. */
  readonly x: number;
  readonly rtl: boolean;
}

/** Space kept between the viewport's edge and a column brought into view (the content's padding). */
const COLUMN_MARGIN = 16;

/** The offset that shows `column` at the reading start, held inside the content's edges. */
export function offsetShowing(column: ColumnBox, view: Omit<Viewport, 'x'>): number {
  const { width, contentWidth, scale, rtl } = view;
  const wanted = rtl
    ? width - (column.left + column.width) * scale - COLUMN_MARGIN
    : -column.left * scale + COLUMN_MARGIN;
  return clampOffset(wanted, width, contentWidth * scale);
}

/**
 * The vertical offset that shows a column from its round chip down. Columns are centred, so
 * the short ones of the late rounds start far below the content's top.
 */
export function topShowing(
  column: ColumnBox,
  view: { height: number; contentHeight: number; scale: number },
): number {
  const wanted = -(column.top ?? 0) * view.scale + COLUMN_MARGIN;
  return clampOffset(wanted, view.height, view.contentHeight * view.scale);
}

/** Keeps content wider (or taller) than the viewport from leaving a gap at either edge. */
export function clampOffset(x: number, width: number, scaledWidth: number): number {
  if (scaledWidth <= width) return Math.min(Math.max(x, 0), width - scaledWidth);
  return Math.min(Math.max(x, width - scaledWidth), 0);
}

/**
 * The column most in view: the one with the widest visible part; on a tie the one nearer the
 * reading start (columns are given in reading order).
 */
export function columnInView(columns: readonly ColumnBox[], view: Viewport): number {
  let best = 0;
  let bestVisible = -1;
  columns.forEach((column, index) => {
    const left = view.x + column.left * view.scale;
    const right = left + column.width * view.scale;
    const visible = Math.min(right, view.width) - Math.max(left, 0);
    if (visible > bestVisible + 0.5) {
      best = index;
      bestVisible = visible;
    }
  });
  return best;
}

/**
 * The column a horizontal flick leads to: content dragged towards the right brings the column
 * on the left, which is the previous one in English and the next one in Arabic.
 */
export function columnAfterFlick(current: number, dx: number, count: number, rtl: boolean): number {
  const towardsLeft = dx > 0;
  const step = towardsLeft === rtl ? 1 : -1;
  return Math.min(Math.max(current + step, 0), Math.max(count - 1, 0));
}

// Where every card sits, worked out rather than measured, so the bracket draws only the cards
// near the camera and holds the others' places with spacers of exactly their size. The drawing
// gives its elements these sizes.

export const CARD_WIDTH = 200;
/** A card: two rows of 40, the rule between them and its borders. */
export const CARD_PX = 83;
export const LIVE_STRIP_PX = 18;
/** A live card: its strip and a thicker border besides. */
export const LIVE_CARD_PX = 40 + 1 + 40 + 3 + LIVE_STRIP_PX;
/** The round's chip at the top of its column. */
export const CHIP_PX = 28;
/** Between the chip and the cards of a column, and between cards. */
export const CARD_GAP = 12;
/** Between columns. */
export const COLUMN_GAP = 24;
/** The content's padding, all round. */
export const CONTENT_PAD = 16;

export interface PlannedColumn {
  /** From the content's reading start (its left in English, its right in Arabic). */
  readonly start: number;
  /** The chip's top, from the content's top: columns are centred on the tallest. */
  readonly chipTop: number;
  /** Each card's top, from the content's top, and its height. */
  readonly cards: readonly { readonly top: number; readonly height: number }[];
}

export interface BracketPlan {
  readonly columns: readonly PlannedColumn[];
  /** The content's width when nothing stretches it. */
  readonly width: number;
  readonly height: number;
}

/** The plan of columns whose cards have the given heights, columns in reading order. */
export function bracketPlan(heights: readonly (readonly number[])[]): BracketPlan {
  const columnHeight = (cards: readonly number[]) =>
    CHIP_PX + cards.reduce((sum, h) => sum + CARD_GAP + h, 0);
  const tallest = Math.max(0, ...heights.map(columnHeight));
  const columns = heights.map((cards, index) => {
    const chipTop = CONTENT_PAD + (tallest - columnHeight(cards)) / 2;
    let top = chipTop + CHIP_PX;
    return {
      start: CONTENT_PAD + index * (CARD_WIDTH + COLUMN_GAP),
      chipTop,
      cards: cards.map((height) => {
        top += CARD_GAP;
        const card = { top, height };
        top += height;
        return card;
      }),
    };
  });
  const count = heights.length;
  return {
    columns,
    width: 2 * CONTENT_PAD + count * CARD_WIDTH + Math.max(count - 1, 0) * COLUMN_GAP,
    height: 2 * CONTENT_PAD + tallest,
  };
}

/** The plan of a bracket's rounds (in reading order): a live card is the taller. */
export function planRounds(rounds: readonly BracketRound[]): BracketPlan {
  return bracketPlan(
    rounds.map((round) =>
      round.matches.map((match) => (isLiveStatus(match.status) ? LIVE_CARD_PX : CARD_PX)),
    ),
  );
}

/** The content's width in a viewport `viewWidth` wide: it stretches to fill it. */
export function contentWidth(plan: BracketPlan, viewWidth: number): number {
  return Math.max(plan.width, viewWidth);
}

/** A column's box in the content's own pixels from its left edge, in either direction. */
export function plannedBox(
  plan: BracketPlan,
  index: number,
  view: { width: number; rtl: boolean },
): ColumnBox {
  const column = plan.columns[index];
  if (!column) return { left: 0, width: 0 };
  const left = view.rtl ? contentWidth(plan, view.width) - column.start - CARD_WIDTH : column.start;
  return { left, width: CARD_WIDTH, top: column.chipTop };
}

/** The cards drawn of one column: from `from` up to, not including, `to`. */
export interface DrawnRange {
  readonly from: number;
  readonly to: number;
}

/** A part of the content in its own pixels. */
export interface ContentRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of the content the camera shows, `margin` screen pixels wider on every side. */
export function rectInView(
  view: { width: number; height: number; scale: number; x: number; y: number },
  margin: number,
): ContentRect {
  const { scale } = view;
  return {
    left: (-view.x - margin) / scale,
    top: (-view.y - margin) / scale,
    right: (view.width - view.x + margin) / scale,
    bottom: (view.height - view.y + margin) / scale,
  };
}

/** The first card whose bottom passes `y` (cards are top to bottom). */
function firstBelow(cards: PlannedColumn['cards'], y: number): number {
  let low = 0;
  let high = cards.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const card = cards[mid]!;
    if (card.top + card.height <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Per column, the run of cards that meets `rect`; none for a column beside it. */
export function cardsInRect(
  plan: BracketPlan,
  rect: ContentRect,
  view: { width: number; rtl: boolean },
): DrawnRange[] {
  return plan.columns.map((column, index) => {
    const box = plannedBox(plan, index, view);
    if (box.left + box.width <= rect.left || box.left >= rect.right) return { from: 0, to: 0 };
    const from = firstBelow(column.cards, rect.top);
    const to = firstBelow(column.cards, rect.bottom);
    // `to` is the first card ending below the rect: it is drawn when it starts inside it.
    const last = column.cards[to];
    return { from, to: last && last.top < rect.bottom ? to + 1 : to };
  });
}

/** Whether two lists of runs are the same, so a camera move that changes none draws nothing. */
export function sameRanges(a: readonly DrawnRange[], b: readonly DrawnRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r.from === b[i]!.from && r.to === b[i]!.to);
}
