/*
 * Registers players over HTTP and checks how an optional phone number is stored, refused or found
 * to be taken. The cases share one server and its store, so a player or number that one case
 * registers is still there for the next ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PHONE_NUMBER_RULE, PHONE_NUMBER_TAKEN } from '../phone';
import { makeServer, solvedCaptcha } from '../testing/test_server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

/**
 * Gives each call its own username and e-mail, so the 409 in the last case is about the phone
 * number and not about a repeated name.
 */
let n = 0;
/**
 * An undefined phone leaves the field out of the payload, while null is sent as null.
 */
async function register(phone: unknown) {
  n += 1;
  const captcha = await solvedCaptcha(app);
  return app.inject({
    method: 'POST',
    url: '/api/register',
    payload: {
      full_name: 'Phone Player',
      username: `phone_player_${n}`,
      email: `phone_player_${n}@example.test`,
      password: 'longenough',
      password_confirmation: 'longenough',
      ...captcha,
      ...(phone !== undefined && { phone_number: phone }),
    },
  });
}

describe('registration with a phone number', () => {
  it.each([
    { typed: undefined, stored: '' },
    { typed: null, stored: '' },
    { typed: '', stored: '' },
    { typed: '+44 20 7946 0018', stored: '+442079460018' },
  ])('stores $typed as $stored', async ({ typed, stored }) => {
    const res = await register(typed);
    expect(res.statusCode).toBe(201);
    expect(res.json().user).toMatchObject({ phone_number: stored });
  });

  it.each(['2', '12345', 'call me', '+1 (555) 01x'])('refuses %j with 422', async (typed) => {
    const res = await register(typed);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: PHONE_NUMBER_RULE });
  });

  it('refuses a number another player has', async () => {
    expect((await register('+1 555 0177')).statusCode).toBe(201);
    // Differs from the first number only in its blanks; both are stored as +15550177, so they
    // clash.
    const res = await register('+15550177');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: PHONE_NUMBER_TAKEN });
  });
});
