/*
 * Builds each configured dispute in the order it would have happened: a challenge, its match, both
 * stakes, the settlement if a score was entered, then the dispute itself. Times count back from
 * seeding time, and player ids come from the players step, which must already have run.
 */
import { holdStake, recordPlatformMove, settleMatch } from '../rules/ledger';
import { seedStep } from './step';
import { seedDisputes } from './matches_config';

/** Disputed matches waiting for a moderator, after the challenges and their matches. */
export const matchesSeed = seedStep({
  name: 'matches',
  write(ctx) {
    const { store } = ctx;
    // What only a seed writes: play and a result that happened before seeding time.
    const played = ctx.db.prepare(
      `UPDATE challenge_matches SET player1_score = ?, player2_score = ?, countdown_starts_at = ?,
         started_at = ?, status = 'disputed' WHERE id = ?`,
    );
    for (const d of seedDisputes) {
      // Dollars become whole cents, so 10 gives 1000; rounding removes any floating-point
      // remainder.
      const fee = Math.round(d.entry_fee * 100);
      const challenge = store.challenges.insert({
        title: d.title,
        description: 'Waiting for a moderator.',
        challenge_type: '1v1',
        game: 'EA FC 24',
        team_a: d.team_a,
        team_b: d.team_b,
        entry_fee_cents: fee,
        cover_image: '',
        match_duration_minutes: 12,
        created_by: ctx.ids.get('player', d.player1),
        created_at: ctx.ago(d.started_minutes_ago + 60),
      });
      const match = store.challenges.insertMatch({
        challenge_id: challenge.id,
        player1_id: ctx.ids.get('player', d.player1),
        player2_id: ctx.ids.get('player', d.player2),
        invited_player_id: null,
        player1_team: d.team_a,
        player2_team: d.team_b,
        status: 'ready',
        match_duration_minutes: 12,
        player1_fee_cents: fee,
        player2_fee_cents: fee,
        created_at: ctx.ago(d.started_minutes_ago + 30),
      });
      // The countdown starts a quarter of a minute, 15 seconds, before play. A dispute without
      // scores stores null for both.
      played.run(
        d.scores?.[0] ?? null,
        d.scores?.[1] ?? null,
        ctx.ago(d.started_minutes_ago + 0.25),
        ctx.ago(d.started_minutes_ago),
        match.id,
      );
      // The money as rows only (the seeded balances already hold it): both stakes, and the
      // prize of a result the referee had entered before the dispute.
      const stake = { id: match.id, title: d.title };
      const made = new Date(ctx.ago(d.started_minutes_ago + 30));
      // Both player ids were set above, and a lookup that finds no id throws, so player2_id is
      // never null here.
      for (const player of [match.player1_id, match.player2_id!]) {
        holdStake(store, stake, player, fee, made, recordPlatformMove);
      }
      if (d.scores) {
        // The stored row already says 'disputed', so settlement gets a copy marked 'finished' that
        // carries the referee's score. It is dated five minutes before the filing: for a dispute
        // filed 150 minutes ago, 155 minutes ago.
        const finished = {
          ...store.challenges.matchById(match.id)!,
          status: 'finished',
          player1_score: d.scores[0],
          player2_score: d.scores[1],
        };
        settleMatch(
          store,
          finished,
          new Date(ctx.ago(d.filed_minutes_ago + 5)),
          recordPlatformMove,
        );
      }
      store.matchBoard.fileDispute({
        match_id: match.id,
        filed_by: ctx.ids.get('player', d.filed_by),
        reason: d.reason,
        previous_status: d.scores ? 'finished' : 'live',
        created_at: ctx.ago(d.filed_minutes_ago),
      });
      store.challenges.followMatch(challenge.id);
      ctx.ids.set('disputed match', d.title, match.id);
    }
  },
});
