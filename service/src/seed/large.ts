/*
 * Writes rows in bulk through the store, with the counts taken from largeVolumes and the varied
 * fields derived from the loop index by modulo. The new players' ids are collected first, then
 * seated in two tournaments, which are drawn by the simulation's own functions; the other blocks
 * stand on their own. All of it runs synchronously inside the one transaction of seedDatabase, so
 * an error here rolls back the demo world as well.
 */
import { randomUUID } from 'node:crypto';

import { DEPOSIT_LABEL } from '../sim/payment_chain';
import { type Desk, drawBracket, drawGroups } from '../sim/tournaments';
import { largePlayerName, largeVolumes as v } from './large_config';
import { seedTeams } from './challenges_config';
import { seedStep } from './step';

// The extra players cannot sign in: this is no scrypt hash.
const NO_PASSWORD = '!seeded';
const GAMES = ['EA FC 24', 'FIFA', 'Rocket League', 'Warzone', 'Tekken 8'];
const FORMATS = ['knockout', 'groups', 'league', 'swiss'];
/**
 * Five statuses against four formats: the two cycles drift apart, so the weekly cups go through
 * all 20 pairs before one repeats.
 */
const STATUSES = ['open', 'registration', 'running', 'finished', 'cancelled'];
const NOTIFICATION_TYPES = ['success', 'challenge', 'info', 'warning'];
/**
 * In minutes, the unit ctx.ago takes.
 */
const DAY = 24 * 60;

/**
 * Platform-sized volumes on top of the demo world (QUORVEX_SEED=large). Runs after every demo
 * step, so the demo ids stay as they are. Its money keeps the books: demo_player's wallet rows
 * are deposits, credited to the balance as they are written, and transfers to and from
 * rival_player in equal pairs, so every balance is still the sum of its rows.
 */
export const largeSeed = seedStep({
  name: 'large volumes',
  write(ctx) {
    const { store } = ctx;
    // These lookups need the ids the players step has registered.
    const demo = ctx.ids.get('player', 'demo_player');
    const rival = ctx.ids.get('player', 'rival_player');
    const creators = ['demo_player', 'rival_player', 'nova_striker', 'pixel_queen'].map((name) =>
      ctx.ids.get('player', name),
    );

    // Only challenges are inserted, without matches, so no stakes have to be held. Fees cycle from
    // 0 to 1250 cents, and a higher index means an older challenge.
    for (let i = 0; i < v.openChallenges; i += 1) {
      const a = seedTeams[i % seedTeams.length]!.name;
      // An offset of 3 in a list of eight never meets the same team: i = 6 gives Juventus against
      // Barcelona (9 % 8 = 1).
      const b = seedTeams[(i + 3) % seedTeams.length]!.name;
      store.challenges.insert({
        title: `Open match ${i + 1}: ${a} vs ${b}`,
        description: 'Best of one, twelve minutes.',
        challenge_type: i % 5 === 0 ? '2v2' : '1v1',
        game: GAMES[i % GAMES.length]!,
        team_a: a,
        team_b: b,
        entry_fee_cents: (i % 6) * 250,
        cover_image: '',
        match_duration_minutes: 12,
        created_by: creators[i % creators.length]!,
        created_at: ctx.ago(5 + i * 7),
      });
    }

    const players: number[] = [];
    for (let n = 1; n <= v.bracketPlayers; n += 1) {
      const username = largePlayerName(n);
      const row = store.players.insert({
        username,
        email: `${username.toLowerCase()}@players.quorvex.test`,
        full_name: `Volume Player ${n}`,
        password_hash: NO_PASSWORD,
        created_at: ctx.ago(45 * DAY - n),
      });
      players.push(row.id);
    }
    // A clock that stands still at seeding time, in place of a running one.
    const desk: Desk = { store, now: () => ctx.now };
    // Returns the new id. Knockouts and groups get size 128, the rest 16, 32 or 64: i = 2 is a
    // league of 16 << 2 = 64. A negative argument to ctx.ago lies ahead, so start dates run from
    // 20 days ago (i = 0) through today (i = 20) to 39 days ahead (i = 59).
    const tournament = (i: number, fields: { title: string; format: string; status: string }) =>
      store.tournaments.insert({
        ...fields,
        description: '',
        game: GAMES[i % GAMES.length]!,
        size: fields.format === 'knockout' || fields.format === 'groups' ? 128 : 16 << (i % 3),
        // Free entry: the big draws' players paid nothing, so no money moves here.
        entry_fee_cents: 0,
        rules: '',
        cover_image: null,
        start_date: ctx.ago(-((i % 60) - 20) * DAY),
        approval: 'auto',
        created_at: ctx.ago(50 * DAY - i),
      }).id;
    // Registration times rise by a minute per player, in the order of the array.
    const seat = (id: number) =>
      players.forEach((player, i) =>
        store.tournaments.addParticipant({
          tournament_id: id,
          player_id: player,
          status: 'approved',
          registered_at: ctx.ago(30 * DAY - i),
        }),
      );
    // large.test.ts finds both drawn tournaments by their titles.
    const knockout = tournament(0, {
      title: 'Volume Knockout 128',
      format: 'knockout',
      status: 'knockout',
    });
    seat(knockout);
    // The draw gets no player list, only the desk and the id, so the seats must be filled before
    // it.
    drawBracket(desk, knockout);
    const groups = tournament(1, { title: 'Volume Groups 16', format: 'groups', status: 'groups' });
    seat(groups);
    // 128 players in 16 groups make 8 seats each.
    drawGroups(desk, groups, { groups: v.groups, seats: v.bracketPlayers / v.groups });
    // Starts at 2 because the two drawn tournaments count towards v.tournaments.
    for (let i = 2; i < v.tournaments; i += 1) {
      tournament(i, {
        title: `Weekly Cup ${i - 1}`,
        format: FORMATS[i % FORMATS.length]!,
        status: STATUSES[i % STATUSES.length]!,
      });
    }

    for (let i = 0; i < v.notifications; i += 1) {
      store.notifications.insert({
        player_id: demo,
        title: `Update ${i + 1}`,
        message: `Something happened on the platform (${i + 1} of ${v.notifications}).`,
        type: NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length]!,
        target_id: null,
        metadata: null,
        is_read: i < 20 ? 0 : 1,
        created_at: ctx.ago(15 + i * 11),
      });
    }

    // Rows come in threes: a deposit, a transfer to rival_player and the same amount back, so a
    // balance never dips and the transfers leave both balances as they were.
    const { wallet } = store;
    // Writes the row only and leaves the balance alone, so a deposit needs wallet.credit beside
    // it.
    const row = (player: number, cents: number, label: string, other: number | null, at: string) =>
      wallet.insertTransaction({
        player_id: player,
        amount_cents: cents,
        transaction_type: label,
        counterparty_id: other,
        created_at: at,
      });
    // The index counts demo_player's rows, not passes. Index 0 deposits 100 cents; index 1 sends
    // 125 and takes 125 back, which covers indexes 1 and 2.
    for (let i = 0; i < v.transactions; i += 1) {
      const at = ctx.ago(20 + i * 37);
      const cents = 100 + (i % 9) * 25;
      if (i % 3 === 0) {
        wallet.credit(demo, cents);
        row(demo, cents, DEPOSIT_LABEL, null, at);
      } else if (i % 3 === 1 && i + 1 < v.transactions) {
        row(demo, -cents, 'Transfer to rival_player', rival, at);
        row(rival, cents, 'Transfer from demo_player', demo, at);
        row(rival, -cents, 'Transfer to demo_player', demo, ctx.ago(20 + (i + 1) * 37));
        row(demo, cents, 'Transfer from rival_player', rival, ctx.ago(20 + (i + 1) * 37));
        // Skips the index the returning transfer has used.
        i += 1;
      } else {
        // Reached when the last index has no partner for a pair. With 5 rows, index 4 becomes a
        // deposit, so the count still comes out exact.
        wallet.credit(demo, cents);
        row(demo, cents, DEPOSIT_LABEL, null, at);
      }
    }

    const ticket = store.support.insertTicket({
      id: randomUUID(),
      player_id: demo,
      subject: '[other] A long conversation',
      details: 'A ticket that has gone back and forth for weeks.',
      category: 'other',
      match_id: null,
      request_twitch_review: 0,
      created_at: ctx.ago(v.ticketMessages * 10 + 10),
    });
    for (let i = 0; i < v.ticketMessages; i += 1) {
      // Odd indexes are support's, so the last message is support's only while the number of
      // messages is even.
      const fromSupport = i % 2 === 1;
      store.support.insertMessage({
        ticket_id: ticket.id,
        sender_id: fromSupport ? null : demo,
        message: fromSupport ? `Support answer ${i + 1}.` : `Player message ${i + 1}.`,
        client_message_id: null,
        created_at: ctx.ago((v.ticketMessages - i) * 10),
      });
    }
    // The last message is support's, so the ticket waits for the player.
    store.support.setStatus(ticket.id, 'Answered', ctx.ago(10));

    // Each pass adds one video and one match, so liveEntries has to be even: 5 would give three
    // passes and 6 entries.
    for (let i = 0; i < v.liveEntries / 2; i += 1) {
      store.liveStreams.insertVideo({
        video_id: `qv-volume-${i + 1}`,
        title: `Broadcast ${i + 1}`,
        created_at: ctx.ago(90 + i),
      });
      // Pairs neighbours without overlap: players 1 and 2, then 3 and 4.
      const p1 = largePlayerName(2 * i + 1);
      const p2 = largePlayerName(2 * i + 2);
      store.liveStreams.insertMatch({
        title: `Ladder match ${i + 1}`,
        player1_username: p1,
        player2_username: p2,
        player1_score: i % 4,
        player2_score: i % 3,
        player1_twitch: i % 2 === 0 ? `${p1.toLowerCase()}_tv` : null,
        player2_twitch: null,
        created_at: ctx.ago(60 + i),
      });
    }
  },
});
