/*
 * Describes a user row and finds one by e-mail or id, giving undefined when there is no match.
 */
import type { Db } from '../db/index.js';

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

/**
 * Trims only and keeps letter case. `accountLimit` builds its account key with it too, so a change
 * here also affects attempt counting.
 */
export function normalizeEmail(email: string): string {
  return email.trim();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  const e = normalizeEmail(email);
  // Blank input ends here without a query.
  if (!e) return undefined;
  // The column is COLLATE NOCASE, so the match ignores letter case.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(e) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
