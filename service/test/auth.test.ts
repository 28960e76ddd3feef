/*
 * Checks password hashing, session tokens, subscription wording and the login route, partly by
 * calling the library functions directly and partly by posting forms to an app from testApp. Tests
 * that need stored state build their own app, and some read its database afterwards to confirm
 * what the response claims. The absolute counts, zero sessions and two users, rely on the state
 * testApp starts from. VIEWER has an active subscription and EXPIRED a lapsed one, and the
 * rate-limit test uses them as two separate accounts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hashPassword, parsePasswordHash, verifyPassword } from '../src/lib/passwords.js';
import { newToken, signIn, userFromToken } from '../src/lib/sessions.js';
import { findUserByEmail } from '../src/lib/users.js';
import { subscriptionStatus } from '../src/lib/account-answers.js';
import { EXPIRED, postForm, signInAs, testApp, VIEWER } from './helpers.js';

test('password hashes carry scrypt N=2^17, r=8, p=1 and a fresh salt, and verify only the right password', async () => {
  // The same text is hashed twice, so any difference between the two results must come from the
  // salt.
  const [a, b] = await Promise.all([hashPassword('s3cret pass'), hashPassword('s3cret pass')]);
  const pa = parsePasswordHash(a);
  assert.ok(pa);
  assert.deepEqual([pa.N, pa.r, pa.p], [2 ** 17, 8, 1]);
  assert.ok(pa.salt.length >= 16);
  assert.notEqual(a, b, 'two hashes of one password differ by salt');
  assert.ok(!a.includes('s3cret'));
  assert.equal(await verifyPassword('s3cret pass', a), true);
  // One trailing space must be enough to fail: passwords are compared exactly, unlike the e-mail,
  // which is matched without its surrounding spaces.
  assert.equal(await verifyPassword('s3cret pass ', a), false);
  // A damaged hash must resolve to false. If verifyPassword threw instead, the rejected promise
  // would fail this test.
  assert.equal(await verifyPassword('s3cret pass', 'scrypt$1024$8$1$bad'), false, 'a damaged hash never verifies');
  // Parameters are read from the hash, so older cheaper hashes still verify.
  const { scryptSync, randomBytes } = await import('node:crypto');
  const salt = randomBytes(16);
  // The fields are joined by $ in the order N, r, p, salt, key, the last two in base64. Here N is
  // 16384 (2^14), an eighth of the 2^17 used for new hashes, and the derived key is 32 bytes. A
  // change to the field order or encoding would lock out accounts with stored hashes.
  const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('x', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
  assert.equal(await verifyPassword('x', old), true);
});

test('tokens are 128-bit hex and distinct', () => {
  // A Set drops duplicates, so a size of 50 means that no two tokens were equal. The pattern below
  // asks for 32 hex digits of 4 bits each, which makes 128 bits.
  const tokens = new Set(Array.from({ length: 50 }, newToken));
  assert.equal(tokens.size, 50);
  for (const t of tokens) assert.match(t, /^[0-9a-f]{32}$/);
});

test('subscription status text and flag', () => {
  // The current time is passed in, so the expected texts do not depend on the day the test runs.
  const now = new Date('2026-05-01T00:00:00Z');
  assert.deepEqual(subscriptionStatus({ subscription_expires_at: '2027-03-01T10:00:00Z' }, now), {
    active: true,
    message: 'Your subscription is active until 2027-03-01',
  });
  // This expiry lies one second before now, so the comparison has to use the full time and not
  // just the date.
  assert.deepEqual(subscriptionStatus({ subscription_expires_at: '2026-04-30T23:59:59Z' }, now), {
    active: false,
    message: 'Your subscription has expired',
  });
  // A null expiry counts as not active. The message for that case is left open here.
  assert.equal(subscriptionStatus({ subscription_expires_at: null }, now).active, false);
});

test('login with the right password answers the sign-in shape and a working token', async (t) => {
  const { app, db } = await testApp(t);
  const res = await postForm(app, '/api/login', {
    email: VIEWER.email,
    password: VIEWER.password,
    device_push_token: 'push-1',
  });
  assert.equal(res.statusCode, 200);
  const body = res.json();
  assert.equal(body.status, true);
  assert.match(body.token, /^[0-9a-f]{32}$/);
  const u = body.user;
  for (const k of [
    'firstname',
    'lastname',
    'phoneno',
    'device_key',
    'expirymessage',
    'realwalletamt',
    'walletamt',
    'wallet_currency',
  ]) {
    assert.equal(typeof u[k], 'string', `user.${k} is text`);
  }
  // The amount is text with two decimals, so a numeric 25 or the string '25' would fail.
  assert.equal(u.realwalletamt, '25.00');
  assert.match(u.expirymessage, /^Your subscription is active until \d{4}-\d{2}-\d{2}$/);
  assert.ok(Array.isArray(body.transactions) && body.transactions.length > 0);
  for (const tx of body.transactions) {
    for (const k of ['trans_type', 'transaction_date_format', 'format_amount']) assert.equal(typeof tx[k], 'string');
  }
  // Looking the token up in the database shows that the login saved a session for the right user,
  // and that the posted push token was stored with that user.
  assert.equal(userFromToken(db, body.token)?.email, VIEWER.email);
  assert.equal(userFromToken(db, body.token)?.device_push_token, 'push-1');
  // Only a digest of the token is kept.
  const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
  // The lookup above has already proved that a session exists, so this check does not pass merely
  // because the list is empty.
  assert.ok(stored.every((s) => s.token_hash !== body.token));
});

test('the e-mail matches without regard to case or surrounding spaces', async (t) => {
  const { app } = await testApp(t);
  const res = await postForm(app, '/api/login', { email: '  VIEWER@Orvane.Test ', password: VIEWER.password });
  assert.equal(res.json().status, true);
});

test('expired account signs in and is told its subscription has expired', async (t) => {
  const { app } = await testApp(t);
  const { body } = await signInAs(app, EXPIRED);
  assert.equal((body.user as Record<string, unknown>).expirymessage, 'Your subscription has expired');
  assert.equal((body.user as Record<string, unknown>).realwalletamt, '0.00');
});

test('refused sign-ins answer 200 with status false and an error text, and create no session', async (t) => {
  const { app, db } = await testApp(t);
  const cases: [string, Record<string, string>][] = [
    ['wrong password', { email: VIEWER.email, password: 'orvane-demo-x' }],
    ['unknown e-mail', { email: 'nobody@orvane.test', password: VIEWER.password }],
    ['empty fields', { email: '', password: '' }],
    ['no fields', {}],
    ['SQL-looking e-mail', { email: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ['SQL-looking e-mail of a real user', { email: `${VIEWER.email}' --`, password: 'x' }],
  ];
  for (const [name, fields] of cases) {
    const res = await postForm(app, '/api/login', fields);
    // A refused login is reported through status in the body while the HTTP code stays 200.
    // Callers must therefore read the body to tell success from failure.
    assert.equal(res.statusCode, 200, name);
    const body = res.json();
    assert.equal(body.status, false, name);
    assert.equal(typeof body.error, 'string', name);
    assert.equal(body.token, undefined, name);
  }
  // The loop looks at responses; these counts look at the tables, where a leftover session or a
  // lost user would show.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n, 0);
  assert.equal(
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
    2,
    'the users table is intact',
  );
});

test('a user whose e-mail and password look like SQL signs in with them literally', async (t) => {
  const { app, db } = await testApp(t);
  const email = 'o\'brien"; DROP TABLE users; --@orvane.test';
  const password = 'pa\'ss" OR 1=1; --';
  // The row is inserted with bound parameters, so the quotes and semicolons reach the table
  // unchanged and the login has to match them literally.
  db.prepare('INSERT INTO users (email, password_hash) VALUES (?, ?)').run(email, await hashPassword(password));
  const ok = await postForm(app, '/api/login', { email, password });
  assert.equal(ok.json().status, true);
  assert.equal(ok.json().user.email, email);
  const wrong = await postForm(app, '/api/login', { email, password: "x' OR '1'='1" });
  assert.equal(wrong.json().status, false);
});

test('a new sign-in replaces the device key; the earlier token is good only for the status check', async (t) => {
  const { app, db } = await testApp(t);
  const first = await signInAs(app);
  const second = await signInAs(app);
  const k1 = (first.body.user as Record<string, string>).device_key;
  const k2 = (second.body.user as Record<string, string>).device_key;
  assert.notEqual(k1, k2);
  assert.equal(userFromToken(db, first.token), undefined, 'a superseded token is signed out');
  // Without the superseded option the first token finds nobody. With it the user is found and
  // carries the second sign-in's key, so the earlier device can compare that with its own.
  const user = userFromToken(db, first.token, { superseded: true });
  assert.equal(user?.device_key, k2, 'the earlier device can see that its key is no longer current');
  // signIn used directly behaves the same.
  const third = signIn(db, findUserByEmail(db, VIEWER.email)!);
  // The user is read again from the database, which shows that the key signIn returned was also
  // saved.
  assert.equal(findUserByEmail(db, VIEWER.email)?.device_key, third.user.device_key);
});

test('userFromToken ignores anything but a known token', async (t) => {
  const { db } = await testApp(t);
  // The list covers missing values, wrong types and a token of the right shape, 32 hex digits,
  // that was never issued. Each must give undefined without throwing.
  for (const bad of [undefined, null, '', 42, ['a'], 'f'.repeat(32), "' OR 1=1 --"]) {
    assert.equal(userFromToken(db, bad), undefined);
  }
});

test('repeated sign-ins are limited per account: 429 for that one, the other account still signs in', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 3 });
  const statuses: number[] = [];
  // With a limit of 3, attempts 0 to 2 reach the password check and attempt 3 is stopped. Failed
  // attempts therefore use up the allowance.
  for (let i = 0; i < 4; i++) {
    statuses.push((await postForm(app, '/api/login', { email: VIEWER.email, password: `wrong-${i}` })).statusCode);
  }
  assert.deepEqual(statuses, [200, 200, 200, 429]);
  // The password is correct this time, yet the answer is still 429, so a used-up allowance blocks
  // valid sign-ins too.
  const limited = await postForm(app, '/api/login', { email: VIEWER.email.toUpperCase(), password: VIEWER.password });
  assert.equal(limited.statusCode, 429, 'letter case does not open a new allowance');
  assert.equal(limited.json().status, false);
  const other = await postForm(app, '/api/login', { email: EXPIRED.email, password: EXPIRED.password });
  assert.equal(other.statusCode, 200);
  assert.equal(other.json().status, true);
});
