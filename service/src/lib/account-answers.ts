/*
 * Turns user and transaction rows into the objects the app receives. `loginPayload` builds on
 * `userPayload`, which takes its status from `subscriptionStatus`, and adds the list from
 * `transactionsFor`. Money leaves as text with two decimals, while ids stay numbers and the
 * subscription flag a boolean.
 */
import type { Db } from '../db/index.js';
import { formatDate } from './dates.js';
import type { UserRow } from './users.js';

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
  // An unreadable date gives NaN, and every comparison with NaN is false, so without this test it
  // would be reported as expired instead of as no subscription.
  if (!exp || Number.isNaN(exp.getTime())) return { active: false, message: 'You have no active subscription' };
  // Strictly later: a subscription ending at exactly `now` has expired.
  if (exp.getTime() > now.getTime()) {
    // The day is the UTC one, and access ends at the stored time within it, not at midnight.
    return { active: true, message: `Your subscription is active until ${exp.toISOString().slice(0, 10)}` };
  }
  return { active: false, message: 'Your subscription has expired' };
}

/**
 * An amount of 25.5 in USD becomes "USD 25.50".
 */
export function formatAmount(amount: number, currency: string): string {
  return `${currency} ${amount.toFixed(2)}`;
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
  // The id settles the order of rows that share a `created_at`.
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
  // Fields are picked by name, not spread from the row, which keeps `password_hash` out of the
  // answer.
  const sub = subscriptionStatus(user, now);
  // One text serves both `walletamt` and `realwalletamt`, so the two never differ.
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
  // `device_key` is taken from the row passed in, so after `signIn` pass the user it returns; the
  // earlier row still holds the old key.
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

/**
 * One text for both causes, as `checkCredentials` returns undefined for an unknown e-mail and a
 * wrong password alike.
 */
export const LOGIN_FAILED = 'Invalid email or password';
