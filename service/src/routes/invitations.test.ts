// An invitation holds its challenge (others get 409) and the inviter's fee: it lapses after
// 15 minutes unanswered, and the inviter can withdraw it from the challenge.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { INVITATION_LIFETIME_MS, expireInvitations } from '../rules/challenges';
import { bearer, makeServer, playerId, signInAll } from '../testing/test_server';

/**
 * Rebuilt before each test, so a test may spend balances, answer invitations and move the time
 * without affecting the next one.
 */
let app: FastifyInstance;
let clock: Date;
let tokens: Record<string, string>;
beforeEach(async () => {
  clock = new Date('2026-05-10T12:00:00.000Z');
  // The server asks for the time through this function, so a new value of clock takes effect from
  // the next request.
  app = await makeServer({ now: () => clock });
  tokens = await signInAll(app, ['demo_player', 'rival_player', 'nova_striker', 'pixel_queen']);
});
afterEach(() => app.close());

/**
 * Puts a new Date in place of the old one instead of changing it, so a Date already handed to the
 * server keeps its value.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
const balance = (name: string) => app.store.players.byUsername(name)!.balance_cents;

/**
 * Works for the four players signed in by beforeEach; another name has no token here. With no body
 * the payload key is left out altogether, so reads and deletions are sent without one.
 */
async function call(who: string, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: bearer(tokens[who]!),
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** The player's notifications about one challenge (the seeded world sends others). */
function notificationsOf(name: string, challengeId: number) {
  // target_id holds the id as text, hence the String() around the bound value. Filtering on it
  // keeps the seeded notifications out of the counts below.
  return app.db
    .prepare(
      'SELECT title, type, target_id FROM notifications WHERE player_id = ? AND target_id = ? ORDER BY id',
    )
    .all(playerId(app, name), String(challengeId)) as Array<{
    title: string;
    type: string;
    target_id: string;
  }>;
}

/** Demo invites nova to a fresh $10 challenge of rival's; the match id. */
async function invite() {
  // With rival as the creator, the creator, the inviter and the friend are three separate players,
  // so the refusal cases for withdrawal can test each of them alone.
  const challenge = app.store.challenges.insert({
    title: 'Friday final',
    description: '',
    challenge_type: '1v1',
    game: 'EA FC 24',
    team_a: 'Lions',
    team_b: 'Tigers',
    entry_fee_cents: 1000,
    cover_image: '',
    match_duration_minutes: 12,
    created_by: playerId(app, 'rival_player'),
    created_at: clock.toISOString(),
  });
  // This call takes the 1000 cent fee from demo and starts the lifetime at the current clock, so
  // tests read the starting balance before invite() and move the time after it.
  const res = await call('demo_player', 'POST', `/challenges/${challenge.id}/invite-friend`, {
    chosen_team: 'Lions',
    friend_id: playerId(app, 'nova_striker'),
  });
  expect(res.status).toBe(200);
  return { challengeId: challenge.id, matchId: res.body.match_id as number };
}

describe('an unanswered invitation', () => {
  // Every way the service comes to look at the invitation.
  const triggers = [
    {
      name: 'the challenge is read',
      run: (c: { challengeId: number }) =>
        call('pixel_queen', 'GET', `/challenges/${c.challengeId}`),
    },
    { name: 'the open list is read', run: () => call('pixel_queen', 'GET', '/challenges') },
    { name: 'the own list is read', run: () => call('nova_striker', 'GET', '/challenges/me') },
    {
      name: 'the match is read',
      run: (c: { matchId: number }) =>
        call('demo_player', 'GET', `/challenge-matches/${c.matchId}`),
    },
    { name: 'the housekeeping runs', run: async () => expireInvitations(app) },
  ];

  // Looking at an invitation is what makes it lapse, so both sides of the limit run against every
  // trigger. Here the look comes one second too early and must leave everything as it was.
  it.each(triggers)('is still pending a moment before 15 minutes ($name)', async ({ run }) => {
    const sent = await invite();
    // Read after the invitation, with the fee already taken, so an unchanged balance means that
    // nothing was refunded early.
    const held = balance('demo_player');
    later(INVITATION_LIFETIME_MS - 1000);
    await run(sent);
    expect(app.store.challenges.matchById(sent.matchId)?.status).toBe('pending');
    expect(balance('demo_player')).toBe(held);
    // The 409 for another inviter shows that the invitation still holds the challenge, beyond its
    // row merely saying pending.
    expect(
      await call('pixel_queen', 'POST', `/challenges/${sent.challengeId}/invite-friend`, {
        chosen_team: 'Lions',
        friend_id: playerId(app, 'nova_striker'),
      }),
    ).toEqual({
      status: 409,
      body: { error: 'An invitation is already pending for this challenge' },
    });
  });

  it.each(triggers)(
    'expires at 15 minutes: fee back, challenge open, both told ($name)',
    async ({ run }) => {
      const before = balance('demo_player');
      const sent = await invite();
      expect(balance('demo_player')).toBe(before - 1000);
      // Exactly the lifetime, with no margin: the limit itself already counts as expired, while
      // one second less is still pending.
      later(INVITATION_LIFETIME_MS);
      await run(sent);
      expect(app.store.challenges.matchById(sent.matchId)?.status).toBe('cancelled');
      expect(app.store.challenges.byId(sent.challengeId)?.status).toBe('open');
      expect(balance('demo_player')).toBe(before);
      // Each of the two must have exactly one such notice, so a trigger that notified twice or
      // skipped one side would fail here.
      for (const name of ['demo_player', 'nova_striker']) {
        expect(
          notificationsOf(name, sent.challengeId).filter((n) => n.title === 'Invitation expired'),
        ).toEqual([
          {
            title: 'Invitation expired',
            type: 'match_cancelled',
            target_id: String(sent.challengeId),
          },
        ]);
      }
      // A second look changes nothing more.
      await run(sent);
      // The trigger has now run twice; a second refund would show as 1000 cents above the starting
      // balance.
      expect(balance('demo_player')).toBe(before);
      expect(
        notificationsOf('demo_player', sent.challengeId).filter(
          (n) => n.title === 'Invitation expired',
        ),
      ).toHaveLength(1);
    },
  );

  it('cannot be accepted once expired, and the challenge takes a new invitation', async () => {
    const sent = await invite();
    const friendBefore = balance('nova_striker');
    // Nothing reads the challenge between this step and the accept call, so accepting has to
    // notice the expiry by itself.
    later(INVITATION_LIFETIME_MS);
    expect(
      await call('nova_striker', 'POST', `/challenges/friend-match/${sent.matchId}/accept`),
    ).toEqual({
      status: 409,
      body: { error: 'This invitation is no longer pending' },
    });
    expect(balance('nova_striker')).toBe(friendBefore);
    // Another inviter, another team and the same friend: success shows that the lapsed invitation
    // no longer blocks the challenge or the friend.
    const again = await call(
      'pixel_queen',
      'POST',
      `/challenges/${sent.challengeId}/invite-friend`,
      {
        chosen_team: 'Tigers',
        friend_id: playerId(app, 'nova_striker'),
      },
    );
    expect(again.status).toBe(200);
  });
});

describe('DELETE /challenges/:id/invitation', () => {
  it('the inviter withdraws: fee back, challenge open, the friend told', async () => {
    const before = balance('demo_player');
    const sent = await invite();
    expect(
      await call('demo_player', 'DELETE', `/challenges/${sent.challengeId}/invitation`),
    ).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(balance('demo_player')).toBe(before);
    expect(app.store.challenges.matchById(sent.matchId)?.status).toBe('cancelled');
    expect(app.store.challenges.byId(sent.challengeId)?.status).toBe('open');
    // Looks for the title among all of the friend's notices on this challenge, as withdrawal need
    // not be the only one.
    expect(notificationsOf('nova_striker', sent.challengeId).map((n) => n.title)).toContain(
      'Invitation withdrawn',
    );
    // A second withdrawal refunds nothing.
    expect(
      await call('demo_player', 'DELETE', `/challenges/${sent.challengeId}/invitation`),
    ).toEqual({
      status: 409,
      body: { error: 'No invitation is pending for this challenge' },
    });
    expect(balance('demo_player')).toBe(before);
  });

  it.each([
    { name: 'the invited friend', who: 'nova_striker' },
    { name: "the challenge's creator", who: 'rival_player' },
    { name: 'a stranger', who: 'pixel_queen' },
  ])('refuses $name with 403 and keeps the invitation', async ({ who }) => {
    const sent = await invite();
    // Owning the challenge or being the invited friend gives no right to withdraw; only having
    // sent the invitation does. The friend's way out is to decline the match.
    expect(await call(who, 'DELETE', `/challenges/${sent.challengeId}/invitation`)).toEqual({
      status: 403,
      body: { error: 'Only the player who sent the invitation can withdraw it' },
    });
    expect(app.store.challenges.matchById(sent.matchId)?.status).toBe('pending');
  });

  // Challenges 1 and 3 come from the seeded data, so these cases depend on the state they have
  // there. An id that is not a number is answered like an unknown one, with 404 and not 400.
  it.each([
    { name: 'a challenge without an invitation', url: '/challenges/3/invitation', status: 409 },
    { name: 'a challenge in play', url: '/challenges/1/invitation', status: 409 },
    { name: 'no such challenge', url: '/challenges/999/invitation', status: 404 },
    { name: 'an id that cannot be one', url: '/challenges/abc/invitation', status: 404 },
  ])('answers $name with $status', async ({ url, status }) => {
    expect((await call('demo_player', 'DELETE', url)).status).toBe(status);
  });

  it('cannot withdraw an accepted invitation', async () => {
    const sent = await invite();
    expect(
      (await call('nova_striker', 'POST', `/challenges/friend-match/${sent.matchId}/accept`))
        .status,
    ).toBe(200);
    // Accepting ends the pending state, so even the inviter now gets the conflict answer and the
    // match stays ready.
    expect(
      (await call('demo_player', 'DELETE', `/challenges/${sent.challengeId}/invitation`)).status,
    ).toBe(409);
    expect(app.store.challenges.matchById(sent.matchId)?.status).toBe('ready');
  });
});

describe('GET /challenges/:id tells of the pending invitation', () => {
  it.each([
    { who: 'demo_player', mine: true },
    { who: 'nova_striker', mine: false },
    { who: 'pixel_queen', mine: false },
  ])('to $who: mine $mine, and when it lapses', async ({ who, mine }) => {
    const sent = await invite();
    // The clock has not moved since invite(), so the expected time is 12:00 plus the lifetime of
    // 15 minutes, 12:15:00.000Z.
    const expires = new Date(clock.getTime() + INVITATION_LIFETIME_MS).toISOString();
    // Everyone who reads the challenge learns when the invitation lapses, but mine is true for the
    // inviter alone; even the invited friend gets false.
    expect((await call(who, 'GET', `/challenges/${sent.challengeId}`)).body.invitation).toEqual({
      mine,
      expires_at: expires,
    });
  });

  it('is null without one', async () => {
    const sent = await invite();
    await call('demo_player', 'DELETE', `/challenges/${sent.challengeId}/invitation`);
    // The key must be present with the value null: toBeNull would fail on a missing key, which
    // reads as undefined.
    expect(
      (await call('demo_player', 'GET', `/challenges/${sent.challengeId}`)).body.invitation,
    ).toBeNull();
  });
});
