/*
 * Creates the tournament players, then each tournament with its participants and draw, and finally
 * plays out the knockout and the group stage through the same desk functions that make the draws.
 * Ids recorded along the way let later parts find players by username and tournaments by key, so
 * the order of these parts matters.
 */
import { drawBracket, drawGroups, enterResult, scheduleMatch, type Desk } from '../sim/tournaments';
import { seedStep } from './step';
import {
  championsCupQuarterFinals,
  championsCupRound1,
  groupMastersResults,
  seedTournamentPlayers,
  seedTournaments,
} from './tournaments_config';

// The demo tournaments' own players cannot sign in: this is no scrypt hash.
const NO_PASSWORD = '!seeded';

/** The demo tournaments, their registrations, draws, results and schedule. */
export const tournamentsSeed = seedStep({
  name: 'tournaments',
  write(ctx) {
    const { store } = ctx;
    // The desk's clock stands still at seeding time, so anything it dates agrees with the other
    // seeded rows.
    const desk: Desk = { store, now: () => ctx.now };
    // Turns "minutes from now" into "minutes ago" by flipping the sign: 120 is two hours ahead,
    // -20 is twenty minutes past.
    const inMinutes = (minutes: number) => ctx.ago(-minutes);

    seedTournamentPlayers.forEach((username, i) => {
      const player = store.players.insert({
        username,
        email: `${username}@players.quorvex.test`,
        // "BlazeFc" → "Blaze Fc"
        full_name: username.replace(/(?<=[a-z])(?=[A-Z])/g, ' '),
        password_hash: NO_PASSWORD,
        created_at: ctx.ago(60 * 24 * 60 - i),
      });
      ctx.ids.set('player', username, player.id);
    });

    for (const t of seedTournaments) {
      const row = store.tournaments.insert({
        title: t.title,
        description: t.description ?? '',
        game: t.game,
        format: t.format,
        size: t.size,
        entry_fee_cents: Math.round(t.entry_fee * 100),
        status: t.status,
        rules: t.rules ?? '',
        cover_image: t.cover_image,
        start_date: t.starts_in === null ? null : inMinutes(t.starts_in),
        approval: t.approval ?? 'auto',
        created_at: ctx.ago(40 * 24 * 60),
      });
      ctx.ids.set('tournament', t.key, row.id);
      t.participants.forEach((p, i) => {
        store.tournaments.addParticipant({
          tournament_id: row.id,
          player_id: ctx.ids.get('player', p.username),
          status: p.status ?? 'approved',
          // Registration order is the seeding order of the draws.
          registered_at: ctx.ago(20 * 24 * 60 - i),
        });
      });
      // Draws come after the participants loop because they need the registrations in place.
      if (t.draw?.kind === 'bracket') drawBracket(desk, row.id);
      if (t.draw?.kind === 'groups') {
        drawGroups(desk, row.id, { groups: t.draw.groups, seats: t.draw.seats });
      }
    }

    const cup = ctx.ids.get('tournament', 'champions_cup');
    // Kick-off is -1440 + position * 30 minutes, so position 2 was played 1380 minutes ago and
    // position 8 1200. A winner is passed only where the config names one, as for the 1-1 at
    // position 6.
    for (const r of championsCupRound1) {
      const match = store.tournaments.knockoutAt(cup, 1, r.position);
      if (!match) throw new Error(`Seed: no round 1 match at ${r.position}`);
      // Played yesterday, half an hour apart.
      scheduleMatch(desk, cup, match.id, { scheduled_at: inMinutes(-24 * 60 + r.position * 30) });
      enterResult(desk, cup, match.id, {
        player1_score: r.scores[0],
        player2_score: r.scores[1],
        ...(r.winner && { winner: r.winner }),
      });
    }
    // Round 2 follows once the round 1 results are in.
    for (const q of championsCupQuarterFinals) {
      const match = store.tournaments.knockoutAt(cup, 2, q.position);
      if (!match) throw new Error(`Seed: no quarter-final at ${q.position}`);
      scheduleMatch(desk, cup, match.id, {
        scheduled_at: inMinutes(q.starts_in),
        status: q.status,
      });
    }

    const masters = ctx.ids.get('tournament', 'group_masters');
    const groups = store.tournaments.groups(masters);
    const matches = store.tournaments.groupMatches(masters);
    groups.forEach((group) => {
      const letter = group.name.replace('Group ', '');
      const results = groupMastersResults[letter] ?? [];
      // The index counts matches within this group only, so results pair up with them in the order
      // groupMatches returns.
      matches
        .filter((m) => m.group_id === group.id)
        .forEach((match, i) => {
          const result = results[i];
          // A match beyond the end of the list stays as drawn, without a time or score.
          if (!result) return;
          // Played matches start at -2880 + round * 720 + index * 60 minutes: round 1, index 0 is
          // 2160 minutes ago, and round 3, index 5 is 420 minutes ago, still in the past.
          if ('scores' in result) {
            // Played on the days since the start, an hour apart.
            scheduleMatch(desk, masters, match.id, {
              scheduled_at: inMinutes(-2 * 24 * 60 + match.round * 12 * 60 + i * 60),
            });
            enterResult(desk, masters, match.id, {
              player1_score: result.scores[0],
              player2_score: result.scores[1],
            });
          } else {
            scheduleMatch(desk, masters, match.id, { scheduled_at: inMinutes(result.upcoming) });
          }
        });
    });
  },
});
