import { type Standing } from '../providers/tournament_records';

export interface StandingsTable {
  /** The table's letter by its place: A, B, … Z, AA, AB, … */
  readonly letter: string;
  /** By points, highest first; equal points keep the service's order. */
  readonly rows: readonly Standing[];
}

/** Letters by place, like spreadsheet columns: 0 → A, 25 → Z, 26 → AA. */
export function groupLetter(place: number): string {
  let n = Math.max(0, Math.trunc(place)) + 1;
  let letters = '';
  while (n > 0) {
    const digit = (n - 1) % 26;
    letters = String.fromCharCode(65 + digit) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** One table per text of "group_id", in the order the groups first appear. */
export function standingsTables(rows: readonly Standing[]): StandingsTable[] {
  const groups = new Map<string, Standing[]>();
  for (const row of rows) {
    const group = groups.get(row.groupKey);
    if (group) group.push(row);
    else groups.set(row.groupKey, [row]);
  }
  return [...groups.values()].map((group, place) => ({
    letter: groupLetter(place),
    // Array.prototype.sort is stable, so ties stay in the order they came.
    rows: [...group].sort((a, b) => b.points - a.points),
  }));
}

/** Goal difference with "+" for zero and more: +0, +3, -2. */
export function goalDifferenceText(value: number): string {
  return value >= 0 ? `+${value}` : String(value);
}
