import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area, AreaContext } from './area.js';
import { COMMON_PASSWORD, isCommonPassword } from '../security/common-passwords.js';
import {
  accountLimit,
  bodyText,
  decoyCheck,
  findUserByEmail,
  findUserById,
  hashPassword,
  loginPayload,
  normalizeEmail,
  signIn,
  userFromRequest,
  verifyPassword,
} from './auth.js';

// Registration, password reset by e-mailed code, the contact form, title requests,
// the policy and terms pages and the notification list.

const schema = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS reset_codes_user ON reset_codes (user_id);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS movie_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  request_type TEXT NOT NULL CHECK (request_type IN ('MOVIE', 'SERIES')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_pages (
  slug TEXT PRIMARY KEY,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;
const RATE_WINDOW_MS = 15 * 60 * 1000;

const privacyHtml = `<p><b>Privacy Policy</b></p>
<p>Orvane collects only what it needs to run your account: your name, e-mail address, phone number, country and state, and the programmes you watch so we can count views.</p>
<p><b>What we keep</b></p>
<p>Passwords are stored as salted hashes and never in readable form. Reset codes expire after ten minutes and work once.</p>
<p><b>Your choices</b></p>
<p>You can delete your account at any time from the account page. Deleting it removes your profile, comments and requests.</p>
<p>Questions? Write to us through the Help page.</p>`;

const termsHtml = `<p><b>Terms and Conditions</b></p>
<p>By using Orvane you agree to these terms. Programmes are for personal viewing only and may not be recorded or shared.</p>
<p><b>Subscriptions</b></p>
<p>A subscription runs for the period of its plan. Plans are paid through the deposit accounts shown in the wallet; a plan starts once the payment has been confirmed.</p>
<p><b>Accounts</b></p>
<p>One account is for one viewer. Signing in on a new device signs the earlier device out.</p>
<p>We may change these terms; the current version is always shown here.</p>`;

const seedNotifications: Array<[string, string, number]> = [
  ['Welcome to Orvane', 'Thanks for joining. Live sports, shows and news are waiting on the home page.', 30],
  ['New channel: Orvane Sports 2', 'A second sports channel is now live with the weekend matches.', 14],
  [
    'Scheduled maintenance',
    'Streams may pause briefly on Sunday between 02:00 and 03:00 while we upgrade our servers.',
    7,
  ],
  ['Match night tonight', 'The derby kicks off at 20:00. Open the schedule to set your evening.', 2],
  ['Your requests, delivered', 'Three titles you asked for were added this week. Find them under Movies.', 1],
];

function seed(db: Db): void {
  const page = db.prepare('INSERT INTO info_pages (slug, html) VALUES (?, ?)');
  page.run('privacy-policy', privacyHtml);
  page.run('terms-condition', termsHtml);
  const note = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  const now = Date.now();
  for (const [title, body, daysAgo] of seedNotifications) {
    note.run(title, body, new Date(now - daysAgo * 86_400_000).toISOString());
  }
}

// The pattern the app's own help form applies.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Puts a mail in the development outbox; the log line names the mail, never its content. */
export function sendMail(app: FastifyInstance, db: Db, recipient: string, subject: string, mailBody: string): void {
  const row = db
    .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(recipient, subject, mailBody, new Date().toISOString());
  app.log.info({ outboxId: Number(row.lastInsertRowid) }, `outbox: "${subject}" queued`);
}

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

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: false, message });
}

const REGISTER_REQUIRED: Array<[string, string]> = [
  ['firstname', 'Please enter your firstname'],
  ['lastname', 'Please enter your lastname'],
  ['username', 'Please enter your username'],
  ['email', 'Please enter your Email Address'],
  ['phoneno', 'Please enter your Phone Number'],
  ['country_id', 'Please select your country'],
  ['state_id', 'Please select your state'],
];

/** The refusal text for a registration form, or null when it can be stored. */
function registrationProblem(db: Db, b: Record<string, unknown>): string | null {
  for (const [key, message] of REGISTER_REQUIRED) if (!bodyText(b, key).trim()) return message;
  for (const key of ['firstname', 'lastname', 'username', 'phoneno', 'country_id', 'state_id']) {
    if (bodyText(b, key).length > 100) return `The ${key} is too long`;
  }
  const email = normalizeEmail(bodyText(b, 'email'));
  if (email.length > 254 || !emailPattern.test(email)) return 'Please enter a valid email address';
  if (!/^\+?[0-9 ()-]{6,20}$/.test(bodyText(b, 'phoneno').trim())) return 'Please enter a valid phone number';
  const password = bodyText(b, 'password');
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (password.length > 200) return 'Password is too long';
  if (isCommonPassword(password)) return COMMON_PASSWORD;
  if (bodyText(b, 'role') !== 'SUBSCRIBER') return 'Unknown account role';
  const state = db
    .prepare('SELECT s.id FROM states s JOIN countries c ON c.id = s.country_id WHERE c.name = ? AND s.name = ?')
    .get(bodyText(b, 'country_id').trim(), bodyText(b, 'state_id').trim());
  if (!state) return 'Please select a state of the chosen country';
  if (findUserByEmail(db, email)) return 'The email has already been taken.';
  return null;
}

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db, settings } = ctx;
  const now = () => Date.now();
  // A code mail goes to an account at most `max` times a window, from anywhere.
  const mailLimit = accountLimit(ctx, 'code-mail', { max: 5, windowMs: RATE_WINDOW_MS, perAccount: 1 });
  const resetLimit = accountLimit(ctx, 'reset', { max: 5, windowMs: RATE_WINDOW_MS });

  app.post('/api/auth/register', { preHandler: accountLimit(ctx, 'register', { max: 10 }) }, async (request) => {
    const b = body(request);
    const problem = registrationProblem(db, b);
    if (problem) return { status: false, error: problem };
    const hash = await hashPassword(bodyText(b, 'password'), request.ip);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, firstname, lastname, username, phoneno, country, state, device_push_token)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            normalizeEmail(bodyText(b, 'email')),
            hash,
            bodyText(b, 'firstname').trim(),
            bodyText(b, 'lastname').trim(),
            bodyText(b, 'username').trim(),
            bodyText(b, 'phoneno').trim(),
            bodyText(b, 'country_id').trim(),
            bodyText(b, 'state_id').trim(),
            bodyText(b, 'device_push_token').slice(0, 4096),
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
  });

  app.post('/api/forgot_my_password', { preHandler: mailLimit }, async (request) => {
    const email = normalizeEmail(bodyText(request.body, 'email'));
    if (!emailPattern.test(email)) return { status: false, error: 'Please enter a valid email address' };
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
  });

  app.post('/api/reset_password_with_otp', { preHandler: resetLimit }, async (request, reply) => {
    const b = body(request);
    const email = normalizeEmail(bodyText(b, 'email'));
    const password = bodyText(b, 'password');
    const otp = b.otp;
    if (!email || typeof otp !== 'number' || !Number.isInteger(otp) || otp < 0 || otp > 999_999) {
      return refuse(reply, 400, 'An e-mail address and the six-digit code are required');
    }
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
  });

  const perClient = {
    max: settings.rateLimitMax ?? 20,
    timeWindow: RATE_WINDOW_MS,
    keyGenerator: (r: FastifyRequest) => r.ip,
  };
  app.post('/api/contact-us', { config: { rateLimit: perClient } }, async (request, reply) => {
    const b = body(request);
    const name = bodyText(b, 'name').trim();
    const email = bodyText(b, 'email').trim();
    const message = bodyText(b, 'message').trim();
    if (!name || !message || !emailPattern.test(email)) {
      return refuse(reply, 422, 'Name, a valid email and a message are required');
    }
    if (name.length > 200 || email.length > 254 || message.length > 5000) return refuse(reply, 422, 'Message too long');
    db.prepare('INSERT INTO contact_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)').run(
      name,
      email,
      message,
      new Date().toISOString(),
    );
    return { status: true, message: 'Thank you for contacting us. We will get back to you soon.' };
  });

  app.post('/api/user/movie_request', async (request, reply) => {
    const user = userFromRequest(db, request);
    if (!user) return refuse(reply, 401, 'Please sign in');
    const title = bodyText(request.body, 'title');
    const type = bodyText(request.body, 'request_type');
    if (!title.trim() || title.length > 200) return refuse(reply, 422, 'Please enter a title');
    if (type !== 'MOVIE' && type !== 'SERIES') return refuse(reply, 422, 'Please select your request type');
    db.prepare('INSERT INTO movie_requests (user_id, title, request_type, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      title,
      type,
      new Date().toISOString(),
    );
    return { status: true, message: 'Request has been logged' };
  });

  for (const slug of ['privacy-policy', 'terms-condition']) {
    app.get(`/api/${slug}`, async () => {
      const row = db.prepare('SELECT html FROM info_pages WHERE slug = ?').get(slug) as { html: string } | undefined;
      return row ? { status: true, data: row.html } : { status: false, message: 'This page is not available yet' };
    });
  }

  app.get('/api/notifications', async () =>
    db
      .prepare('SELECT id, title, body, created_at FROM notifications ORDER BY created_at DESC, id DESC LIMIT 100')
      .all(),
  );

  if (settings.devRoutes) {
    app.get('/dev/outbox', async () =>
      db.prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 50').all(),
    );
  }
}

export const supportArea: Area = {
  db: { name: 'support', schema, seed },
  register,
};
