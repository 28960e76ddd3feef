/*
 * Fills a fresh database with two demo users and a short wallet history for each. The credentials
 * come from the seed context through demoAccounts, pass through a per-process hash cache and end
 * up in users; the row id of each insert then ties the transactions to their user. Every date is
 * an offset from the moment of seeding, so one subscription starts out active and the other lapsed
 * whenever the database is made. The demo blog comments look these users up by email, so they need
 * these rows to exist first.
 */
import type { Db } from '../index.js';
import { hashPasswordSync } from '../../lib/passwords.js';
import type { SeedContext } from './index.js';

// The demo accounts: one with an active subscription, one with an expired one.

export function demoAccounts(passwords: SeedContext['demoPasswords']) {
  // seedAccounts takes these by position, the active account first and the expired one second, so
  // the order is part of the contract. The note is not written to the database.
  return [
    { email: 'viewer@orvane.test', password: passwords.viewer, note: 'active subscription' },
    { email: 'expired@orvane.test', password: passwords.expired, note: 'expired subscription' },
  ];
}

// Seeding hashes the same demo passwords for every fresh database (tests make
// many); one scrypt run per password and process is enough.
const seedHashes = new Map<string, string>();
/**
 * Returns the cached hash of a password, or computes and keeps it. The cache is keyed by the
 * password alone, so two accounts with the same password share one hash.
 */
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    // The synchronous variant matters: openDb seeds inside a better-sqlite3 transaction, whose
    // function cannot wait for a promise.
    h = hashPasswordSync(password);
    seedHashes.set(password, h);
  }
  return h;
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Only an explicit false skips the accounts; leaving the option undefined still creates them. The
 * function does not look for existing rows, and users.email is unique, so a second run on the same
 * database would throw. openDb prevents that with the 'seeded' row in meta, written in the same
 * transaction as the data.
 */
export function seedAccounts(db: Db, ctx: SeedContext): void {
  if (ctx.demoAccounts === false) return;
  const now = Date.now();
  // Negative offsets lie in the past: iso(-30) is 30 days before seeding. The text has the same
  // shape as the schema's default for created_at, so seeded and later rows sort together as plain
  // strings.
  const iso = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString();
  // device_key and device_push_token are left out and take the column defaults.
  const addUser = db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, username, phoneno, country, state,
       wallet_amount, wallet_currency, subscription_expires_at, created_at)
     VALUES (@email, @hash, @firstname, @lastname, @username, @phoneno, @country, @state, @wallet, 'USD', @expires, @created)`,
  );
  const addTx = db.prepare(
    'INSERT INTO transactions (user_id, trans_type, amount, currency, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const [viewer, expired] = demoAccounts(ctx.demoPasswords);

  // The id column is an INTEGER PRIMARY KEY, which SQLite makes an alias of the rowid, so
  // lastInsertRowid below is the new user's id.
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
  // Amounts are positive for deposits and purchases alike; only trans_type tells them apart. The
  // history has to agree by hand with the wallet value above, which is stored and not summed from
  // these rows: 60 - 10 - 25 = 25.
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
  // Again the rows match the stored balance: 10 - 10 = 0. The plan bought 60 days ago and the
  // expiry 30 days ago leave a subscription that ran for 30 days.
  addTx.run(e.lastInsertRowid, 'Wallet deposit', 10, 'USD', iso(-65));
  addTx.run(e.lastInsertRowid, 'Monthly plan', 10, 'USD', iso(-60));
}
