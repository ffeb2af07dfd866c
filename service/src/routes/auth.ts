import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  createSession,
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  randomToken,
  sha256Hex,
  verifyPassword,
} from '../auth';
import { HttpError } from '../context';
import type { PlayerRow } from '../db/players';
import {
  KeyedQueue,
  accountKey,
  addressLimit,
  lockedFor,
  recordFailure,
  recordSuccess,
  tooManyAttempts,
} from '../limits';
import { notificationHub } from '../notify';
import { playerRecord } from '../player_record';
import { PHONE_NUMBER_RULE, PHONE_NUMBER_TAKEN, phoneNumberOf } from '../phone';
import { checkPlainText, readBody } from '../validation';

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
/**
 * One hour in milliseconds: a reset row created at 10:00 expires at 11:00.
 */
export const PASSWORD_RESET_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Sent whether or not a player was found, so the wording must stay true in both cases.
 */
export const FORGOT_PASSWORD_MESSAGE = 'If an account matches, a recovery link has been sent.';

const USERNAME_MIN = 5;
const USERNAME_MAX = 30;
/**
 * Anchored at both ends, so one character outside the set, such as a space or an accented letter,
 * refuses the whole name.
 */
const USERNAME_CHARS = /^[A-Za-z0-9_.]+$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;
const FULL_NAME_MAX = 100;
const PASSWORD_MIN = 8;
// Bounds the scrypt input so a huge password cannot be used to make sign-in expensive.
const PASSWORD_MAX = 128;

/** Why a user name cannot be registered, or undefined when its form is acceptable. */
export function usernameProblem(username: string): string | undefined {
  // Expects a name that is already trimmed, as both callers pass it; outer blanks would count
  // towards the length and then fail the character test. With several problems, the first one
  // found is reported.
  if (username.length < USERNAME_MIN) return 'Username must be at least 5 characters';
  if (username.length > USERNAME_MAX) return 'Username must be at most 30 characters';
  if (!USERNAME_CHARS.test(username)) {
    return 'Username may contain only letters, digits, "_" and "."';
  }
  return undefined;
}

export function authRoutes(app: FastifyInstance): void {
  const { store, passwordCost } = app;
  const signInsByAccount = new KeyedQueue();

  app.post(
    '/login',
    { config: { rateLimit: addressLimit(app, 'login') } },
    async (request, reply) => {
      const body = readBody(request.body, {
        identifier: { type: 'string' },
        password: { type: 'string' },
      });
      const identifier = body.identifier.trim();
      const password = body.password.length > PASSWORD_MAX ? '' : body.password;
      const address = request.ip;
      const account = accountKey(
        identifier === '' ? undefined : store.players.byIdentifier(identifier),
        identifier,
      );
      // One queue per account and address: guesses sent at once from one address are counted
      // one by one, while the player's own sign-in from elsewhere never waits behind them.
      return signInsByAccount.run(`${account}@${address}`, async () => {
        // Refused before any hashing: a locked address costs the service nothing.
        const locked = lockedFor(store, account, address, app.now());
        if (locked > 0) tooManyAttempts(reply, locked);
        const player = identifier === '' ? undefined : store.players.byIdentifier(identifier);
        const place = { key: address };
        const ok = await verifyPassword(
          password,
          player?.password_hash ?? (await decoyPasswordHash(passwordCost)),
          place,
        );
        if (!player || !ok || password === '') {
          const lock =
            identifier === '' ? 0 : recordFailure(store, account, address, app.now());
          if (lock > 0) tooManyAttempts(reply, lock);
          throw new HttpError(401, 'Invalid username or password');
        }
        recordSuccess(store, account, address, app.now());
        // Hashes made with an older cost are replaced while the password is at hand.
        if (needsRehash(player.password_hash, passwordCost)) {
          store.players.setPasswordHash(
            player.id,
            await hashPassword(password, passwordCost, place),
          );
        }
        const token = createSession(store, player.id, app.now());
        return { token, user: playerRecord(player) };
      });
    },
  );

  app.post('/logout', { config: { auth: 'player' } }, async (request) => {
    store.sessions.remove(request.sessionTokenHash);
    notificationHub(app.db).endSession(request.sessionTokenHash);
    return { success: true };
  });

  app.get('/profile', { config: { auth: 'player' } }, async (request) =>
    playerRecord(request.player),
  );

  app.get('/auth/captcha', { config: { rateLimit: addressLimit(app, 'captcha') } }, async () => {
    const now = app.now();
    const id = randomBytes(16).toString('hex');
    const num1 = randomInt(1, 10);
    const num2 = randomInt(1, 10);
    store.transaction(() => {
      store.captchas.removeExpired(now);
      store.captchas.insert({
        id,
        answer: num1 + num2,
        expires_at: new Date(now.getTime() + CAPTCHA_LIFETIME_MS).toISOString(),
      });
    });
    return { captcha_id: id, num1, num2 };
  });

  app.post(
    '/check-username',
    { config: { rateLimit: addressLimit(app, 'checkUsername') } },
    async (request) => {
      const { username } = readBody(request.body, { username: { type: 'string' } });
      const name = username.trim();
      const problem = usernameProblem(name);
      if (problem) throw new HttpError(422, problem);
      if (store.players.usernameTaken(name)) throw new HttpError(409, 'Username is already taken');
      return { available: true };
    },
  );

  app.post(
    '/register',
    { config: { rateLimit: addressLimit(app, 'register') } },
    async (request, reply) => {
      const body = readBody(request.body, {
        full_name: { type: 'string' },
        username: { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        password_confirmation: { type: 'string' },
        captcha_id: { type: 'string' },
        captcha_answer: { type: 'number' },
        phone_number: { type: 'string', optional: true, nullable: true },
      });
      const now = app.now();

      // The captcha is used up by any attempt that names it, right or wrong, so one captcha
      // can never be replayed to try several names, emails or answers.
      const captcha = store.captchas.take(body.captcha_id);

      const fullName = body.full_name.trim();
      const username = body.username.trim();
      const email = body.email.trim();
      if (fullName === '') throw new HttpError(422, 'Full name is required');
      if (fullName.length > FULL_NAME_MAX) {
        throw new HttpError(422, 'Full name must be at most 100 characters');
      }
      checkPlainText(fullName, 'Full name');
      const nameProblem = usernameProblem(username);
      if (nameProblem) throw new HttpError(422, nameProblem);
      if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) {
        throw new HttpError(422, 'Please enter a valid email');
      }
      checkPlainText(email, 'Email');
      // Optional; kept only in its one checked form (phone.ts), since transfers find by it.
      const phone = phoneNumberOf(body.phone_number ?? '');
      if (phone === undefined) throw new HttpError(422, PHONE_NUMBER_RULE);
      if (body.password.length < PASSWORD_MIN) {
        throw new HttpError(422, 'Password must be at least 8 characters');
      }
      if (body.password.length > PASSWORD_MAX) {
        throw new HttpError(422, 'Password must be at most 128 characters');
      }
      if (body.password !== body.password_confirmation) {
        throw new HttpError(422, 'Passwords do not match');
      }
      // Checked before the uniqueness rules, so that without solving a captcha nobody can learn
      // which names and emails are registered.
      if (
        !captcha ||
        captcha.expires_at <= now.toISOString() ||
        captcha.answer !== body.captcha_answer
      ) {
        throw new HttpError(422, 'Invalid captcha answer');
      }
      if (store.players.usernameTaken(username)) {
        throw new HttpError(409, 'Username is already taken');
      }
      if (store.players.emailTaken(email)) {
        throw new HttpError(409, 'Email is already registered');
      }
      if (phone && store.wallet.playerByPhone(phone)) throw new HttpError(409, PHONE_NUMBER_TAKEN);

      const passwordHash = await hashPassword(body.password, passwordCost, { key: request.ip });
      let row: PlayerRow;
      try {
        row = store.transaction(() => {
          const inserted = store.players.insert({
            username,
            email,
            full_name: fullName,
            password_hash: passwordHash,
            created_at: now.toISOString(),
          });
          return phone ? store.profile.update(inserted.id, { phone_number: phone })! : inserted;
        });
      } catch (err) {
        // Two registrations of one name can pass the checks above while the hash is computed.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(
            409,
            phone
              ? 'Username, email or phone number is already registered'
              : 'Username or email is already registered',
          );
        }
        throw err;
      }
      reply.code(201);
      return { message: 'Registration successful', user: playerRecord(row) };
    },
  );

  // Recovery links are not mailed by this service: a matching request only leaves a row with
  // the hash of a fresh token, which a mail sender would pick up. The answer never tells
  // whether an account matched.
  app.post(
    '/auth/forgot-password',
    { config: { rateLimit: addressLimit(app, 'forgotPassword') } },
    async (request) => {
      const { identifier } = readBody(request.body, { identifier: { type: 'string' } });
      const trimmed = identifier.trim();
      if (trimmed === '') throw new HttpError(400, '"identifier" must not be empty');
      const player = store.players.byIdentifier(trimmed);
      const tokenHash = sha256Hex(randomToken());
      if (player) {
        const now = app.now();
        store.passwordResets.insert({
          player_id: player.id,
          token_hash: tokenHash,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + PASSWORD_RESET_LIFETIME_MS).toISOString(),
        });
      }
      return { message: FORGOT_PASSWORD_MESSAGE };
    },
  );
}
