// Money between a player and the platform. Every such move writes two rows in the caller's
// transaction: the player's wallet row, whose text says what it was, and its mirror in the
// platform's ledger (`platform_ledger`) with the opposite sign. So a player's rows add up to
// the balance, and the balances plus the ledger change only when money comes in from outside
// (deposits, operator credits).
//
// A match's stakes are held in the ledger's escrow from the moment a player takes a place. A
// settled match pays out of escrow: the winner takes the prize pool shown on the challenge (both
// stakes less the platform's 10 %), and the platform's share moves from escrow to revenue; a
// draw or a cancellation gives every stake back. What a match has paid each player is kept
// (`match_payouts`), so a later settlement (a moderator's decision) moves only the difference.
//
// A new way of moving money goes through `movePlatformMoney` or writes both rows itself, in the
// same transaction as the balance change; `money.property.test.ts` drives random runs of joins,
// invitations, results, disputes, transfers and deposits and checks the books after each step.
import type { LedgerAccount } from '../db/ledger';
import type { MatchRow } from '../db/challenges';
import type { Store } from '../db/store';

/** The platform keeps this share of a match's stakes when it has a winner, in tenths. */
export const PLATFORM_SHARE_TENTHS = 1;

export const moneyLabels = {
  entryFee: (title: string) => `Entry fee: ${title}`,
  feeReleased: (title: string) => `Fee released: ${title}`,
  prize: (title: string) => `Prize: ${title}`,
  refund: (title: string) => `Refund: ${title}`,
  reversal: (title: string) => `Dispute reversal: ${title}`,
  share: (title: string) => `Platform share: ${title}`,
  shareReturned: (title: string) => `Platform share returned: ${title}`,
  tournamentEntry: (title: string) => `Tournament entry: ${title}`,
};

export interface PlatformMove {
  player_id: number;
  /** Signed cents from the player's side: below zero takes money from the balance. */
  cents: number;
  label: string;
  account: LedgerAccount;
  match_id?: number | null;
  tournament_id?: number | null;
  created_at: string;
}

/** Writes a move's two rows; the balance is left as it is (the seed's balances already hold it). */
export function recordPlatformMove(store: Store, move: PlatformMove): boolean {
  if (move.cents === 0) return true;
  store.wallet.insertTransaction({
    player_id: move.player_id,
    amount_cents: move.cents,
    transaction_type: move.label,
    counterparty_id: null,
    created_at: move.created_at,
  });
  store.ledger.insert({
    account: move.account,
    amount_cents: -move.cents,
    description: move.label,
    player_id: move.player_id,
    match_id: move.match_id ?? null,
    tournament_id: move.tournament_id ?? null,
    created_at: move.created_at,
  });
  return true;
}

/**
 * Moves money between a player and the platform with its two rows; false, with nothing
 * written, when the balance does not cover a debit.
 */
export function movePlatformMoney(store: Store, move: PlatformMove): boolean {
  if (move.cents === 0) return true;
  if (move.cents < 0) {
    if (!store.wallet.debit(move.player_id, -move.cents)) return false;
  } else {
    store.wallet.credit(move.player_id, move.cents);
  }
  return recordPlatformMove(store, move);
}

export type MoveMoney = (store: Store, move: PlatformMove) => boolean;

/** The prize pool of a match's stakes: all of them less the platform's share (whole cents). */
export function prizeOf(stakesCents: number): number {
  return Math.floor((stakesCents * (10 - PLATFORM_SHARE_TENTHS)) / 10);
}

interface Owed {
  players: Map<number, number>;
  share: number;
  /** The player owed the prize, if any. */
  winner: number | null;
}

/** What a match in its current state owes each player and the platform, in cents. */
export function owedBy(match: MatchRow): Owed {
  const players = new Map<number, number>();
  const stakes: Array<[number | null, number]> = [
    [match.player1_id, match.player1_fee_cents],
    [match.player2_id, match.player2_fee_cents],
  ];
  for (const [player] of stakes) if (player !== null) players.set(player, 0);
  const pot = stakes.reduce((sum, [, cents]) => sum + cents, 0);
  const p1 = match.player1_score ?? 0;
  const p2 = match.player2_score ?? 0;
  if (match.status === 'finished' && p1 !== p2) {
    const winner = p1 > p2 ? match.player1_id : match.player2_id;
    if (winner !== null) {
      const prize = prizeOf(pot);
      players.set(winner, prize);
      return { players, share: pot - prize, winner };
    }
  }
  if (match.status === 'finished' || match.status === 'cancelled') {
    for (const [player, cents] of stakes) if (player !== null) players.set(player, cents);
  }
  return { players, share: 0, winner: null };
}

export class PrizeSpentError extends Error {}

/**
 * Pays what the match owes beyond what it has paid already (a first result pays it all; a
 * moderator's new result moves only the difference), taking back first so escrow never runs
 * dry. Runs inside the caller's transaction; a prize to take back that has been spent throws
 * `PrizeSpentError` (the caller refuses the whole step).
 */
export function settleMatch(
  store: Store,
  match: MatchRow,
  now: Date,
  move: MoveMoney = movePlatformMoney,
): void {
  const title = store.challenges.byId(match.challenge_id)?.title ?? 'Match';
  const created_at = now.toISOString();
  const paid = store.matchBoard.paidTo(match.id);
  const owed = owedBy(match);
  const changes = [...owed.players].map(([player, cents]) => ({
    player,
    owed: cents,
    difference: cents - (paid.get(player) ?? 0),
  }));
  changes.sort((a, b) => a.difference - b.difference);
  for (const { player, owed: cents, difference } of changes) {
    if (difference !== 0) {
      let label = moneyLabels.refund(title);
      if (difference < 0) label = moneyLabels.reversal(title);
      else if (player === owed.winner) label = moneyLabels.prize(title);
      const done = move(store, {
        player_id: player,
        cents: difference,
        label,
        account: 'escrow',
        match_id: match.id,
        created_at,
      });
      if (!done) throw new PrizeSpentError();
    }
    if (difference !== 0 || paid.has(player)) store.matchBoard.setPaid(match.id, player, cents);
  }
  const shareDifference = owed.share - store.ledger.matchCents(match.id, 'revenue');
  if (shareDifference !== 0) {
    const label = shareDifference > 0 ? moneyLabels.share(title) : moneyLabels.shareReturned(title);
    const row = {
      description: label,
      player_id: null,
      match_id: match.id,
      tournament_id: null,
      created_at,
    };
    store.ledger.insert({ ...row, account: 'escrow', amount_cents: -shareDifference });
    store.ledger.insert({ ...row, account: 'revenue', amount_cents: shareDifference });
  }
}

/**
 * Gives back every stake of a match that was never played (an invitation declined or
 * withdrawn), noted as paid so that nothing settles it a second time.
 */
export function releaseStakes(
  store: Store,
  match: MatchRow,
  now: Date,
  move: MoveMoney = movePlatformMoney,
): void {
  const title = store.challenges.byId(match.challenge_id)?.title ?? 'Match';
  const stakes: Array<[number | null, number]> = [
    [match.player1_id, match.player1_fee_cents],
    [match.player2_id, match.player2_fee_cents],
  ];
  for (const [player, cents] of stakes) {
    if (player === null || cents <= 0) continue;
    const before = store.matchBoard.paidTo(match.id).get(player) ?? 0;
    if (before >= cents) continue;
    move(store, {
      player_id: player,
      cents: cents - before,
      label: moneyLabels.feeReleased(title),
      account: 'escrow',
      match_id: match.id,
      created_at: now.toISOString(),
    });
    store.matchBoard.setPaid(match.id, player, cents);
  }
}

/** Takes a player's stake into escrow; false (nothing written) when the balance is too low. */
export function holdStake(
  store: Store,
  match: { id: number; title: string },
  playerId: number,
  cents: number,
  now: Date,
  move: MoveMoney = movePlatformMoney,
): boolean {
  return move(store, {
    player_id: playerId,
    cents: -cents,
    label: moneyLabels.entryFee(match.title),
    account: 'escrow',
    match_id: match.id,
    created_at: now.toISOString(),
  });
}
