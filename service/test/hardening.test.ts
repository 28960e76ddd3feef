/*
 * Drives the service through injected HTTP requests, without a listening socket, and checks what
 * it refuses, what it keeps and what it reveals. Most tests take an app on a fresh in-memory
 * database from testApp, sign in through the login route, and then assert on status codes, headers
 * or rows read through the db handle. The limit tests pass their own rateLimitMax, and the counts
 * they expect follow from that number. The last two tests need a database file on disk, so they
 * call buildApp themselves and clean up through tempDir.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { SESSION_IDLE_MS } from '../src/lib/sessions.js';
import { hashPool } from '../src/security/hash-pool.js';
import { COMMON_PASSWORD } from '../src/security/common-passwords.js';
import { EXPIRED, NEWCOMER, postForm, PUBLIC_URL, signInAs, testApp, VIEWER } from './helpers.js';

// What an attack on the service found: secrets in caches, sessions that never end,
// timing that tells accounts apart, development routes open to other sites, writes that
// a power cut could lose, and limits an attacker could walk around.

function tempDir(t: { after: (fn: () => void) => void }): string {
  // mkdtempSync appends random characters, so runs side by side do not share a directory. The
  // removal is registered at once and therefore also happens when the test fails later on.
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-hardening-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * For tests that call buildApp directly. devRoutes has to be on because setSetting writes through
 * /dev/settings.
 */
const settingsOf = { publicUrl: PUBLIC_URL, devRoutes: true, appDist: undefined };

// The loop asserts the header without looking at the status, so refused requests under /api count
// as much as successful ones.
test('every API answer is no-store, whatever its route; media keep their cache time', async (t) => {
  const { app } = await testApp(t);
  const { token } = await signInAs(app);
  for (const url of [
    `/api/auth/me?token=${token}`,
    '/api/setting/country',
    '/api/nothing-here',
    '/api/notifications',
  ]) {
    assert.equal((await app.inject(url)).headers['cache-control'], 'no-store', url);
  }
  const login = await postForm(app, '/api/login', VIEWER);
  assert.equal(login.headers['cache-control'], 'no-store');
  const player = await app.inject('/player.html');
  assert.notEqual(player.headers['cache-control'], 'no-store', 'only the API');
});

test('a session ends 30 days after its last use, and each use moves the end on', async (t) => {
  const { app } = await testApp(t);
  const start = Date.now();
  // Only Date is mocked; real timers keep running, so requests can still finish. The clock must be
  // mocked before the sign-in, so that the session's last use is recorded on the same clock the
  // ticks move.
  t.mock.timers.enable({ apis: ['Date'], now: start });
  const { token } = await signInAs(app);
  const me = async () => (await app.inject(`/api/auth/me?token=${token}`)).statusCode;
  t.mock.timers.tick(SESSION_IDLE_MS - 60_000);
  assert.equal(await me(), 200, 'used a minute before its end');
  // This second step ends 60 days minus two minutes after the sign-in. A fixed 30-day end would
  // have passed long before, so a 200 here can only come from the previous request having moved
  // it.
  t.mock.timers.tick(SESSION_IDLE_MS - 60_000);
  assert.equal(await me(), 200, 'the use moved the end on');
  // One millisecond more than the idle time, counted from the last successful request and not from
  // the sign-in.
  t.mock.timers.tick(SESSION_IDLE_MS + 1);
  assert.equal(await me(), 401, 'thirty idle days end it');
  const status = await app.inject({ method: 'POST', url: `/api/user/status?token=${token}` });
  assert.equal(status.json().status, 'Please sign in again');
});

test('a token superseded by a newer sign-in reaches only the status check', async (t) => {
  const { app } = await testApp(t);
  const older = await signInAs(app);
  const newer = await signInAs(app);
  const olderKey = (older.body.user as { device_key: string }).device_key;
  // Calling this starts all four requests at once. The deletion carries the account's correct
  // password, so its 401 cannot come from a wrong one; only the token is left as the reason.
  const with_ = (token: string) =>
    [
      app.inject(`/api/auth/me?token=${token}`),
      app.inject(`/api/current_program?token=${token}`),
      postForm(app, `/api/user/delete_account?token=${token}`, { password: VIEWER.password }),
      postForm(app, `/api/user/movie_request?token=${token}`, { title: 'x', request_type: 'MOVIE' }),
    ] as const;
  for (const res of await Promise.all(with_(older.token))) assert.equal(res.statusCode, 401, res.body);
  // The status route accepts the superseded token where the others answer 401, because this is how
  // the older device finds out. It compares the code with the key of the latest sign-in, hence
  // code_status false.
  const status = await app.inject({ method: 'POST', url: `/api/user/status?token=${older.token}&code=${olderKey}` });
  assert.equal(status.statusCode, 200);
  assert.equal(status.json().code_status, false, 'the older device learns it was signed in elsewhere');
  assert.equal((await app.inject(`/api/auth/me?token=${newer.token}`)).statusCode, 200);
});

test('a launch with stored credentials replaces its own earlier session', async (t) => {
  const { app, db } = await testApp(t);
  // Counts the rows of all accounts, which works because the database is fresh and only VIEWER has
  // signed in by the time it is called.
  const sessions = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  let token = '';
  // The first launch has no token and leaves the query out; each later one sends the token the
  // launch before it received. Without the replacement four rows would remain instead of one.
  for (let i = 0; i < 4; i++) {
    const res = await postForm(app, `/api/settings${token ? `?token=${token}` : ''}`, VIEWER);
    const login = res.json().login as { status: boolean; token: string };
    assert.equal(login.status, true);
    token = login.token;
  }
  assert.equal(sessions(), 1, 'one row however often the device launches');
  assert.equal((await app.inject(`/api/auth/me?token=${token}`)).statusCode, 200);
  // Another account's token names no session of this one.
  const other = await signInAs(app, EXPIRED);
  await postForm(app, `/api/settings?token=${other.token}`, VIEWER);
  // The request above paired VIEWER's credentials with EXPIRED's token. Ending a session by its
  // token alone, without comparing the account, would turn this into a 401.
  assert.equal((await app.inject(`/api/auth/me?token=${other.token}`)).statusCode, 200);
});

// Hashing a password is deliberately slow, so a path that skipped it would answer measurably
// sooner and tell whether the account or the code exists. Counting hashes checks this without
// measuring time.
test('every way a reset can fail spends exactly one password hash', async (t) => {
  // The high limit keeps these repeated requests from being refused with 429 before they reach the
  // hash.
  const { app, db } = await testApp(t, { rateLimitMax: 100 });
  const reset = (email: string, otp: number) =>
    app.inject({
      method: 'POST',
      url: '/api/reset_password_with_otp',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, otp, password: 'a fresh passphrase' }),
    });
  // Takes the difference of a counter shared by everything in this process, so runs have to follow
  // one another. Two at once would count each other's hashes.
  const hashesFor = async (run: () => Promise<unknown>) => {
    const before = hashPool().completed;
    await run();
    return hashPool().completed - before;
  };
  // Gives EXPIRED a reset code, which the wrong-code case needs. VIEWER must not have one yet, so
  // the code request for VIEWER waits until the last assertion.
  assert.equal((await postForm(app, '/api/forgot_my_password', { email: EXPIRED.email })).statusCode, 200);
  const cases: Array<[string, () => Promise<unknown>]> = [
    ['unknown account', () => reset('nobody@orvane.test', 123456)],
    ['known account with no code', () => reset(VIEWER.email, 123456)],
    ['known account, wrong code', () => reset(EXPIRED.email, 1)],
  ];
  for (const [name, run] of cases) assert.equal(await hashesFor(run), 1, name);
  // Sets the used tries of every stored code far up, so the next attempt meets an exhausted code
  // instead of merely a wrong one.
  db.prepare('UPDATE reset_codes SET tries = 99').run();
  assert.equal(await hashesFor(() => reset(EXPIRED.email, 1)), 1, 'code out of tries');
  const forgot = (email: string) => () => postForm(app, '/api/forgot_my_password', { email });
  // Compares the two counts with each other, not with a fixed number: a code request may cost any
  // number of hashes as long as a known and an unknown e-mail cost the same.
  assert.equal(await hashesFor(forgot('nobody@orvane.test')), await hashesFor(forgot(VIEWER.email)), 'code requests');
});

test('limits count per address over all e-mails, per account over all addresses, and login shares with settings', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 2 });
  // Built by hand because postForm cannot set remoteAddress. A wrong password still answers 200,
  // so in the lists below only a 429 marks the limit.
  const login = (email: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(email)}&password=wrong`,
    });
  // One address, a new e-mail each time: 3 × 2 attempts, then refused.
  const spray: number[] = [];
  for (let i = 0; i < 7; i++) spray.push((await login(`new-${i}@example.test`, '10.0.0.1')).statusCode);
  assert.deepEqual(spray, [200, 200, 200, 200, 200, 200, 429]);
  // One account, a new address each time: 2 × 2 attempts, then refused.
  const spread: number[] = [];
  for (let i = 0; i < 5; i++) spread.push((await login(VIEWER.email, `10.0.1.${i}`)).statusCode);
  assert.deepEqual(spread, [200, 200, 200, 200, 429]);
  // An address that has made no attempt yet is refused too, which shows that the block belongs to
  // the account.
  const blocked = await login(VIEWER.email, '10.0.2.1');
  assert.equal(blocked.statusCode, 429);
  assert.equal(blocked.json().status, false);
  // Only the start of the message is matched, since the waiting time after it varies.
  assert.match(blocked.json().message, /^Too many attempts, please try again in /);

  // Two attempts through login use up the settings route's allowance for the same pair.
  for (let i = 0; i < 2; i++) await postForm(app, '/api/login', { email: EXPIRED.email, password: 'x' });
  // Both routes are called from inject's default address, so address and e-mail are the same pair.
  // With rateLimitMax 2 this is the third attempt, though the first one on this route.
  const viaSettings = await postForm(app, '/api/settings', { email: EXPIRED.email, password: 'x' });
  assert.equal(viaSettings.statusCode, 429);
});

test('code mails to one account are limited whatever the address asks', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 2 });
  const ask = (remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/forgot_my_password',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(VIEWER.email)}`,
    });
  const codes = [];
  // Every address asks just once and stays under its own limit of 2, so the third refusal must
  // come from the count for the account.
  for (let i = 0; i < 3; i++) codes.push((await ask(`10.1.0.${i}`)).statusCode);
  assert.deepEqual(codes, [200, 200, 429]);
  // The refused request must not have sent anything: three requests, two mails.
  const mails = (await app.inject('/dev/outbox')).json() as unknown[];
  assert.equal(mails.length, 2);
});

test('common passwords are refused at registration and reset, with the reason', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 50 });
  const registration = NEWCOMER;
  // The upper-case entry has to be refused with the same text as the others. In the request the
  // password follows the spread, so it replaces NEWCOMER's own.
  for (const password of ['password123', 'QWERTYUIOP', '12345678']) {
    const res = await postForm(app, '/api/auth/register', { ...registration, password });
    assert.deepEqual(res.json(), { status: false, error: COMMON_PASSWORD }, password);
  }
  assert.equal(
    (await postForm(app, '/api/auth/register', { ...registration, password: 'volta-sunrise' })).json().status,
    true,
  );
  const reset = await app.inject({
    method: 'POST',
    url: '/api/reset_password_with_otp',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email: VIEWER.email, otp: 1, password: 'iloveyou' }),
  });
  // No code was requested for VIEWER, yet the answer gives the password as the reason, so the
  // password is judged before the code. Registration puts the reason under error, this route under
  // message.
  assert.equal(reset.statusCode, 400);
  assert.deepEqual(reset.json(), { status: false, message: COMMON_PASSWORD });
});

test('development routes answer only the service’s own pages and JSON bodies', async (t) => {
  const { app } = await testApp(t);
  // Reads the value back through the public settings route, so the check does not depend on the
  // guarded routes it is about.
  const settings = async () =>
    ((await postForm(app, '/api/settings')).json() as { settings: Record<string, unknown> }).settings.app_version;
  // The cases differ in what gives the request away: body type, origin, sec-fetch-site or host. A
  // browser can send form and text/plain bodies to another site without a preflight, which is why
  // a body that merely looks like JSON is not enough.
  const cases: Array<[string, InjectOptions]> = [
    [
      'a cross-site form',
      {
        method: 'POST',
        url: '/dev/settings',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        payload: 'app_version=9.9.9',
      },
    ],
    [
      'a text/plain body that looks like JSON',
      {
        method: 'POST',
        url: '/dev/settings',
        headers: { 'content-type': 'text/plain' },
        payload: '{"app_version":"9"}',
      },
    ],
    [
      'JSON from another origin',
      {
        method: 'POST',
        url: '/dev/settings',
        headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
        payload: '{"app_version":"9"}',
      },
    ],
    [
      'a cross-site fetch without an origin',
      {
        method: 'POST',
        url: '/dev/settings',
        headers: { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
        payload: '{"app_version":"9"}',
      },
    ],
    ['a rebound host name', { url: '/dev/outbox', headers: { host: 'evil.example:8080' } }],
    [
      'a form to the ads page from another origin',
      {
        method: 'POST',
        url: '/dev/ads',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        payload: 'google.native=no-fill',
      },
    ],
  ];
  for (const [name, request] of cases) {
    const res = await app.inject(request);
    assert.equal(res.statusCode, 403, name);
    assert.equal(res.json().status, false, name);
  }
  // Runs after all the refused requests, so one check covers them: a write that had slipped
  // through would have left 9 or 9.9.9 here.
  assert.equal(await settings(), '1.0.0', 'nothing changed');
  // The origin matches localhost:80, the Host that inject sends by default, so the request counts
  // as coming from the service's own page.
  const own = await app.inject({
    method: 'POST',
    url: '/dev/settings',
    headers: { 'content-type': 'application/json', origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
    payload: '{"app_version":"2.0.0"}',
  });
  assert.equal(own.statusCode, 200);
  assert.equal(await settings(), '2.0.0');
  // Carries neither origin nor content type. With no body there is no type to object to, so
  // scripts outside a browser can still reset the ads.
  assert.equal((await app.inject({ method: 'POST', url: '/dev/ads/reset' })).statusCode, 200, 'a test runner, no body');
});

test('development routes stay off on a reachable address unless asked; production seeds no demo accounts', async (t) => {
  const { devRoutesWanted } = await import('../src/security/dev-guard.js');
  assert.equal(devRoutesWanted({ host: '127.0.0.1', env: {} }), true);
  assert.equal(devRoutesWanted({ host: '::1', env: {} }), true);
  assert.equal(devRoutesWanted({ host: '0.0.0.0', env: {} }), false);
  assert.equal(devRoutesWanted({ host: '192.168.1.20', env: {} }), false);
  assert.equal(devRoutesWanted({ host: '0.0.0.0', env: { ORVANE_DEV_ROUTES: 'on' } }), true);
  // Production wins over both other conditions: a loopback host and an explicit "on" still give
  // false.
  assert.equal(devRoutesWanted({ host: '127.0.0.1', env: { NODE_ENV: 'production', ORVANE_DEV_ROUTES: 'on' } }), false);

  const { app } = await buildApp({ dbFile: ':memory:', settings: settingsOf, demoAccounts: false });
  t.after(() => app.close());
  // The same credentials sign in wherever demo accounts are seeded, so the refusal shows that the
  // account is absent.
  assert.equal((await postForm(app, '/api/login', VIEWER)).json().status, false);
});

/**
 * The write used to probe the lock below. It has to be sent as JSON, since the development routes
 * refuse form bodies.
 */
function setSetting(app: FastifyInstance, value: string) {
  return app.inject({
    method: 'POST',
    url: '/dev/settings',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ app_version: value }),
  });
}

test('answered writes are durable (synchronous FULL) and a locked database answers 503 at once', async (t) => {
  const dir = tempDir(t);
  const file = path.join(dir, 'orvane.db');
  const { app, db } = await buildApp({ dbFile: file, settings: settingsOf });
  t.after(() => app.close());
  // SQLite reports this setting as a number, and 2 stands for FULL; simple returns the bare value
  // instead of rows.
  assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');

  const other = new Database(file);
  t.after(() => other.close());
  // IMMEDIATE takes the write lock straight away, without writing anything, so the app's next
  // write finds the database locked by another connection.
  other.exec('BEGIN IMMEDIATE');
  const started = Date.now();
  const res = await setSetting(app, '3.0.0');
  assert.equal(res.statusCode, 503);
  // Exactly these two keys, so no detail of the database error reaches the client.
  assert.deepEqual(Object.keys(res.json()).sort(), ['message', 'status']);
  assert.equal(res.json().status, false);
  // better-sqlite3 waits for a lock synchronously, and during that time the whole process would
  // answer nobody. The one-second bound fails if the app sits out a long busy timeout.
  assert.ok(Date.now() - started < 1_000, `answered after ${Date.now() - started} ms`);
  other.exec('ROLLBACK');
  // The identical request succeeds once the lock is gone, so the failed write left the app's
  // connection usable.
  assert.equal((await setSetting(app, '3.0.0')).statusCode, 200);
});

test('a damaged or read-only database stops the start with a one-line reason', async (t) => {
  const dir = tempDir(t);
  const damaged = path.join(dir, 'damaged.db');
  const seeded = await buildApp({ dbFile: damaged, settings: settingsOf });
  // Closed first, so the app no longer holds the file when its bytes are overwritten.
  await seeded.app.close();
  // Scribble over a page in the middle of the file.
  const fd = openSync(damaged, 'r+');
  // Offset 8 × 4096 = 32768 leaves the SQLite header at the start intact. The file still looks
  // like a database, so the start has to examine more than the header to notice the damage.
  writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 8 * 4096);
  closeSync(fd);
  await assert.rejects(buildApp({ dbFile: damaged, settings: settingsOf }), (err: Error) => {
    assert.match(err.message, /damaged|not a usable database/);
    assert.doesNotMatch(err.message, /\n/);
    return true;
  });

  const readOnly = path.join(dir, 'read-only.db');
  // Builds a complete database and closes it, so that missing write permission is the only thing
  // wrong at the next start.
  await (await buildApp({ dbFile: readOnly, settings: settingsOf })).app.close();
  chmodSync(readOnly, 0o444);
  // getuid does not exist on Windows; the optional call then gives undefined and root is false.
  const root = process.getuid?.() === 0;
  if (root) {
    // Root writes through file modes; the immutable flag stops it.
    try {
      execFileSync('chattr', ['+i', readOnly], { stdio: 'ignore' });
    } catch {
      // chattr may be absent, or the file system may not support the flag. The test then ends here
      // without failing and leaves a note in the report.
      t.diagnostic('no way to make a file read-only for root here; the read-only case is not checked');
      return;
    }
  }
  try {
    await assert.rejects(buildApp({ dbFile: readOnly, settings: settingsOf }), /cannot be written/);
  } finally {
    // The flag must be cleared even when the assertion fails, because an immutable file could not
    // be deleted by the clean-up of tempDir.
    if (root) execFileSync('chattr', ['-i', readOnly], { stdio: 'ignore' });
  }
});
