import { type BracketMatch } from '../providers/tournament_records';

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
