/*
 * Checks how `readMatch` turns a service record into a `MatchRecord`: once with every key filled,
 * once with none, then with one key at a time replaced in an otherwise complete record. The
 * expected values pin the defaults that the board displays.
 */
import { describe, expect, it } from 'vitest';

import { makeMatch } from '../testing/builders';
import { readMatch } from './match_record';

describe('readMatch', () => {
  // Player 1's score goes in as the number 2 and player 2's as the text '1'; both come out as
  // texts.
  it('reads a full record as sent', () => {
    expect(
      readMatch(
        makeMatch({
          player1_score: 2,
          player2_score: '1',
          countdown_starts_at: '2026-05-10T11:59:50Z',
          started_at: '2026-05-10T12:00:05Z',
        }),
      ),
    ).toEqual({
      id: '41',
      title: 'FIFA Friday',
      status: 'ready',
      player1Id: '7',
      player1Username: 'nadia',
      player2Username: 'omar',
      player1Twitch: 'nadia_tv',
      player2Twitch: 'omar_live',
      player1PsnId: 'nadia-psn',
      player2PsnId: 'omar-psn',
      player1Score: '2',
      player2Score: '1',
      durationMinutes: 12,
      countdownStartsAt: '2026-05-10T11:59:50Z',
      startedAt: '2026-05-10T12:00:05Z',
    });
  });

  // `toEqual` treats an undefined property like a missing one, but the nulls here must be real
  // nulls.
  it('gives the defaults for an empty record', () => {
    expect(readMatch({})).toEqual({
      id: null,
      title: 'Match Board',
      status: 'pending',
      player1Id: '',
      player1Username: 'Player 1',
      player2Username: 'Waiting...',
      player1Twitch: '',
      player2Twitch: '',
      player1PsnId: 'N/A',
      player2PsnId: 'N/A',
      player1Score: '0',
      player2Score: '0',
      durationMinutes: 12,
      countdownStartsAt: null,
      startedAt: null,
    });
  });

  // Zero minutes fails the `minutes > 0` test and reads as 12, while the text '30' is converted
  // and kept as the number 30. `as const` keeps each `field` a literal, so it can index the typed
  // result.
  it.each([
    {
      name: 'a null status as pending',
      key: 'status',
      value: null,
      field: 'status',
      want: 'pending',
    },
    {
      name: 'no second player yet',
      key: 'player2_username',
      value: undefined,
      field: 'player2Username',
      want: 'Waiting...',
    },
    {
      name: 'an empty PSN id',
      key: 'player1_psn_id',
      value: '',
      field: 'player1PsnId',
      want: 'N/A',
    },
    {
      name: 'an empty countdown time',
      key: 'countdown_starts_at',
      value: '',
      field: 'countdownStartsAt',
      want: null,
    },
    {
      name: 'a score that is no number',
      key: 'player2_score',
      value: 'abc',
      field: 'player2Score',
      want: '0',
    },
    {
      name: 'a duration of zero minutes',
      key: 'match_duration_minutes',
      value: 0,
      field: 'durationMinutes',
      want: 12,
    },
    {
      name: 'a duration sent as text',
      key: 'match_duration_minutes',
      value: '30',
      field: 'durationMinutes',
      want: 30,
    },
    { name: 'a numeric player id', key: 'player1_id', value: 12, field: 'player1Id', want: '12' },
  ] as const)('reads $name', ({ key, value, field, want }) => {
    // The computed key overrides just that one entry of the built record; `toBe` also tells 30
    // from '30'.
    expect(readMatch(makeMatch({ [key]: value }))[field]).toBe(want);
  });
});
