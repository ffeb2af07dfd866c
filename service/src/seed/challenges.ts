import { holdStake, recordPlatformMove, releaseStakes, settleMatch } from '../rules/ledger';
import { seedStep } from './step';
import { seedChallenges, seedHomeDocument, seedTeams } from './challenges_config';

/** Teams, challenges with their matches, and the dashboard's document. */
export const challengesSeed = seedStep({
  name: 'challenges',
  write(ctx) {
    const { store } = ctx;
    for (const team of seedTeams) store.teams.insert(team.name, team.logo_path);

    // The seeded notifications name challenges and matches by id, so both are written with
    // the ids of the configuration (in order, on empty tables).
    for (const c of seedChallenges) {
      const row = store.challenges.insert({
        title: c.title,
        description: c.description,
        challenge_type: c.challenge_type ?? '1v1',
        game: c.game ?? 'EA FC 24',
        team_a: c.team_a,
        team_b: c.team_b,
        entry_fee_cents: Math.round(c.entry_fee * 100),
        cover_image: c.cover_image ?? '',
        match_duration_minutes: 12,
        created_by: ctx.ids.get('player', c.creator),
        created_at: ctx.ago(c.minutes_ago),
      });
      if (row.id !== c.id)
        throw new Error(`Seed: challenge "${c.title}" got id ${row.id}, not ${c.id}`);
      ctx.ids.set('challenge', String(c.id), row.id);
    }

    // What only a seed writes: a match's play that happened before seeding time.
    const played = ctx.db.prepare(
      `UPDATE challenge_matches SET player1_score = ?, player2_score = ?, started_at = ?,
         countdown_starts_at = ?, finished_at = ? WHERE id = ?`,
    );
    // Matches in the order of their challenges, so match n belongs to challenge n where both
    // exist (1 and 2 are the ones the notifications name).
    for (const c of seedChallenges) {
      const m = c.match;
      if (!m) continue;
      const fee = Math.round(c.entry_fee * 100);
      const [side1, side2] =
        m.player1_side === 'team_b' ? [c.team_b, c.team_a] : [c.team_a, c.team_b];
      const match = store.challenges.insertMatch({
        challenge_id: c.id,
        player1_id: ctx.ids.get('player', m.player1),
        player2_id: m.player2 === undefined ? null : ctx.ids.get('player', m.player2),
        invited_player_id: m.invited === undefined ? null : ctx.ids.get('player', m.invited),
        player1_team: side1,
        player2_team: side2,
        status: m.status,
        match_duration_minutes: 12,
        // A join holds both stakes; an invitation the inviter's, and the friend's on accepting.
        player1_fee_cents: fee,
        player2_fee_cents: m.player2 === undefined ? 0 : fee,
        created_at: ctx.ago(m.minutes_ago),
      });
      ctx.ids.set('match', String(c.id), match.id);
      const started = m.started_minutes_ago === undefined ? null : ctx.ago(m.started_minutes_ago);
      played.run(
        m.scores?.[0] ?? null,
        m.scores?.[1] ?? null,
        started,
        m.started_minutes_ago === undefined ? null : ctx.ago(m.started_minutes_ago + 0.25),
        m.status === 'finished' ? ctx.ago(m.minutes_ago - 20) : null,
        match.id,
      );
      store.challenges.followMatch(c.id);

      // The money of the match, as rows only: the seeded balances already hold it.
      const made = new Date(ctx.ago(m.minutes_ago));
      const stake = { id: match.id, title: c.title };
      for (const player of [match.player1_id, match.player2_id]) {
        if (player !== null) holdStake(store, stake, player, fee, made, recordPlatformMove);
      }
      const settled = store.challenges.matchById(match.id)!;
      const over = new Date(ctx.ago(m.minutes_ago - 20));
      if (m.status === 'finished') settleMatch(store, settled, over, recordPlatformMove);
      if (m.status === 'cancelled') releaseStakes(store, settled, over, recordPlatformMove);
    }

    store.appHome.put(seedHomeDocument, ctx.now);
  },
});
