/*
 * Checks the pure functions that turn the service's JSON into challenge records and derive texts,
 * colours and targets from them. Most tests are tables of input and expected result, and no
 * network or container is involved. The own card rules are fed through readChallenge from a built
 * row, so they also depend on how that reader treats ids, scores and missing keys. A property test
 * covers the logo address with generated paths.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { makeOwnChallenge } from '../testing/builders';
import {
  detailsGroup,
  opponentTeam,
  ownCardTarget,
  ownScoreText,
  ownStatusColour,
  prizePoolText,
  readChallenge,
  readUserResult,
  teamInitial,
  teamLogoAddress,
} from './challenge_record';

describe('readChallenge', () => {
  it('gives every key its default for an empty record', () => {
    expect(readChallenge({})).toEqual({
      id: null,
      challengeId: null,
      matchId: null,
      title: 'Challenge',
      description: 'No description',
      status: '',
      entryFee: '0',
      entryFeeAmount: 0,
      challengeType: '1v1',
      game: 'EA FC 24',
      teamA: 'Team A',
      teamB: 'Team B',
      coverImage: null,
      createdBy: null,
      chosenTeam: '-',
      isCreator: false,
      opponentName: '???',
      opponentPsnId: '',
      myPsnId: '',
      myScore: null,
      opponentScore: null,
      durationMinutes: null,
      sent: {
        cardTitle: null,
        title: null,
        teamA: null,
        teamB: null,
        game: null,
        chosenTeam: null,
        entryFee: null,
        free: true,
      },
    });
  });

  // Each case lists only the keys it is about, as toMatchObject ignores the others. The fee is
  // kept twice: "10.00" stays as text for display and becomes 10 as an amount, while "free" is
  // shown unchanged but counts as 0. A score of 0 must stay 0, because null means that there is no
  // score.
  it.each([
    {
      name: 'numeric ids as decimal text',
      record: { id: 7, match_id: 70, created_by: 3 },
      want: { id: '7', matchId: '70', createdBy: '3' },
    },
    {
      name: 'null keys as missing',
      record: { title: null, team_a: null, my_score: null },
      want: { title: 'Challenge', teamA: 'Team A', myScore: null },
    },
    {
      name: 'a fee sent as text, shown unchanged',
      record: { entry_fee: '10.00' },
      want: { entryFee: '10.00', entryFeeAmount: 10 },
    },
    {
      name: 'a fee that is not a number',
      record: { entry_fee: 'free' },
      want: { entryFee: 'free', entryFeeAmount: 0 },
    },
    {
      name: 'a numeric fee',
      record: { entry_fee: 2.5 },
      want: { entryFee: '2.5', entryFeeAmount: 2.5 },
    },
    { name: 'an empty cover as none', record: { cover_image: '' }, want: { coverImage: null } },
    {
      name: 'a score of 0 as a score',
      record: { my_score: 0, opponent_score: '3' },
      want: { myScore: 0, opponentScore: 3 },
    },
  ])('reads $name', ({ record, want }) => {
    expect(readChallenge(record)).toMatchObject(want);
  });
});

describe('readUserResult', () => {
  // A missing avatar becomes null, whereas the missing texts become empty strings.
  it('reads a row and its defaults', () => {
    expect(readUserResult({ id: 5, username: 'nova' })).toEqual({
      id: '5',
      username: 'nova',
      psnId: '',
      twitchUsername: '',
      avatarUrl: null,
    });
  });
});

describe('teamLogoAddress', () => {
  // For "\teams\x.png" the separators become "/", the split gives "", "teams" and "x.png", and the
  // empty part is dropped. A lone "\" leaves no part at all, hence null. "?" and "#" are encoded
  // because they would otherwise end the path. The first case has "logos" twice, since the prefix
  // is added whatever the first segment is called.
  it.each([
    ['logos\\real_madrid.png', '/api/logos/logos/real_madrid.png?size=256'],
    ['teams/barca.png', '/api/logos/teams/barca.png?size=256'],
    ['\\teams\\x.png', '/api/logos/teams/x.png?size=256'],
    ['teams/a?b#c.png', '/api/logos/teams/a%3Fb%23c.png?size=256'],
    ['..\\secrets.txt', null],
    ['teams/./x.png', null],
    ['', null],
    ['\\', null],
    [null, null],
    [42, null],
  ])('%j gives %j', (path, want) => {
    expect(teamLogoAddress(path)).toBe(want);
  });

  it('never leaves the logo folder nor adds query keys, whatever the path', () => {
    // null is an accepted result for any path; the property only constrains the addresses that are
    // produced.
    fc.assert(
      fc.property(fc.string(), (path) => {
        const address = teamLogoAddress(path);
        if (address === null) return;
        // The URL parser needs a base for a relative address. It also resolves "." and ".."
        // segments, so the prefix check sees the path that would really be requested.
        const url = new URL(address, 'http://localhost');
        expect(url.pathname.startsWith('/api/logos/')).toBe(true);
        // A "?" or "&" let through from the path would show up here as a further key.
        expect([...url.searchParams.keys()]).toEqual(['size']);
      }),
    );
  });
});

describe('teamInitial', () => {
  // A name of spaces is empty once trimmed and gives "?". The Arabic letter has no upper case, so
  // it comes back unchanged.
  it.each([
    ['barcelona', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['الهلال', 'ا'],
  ])('%j is drawn as %j', (name, initial) => {
    expect(teamInitial(name)).toBe(initial);
  });
});

describe('prizePoolText', () => {
  // Number.MAX_VALUE times 1.8 overflows to Infinity, which is not finite, so the pool falls back
  // to 0. A whole result keeps one decimal, as 5 · 1.8 = 9 shows as "$9.0".
  it.each([
    [10, '$18.0'],
    [0, '$0.0'],
    [2.5, '$4.5'],
    [5, '$9.0'],
    // 0.1 · 1.8 is 0.18000000000000002 in binary floating point; the player sees the decimal.
    [0.1, '$0.18'],
    [10.5, '$18.9'],
    [Number.MAX_VALUE, '$0.0'],
  ])('a fee of %d gives %s', (fee, text) => {
    expect(prizePoolText(fee)).toBe(text);
  });
});

describe('status groups', () => {
  // Whatever is in neither set nor exactly "open" falls through to "over". That covers the empty
  // status and "OPEN" too, as the comparison is case-sensitive.
  it.each([
    ['open', 'open'],
    ['pending', 'waiting'],
    ['waiting_opponent', 'waiting'],
    ['invited', 'waiting'],
    ['ready', 'active'],
    ['live', 'active'],
    ['in_progress', 'active'],
    ['waiting_referee', 'active'],
    ['referee_assigned', 'active'],
    ['finished', 'over'],
    ['cancelled', 'over'],
    ['expired', 'over'],
    ['disputed', 'over'],
    ['', 'over'],
    ['OPEN', 'over'],
  ])('the details bar puts %j in %s', (status, group) => {
    expect(detailsGroup(status)).toBe(group);
  });

  // "cancelled" has no case of its own: it shares the default grey with statuses the code does not
  // know.
  it.each([
    ['live', 'red'],
    ['in_progress', 'red'],
    ['ready', 'green'],
    ['pending', 'orange'],
    ['waiting_referee', 'orange'],
    ['referee_assigned', 'orange'],
    ['finished', 'blueGrey'],
    ['cancelled', 'grey'],
    ['something_new', 'grey'],
  ])('the own card colours %j %s', (status, colour) => {
    expect(ownStatusColour(status)).toBe(colour);
  });
});

describe('own card rules', () => {
  // The board needs both an active status and a match id; failing either, the card leads to the
  // details if the row has a "challenge_id". Keys a row does not name come from the builder, which
  // is where match "11" and challenge "1" come from.
  it.each([
    {
      name: 'pending with a match',
      row: { status: 'pending', match_id: 4 },
      want: { kind: 'board', matchId: '4' },
    },
    {
      name: 'pending without a match',
      row: { status: 'pending', match_id: null },
      want: { kind: 'details', challengeId: '1' },
    },
    {
      name: 'waiting_referee with a match',
      row: { status: 'waiting_referee' },
      want: { kind: 'board', matchId: '11' },
    },
    { name: 'finished', row: { status: 'finished' }, want: { kind: 'details', challengeId: '1' } },
    { name: 'cancelled without ids', row: { status: 'cancelled', challenge_id: null }, want: null },
    // The own rows name the challenge in "challenge_id"; "id" alone does not lead to the details.
    {
      name: 'expired with only "id"',
      row: { status: 'expired', challenge_id: null, id: 9 },
      want: null,
    },
  ])('$name leads to $want', ({ row, want }) => {
    expect(ownCardTarget(readChallenge(makeOwnChallenge(row)))).toEqual(want);
  });

  // The scores are compared with null, not tested for truth, so 0 to 0 still gives a line. A live
  // match shows none even with both scores, because the status is checked first.
  it.each([
    {
      name: 'finished with both scores',
      row: { status: 'finished', my_score: 3, opponent_score: 1 },
      want: '3 — 1',
    },
    { name: 'finished with one score', row: { status: 'finished', my_score: 3 }, want: null },
    {
      name: 'live with both scores',
      row: { status: 'live', my_score: 1, opponent_score: 0 },
      want: null,
    },
    {
      name: 'a 0 to 0 draw',
      row: { status: 'finished', my_score: 0, opponent_score: 0 },
      want: '0 — 0',
    },
  ])('$name shows $want', ({ row, want }) => {
    expect(ownScoreText(readChallenge(makeOwnChallenge(row)))).toBe(want);
  });

  // The creator plays team_a, so the opponent has team_b; for the other player it is the reverse.
  it.each([
    [true, 'Barcelona'],
    [false, 'Real Madrid'],
  ])('is_creator %s gives the opponent %s', (isCreator, team) => {
    expect(opponentTeam(readChallenge(makeOwnChallenge({ is_creator: isCreator })))).toBe(team);
  });
});
