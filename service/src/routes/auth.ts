import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NOW_SQL, type Db, type SeedContext } from '../db/index.js';
import { hashPool } from '../security/hash-pool.js';
import { attemptLimit, type AttemptCounter } from '../security/limits.js';
import type { Area, AreaContext, ServiceSettings } from './area.js';

// ---------------------------------------------------------------------------
// Passwords: scrypt with the cost parameters kept inside the stored hash, so
// they can be raised later without breaking existing accounts.

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 64;
const SALT_LEN = 16;
// 128 * N * r bytes are needed; the default limit (32 MiB) is too small for N = 2^17.
const maxmemFor = (n: number, r: number) => 256 * n * r;

/** Hashing work is queued under its owner (the client's address), see the pool. */
export type HashOwner = string;
const SERVICE_OWNER = 'service';

function scryptAsync(
  password: string,
  salt: Buffer,
  len: number,
  opts: { N: number; r: number; p: number; maxmem: number },
  owner: HashOwner,
): Promise<Buffer> {
  return hashPool().run(owner, { password, salt, len, ...opts });
}

function encodeHash(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string, owner: HashOwner = SERVICE_OWNER): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const opts = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: maxmemFor(SCRYPT_N, SCRYPT_R) };
  const key = await scryptAsync(password, salt, KEY_LEN, opts, owner);
  return encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, salt, key);
}

/** Synchronous form for seeding (seeds run inside one SQLite transaction). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LEN);
  const opts = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: maxmemFor(SCRYPT_N, SCRYPT_R) };
  return encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, salt, scryptSync(password, salt, KEY_LEN, opts));
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parsePasswordHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Bounds keep a damaged row from making one check eat the machine.
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (
    !powerOfTwo ||
    N > 2 ** 20 ||
    !Number.isInteger(r) ||
    r < 1 ||
    r > 32 ||
    !Number.isInteger(p) ||
    p < 1 ||
    p > 16
  ) {
    return null;
  }
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16) return null;
  return { N, r, p, salt, key };
}

export async function verifyPassword(
  password: string,
  stored: string,
  owner: HashOwner = SERVICE_OWNER,
): Promise<boolean> {
  const h = parsePasswordHash(stored);
  if (!h) return false;
  const key = await scryptAsync(
    password,
    h.salt,
    h.key.length,
    { N: h.N, r: h.r, p: h.p, maxmem: maxmemFor(h.N, h.r) },
    owner,
  );
  return timingSafeEqual(key, h.key);
}

// A real hash to check against when there is nothing to check (an unknown e-mail, no
// live code), so every failure costs one scrypt run and takes as long.
// Made from fixed cost parameters and random bytes, so making it costs no scrypt run.
let decoyHash: string | null = null;
function decoy(): string {
  decoyHash ??= encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, randomBytes(SALT_LEN), randomBytes(KEY_LEN));
  return decoyHash;
}

/** Spends the time of one password check on nothing; always false. */
export async function decoyCheck(password: string, owner: HashOwner = SERVICE_OWNER): Promise<false> {
  await verifyPassword(password, decoy(), owner);
  return false;
}

// ---------------------------------------------------------------------------
// Tokens and sessions. Only a SHA-256 digest of each token is stored, so a copy
// of the database does not hand out working tokens.

/** 128 random bits as 32 hex characters. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  username: string;
  phoneno: string;
  country: string;
  state: string;
  device_key: string;
  device_push_token: string;
  wallet_amount: number;
  wallet_currency: string;
  subscription_expires_at: string | null;
  created_at: string;
}

export function normalizeEmail(email: string): string {
  return email.trim();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  const e = normalizeEmail(email);
  if (!e) return undefined;
  // The column is COLLATE NOCASE, so the match ignores letter case.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(e) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A session lives this long after its last use. */
export const SESSION_IDLE_MS = 30 * 86_400_000;
// The last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 3_600_000;

export interface TokenOptions {
  /**
   * Also find the user of a session a newer sign-in superseded. Only the status check
   * does, so that device learns the account is in use elsewhere; every other route
   * treats the token as signed out.
   */
  superseded?: boolean;
  now?: number;
}

interface SessionRow {
  token_hash: string;
  user_id: number;
  last_used_at: number;
  superseded: number;
}

function liveSession(db: Db, token: unknown, now: number): SessionRow | undefined {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const row = db
    .prepare('SELECT token_hash, user_id, last_used_at, superseded FROM sessions WHERE token_hash = ?')
    .get(tokenDigest(token)) as SessionRow | undefined;
  if (!row || row.last_used_at + SESSION_IDLE_MS <= now) return undefined;
  return row;
}

/** The user a token belongs to; anything that is not a live session's token finds nobody. */
export function userFromToken(db: Db, token: unknown, options: TokenOptions = {}): UserRow | undefined {
  const now = options.now ?? Date.now();
  const session = liveSession(db, token, now);
  if (!session || (session.superseded && !options.superseded)) return undefined;
  if (session.last_used_at + TOUCH_EVERY_MS <= now) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, session.token_hash);
  }
  return findUserById(db, session.user_id);
}

/** The user of a request, from the `token` query parameter the app appends. */
export function userFromRequest(db: Db, request: FastifyRequest, options: TokenOptions = {}): UserRow | undefined {
  const q = request.query as Record<string, unknown> | undefined;
  return userFromToken(db, q?.token, options);
}

/**
 * Starts a session with a fresh device key. The key replaces the user's current
 * one, and the user's other sessions become superseded, so a device that signed in
 * earlier learns from its status check that the account is now in use elsewhere and
 * can do nothing else with its token. `previousToken` is the token the signing-in
 * device still holds (a launch with stored credentials sends it): that session is
 * replaced rather than kept beside the new one.
 */
export function signIn(db: Db, user: UserRow, previousToken?: unknown): { token: string; user: UserRow } {
  const token = newToken();
  const deviceKey = randomBytes(16).toString('hex');
  const now = Date.now();
  db.transaction(() => {
    if (typeof previousToken === 'string' && previousToken.length > 0 && previousToken.length <= 200) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ? AND user_id = ?').run(tokenDigest(previousToken), user.id);
    }
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at <= ?').run(user.id, now - SESSION_IDLE_MS);
    db.prepare('UPDATE sessions SET superseded = 1 WHERE user_id = ?').run(user.id);
    db.prepare('UPDATE users SET device_key = ? WHERE id = ?').run(deviceKey, user.id);
    db.prepare('INSERT INTO sessions (token_hash, user_id, device_key, last_used_at) VALUES (?, ?, ?, ?)').run(
      tokenDigest(token),
      user.id,
      deviceKey,
      now,
    );
  })();
  return { token, user: { ...user, device_key: deviceKey } };
}

/** Checks an e-mail and password; always spends one scrypt run, known user or not. */
export async function checkCredentials(
  db: Db,
  email: string,
  password: string,
  owner: HashOwner = SERVICE_OWNER,
): Promise<UserRow | undefined> {
  const user = findUserByEmail(db, email);
  if (!user) {
    await decoyCheck(password, owner);
    return undefined;
  }
  return (await verifyPassword(password, user.password_hash, owner)) ? user : undefined;
}

// ---------------------------------------------------------------------------
// Subscription status and the shapes the app reads.

export interface SubscriptionStatus {
  active: boolean;
  message: string;
}

export function subscriptionStatus(
  user: Pick<UserRow, 'subscription_expires_at'>,
  now = new Date(),
): SubscriptionStatus {
  const exp = user.subscription_expires_at ? new Date(user.subscription_expires_at) : null;
  if (!exp || Number.isNaN(exp.getTime())) return { active: false, message: 'You have no active subscription' };
  if (exp.getTime() > now.getTime()) {
    return { active: true, message: `Your subscription is active until ${exp.toISOString().slice(0, 10)}` };
  }
  return { active: false, message: 'Your subscription has expired' };
}

export function formatAmount(amount: number, currency: string): string {
  return `${currency} ${amount.toFixed(2)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function formatDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export interface TransactionEntry {
  id: number;
  trans_type: string;
  amount: string;
  currency: string;
  format_amount: string;
  transaction_date_format: string;
  created_at: string;
}

interface TransactionRow {
  id: number;
  trans_type: string;
  amount: number;
  currency: string;
  created_at: string;
}

/** The user's wallet transactions, newest first, with the service-formatted texts. */
export function transactionsFor(db: Db, userId: number): TransactionEntry[] {
  const rows = db
    .prepare(
      'SELECT id, trans_type, amount, currency, created_at FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userId) as TransactionRow[];
  return rows.map((t) => ({
    id: t.id,
    trans_type: t.trans_type,
    amount: t.amount.toFixed(2),
    currency: t.currency,
    format_amount: formatAmount(t.amount, t.currency),
    transaction_date_format: formatDate(t.created_at),
    created_at: t.created_at,
  }));
}

/** The user object of login-like answers; every value the app reads as text is text. */
export function userPayload(user: UserRow, now = new Date()) {
  const sub = subscriptionStatus(user, now);
  const wallet = user.wallet_amount.toFixed(2);
  return {
    id: user.id,
    email: user.email,
    firstname: user.firstname,
    lastname: user.lastname,
    username: user.username,
    phoneno: user.phoneno,
    country: user.country,
    state: user.state,
    device_key: user.device_key,
    expirymessage: sub.message,
    substatus: sub.active,
    walletamt: wallet,
    wallet_currency: user.wallet_currency,
    realwalletamt: wallet,
  };
}

/** The answer of a successful sign-in (also `login` inside the settings answer). */
export function loginPayload(db: Db, user: UserRow, token: string) {
  const u = userPayload(user);
  return {
    status: true as const,
    message: 'Login successful',
    token,
    device_key: u.device_key,
    walletamt: u.walletamt,
    wallet_currency: u.wallet_currency,
    realwalletamt: u.realwalletamt,
    user: u,
    transactions: transactionsFor(db, user.id),
  };
}

export const LOGIN_FAILED = 'Invalid email or password';

// ---------------------------------------------------------------------------
// Request helpers shared by the areas.

/** A form or JSON field as text: "" unless the client sent exactly one text value. */
export function bodyText(body: unknown, key: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The attempt limit of a route that takes a password or sends a code: `max` per window
 * for one address and e-mail, three times that for one address over all e-mails, and
 * `perAccount` times it for one e-mail over all addresses.
 */
export function accountLimit(
  { settings, attempts }: { settings: ServiceSettings; attempts: AttemptCounter },
  group: string,
  { max = 20, windowMs = 60_000, perAccount = 2, emailField = 'email' } = {},
) {
  const n = settings.rateLimitMax ?? max;
  return attemptLimit(attempts, {
    group,
    windowMs,
    perPair: n,
    perAddress: n * 3,
    perAccount: n * perAccount,
    account: (req) => normalizeEmail(bodyText(req.body, emailField)),
  });
}

// ---------------------------------------------------------------------------
// Demo accounts.

export function demoAccounts(passwords: SeedContext['demoPasswords']) {
  return [
    { email: 'viewer@orvane.test', password: passwords.viewer, note: 'active subscription' },
    { email: 'expired@orvane.test', password: passwords.expired, note: 'expired subscription' },
  ];
}

// Seeding hashes the same demo passwords for every fresh database (tests make
// many); one scrypt run per password and process is enough.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    seedHashes.set(password, h);
  }
  return h;
}

const DAY = 86_400_000;

function seed(db: Db, ctx: SeedContext): void {
  if (ctx.demoAccounts === false) return;
  const now = Date.now();
  const iso = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString();
  const addUser = db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, username, phoneno, country, state,
       wallet_amount, wallet_currency, subscription_expires_at, created_at)
     VALUES (@email, @hash, @firstname, @lastname, @username, @phoneno, @country, @state, @wallet, 'USD', @expires, @created)`,
  );
  const addTx = db.prepare(
    'INSERT INTO transactions (user_id, trans_type, amount, currency, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const [viewer, expired] = demoAccounts(ctx.demoPasswords);

  const v = addUser.run({
    email: viewer.email,
    hash: seedHash(viewer.password),
    firstname: 'Ama',
    lastname: 'Mensah',
    username: 'amamensah',
    phoneno: '+233201234567',
    country: 'Ghana',
    state: 'Greater Accra',
    wallet: 25,
    expires: iso(365),
    created: iso(-120),
  });
  addTx.run(v.lastInsertRowid, 'Wallet deposit', 60, 'USD', iso(-40));
  addTx.run(v.lastInsertRowid, 'Monthly plan', 10, 'USD', iso(-35));
  addTx.run(v.lastInsertRowid, 'Annual plan', 25, 'USD', iso(-5));

  const e = addUser.run({
    email: expired.email,
    hash: seedHash(expired.password),
    firstname: 'Kofi',
    lastname: 'Boateng',
    username: 'kofib',
    phoneno: '+233207654321',
    country: 'Ghana',
    state: 'Ashanti',
    wallet: 0,
    expires: iso(-30),
    created: iso(-200),
  });
  addTx.run(e.lastInsertRowid, 'Wallet deposit', 10, 'USD', iso(-65));
  addTx.run(e.lastInsertRowid, 'Monthly plan', 10, 'USD', iso(-60));
}

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  phoneno TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  device_key TEXT NOT NULL DEFAULT '',
  device_push_token TEXT NOT NULL DEFAULT '',
  wallet_amount REAL NOT NULL DEFAULT 0,
  wallet_currency TEXT NOT NULL DEFAULT 'USD',
  subscription_expires_at TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_key TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL},
  -- milliseconds since the epoch; a session ends 30 days after its last use
  last_used_at INTEGER NOT NULL DEFAULT 0,
  superseded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trans_type TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'USD',
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id, created_at);
`;

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  app.post('/api/login', { preHandler: accountLimit(ctx, 'sign-in') }, async (req) => {
    const email = bodyText(req.body, 'email');
    const password = bodyText(req.body, 'password');
    if (!email.trim() || !password) return { status: false, error: 'Please enter your email and password' };
    const user = await checkCredentials(db, email, password, req.ip);
    if (!user) return { status: false, error: LOGIN_FAILED };
    const pushToken = bodyText(req.body, 'device_push_token');
    if (pushToken)
      db.prepare('UPDATE users SET device_push_token = ? WHERE id = ?').run(pushToken.slice(0, 4096), user.id);
    const s = signIn(db, user, (req.query as Record<string, unknown>).token);
    return loginPayload(db, s.user, s.token);
  });
}

// Databases made before sessions had a lifetime: their sessions count from now.
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'last_used_at')) return;
  db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sessions ADD COLUMN superseded INTEGER NOT NULL DEFAULT 0;`);
  db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
}

export const authArea: Area = {
  db: { name: 'auth', schema, seed, migrate },
  register,
};
