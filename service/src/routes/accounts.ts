import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from '../db/index.js';
import type { Api, Area, AreaContext } from './area.js';
import { COMMON_PASSWORD, isCommonPassword } from '../security/common-passwords.js';
import { decoyCheck, hashPassword, verifyPassword } from '../lib/passwords.js';
import { findUserByEmail, findUserById, normalizeEmail } from '../lib/users.js';
import { checkCredentials, signIn, userFromToken } from '../lib/sessions.js';
import {
  LOGIN_FAILED,
  loginPayload,
  subscriptionStatus,
  transactionsFor,
  userPayload,
} from '../lib/account-answers.js';
import { accountLimit, EMAIL_PATTERN, refuse } from '../lib/request.js';
import { FormBody, Loose, refusal, TokenQuery } from '../lib/schema.js';
import { sendMail } from '../lib/mail.js';

// The account: sign-in, registration, password reset by e-mailed code, the profile,
// the subscription status checks and account removal.

const RESET_CODE_TTL_MS = 10 * 60 * 1000;
const RESET_CODE_TRIES = 5;
const RATE_WINDOW_MS = 15 * 60 * 1000;

const Text = Loose(Type.String());

const LoginBody = FormBody({ email: Text, password: Text, device_push_token: Text });

const RegisterBody = FormBody({
  firstname: Text,
  lastname: Text,
  username: Text,
  email: Text,
  phoneno: Text,
  country_id: Text,
  state_id: Text,
  password: Text,
  role: Text,
  device_push_token: Text,
});
type Registration = Static<typeof RegisterBody>;

const ResetBody = FormBody({
  email: Type.String({ pattern: '\\S' }),
  // The app sends the code as a JSON number.
  otp: Type.Integer({ minimum: 0, maximum: 999_999 }),
  password: Text,
});

/** A fresh six-digit code for the account; any earlier code of the account stops working. */
async function issueResetCode(db: Db, userId: number, now: number, owner: string): Promise<string> {
  const code = randomInt(0, 1_000_000);
  // The app sends the code back as a JSON number, so leading zeros do not survive: hash the number.
  const hash = await hashPassword(String(code), owner);
  db.transaction(() => {
    db.prepare('UPDATE reset_codes SET spent = 1 WHERE user_id = ? AND spent = 0').run(userId);
    db.prepare('INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
      userId,
      hash,
      now + RESET_CODE_TTL_MS,
    );
  })();
  return String(code).padStart(6, '0');
}

/**
 * True when `otp` is the account's live code; every guess uses up one of its tries.
 * Every way to fail (no such account, no live code, no tries left, a wrong code)
 * spends the same one scrypt run, so the time taken tells nothing about the account.
 */
async function spendResetCode(db: Db, userId: number | undefined, otp: number, now: number, owner: string) {
  const row =
    userId === undefined
      ? undefined
      : (db
          .prepare(
            'SELECT id, code_hash FROM reset_codes WHERE user_id = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
          )
          .get(userId, now) as { id: number; code_hash: string } | undefined);
  if (!row) return decoyCheck(String(otp), owner);
  // Count the try before the slow check, so parallel guesses cannot share one.
  const counted = db
    .prepare('UPDATE reset_codes SET tries = tries + 1 WHERE id = ? AND spent = 0 AND tries < ?')
    .run(row.id, RESET_CODE_TRIES);
  if (counted.changes === 0) return decoyCheck(String(otp), owner);
  if (!(await verifyPassword(String(otp), row.code_hash, owner))) return false;
  // Single use: only one request moves a code from live to spent.
  return db.prepare('UPDATE reset_codes SET spent = 1 WHERE id = ? AND spent = 0').run(row.id).changes === 1;
}

const REGISTER_REQUIRED: Array<[keyof Registration, string]> = [
  ['firstname', 'Please enter your firstname'],
  ['lastname', 'Please enter your lastname'],
  ['username', 'Please enter your username'],
  ['email', 'Please enter your Email Address'],
  ['phoneno', 'Please enter your Phone Number'],
  ['country_id', 'Please select your country'],
  ['state_id', 'Please select your state'],
];

/** The refusal text for a registration form, or null when it can be stored. */
function registrationProblem(db: Db, b: Registration): string | null {
  for (const [key, message] of REGISTER_REQUIRED) if (!b[key]?.trim()) return message;
  for (const key of ['firstname', 'lastname', 'username', 'phoneno', 'country_id', 'state_id'] as const) {
    if ((b[key] ?? '').length > 100) return `The ${key} is too long`;
  }
  const email = normalizeEmail(b.email ?? '');
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return 'Please enter a valid email address';
  if (!/^\+?[0-9 ()-]{6,20}$/.test((b.phoneno ?? '').trim())) return 'Please enter a valid phone number';
  const password = b.password ?? '';
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (password.length > 200) return 'Password is too long';
  if (isCommonPassword(password)) return COMMON_PASSWORD;
  if (b.role !== 'SUBSCRIBER') return 'Unknown account role';
  const state = db
    .prepare('SELECT s.id FROM states s JOIN countries c ON c.id = s.country_id WHERE c.name = ? AND s.name = ?')
    .get((b.country_id ?? '').trim(), (b.state_id ?? '').trim());
  if (!state) return 'Please select a state of the chosen country';
  if (findUserByEmail(db, email)) return 'The email has already been taken.';
  return null;
}

/** Equal texts, compared in constant time so the answer does not leak how much of a key matched. */
function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

const SIGN_IN_AGAIN = { status: false, message: 'Please sign in again' };

function register(app: Api, ctx: AreaContext): void {
  const { db, settings } = ctx;
  const now = () => Date.now();
  // A code mail goes to an account at most `max` times a window, from anywhere.
  const mailLimit = accountLimit(ctx, 'code-mail', { max: 5, windowMs: RATE_WINDOW_MS, perAccount: 1 });
  const resetLimit = accountLimit(ctx, 'reset', { max: 5, windowMs: RATE_WINDOW_MS });

  // The attempt limits count before the schema runs, so a malformed attempt counts too.
  app.post(
    '/api/login',
    { schema: { querystring: TokenQuery, body: LoginBody }, preValidation: accountLimit(ctx, 'sign-in') },
    async (req) => {
      const { email = '', password = '', device_push_token: pushToken = '' } = req.body;
      if (!email.trim() || !password) return { status: false, error: 'Please enter your email and password' };
      const user = await checkCredentials(db, email, password, req.ip);
      if (!user) return { status: false, error: LOGIN_FAILED };
      if (pushToken)
        db.prepare('UPDATE users SET device_push_token = ? WHERE id = ?').run(pushToken.slice(0, 4096), user.id);
      const s = signIn(db, user, req.query.token);
      return loginPayload(db, s.user, s.token);
    },
  );

  app.post(
    '/api/auth/register',
    { schema: { body: RegisterBody }, preValidation: accountLimit(ctx, 'register', { max: 10 }) },
    async (request) => {
      const b = request.body;
      const problem = registrationProblem(db, b);
      if (problem) return { status: false, error: problem };
      const hash = await hashPassword(b.password ?? '', request.ip);
      let id: number;
      try {
        id = Number(
          db
            .prepare(
              `INSERT INTO users (email, password_hash, firstname, lastname, username, phoneno, country, state, device_push_token)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              normalizeEmail(b.email ?? ''),
              hash,
              (b.firstname ?? '').trim(),
              (b.lastname ?? '').trim(),
              (b.username ?? '').trim(),
              (b.phoneno ?? '').trim(),
              (b.country_id ?? '').trim(),
              (b.state_id ?? '').trim(),
              (b.device_push_token ?? '').slice(0, 4096),
            ).lastInsertRowid,
        );
      } catch (err) {
        // Two registrations of one address at once: the second meets the unique index.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return { status: false, error: 'The email has already been taken.' };
        }
        throw err;
      }
      const user = findUserById(db, id);
      if (!user) throw new Error('registered user not found');
      const s = signIn(db, user);
      return { ...loginPayload(db, s.user, s.token), message: 'Registration was successful' };
    },
  );

  app.post(
    '/api/forgot_my_password',
    { schema: { body: FormBody({ email: Text }) }, preValidation: mailLimit },
    async (request) => {
      const email = normalizeEmail(request.body.email ?? '');
      if (!EMAIL_PATTERN.test(email)) return { status: false, error: 'Please enter a valid email address' };
      const user = findUserByEmail(db, email);
      if (user) {
        const code = await issueResetCode(db, user.id, now(), request.ip);
        sendMail(
          app,
          db,
          user.email,
          'Your Orvane password reset code',
          `Your password reset code is ${code}. It works once and expires in 10 minutes. If you did not ask for it, ignore this mail.`,
        );
      } else {
        // Spend the same hashing time for an unknown address.
        await hashPassword(String(randomInt(0, 1_000_000)), request.ip);
      }
      // The same answer whether or not the address has an account.
      return { status: true, message: 'If an account exists for this address, a reset code has been sent to it.' };
    },
  );

  app.post(
    '/api/reset_password_with_otp',
    {
      schema: { body: ResetBody },
      preValidation: resetLimit,
      config: { invalid: refusal(400, 'An e-mail address and the six-digit code are required') },
    },
    async (request, reply) => {
      const { otp, password = '' } = request.body;
      const email = normalizeEmail(request.body.email);
      if (password.length < 8 || password.length > 200)
        return refuse(reply, 400, 'Password must be at least 8 characters');
      if (isCommonPassword(password)) return refuse(reply, 400, COMMON_PASSWORD);
      const user = findUserByEmail(db, email);
      if (!(await spendResetCode(db, user?.id, otp, now(), request.ip)) || !user)
        return refuse(reply, 400, 'Invalid or expired code');
      const hash = await hashPassword(password, request.ip);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A reset ends every session of the account.
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        db.prepare('UPDATE reset_codes SET spent = 1 WHERE user_id = ?').run(user.id);
      })();
      return { status: true, message: 'Password reset successfully! Please sign in with your new password.' };
    },
  );

  app.get('/api/auth/me', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const user = userFromToken(db, request.query.token);
    if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
    return { status: true, me: userPayload(user), transactions: transactionsFor(db, user.id) };
  });

  app.get('/api/current_program', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const user = userFromToken(db, request.query.token);
    if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
    return { status: subscriptionStatus(user).message };
  });

  // A stolen token must not turn into a password oracle: attempts are limited per client.
  const deleteLimit = {
    max: settings.rateLimitMax ?? 10,
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => `${req.ip}|delete_account`,
  };
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?');
  app.post(
    '/api/user/delete_account',
    { schema: { querystring: TokenQuery, body: FormBody({ password: Text }) }, config: { rateLimit: deleteLimit } },
    async (request, reply) => {
      const user = userFromToken(db, request.query.token);
      if (!user) return reply.code(401).send(SIGN_IN_AGAIN);
      const password = request.body.password ?? '';
      if (!password) return { status: false, message: 'Please enter your password' };
      if (!(await verifyPassword(password, user.password_hash, request.ip))) {
        return { status: false, message: 'The password you entered is incorrect' };
      }
      // Sessions and transactions go with the account (ON DELETE CASCADE).
      removeUser.run(user.id);
      return { status: true, message: 'Your account has been deleted' };
    },
  );

  // The device key of the latest sign-in is the account's; an older device still sending
  // its own key learns that the account is now in use elsewhere.
  app.post(
    '/api/user/status',
    {
      schema: {
        querystring: Type.Object({ token: Text, code: Text }),
        body: FormBody({ code: Text }),
      },
    },
    async (request) => {
      const { token } = request.query;
      const code = request.query.code ?? request.body.code ?? '';
      if (!token) return { status: 'Sign in to see your subscription', substatus: false, code_status: true };
      const user = userFromToken(db, token, { superseded: true });
      // A token the service no longer knows (account removed) asks for a new sign-in too.
      if (!user) return { status: 'Please sign in again', substatus: false, code_status: false };
      const sub = subscriptionStatus(user);
      return { status: sub.message, substatus: sub.active, code_status: sameKey(code, user.device_key) };
    },
  );
}

export const accountRoutes: Area = register;
