// Texts players set are shown to other players (names on participants lists, tickets to
// staff, reasons to moderators): control characters and direction overrides are refused with
// 422 naming the field, wherever a player writes one. Letters of every script stay.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bearer, makeServer, signIn, solvedCaptcha } from '../testing/test_server';

// Seeded: match 2 is rival_player's pending invitation to demo_player.
const PENDING = 2;
/**
 * U+202E switches display to right-to-left, so "gnp.exe" after it shows as "exe.png" and the whole
 * reads like "Ahmedexe.png". Profile rows without a value of their own send this text.
 */
const OVERRIDE = 'Ahmed\u202Egnp.exe';

let app: FastifyInstance;
let token: string;
// Each test signs in anew on a server made for it, so a ticket, rating or profile left by one case
// cannot affect the next.
beforeEach(async () => {
  app = await makeServer();
  token = await signIn(app, 'rival_player');
});
afterEach(() => app.close());

/**
 * Reads app and token when called, so it works only once beforeEach has run. Without a payload the
 * key is left out altogether, as for the DELETE below. The cast is for the type checker alone and
 * tests nothing at run time.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * The whole error body, compared with toEqual, so an extra key would fail too. The label is the
 * display name ("Full name"), not the key (full_name).
 */
const refusal = (label: string) => ({ error: `${label} contains a character that is not allowed` });

describe('PUT /profile', () => {
  // The two addresses would parse as https URLs, so only the character check can refuse them; it
  // runs before the address check. Likewise the phone rows get this message and not the phone
  // number rule. "Two\nlines" shows that a name refuses the line break that a bio may hold.
  it.each([
    { key: 'full_name', label: 'Full name' },
    { key: 'phone_number', label: 'Phone number' },
    { key: 'psn_id', label: 'PSN ID' },
    { key: 'binance_id', label: 'Binance Pay ID' },
    { key: 'twitch_username', label: 'Twitch username' },
    { key: 'youtube_link', label: 'YouTube link', value: 'https://youtube.com/@a\u202Eb' },
    { key: 'avatar_url', label: 'Avatar URL', value: 'https://pics.test/a\u2066b.png' },
    { key: 'bio', label: 'Bio', value: 'Hi\u0000there' },
    { key: 'psn_id', label: 'PSN ID', value: 'a\u0000b' },
    { key: 'full_name', label: 'Full name', value: 'Two\nlines' },
    { key: 'phone_number', label: 'Phone number', value: '+20\u2069100' },
  ])('refuses $key holding $value (422 naming "$label"), keeps the old value', async (c) => {
    // The whole record is kept for comparison, so a change to another column would be noticed as
    // well.
    const before = app.store.players.byUsername('rival_player')!;
    const res = await send('PUT', '/profile', { [c.key]: c.value ?? OVERRIDE });
    expect([res.statusCode, res.json()]).toEqual([422, refusal(c.label)]);
    expect(app.store.players.byUsername('rival_player')).toEqual(before);
  });

  // The emoji is two characters joined by U+200D, an invisible joiner that must pass although
  // direction controls do not. The "\r\n" has to come back unchanged too, not shortened to "\n".
  it('keeps Arabic and every other script, and the bio’s line breaks', async () => {
    const texts = {
      full_name: 'نادية الشمري',
      psn_id: '玩家_7',
      twitch_username: 'παίκτης',
      bio: 'سطر أول\nSecond line\r\n👩\u200D💻',
    };
    const res = await send('PUT', '/profile', texts);
    // The second argument is printed when the check fails, so the server's error text shows up in
    // the test output.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject(texts);
  });
});

describe('registration', () => {
  it.each([
    { name: 'a full name with an override', full_name: OVERRIDE, label: 'Full name' },
    { name: 'a full name with NUL', full_name: 'Ahmed\u0000', label: 'Full name' },
    { name: 'an email with an isolate', email: 'a\u2067b@example.test', label: 'Email' },
  ])('refuses $name with 422 naming "$label"', async (c) => {
    // All other fields are valid and the captcha is solved, so the text under test is the only
    // reason left to refuse. A row names just its own field and the defaults fill the rest.
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        full_name: c.full_name ?? 'New Player',
        username: 'new_player_1',
        email: c.email ?? 'new_player_1@example.test',
        password: 'a-good-password',
        password_confirmation: 'a-good-password',
        ...(await solvedCaptcha(app)),
      },
    });
    expect([res.statusCode, res.json()]).toEqual([422, refusal(c.label)]);
    expect(app.store.players.byUsername('new_player_1')).toBeUndefined();
  });
});

describe('support', () => {
  // The overrides are spread last, so they replace the valid default of the same key.
  const ticket = (overrides: Record<string, unknown>) => ({
    subject: 'Login issue',
    details: 'I cannot sign in.',
    category: 'technical',
    ...overrides,
  });

  // The details row holds an escape character, the start of a terminal command that clears the
  // screen. The line break is refused in a subject only; the next test shows that details keep
  // theirs.
  it.each([
    { field: 'subject', value: OVERRIDE, label: 'Subject' },
    { field: 'subject', value: 'One\nTwo', label: 'Subject' },
    { field: 'details', value: 'Look:\u001b[2J', label: 'Details' },
  ])('refuses a ticket whose $field holds $value', async ({ field, value, label }) => {
    const res = await send('POST', '/support/tickets', ticket({ [field]: value }));
    expect([res.statusCode, res.json()]).toEqual([422, refusal(label)]);
    expect(app.store.support.ticketsOf(app.store.players.byUsername('rival_player')!.id)).toEqual(
      [],
    );
  });

  it('keeps line breaks in details and messages, refuses an override in a message', async () => {
    const opened = await send('POST', '/support/tickets', ticket({ details: 'Line one\nلسطر' }));
    expect(opened.statusCode, opened.body).toBe(201);
    const id = (opened.json() as { id: string }).id;
    const ok = await send('POST', `/support/tickets/${id}/messages`, { message: 'A\nB' });
    expect(ok.statusCode, ok.body).toBe(201);
    const refused = await send('POST', `/support/tickets/${id}/messages`, { message: OVERRIDE });
    expect([refused.statusCode, refused.json()]).toEqual([422, refusal('Message')]);
  });
});

describe('the match board', () => {
  // Runs after the outer beforeEach, so the server and rival_player's token already exist.
  beforeEach(async () => {
    // The withdrawn invitation is a cancelled match: it can be rated and disputed.
    expect((await send('DELETE', `/challenge-matches/${PENDING}`)).statusCode).toBe(200);
  });

  it.each([
    {
      name: 'rating feedback',
      url: `/challenge-matches/${PENDING}/rate`,
      body: (text: string) => ({ rating: 4, feedback: text }),
      label: 'Feedback',
    },
    {
      name: 'a dispute reason',
      url: `/challenge-matches/${PENDING}/dispute`,
      body: (text: string) => ({ reason: text }),
      label: 'Reason',
    },
  ])('$name: an override is refused, line breaks are kept', async ({ url, body, label }) => {
    // Both posts go to the same match, so the refused one must not use up the rating or the
    // dispute: the second still has to succeed.
    const refused = await send('POST', url, body(OVERRIDE));
    expect([refused.statusCode, refused.json()]).toEqual([422, refusal(label)]);
    const kept = await send('POST', url, body('First\nثانياً'));
    expect(kept.statusCode, kept.body).toBe(200);
  });
});
