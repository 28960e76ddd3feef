import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { decoyCheck, SERVICE_OWNER, verifyPassword, type HashOwner } from './passwords.js';
import { findUserByEmail, findUserById, type UserRow } from './users.js';

// Tokens and sessions. Only a SHA-256 digest of each token is stored, so a copy
// of the database does not hand out working tokens.

/** 128 random bits as 32 hex characters. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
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
