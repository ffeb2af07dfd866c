/*
 * Creates the platform's ledger and fills it from the matches, payouts and tournament fees already
 * stored, then evens out the players' wallet histories. The backfill reads tables that lower
 * versions must have created. It runs once, in the same transaction as the new table, so a failure
 * leaves neither the table nor half of the carried rows.
 */
import type { Migration } from './migration';

/**
 * Deleting a player, match or tournament only clears the reference: the amount stays, so account
 * totals don't move. In the escrow backfill, fees of 500 and 500 with 300 already paid out leave
 * 700; a difference of 0 gets no row. COALESCE matters because SUM over no rows is NULL, which
 * would make the whole difference NULL and drop every match without payouts. The wallet step works
 * alike and can go either way: a balance of 1000 over a history of 1200 gets a row of -200.
 */
export const migration: Migration = {
  version: 32,
  name: 'platform_ledger',
  sql: `
      -- The platform's side of every move between a player and the platform, in signed whole
      -- cents: 'escrow' holds the stakes of matches not yet settled, 'revenue' is the
      -- platform's own (its share of a prize pool, tournament fees). Each row mirrors a
      -- wallet row of the player, with the opposite sign, or moves money between the two
      -- accounts, so the players' balances plus this ledger change only by deposits.
      CREATE TABLE platform_ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account TEXT NOT NULL CHECK (account IN ('escrow', 'revenue')),
        amount_cents INTEGER NOT NULL,
        description TEXT NOT NULL,
        player_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        match_id INTEGER REFERENCES challenge_matches(id) ON DELETE SET NULL,
        tournament_id INTEGER REFERENCES tournaments(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX platform_ledger_match ON platform_ledger(match_id) WHERE match_id IS NOT NULL;

      -- What earlier versions moved without a trace. Stakes of matches still under way are in
      -- escrow (settled ones paid out everything they took) ...
      INSERT INTO platform_ledger (account, amount_cents, description, match_id, created_at)
      SELECT 'escrow',
             m.player1_fee_cents + m.player2_fee_cents
               - COALESCE((SELECT SUM(p.cents) FROM match_payouts p WHERE p.match_id = m.id), 0),
             'Carried over: stakes held', m.id, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      FROM challenge_matches m
      WHERE m.status NOT IN ('finished', 'cancelled')
        AND m.player1_fee_cents + m.player2_fee_cents
              - COALESCE((SELECT SUM(p.cents) FROM match_payouts p WHERE p.match_id = m.id), 0) <> 0;
      -- ... tournament fees are the platform's ...
      INSERT INTO platform_ledger (account, amount_cents, description, player_id, tournament_id,
        created_at)
      SELECT 'revenue', f.amount_cents, 'Tournament entry: ' || t.title, f.player_id, f.tournament_id,
             f.created_at
      FROM tournament_entry_fees f JOIN tournaments t ON t.id = f.tournament_id;
      -- ... and a history that does not add up to its balance gets the difference as one row.
      INSERT INTO wallet_transactions (player_id, amount_cents, transaction_type, created_at)
      SELECT p.id,
             p.balance_cents - COALESCE((SELECT SUM(w.amount_cents) FROM wallet_transactions w
                                         WHERE w.player_id = p.id), 0),
             'Balance carried over', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      FROM players p
      WHERE p.balance_cents <> COALESCE((SELECT SUM(w.amount_cents) FROM wallet_transactions w
                                         WHERE w.player_id = p.id), 0);
    `,
};
