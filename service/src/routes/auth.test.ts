/*
 * Runs the account calls through a test server: signing in and out, reading the profile,
 * registering with a captcha, checking a user name and asking for a password reset. The sign-in
 * and user-name groups each share one server. Registration shares one too, together with a clock
 * that only moves forward, so its tests must use up distinct names and emails when they succeed.
 * Password recovery builds a new server per test because it counts stored rows. A registration
 * first obtains a solved captcha, then sends it with the form, and a later sign-in shows whether
 * an account exists.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { seedPlayers } from '../seed/players_config';
import { bearer, makeServer, seedPassword, signIn, solvedCaptcha } from '../testing/test_server';
import { SIGN_IN_WINDOW_MS } from '../limits';
import { CAPTCHA_LIFETIME_MS, FORGOT_PASSWORD_MESSAGE } from './auth';

/**
 * Compared after sorting, so the order is free but the set is exact: a field added to or dropped
 * from playerRecord fails the sign-in test until it is changed here too.
 */
const PLAYER_KEYS = [
  'id',
  'username',
  'full_name',
  'email',
  'avatar_url',
  'balance',
  'role',
  'created_at',
  'phone_number',
  'bio',
  'psn_id',
  'twitch_username',
  'youtube_link',
  'binance_id',
  'rank',
];

describe('sign-in and profile', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
  });
  afterAll(() => app.close());

  it.each([
    { name: 'user name', identifier: 'demo_player', password: seedPassword('demo_player') },
    {
      name: 'user name in other case',
      identifier: 'DEMO_Player',
      password: seedPassword('demo_player'),
    },
    {
      name: 'email in other case',
      identifier: 'Demo_Player@Quorvex.TEST',
      password: seedPassword('demo_player'),
    },
    {
      name: 'surrounding blanks',
      identifier: '  demo_player ',
      password: seedPassword('demo_player'),
    },
  ])('signs in by $name', async ({ identifier, password }) => {
    // Each row must reach the same player, so the identifier is trimmed and matched without regard
    // to case, as a user name or as an email. The password is sent unchanged in each row.
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { identifier, password },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { token: string; user: Record<string, unknown> };
    // A token is 64 lowercase hexadecimal digits.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.user.username).toBe('demo_player');
    expect(Object.keys(body.user).sort()).toEqual([...PLAYER_KEYS].sort());
  });

  it.each([
    { name: 'wrong password', identifier: 'demo_player', password: 'demo-pass-2' },
    {
      name: 'password in other case',
      identifier: 'demo_player',
      password: seedPassword('demo_player').toUpperCase(),
    },
    { name: 'unknown user', identifier: 'nobody_here', password: seedPassword('demo_player') },
    { name: 'empty identifier', identifier: '', password: seedPassword('demo_player') },
    { name: 'empty password', identifier: 'demo_player', password: '' },
    {
      name: "another player's password",
      identifier: 'rival_player',
      password: seedPassword('demo_player'),
    },
  ])('refuses $name with 401', async ({ identifier, password }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { identifier, password },
    });
    expect(res.statusCode).toBe(401);
    // An unknown user and a wrong password get the identical answer, so it does not reveal which
    // names exist. Empty texts count as wrong credentials here, not as a malformed request.
    expect(res.json()).toEqual({ error: 'Invalid username or password' });
  });

  it.each([
    {
      name: 'no password',
      payload: { identifier: 'demo_player' },
      error: '"password" is required',
    },
    { name: 'no identifier', payload: { password: 'x' }, error: '"identifier" is required' },
    {
      name: 'numeric password',
      payload: { identifier: 'demo_player', password: 12345678 },
      error: '"password" must be a string',
    },
  ])('answers 400 for $name', async ({ payload, error }) => {
    // A missing or non-string field is a malformed request and gets 400, unlike the empty strings
    // of the table above, which get 401. The number 12345678 is refused rather than turned into a
    // text.
    const res = await app.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('returns the player record for a valid token', async () => {
    const token = await signIn(app, 'moderator');
    const res = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const seeded = seedPlayers.find((p) => p.username === 'moderator');
    const profile = res.json() as Record<string, unknown>;
    // The balance must equal the seed's figure although the row stores cents, so this also covers
    // the conversion made in playerRecord.
    expect(profile).toMatchObject({
      username: 'moderator',
      email: seeded?.email,
      full_name: seeded?.full_name,
      role: 'moderator',
      avatar_url: '',
      balance: seeded?.balance,
    });
    expect(typeof profile.id).toBe('number');
    // A full ISO date-time with milliseconds and the "Z" of UTC, the form that Date.toISOString
    // gives.
    expect(profile.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // The unknown token has the length and digits of a real one, so its form alone is no reason to
  // refuse it. The four cases must be indistinguishable to the caller.
  it.each([
    { name: 'no header', headers: {} },
    { name: 'unknown token', headers: bearer('f'.repeat(64)) },
    { name: 'not a bearer scheme', headers: { authorization: 'Basic ZGVtbzpwYXNz' } },
    { name: 'empty bearer', headers: { authorization: 'Bearer ' } },
  ])('answers 401 on /profile with $name', async ({ headers }) => {
    const res = await app.inject({ method: 'GET', url: '/api/profile', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Unauthorized' });
  });

  it('gives every sign-in its own token, and logout ends only that one', async () => {
    // Both sign-ins are for the same player, so ending every session of that player at logout
    // would turn the second answer below into a 401.
    const first = await signIn(app, 'rival_player');
    const second = await signIn(app, 'rival_player');
    expect(first).not.toBe(second);
    const out = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(first) });
    expect(out.statusCode).toBe(200);
    const [a, b] = await Promise.all(
      [first, second].map((t) =>
        app.inject({ method: 'GET', url: '/api/profile', headers: bearer(t) }),
      ),
    );
    expect(a?.statusCode).toBe(401);
    expect(b?.statusCode).toBe(200);
  });
});

describe('registration', () => {
  let app: FastifyInstance;
  // Declared outside the hooks and never set back: the tests share one server, so each continues
  // from the time the one before it left.
  let clock = new Date('2025-03-01T10:00:00.000Z');
  // One server for the whole table: refused registrations leave no player behind, and the
  // successful ones below use names of their own.
  beforeAll(async () => {
    app = await makeServer({ now: () => clock });
  });
  afterAll(() => app.close());
  // Every case tries the same unregistered email; a minute apart, its wrong-password counter
  // (limits.ts) never locks it, so a refused sign-in here always means "no such account".
  beforeEach(() => {
    clock = new Date(clock.getTime() + SIGN_IN_WINDOW_MS);
  });

  // A form that passes each check once a solved captcha is added. A refusal case changes only the
  // fields it is about, so the expected error can have no other cause.
  const valid = {
    full_name: 'New Player',
    username: 'new_player',
    email: 'new_player@example.test',
    password: 'longenough',
    password_confirmation: 'longenough',
  };

  // Solves a new captcha for each call, because one attempt uses it up. `fields` is spread last
  // and so can replace the captcha's own values as well, as the cases with an unknown id or an
  // answer of -1 do.
  async function register(fields: Record<string, unknown>) {
    const captcha = await solvedCaptcha(app);
    return app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, ...fields },
    });
  }

  // The lengths sit just outside the limits: 4 and 31 characters for a user name of 5 to 30, and 7
  // for a password of at least 8. The short password is repeated in its confirmation, so the
  // length is the only thing wrong. Clashes with an existing player get 409, the other refusals
  // 422.
  it.each([
    {
      name: 'blank full name',
      fields: { full_name: '   ' },
      status: 422,
      error: 'Full name is required',
    },
    {
      name: 'user name of 4 characters',
      fields: { username: 'abcd' },
      status: 422,
      error: 'Username must be at least 5 characters',
    },
    {
      name: 'user name of 31 characters',
      fields: { username: 'a'.repeat(31) },
      status: 422,
      error: 'Username must be at most 30 characters',
    },
    {
      name: 'user name with a blank',
      fields: { username: 'new player' },
      status: 422,
      error: 'Username may contain only letters, digits, "_" and "."',
    },
    {
      name: 'user name with a slash',
      fields: { username: 'new/player' },
      status: 422,
      error: 'Username may contain only letters, digits, "_" and "."',
    },
    {
      name: 'taken user name in other case',
      fields: { username: 'Demo_Player' },
      status: 409,
      error: 'Username is already taken',
    },
    {
      name: 'email without @',
      fields: { email: 'new_player.example.test' },
      status: 422,
      error: 'Please enter a valid email',
    },
    {
      name: 'email without a dot after @',
      fields: { email: 'new@localhost' },
      status: 422,
      error: 'Please enter a valid email',
    },
    {
      name: 'taken email in other case',
      fields: { email: 'DEMO_PLAYER@quorvex.test' },
      status: 409,
      error: 'Email is already registered',
    },
    {
      name: 'password of 7 characters',
      fields: { password: 'seven77', password_confirmation: 'seven77' },
      status: 422,
      error: 'Password must be at least 8 characters',
    },
    {
      name: 'confirmation differs',
      fields: { password_confirmation: 'longenougH' },
      status: 422,
      error: 'Passwords do not match',
    },
    {
      name: 'unknown captcha',
      fields: { captcha_id: 'not-a-captcha' },
      status: 422,
      error: 'Invalid captcha answer',
    },
    {
      name: 'answer sent as -1',
      fields: { captcha_answer: -1 },
      status: 422,
      error: 'Invalid captcha answer',
    },
  ])('refuses $name', async ({ fields, status, error }) => {
    const res = await register(fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    // Where a case keeps the valid email, an account created in spite of the refusal would let
    // this sign-in succeed.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { identifier: valid.email, password: valid.password },
    });
    expect(login.statusCode).toBe(401);
  });

  it('refuses a wrong captcha answer', async () => {
    const captcha = await solvedCaptcha(app);
    // The captcha id is genuine and the sum is off by one, so only the comparison of the answer
    // can refuse this request.
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, captcha_answer: captcha.captcha_answer + 1 },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'Invalid captcha answer' });
  });

  it('registers a player who can then sign in, without signing in by itself', async () => {
    // Five characters is the shortest user name accepted. The email is this test's own because the
    // refusal cases need the one in `valid` to stay unregistered.
    const res = await register({ username: 'abcde', email: 'abcde@example.test' });
    expect(res.statusCode).toBe(201);
    const body = res.json() as { message: string; user: Record<string, unknown>; token?: string };
    expect(body.message).toBe('Registration successful');
    // Registration hands out no token; the player has to sign in, which the rest of this test
    // does.
    expect(body.token).toBeUndefined();
    expect(body.user).toMatchObject({
      username: 'abcde',
      email: 'abcde@example.test',
      full_name: valid.full_name,
      role: 'player',
      balance: 0,
    });
    expect(body.user).not.toHaveProperty('password_hash');

    // The name is sent in capitals although it was registered in small letters, and the id must be
    // that of the player just created.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { identifier: 'ABCDE', password: valid.password },
    });
    expect(login.statusCode).toBe(200);
    expect((login.json() as { user: { id: unknown } }).user.id).toBe(body.user.id);
  });

  it('uses a captcha up on the first attempt that names it, even a refused one', async () => {
    // `register` would fetch another captcha for each call, so this test keeps one and sends both
    // requests itself.
    const captcha = await solvedCaptcha(app);
    const first = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, email: 'broken' },
    });
    // The error names the email, yet the correctly answered captcha is spent all the same.
    expect(first.json()).toEqual({ error: 'Please enter a valid email' });
    // The name and email are now valid and unused, so the spent captcha is the only reason left to
    // refuse.
    const second = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, username: 'second_try', email: 'second@example.test' },
    });
    expect(second.statusCode).toBe(422);
    expect(second.json()).toEqual({ error: 'Invalid captcha answer' });
  });

  it('does not accept a captcha twice after a success', async () => {
    const captcha = await solvedCaptcha(app);
    const first = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, username: 'once_only', email: 'once@example.test' },
    });
    expect(first.statusCode).toBe(201);
    // Another name and email keep the "already taken" checks from answering first; the reused
    // captcha must be what fails.
    const second = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, username: 'other_player', email: 'other@example.test' },
    });
    expect(second.json()).toEqual({ error: 'Invalid captcha answer' });
  });

  // The limit is exclusive: a captcha one millisecond younger than its lifetime still works, and
  // one exactly that old does not. Each row has its own user name because the server is shared and
  // the first row really registers.
  it.each([
    {
      name: 'just before five minutes',
      ageMs: CAPTCHA_LIFETIME_MS - 1,
      username: 'early_one',
      status: 201,
    },
    { name: 'at five minutes', ageMs: CAPTCHA_LIFETIME_MS, username: 'late_one', status: 422 },
  ])('a captcha answered $name gives $status', async ({ ageMs, username, status }) => {
    const captcha = await solvedCaptcha(app);
    // Time passes between receiving the captcha and sending the form, so its age at registration
    // is exactly `ageMs`.
    clock = new Date(clock.getTime() + ageMs);
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, ...captcha, username, email: `${username}@example.test` },
    });
    expect(res.statusCode).toBe(status);
  });

  it('hands out operands from 1 to 9 and keeps the answer on the service', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/captcha' });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>;
    // The exact key list is the point: a field holding the sum would fail here. The client gets
    // only the id and the two operands.
    expect(Object.keys(body).sort()).toEqual(['captcha_id', 'num1', 'num2']);
    expect(typeof body.captcha_id).toBe('string');
    for (const n of [body.num1, body.num2]) {
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(9);
    }
  });

  it('purges expired captchas when a new one is made', async () => {
    // Ages the captchas left by earlier tests past their lifetime, since the shared database may
    // still hold some.
    clock = new Date(clock.getTime() + CAPTCHA_LIFETIME_MS);
    await solvedCaptcha(app);
    await solvedCaptcha(app);
    // The two made above are now exactly as old as the lifetime and so expired. Making a third
    // must delete them, which leaves a count of 1.
    clock = new Date(clock.getTime() + CAPTCHA_LIFETIME_MS);
    await solvedCaptcha(app);
    const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number };
    expect(n).toBe(1);
  });
});

describe('user-name check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
  });
  afterAll(() => app.close());

  // Blanks around a name are ignored, and a taken name is recognised in other letter case. An
  // empty name gets the same "at least 5 characters" message as a short one rather than an error
  // of its own.
  it.each([
    {
      name: 'a free name of 5 characters',
      username: 'fresh',
      status: 200,
      body: { available: true },
    },
    {
      name: 'a free name with blanks around',
      username: ' fresh_one ',
      status: 200,
      body: { available: true },
    },
    {
      name: 'a taken name',
      username: 'rival_player',
      status: 409,
      body: { error: 'Username is already taken' },
    },
    {
      name: 'a taken name in other case',
      username: 'RIVAL_PLAYER',
      status: 409,
      body: { error: 'Username is already taken' },
    },
    {
      name: 'a name of 4 characters',
      username: 'four',
      status: 422,
      body: { error: 'Username must be at least 5 characters' },
    },
    {
      name: 'an empty name',
      username: '',
      status: 422,
      body: { error: 'Username must be at least 5 characters' },
    },
  ])('answers $status for $name', async ({ username, status, body }) => {
    // Sent without a token, since the check serves people who have no account yet.
    const res = await app.inject({
      method: 'POST',
      url: '/api/check-username',
      payload: { username },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('password recovery', () => {
  let app: FastifyInstance;
  // A new server for each test starts with no reset rows, so the counts below can be exact.
  beforeEach(async () => {
    app = await makeServer();
  });
  afterEach(() => app.close());

  // Reads the table directly, because the answer is worded to be the same whether or not a player
  // was found.
  function resets(): { player_id: number; token_hash: string }[] {
    return app.db.prepare('SELECT player_id, token_hash FROM password_resets').all() as {
      player_id: number;
      token_hash: string;
    }[];
  }

  it.each([
    { name: 'a user name', identifier: 'demo_player', matches: true },
    { name: 'an email in other case', identifier: 'DEMO_PLAYER@quorvex.test', matches: true },
    { name: 'an unknown name', identifier: 'nobody_at_all', matches: false },
    { name: 'an unknown email', identifier: 'nobody@example.test', matches: false },
  ])('answers the same for $name', async ({ identifier, matches }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { identifier },
    });
    expect(res.statusCode).toBe(200);
    // A match and a miss give the same status and text, so the call cannot be used to find out who
    // has an account. The difference shows only in the table: one row for a match, none for a
    // miss.
    expect(res.json()).toEqual({ message: FORGOT_PASSWORD_MESSAGE });
    const rows = resets();
    expect(rows).toHaveLength(matches ? 1 : 0);
    // What is stored is 64 lowercase hexadecimal digits, kept in a column for the token's hash.
    if (matches) expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // A blank or malformed identifier is refused openly with 400, unlike an unknown one, which gets
  // the usual 200. This gives nothing away, as it depends on the request alone.
  it.each([
    { name: 'an empty identifier', payload: { identifier: '' } },
    { name: 'a blank identifier', payload: { identifier: '   ' } },
    { name: 'no identifier', payload: {} },
    { name: 'a numeric identifier', payload: { identifier: 5 } },
  ])('answers 400 for $name', async ({ payload }) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload });
    expect(res.statusCode).toBe(400);
    // Only the presence of an error text is checked, not its wording. The count after it makes
    // sure that a refused request stores no reset.
    expect(typeof (res.json() as { error: unknown }).error).toBe('string');
    expect(resets()).toHaveLength(0);
  });
});
