import { seedStep } from './step';
import { OPENING_MINUTES_AGO, seedPlayers } from './players_config';

/** The demo players and their statistics; every later step builds on them. */
export const playersSeed = seedStep({
  name: 'players',
  // Hashing is slow and asynchronous, so it is done before the seed transaction.
  prepare: (tools) => Promise.all(seedPlayers.map((p) => tools.hashPassword(p.password))),
  write(ctx, hashes) {
    // Seeding alone sets every column, so its statement lives here rather than in db/players.ts.
    const insert = ctx.db.prepare(
      `INSERT INTO players (username, email, full_name, password_hash, role, avatar_url,
         balance_cents, bio, psn_id, twitch_username, rank, created_at)
       VALUES (@username, @email, @full_name, @password_hash, @role, @avatar_url,
         @balance_cents, @bio, @psn_id, @twitch_username, @rank, @created_at)`,
    );
    seedPlayers.forEach((p, i) => {
      const info = insert.run({
        username: p.username,
        email: p.email,
        full_name: p.full_name,
        password_hash: hashes[i],
        role: p.role,
        avatar_url: p.avatar_url ?? '',
        balance_cents: Math.round(p.balance * 100),
        bio: p.bio ?? '',
        psn_id: p.psn_id ?? '',
        twitch_username: p.twitch_username ?? '',
        rank: p.rank,
        created_at: ctx.ago(OPENING_MINUTES_AGO),
      });
      const id = Number(info.lastInsertRowid);
      ctx.ids.set('player', p.username, id);
      if (p.stats) ctx.store.stats.insert({ player_id: id, ...p.stats });
    });
  },
});
