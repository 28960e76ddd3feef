/*
 * Checks rules that span several routes: how passwords are hashed, how long a reset code lives,
 * that odd text is stored unchanged, when tokens stop working, and what an error answer may
 * reveal. The helpers at the top register an account, fetch a mailed code from the development
 * outbox and spend it, and the tests chain them in that order. Some tests also read the database
 * directly, because an answer alone does not prove what was stored. Each test builds its own app,
 * so accounts and rate limits do not carry over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { parsePasswordHash } from '../src/lib/passwords.js';
import { EXPIRED, NEWCOMER, postForm, signInAs, testApp, VIEWER } from './helpers.js';

// Checks across areas: what an attacker can send, what the database keeps, when a token dies.

const SQLISH = 'Robert\'); DROP TABLE users;-- " OR 1=1 /*';

/**
 * Later spreads win: email replaces the one in NEWCOMER, and extra can replace any field, the
 * e-mail and password included.
 */
function registrationOf(email: string, extra: Record<string, string> = {}): Record<string, string> {
  return { ...NEWCOMER, email, ...extra };
}

/**
 * Registers and returns the token with the password that was sent. The password is read from the
 * merged form, so it is still right when extra overrides it. The status is asserted first because
 * a refusal would leave token undefined and make a later check fail for the wrong reason.
 */
async function register(app: FastifyInstance, email: string, extra: Record<string, string> = {}) {
  const res = await postForm(app, '/api/auth/register', registrationOf(email, extra));
  const body = res.json();
  assert.equal(body.status, true, res.body);
  return { token: body.token as string, password: registrationOf(email, extra).password };
}

/**
 * Asks for a code and digs it out of the outbox. The find call takes the first mail to the
 * address, so after several requests it depends on the outbox listing the newest first. The result
 * is a number, as the reset route expects, so leading zeros drop away: 004217 becomes 4217.
 */
async function mailedCode(app: FastifyInstance, email: string): Promise<number> {
  assert.equal((await postForm(app, '/api/forgot_my_password', { email })).statusCode, 200);
  const mails = (await app.inject('/dev/outbox')).json() as Array<{ recipient: string; body: string }>;
  // The word boundaries keep the pattern from picking six digits out of a longer number. A missing
  // mail falls back to empty text, so it ends at the assertion below and not in a type error.
  const code = /\b(\d{6})\b/.exec(mails.find((m) => m.recipient === email)?.body ?? '')?.[1];
  assert.ok(code, `a code mailed to ${email}`);
  return Number(code);
}

/**
 * Returns the raw answer without checking it, since some callers expect 200 and others 400.
 */
function resetWith(app: FastifyInstance, email: string, otp: number, password = 'a fresh passphrase') {
  return app.inject({
    method: 'POST',
    url: '/api/reset_password_with_otp',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, otp, password }),
  });
}

// Covers the three ways a password gets into the table: seeding, registration and reset. A weaker
// setting on just one of those paths would fail under its own label.
test('stored password hashes use scrypt at N ≥ 2^17, r ≥ 8, whichever way the password was set', async (t) => {
  const { app, db } = await testApp(t);
  const hashOf = (email: string) =>
    parsePasswordHash(
      (db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as { password_hash: string })
        .password_hash,
    );
  const strong = (email: string, how: string) => {
    const h = hashOf(email);
    assert.ok(h, `${how}: a parsable scrypt hash`);
    // N must be at least 131072 and r at least 8, both together; a high N does not make up for a
    // small r.
    assert.ok(h.N >= 2 ** 17 && h.r >= 8, `${how}: N=${h.N} r=${h.r}`);
  };
  strong(VIEWER.email, 'seeded');
  await register(app, 'esi@orvane.test');
  strong('esi@orvane.test', 'registered');
  // The inner call runs first, so the code exists before the reset is sent. Without the check for
  // 200, a refused reset would leave the seeded hash in place and the next line would merely test
  // that one again.
  assert.equal((await resetWith(app, EXPIRED.email, await mailedCode(app, EXPIRED.email))).statusCode, 200);
  strong(EXPIRED.email, 'reset');
});

// Moves a fake clock up to the limit and then onto it. The raised rate limit keeps a 429 from
// taking the place of the answers under test.
test('a reset code is good only for the account it was mailed to, and only for ten minutes', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 50 });
  const start = Date.now();
  // Only Date is faked, so real timers still drive the app's asynchronous work. This has to come
  // before the codes are requested, because their ten minutes must be counted on the same clock
  // that is moved later.
  t.mock.timers.enable({ apis: ['Date'], now: start });
  const forViewer = await mailedCode(app, VIEWER.email);
  const forExpired = await mailedCode(app, EXPIRED.email);

  // Two codes drawn separately can happen to be equal, and then the viewer's number would rightly
  // work for the other account. The check is skipped in that case.
  if (forViewer !== forExpired) {
    assert.equal((await resetWith(app, EXPIRED.email, forViewer)).statusCode, 400, "another account's code");
  }
  // Stops at 599,000 ms, one second short of the limit. The next tick reaches exactly 600,000 ms,
  // where the code must already be refused, so the end of the period is not part of it.
  t.mock.timers.tick(10 * 60_000 - 1_000);
  assert.equal((await resetWith(app, VIEWER.email, forViewer)).statusCode, 200, 'just inside ten minutes');
  t.mock.timers.tick(1_000);
  assert.equal((await resetWith(app, EXPIRED.email, forExpired)).statusCode, 400, 'ten minutes on');
  // The old password still signing in proves that the 400 answers came without a write.
  const login = await postForm(app, '/api/login', EXPIRED);
  assert.equal(login.json().status, true, 'the refused resets changed nothing');
});

// Sends text with quotes, a semicolon and comment marks through registration, the contact form, a
// movie request and a programme comment, then reads it back. Equality matters as much as survival:
// input that was escaped or stripped on the way would fail too.
test('SQL-looking input is stored and answered back exactly as sent', async (t) => {
  const { app, db } = await testApp(t);
  const email = 'ohara@orvane.test';
  const { token } = await register(app, email, { firstname: SQLISH, lastname: "'; --", username: 'u" OR "1"="1' });
  const me = (await app.inject(`/api/auth/me?token=${token}`)).json();
  assert.deepEqual(
    [me.me.email, me.me.firstname, me.me.lastname, me.me.username],
    [email, SQLISH, "'; --", 'u" OR "1"="1'],
  );

  const contact = await app.inject({
    method: 'POST',
    url: '/api/contact-us',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ name: SQLISH, email: 'a@orvane.test', message: SQLISH }),
  });
  assert.equal(contact.statusCode, 200, contact.body);
  // Comparing the whole table shows that one row was written, besides showing its text.
  assert.deepEqual(db.prepare('SELECT name, message FROM contact_messages').all(), [{ name: SQLISH, message: SQLISH }]);

  const request = await postForm(app, `/api/user/movie_request?token=${token}`, {
    title: SQLISH,
    request_type: 'MOVIE',
  });
  assert.equal(request.statusCode, 200, request.body);
  assert.deepEqual(db.prepare('SELECT title FROM movie_requests').all(), [{ title: SQLISH }]);

  // The boundary itself starts with four dashes, and each delimiter line puts two more in front,
  // so the body has six. The header carries the bare boundary.
  const boundary = '----orvane';
  const fields = {
    likes: '1',
    dislikes: '0',
    comments: SQLISH,
    ratings: '4.0',
    user_id: '3',
    programme_description_id: '1',
  };
  const multipart =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  const stored = await app.inject({
    method: 'POST',
    url: '/api/setting/descriptionstore',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: multipart,
  });
  assert.equal(stored.statusCode, 201, stored.body);
  // The comment was filed under programme_description_id 1, so it is looked for in the detail of
  // programme 1. The check uses some because that programme may have other comments.
  const detail = (await app.inject('/api/setting/program_schedule_detail/1')).json();
  assert.ok(detail.selected.comments.some((c: { comments: string }) => c.comments === SQLISH));

  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'").all();
  assert.equal(tables.length, 1, 'the users table is still there');
  // The count includes the account registered above, so text that ran as a statement and added or
  // removed users would show here.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 3);
});

// Every route that reads the token, with a request it would otherwise accept.
const TOKEN_ROUTES: Array<[string, (app: FastifyInstance, token: string) => Promise<number>]> = [
  ['auth/me', async (app, tk) => (await app.inject(`/api/auth/me?token=${tk}`)).statusCode],
  ['current_program', async (app, tk) => (await app.inject(`/api/current_program?token=${tk}`)).statusCode],
  [
    'post_comments',
    async (app, tk) =>
      (await postForm(app, `/api/post_comments?token=${tk}`, { post_id: '1', comment: 'hi' })).statusCode,
  ],
  [
    'user/movie_request',
    async (app, tk) =>
      (await postForm(app, `/api/user/movie_request?token=${tk}`, { title: 'Heat', request_type: 'MOVIE' })).statusCode,
  ],
  [
    'user/delete_account',
    async (app, tk) =>
      (await postForm(app, `/api/user/delete_account?token=${tk}`, { password: 'wrong one' })).statusCode,
  ],
];

// Ends a session in two ways and tries the old token on each route in the table. The token is used
// successfully beforehand; otherwise a 401 afterwards could come from a token that had never
// worked.
test('an old token answers 401 on every route after a reset or a deletion', async (t) => {
  const endings: Array<
    [string, (app: FastifyInstance, email: string, password: string, token: string) => Promise<void>]
  > = [
    [
      'password reset',
      async (app, email) => assert.equal((await resetWith(app, email, await mailedCode(app, email))).statusCode, 200),
    ],
    [
      'account deletion on another device',
      async (app, email, password) => {
        // Signs in a second time, so that the deletion is made with another token than the one
        // under test. This shows that deleting ends the account's other sessions and not just the
        // one that asked.
        const other = (await signInAs(app, { email, password })).token;
        const res = await postForm(app, `/api/user/delete_account?token=${other}`, { password });
        assert.equal(res.json().status, true);
      },
    ],
  ];
  for (const [how, end] of endings) {
    // A new app for each ending lets the same address be registered again and starts the rate
    // limits afresh.
    const { app } = await testApp(t);
    const email = 'ama@orvane.test';
    const { token, password } = await register(app, email);
    const bystander = (await signInAs(app, VIEWER)).token;
    // Takes the first four routes by position, leaving out delete_account, which is tried only
    // after the ending. A new route that should answer 200 beforehand must therefore stand before
    // that last entry, or the number here must change.
    for (const [route, call] of TOKEN_ROUTES.slice(0, 4))
      assert.equal(await call(app, token), 200, `${how}: ${route} before`);
    await end(app, email, password, token);
    for (const [route, call] of TOKEN_ROUTES) assert.equal(await call(app, token), 401, `${how}: ${route}`);
    // The status route does not report a dead token through 401, so it stays out of the table and
    // its code_status field is read instead.
    const status = await postForm(app, `/api/user/status?code=x&token=${token}`, { code: 'x' });
    assert.equal(status.json().code_status, false, `${how}: the status check sends the device away`);
    // Guards against an ending that clears more sessions than those of its own account.
    assert.equal((await app.inject(`/api/auth/me?token=${bystander}`)).statusCode, 200, `${how}: others keep theirs`);
  }
});

/**
 * Matches traces of the inside of the service: SQL words, module paths, source positions such as
 * server.js:12, and stack frames such as "at run (". It ignores case, so a refusal with an
 * ordinary word like "stack" would fail as well. It has no g flag, so it keeps no position and can
 * be reused from one answer to the next.
 */
const FORBIDDEN_TEXT = /SQLITE|SELECT |INSERT |DROP |node_modules|\.ts\b|\.js:\d|\bat \S+ \(|stack|FST_/i;

// Sends requests that fail at different stages, from parsing and size limits to routing, and holds
// them to one answer shape. The last step forces an error inside the database, which no request in
// the table does.
test('hostile requests get a short JSON refusal with no stack trace, SQL or file paths', async (t) => {
  const { app, db } = await testApp(t);
  // The row with an unknown content type needs a valid token, so that its 415 is about the type
  // and not about a missing sign-in.
  const { token } = await signInAs(app, EXPIRED);
  const b = '----orvane';
  // Giving a file name turns the part from a text field into an upload, and those two kinds have
  // different limits.
  const part = (name: string, value: string, file?: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n\r\n${value}\r\n`;
  const json = (url: string, payload: string): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload,
  });
  // The type can be replaced so that a row can announce multipart without naming a boundary, which
  // leaves the parser nothing to split on.
  const multipart = (url: string, payload: string, type = `multipart/form-data; boundary=${b}`): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': type },
    payload,
  });
  // The oversized rows send 2 MB for a form or JSON body and 6 MB for a file, each expecting 413.
  // Raising a limit in the service past these sizes means raising them here.
  const MB = 1024 * 1024;
  const cases: Array<[string, InjectOptions, number]> = [
    ['truncated JSON', json('/api/contact-us', '{"name": "a", "email":'), 400],
    ['JSON with a prototype key', json('/api/reset_password_with_otp', '{"__proto__": {"otp": 1}, "email": "x"}'), 400],
    ['JSON to a form route', json('/api/login', '[1, 2'), 400],
    ['multipart without a boundary', multipart('/api/setting/descriptionstore', 'likes=1', 'multipart/form-data'), 400],
    ['multipart to a JSON route without a boundary', multipart('/api/contact-us', '--x--', 'multipart/form-data'), 400],
    [
      'multipart with too many files',
      multipart(
        '/api/setting/descriptionstore',
        [1, 2, 3, 4, 5].map((i) => part(`f${i}`, 'x', `${i}.bin`)).join('') + `--${b}--\r\n`,
      ),
      413,
    ],
    [
      'multipart file over the limit',
      multipart('/api/setting/descriptionstore', part('f', 'y'.repeat(6 * MB), 'big.bin') + `--${b}--\r\n`),
      413,
    ],
    [
      'a 2 MB form',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=${'x'.repeat(2 * MB)}`,
      },
      413,
    ],
    ['a 2 MB JSON body', json('/api/contact-us', JSON.stringify({ message: 'x'.repeat(2 * MB) })), 413],
    [
      'an unknown content type',
      {
        method: 'POST',
        url: `/api/post_comments?token=${token}`,
        headers: { 'content-type': 'text/xml' },
        payload: '<a/>',
      },
      415,
    ],
    ['a broken escape in the path', { method: 'GET', url: '/api/blog/view/%E0%A4%A' }, 400],
    ['an unknown route', { method: 'GET', url: "/api/users' OR 1=1" }, 404],
    ['an unknown method', { method: 'DELETE', url: '/api/login' }, 404],
    ['an unknown route with a body', json('/api/admin/run', '{"sql": "DROP TABLE users"}'), 404],
  ];
  for (const [name, request, status] of cases) {
    const res = await app.inject(request);
    // The body is cut to 200 characters, so that a failure does not flood the report with a long
    // page.
    assert.equal(res.statusCode, status, `${name}: ${res.body.slice(0, 200)}`);
    assert.match(String(res.headers['content-type']), /^application\/json/, name);
    const body = res.json();
    assert.equal(body.status, false, name);
    assert.equal(typeof body.message, 'string', name);
    assert.doesNotMatch(res.body, FORBIDDEN_TEXT, name);
  }

  // A query that really fails inside SQLite.
  db.exec('DROP TABLE notifications');
  // The table is dropped only after the loop, because the app stays damaged from then on.
  const broken = await app.inject('/api/notifications');
  assert.equal(broken.statusCode, 500);
  // Listing the exact keys catches an extra field, such as an error code, that the text pattern
  // might not recognise.
  assert.deepEqual(Object.keys(broken.json()).sort(), ['message', 'status']);
  assert.doesNotMatch(broken.body, FORBIDDEN_TEXT);
});
