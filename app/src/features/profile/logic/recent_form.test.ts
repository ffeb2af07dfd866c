/*
 * Checks how a player's list of challenges becomes a recent form. Raw rows go through
 * `readChallenge` and then `recentFormOfChallenges`, so the cases cover the reading of statuses
 * and scores as well as the counting. The first table holds lists that give marks, wins and a
 * percentage; the second holds lists that give null. The rows come from small builders whose
 * overrides change one detail per case.
 */
import { describe, expect, it } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { readChallenge } from '@/features/challenges';

import { recentFormOfChallenges } from './recent_form';

/** A row of the player's own list, finished, seen from the player's side. */
const row = (my: unknown, theirs: unknown, overrides: JsonRecord = {}): JsonRecord => ({
  title: 'FC 25 Cup',
  status: 'finished',
  match_id: 1,
  my_score: my,
  opponent_score: theirs,
  ...overrides,
});
/**
 * The overrides are spread last in `row`, so a case can turn this 3:1 win into an unfinished row
 * by changing its status alone.
 */
const won = (overrides: JsonRecord = {}) => row(3, 1, overrides);
const lost = (overrides: JsonRecord = {}) => row(0, 2, overrides);
const drew = (overrides: JsonRecord = {}) => row(1, 1, overrides);

describe('recentFormOfChallenges', () => {
  // The share is taken of the marks, not of the rows: one win in W, L, D is 33.33 and rounds to
  // 33, while the case with four rows and only one complete pair of scores besides '2' to '10'
  // divides by 2 and gives 50. That pair also shows that scores compare as numbers, since as texts
  // '2' would beat '10'.
  it.each([
    { name: 'wins', rows: [won(), won()], marks: 'WW', wins: 2, winRate: 100 },
    { name: 'losses', rows: [lost(), lost(), lost()], marks: 'LLL', wins: 0, winRate: 0 },
    { name: 'draws count as not won', rows: [drew(), won()], marks: 'DW', wins: 1, winRate: 50 },
    {
      name: 'fewer than ten, newest first as the service sends them',
      rows: [won(), lost(), drew()],
      marks: 'WLD',
      wins: 1,
      winRate: 33,
    },
    {
      name: 'more than ten: only the newest ten',
      rows: [...Array.from({ length: 6 }, () => won()), ...Array.from({ length: 6 }, () => lost())],
      marks: 'WWWWWWLLLL',
      wins: 6,
      winRate: 60,
    },
    {
      name: 'exactly ten',
      rows: [lost(), ...Array.from({ length: 9 }, () => won())],
      marks: 'LWWWWWWWWW',
      wins: 9,
      winRate: 90,
    },
    {
      name: 'unfinished ones skipped, and not counted towards the ten',
      rows: [
        lost({ status: 'live' }),
        won({ status: 'ready' }),
        row(2, 0, { status: 'disputed' }),
        lost({ status: 'cancelled' }),
        won({ status: 'pending' }),
        ...Array.from({ length: 10 }, () => drew()),
        won(),
      ],
      marks: 'DDDDDDDDDD',
      wins: 0,
      winRate: 0,
    },
    {
      name: 'completed counts as finished; the status must be exact',
      rows: [won({ status: 'completed' }), won({ status: 'Finished' }), lost()],
      marks: 'WL',
      wins: 1,
      winRate: 50,
    },
    {
      name: 'the player’s own side decides, whichever team it played',
      rows: [
        row(1, 4, { is_creator: true, chosen_team: 'Team A' }),
        row(4, 1, { is_creator: false }),
      ],
      marks: 'LW',
      wins: 1,
      winRate: 50,
    },
    {
      name: 'scores sent as texts; a row without both scores tells no result',
      rows: [row('2', '10'), row(3, undefined), row(null, 1), won()],
      marks: 'LW',
      wins: 1,
      winRate: 50,
    },
  ])('$name', ({ rows, marks, wins, winRate }) => {
    // Spreading the text splits it into single marks, 'WLD' into 'W', 'L', 'D', so the order is
    // checked too.
    expect(recentFormOfChallenges(rows.map(readChallenge))).toEqual({
      marks: [...marks],
      wins,
      winRate,
    });
  });

  // Without a single mark there is nothing to divide by, so the answer is null rather than a form
  // with a rate of 0, which would look like a run of losses.
  it.each([
    { name: 'no matches', rows: [] },
    { name: 'only unfinished ones', rows: [won({ status: 'live' }), lost({ status: 'ready' })] },
    { name: 'finished ones without scores', rows: [row(undefined, undefined)] },
    { name: 'rows that are not records', rows: ['finished', null, 7] },
  ])('none: $name', ({ rows }) => {
    expect(recentFormOfChallenges(rows.map(readChallenge))).toBeNull();
  });
});
