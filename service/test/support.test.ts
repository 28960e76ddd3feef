/*
 * Exercises the routes around an account and its support: password reset by mailed code,
 * registration, contact messages, movie requests, policy texts and notifications. Codes are read
 * from the development outbox, which stands in for a mailbox, and then sent back to the reset
 * route. Many checks follow an answer with a second look, through a login or a database query, to
 * see what really changed. Each test has its own app and data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inspect } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { userFromToken } from '../src/lib/sessions.js';
import { EXPIRED, NEWCOMER, postForm, signInAs, testApp, VIEWER } from './helpers.js';

type Mail = { id: number; recipient: string; subject: string; body: string };

/**
 * Depends on the development routes being on, as they are for an app built with default options
 * here; with devRoutes set to false this path answers 404.
 */
async function outbox(app: FastifyInstance): Promise<Mail[]> {
  const res = await app.inject({ method: 'GET', url: '/dev/outbox' });
  assert.equal(res.statusCode, 200);
  return res.json() as Mail[];
}

/** Asks for a code and reads it from the newest mail to the address. */
async function requestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await postForm(app, '/api/forgot_my_password', { email });
  assert.equal(res.statusCode, 200);
  // Takes the first match, so "newest" rests on the order in which the outbox lists its mails.
  // Case is ignored because the stored recipient may be written differently from the address asked
  // for.
  const mail = (await outbox(app)).find((m) => m.recipient.toLowerCase() === email.toLowerCase());
  assert.ok(mail, `a mail to ${email}`);
  const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
  assert.ok(code, 'the mail carries a six-digit code');
  // Stays text so that leading zeros survive for the searches in the log test. Callers convert it
  // for the reset route: "004217" is sent as 4217.
  return code;
}

/**
 * Accepts a body of any shape, so tests can send wrong types or leave a field out.
 */
function reset(app: FastifyInstance, body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/reset_password_with_otp',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
}

/**
 * Returns the status field of the body and not the HTTP code, because a refused login also answers
 * 200. Callers compare it strictly with true or false.
 */
async function loginStatus(app: FastifyInstance, email: string, password: string): Promise<unknown> {
  const res = await postForm(app, '/api/login', { email, password, device_push_token: '' });
  return (res.json() as { status: unknown }).status;
}

const NEW_PASSWORD = 'a fresh passphrase';

test('a mailed code resets the password once and ends the account’s sessions', async (t) => {
  const { app, db } = await testApp(t);
  // This session must be opened before the reset, as it is the one that the reset has to end.
  const { token: before } = await signInAs(app, VIEWER);
  const code = await requestCode(app, VIEWER.email);

  const res = await reset(app, { email: VIEWER.email, otp: Number(code), password: NEW_PASSWORD });
  assert.equal(res.statusCode, 200);
  assert.equal(typeof res.json().message, 'string');

  assert.equal(userFromToken(db, before), undefined, 'the earlier session is over');
  assert.equal(await loginStatus(app, VIEWER.email, VIEWER.password), false);
  assert.equal(await loginStatus(app, VIEWER.email, NEW_PASSWORD), true);

  // The second try uses a different password, so the login below would notice if the spent code
  // had still changed something.
  const again = await reset(app, { email: VIEWER.email, otp: Number(code), password: 'another passphrase' });
  assert.equal(again.statusCode, 400, 'a code works once');
  assert.equal(await loginStatus(app, VIEWER.email, NEW_PASSWORD), true);
});

// Compares status and body for a known and an unknown address, so the answer cannot be used to
// find out who has an account. The difference may show only in the outbox.
test('the code request answers alike for unknown addresses and mails nothing to them', async (t) => {
  const { app } = await testApp(t);
  const known = await postForm(app, '/api/forgot_my_password', { email: VIEWER.email });
  const unknown = await postForm(app, '/api/forgot_my_password', { email: 'nobody@orvane.test' });
  assert.equal(known.statusCode, unknown.statusCode);
  assert.deepEqual(known.json(), unknown.json());
  assert.equal(known.json().status, true);
  const mails = await outbox(app);
  // The full list of recipients proves both halves at once: one mail to the known address and none
  // to the other.
  assert.deepEqual(
    mails.map((m) => m.recipient),
    [VIEWER.email],
  );
  // Malformed text may be answered differently, since that says nothing about which accounts
  // exist.
  const bad = await postForm(app, '/api/forgot_my_password', { email: 'not an address' });
  assert.equal(bad.json().status, false);
  assert.equal(typeof bad.json().error, 'string');
});

test('codes expire, die after a few wrong tries and are replaced by a newer request', async (t) => {
  // The viewer's account makes up to seven reset attempts below. With a small limit some would
  // answer 429, and the checks for 400 would no longer test the codes.
  const { app, db } = await testApp(t, { rateLimitMax: 50 });
  // Always gives a different number within the six-digit range: 123456 becomes 123457, and 999999
  // wraps to 0.
  const wrong = (code: string) => (Number(code) + 1) % 1_000_000;

  // Replaced: the first code stops working once a second is sent.
  const first = await requestCode(app, VIEWER.email);
  const second = await requestCode(app, VIEWER.email);
  // Two random codes can coincide, and then the first number would rightly be accepted as the
  // second.
  if (first !== second) {
    assert.equal(
      (await reset(app, { email: VIEWER.email, otp: Number(first), password: NEW_PASSWORD })).statusCode,
      400,
    );
  }

  // Tries: five wrong guesses, then even the right code is refused.
  for (let i = 0; i < 5; i++) {
    assert.equal(
      (await reset(app, { email: VIEWER.email, otp: wrong(second), password: NEW_PASSWORD })).statusCode,
      400,
    );
  }
  // The right code now gets the same 400 as a wrong one, so the answer does not tell a guesser
  // that the number was correct.
  assert.equal(
    (await reset(app, { email: VIEWER.email, otp: Number(second), password: NEW_PASSWORD })).statusCode,
    400,
  );

  // Expiry: a code past its ten minutes is refused.
  const third = await requestCode(app, EXPIRED.email);
  // Moves the deadline one millisecond into the past instead of waiting ten minutes. Only unspent
  // rows are touched, so the code just requested is among them.
  db.prepare('UPDATE reset_codes SET expires_at = ? WHERE spent = 0').run(Date.now() - 1);
  assert.equal(
    (await reset(app, { email: EXPIRED.email, otp: Number(third), password: NEW_PASSWORD })).statusCode,
    400,
  );

  // Logging in with the original passwords confirms that none of the refused resets wrote
  // anything.
  assert.equal(await loginStatus(app, VIEWER.email, VIEWER.password), true, 'nothing was reset');
  assert.equal(await loginStatus(app, EXPIRED.email, EXPIRED.password), true);
});

test('reset requests that are not a number code, a short password or an unknown address get a 4xx', async (t) => {
  const { app } = await testApp(t);
  const code = Number(await requestCode(app, VIEWER.email));
  // Each body breaks one rule and keeps the rest valid, so the refusal can be traced to that rule.
  // The number 12345678 has eight digits but is not text, and code + 0.5 is a number but not a
  // whole one.
  for (const body of [
    { email: VIEWER.email, otp: String(code), password: NEW_PASSWORD },
    { email: VIEWER.email, otp: code + 0.5, password: NEW_PASSWORD },
    { email: VIEWER.email, otp: code, password: 'short' },
    { email: VIEWER.email, otp: code, password: 12345678 },
    { email: 'nobody@orvane.test', otp: code, password: NEW_PASSWORD },
    { otp: code, password: NEW_PASSWORD },
  ]) {
    const res = await reset(app, body);
    // Any 4xx will do, as the point is that bad input is the client's error and does not surface
    // as a 500.
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${JSON.stringify(body)} → ${res.statusCode}`);
  }
  // None of those used the code up.
  assert.equal((await reset(app, { email: VIEWER.email, otp: code, password: NEW_PASSWORD })).statusCode, 200);
});

// Records what the app logs while a code is sent, then searches the record for the code and for
// its stored hash.
test('the outbox log line carries neither the code nor its hash', async (t) => {
  const { app, db } = await testApp(t);
  const lines: string[] = [];
  // The original is bound to its logger because the wrapper calls it as a plain function, which
  // would otherwise lose the this value it works on.
  const info = app.log.info.bind(app.log);
  app.log.info = ((...args: unknown[]) => {
    // Nested objects are written out down to depth 4, so a code tucked inside a logged object is
    // still found by the text search. With the default depth, more of them would shrink to
    // [Object].
    lines.push(inspect(args, { depth: 4 }));
    return (info as (...a: unknown[]) => void)(...args);
  }) as typeof app.log.info;
  const code = await requestCode(app, VIEWER.email);
  // The highest id belongs to the code requested just above.
  const { code_hash } = db.prepare('SELECT code_hash FROM reset_codes ORDER BY id DESC LIMIT 1').get() as {
    code_hash: string;
  };
  const log = lines.join('\n');
  // Makes sure that the mail was logged at all; with an empty record the checks below would pass
  // without proving anything.
  assert.match(log, /outbox/);
  assert.ok(!log.includes(code), 'no code in the log');
  // Looks for the part after the last $ of the stored value, so a log line that printed the hash
  // without its leading parameters would be caught too.
  assert.ok(!log.includes(code_hash.split('$').pop()!), 'no hash in the log');
  assert.ok(!code_hash.includes(code), 'the stored form is a hash');
});

// With a limit of 2, the third code request for the viewer answers 429 while another account still
// gets 200. Resets are counted apart from code requests: the viewer can still try two after using
// up the requests.
test('code requests and resets answer 429 past the limit, per account', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 2 });
  for (let i = 0; i < 2; i++) {
    assert.equal((await postForm(app, '/api/forgot_my_password', { email: VIEWER.email })).statusCode, 200);
  }
  assert.equal((await postForm(app, '/api/forgot_my_password', { email: VIEWER.email })).statusCode, 429);
  assert.equal((await postForm(app, '/api/forgot_my_password', { email: EXPIRED.email })).statusCode, 200);

  for (let i = 0; i < 2; i++) {
    // The number 1 serves as a wrong guess, so a counted attempt shows as 400 and a blocked one as
    // 429.
    assert.equal((await reset(app, { email: VIEWER.email, otp: 1, password: NEW_PASSWORD })).statusCode, 400);
  }
  assert.equal((await reset(app, { email: VIEWER.email, otp: 1, password: NEW_PASSWORD })).statusCode, 429);
  assert.equal((await reset(app, { email: EXPIRED.email, otp: 1, password: NEW_PASSWORD })).statusCode, 400);
});

const newcomer = NEWCOMER;

test('registration signs the newcomer in and answers every key the app reads', async (t) => {
  const { app, db } = await testApp(t);
  const res = await postForm(app, '/api/auth/register', newcomer);
  assert.equal(res.statusCode, 200);
  const body = res.json();
  assert.equal(body.status, true);
  // These values must be text, the amounts included, so a number would fail even if it were right.
  for (const key of ['token', 'device_key', 'walletamt', 'wallet_currency', 'realwalletamt']) {
    assert.equal(typeof body[key], 'string', key);
  }
  assert.equal(typeof body.user.expirymessage, 'string');
  assert.deepEqual(body.transactions, []);
  // Checks the session in the database and then the password through a login, because a token
  // alone would not show that the password was stored correctly.
  assert.equal(userFromToken(db, body.token)?.email, newcomer.email);
  assert.equal(await loginStatus(app, newcomer.email, newcomer.password), true);

  // Repeats the address in capitals with a new username, so the refusal can come only from
  // comparing e-mails without regard to case.
  const twice = await postForm(app, '/api/auth/register', { ...newcomer, email: 'ESI@orvane.test', username: 'other' });
  assert.deepEqual(twice.json(), { status: false, error: 'The email has already been taken.' });
});

test('registration refuses bad forms with status false and a message', async (t) => {
  const { app } = await testApp(t);
  // Each entry changes one or more fields of a valid form and names the complaint it must cause.
  // The password seven77 has seven characters, one below the minimum. An unknown country and a
  // state from another country get the same message, as they fail the same check of the pair.
  const cases: Array<[Partial<typeof newcomer>, RegExp]> = [
    [{ firstname: ' ' }, /firstname/],
    [{ state_id: '' }, /state/],
    [{ email: 'esi@orvane' }, /valid email/],
    [{ password: '' }, /at least 8/],
    [{ password: 'seven77' }, /at least 8/],
    [{ role: 'ADMIN' }, /role/],
    [{ country_id: 'Atlantis' }, /state of the chosen country/],
    [{ state_id: 'Lagos' }, /state of the chosen country/],
    [{ phoneno: 'call me' }, /phone/],
    [{ email: VIEWER.email }, /already been taken/],
  ];
  for (const [change, message] of cases) {
    const res = await postForm(app, '/api/auth/register', { ...newcomer, ...change });
    // Refusals come with HTTP 200, so a client has to read status in the body to learn the
    // outcome.
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, false, JSON.stringify(change));
    assert.match(body.error, message, JSON.stringify(change));
    assert.equal(body.token, undefined);
  }
});

test('contact messages are stored trimmed; invalid ones are refused', async (t) => {
  const { app, db } = await testApp(t);
  const send = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/contact-us',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  const ok = await send({ name: 'Ann', email: 'ann@orvane.test', message: 'The stream stutters.' });
  assert.equal(ok.statusCode, 200);
  assert.equal(typeof ok.json().message, 'string');
  // One field is wrong in each: an empty name, an address without a domain, and a message of one
  // space, which counts as empty.
  for (const bad of [
    { name: '', email: 'ann@orvane.test', message: 'x' },
    { name: 'A', email: 'ann@', message: 'x' },
    { name: 'A', email: 'ann@orvane.test', message: ' ' },
  ]) {
    assert.equal((await send(bad)).statusCode, 422);
  }
  // Reading the whole table after the refusals shows that only the valid message was kept.
  assert.deepEqual(db.prepare('SELECT name, email, message FROM contact_messages').all(), [
    { name: 'Ann', email: 'ann@orvane.test', message: 'The stream stutters.' },
  ]);
});

test('movie requests need a signed-in user and a known type', async (t) => {
  const { app, db } = await testApp(t);
  // The form itself is valid here, so the 401 is due to the missing token alone.
  assert.equal(
    (await postForm(app, '/api/user/movie_request', { title: 'Dune', request_type: 'MOVIE' })).statusCode,
    401,
  );
  const { token } = await signInAs(app, VIEWER);
  const url = `/api/user/movie_request?token=${token}`;
  assert.equal((await postForm(app, url, { title: ' ', request_type: 'MOVIE' })).statusCode, 422);
  assert.equal((await postForm(app, url, { title: 'Dune', request_type: 'BOOK' })).statusCode, 422);
  // The title is judged without its outer spaces but kept with them: a single space was refused
  // above, while " Dune " passes and is stored unchanged.
  const ok = await postForm(app, url, { title: ' Dune ', request_type: 'SERIES' });
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.json().status, true);
  assert.deepEqual(db.prepare('SELECT title, request_type FROM movie_requests').all(), [
    { title: ' Dune ', request_type: 'SERIES' },
  ]);
});

test('policy, terms and notifications', async (t) => {
  const { app, db } = await testApp(t);
  for (const path of ['privacy-policy', 'terms-condition']) {
    const body = (await app.inject({ method: 'GET', url: `/api/${path}` })).json();
    assert.equal(body.status, true);
    assert.match(body.data, /^<p><b>/);
  }
  // Adds an entry dated now, which must come before the seeded ones. It is inserted last, so a
  // list in order of insertion would put it at the end and fail.
  db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)').run(
    'Just now',
    'Newest',
    new Date().toISOString(),
  );
  const list = (await app.inject({ method: 'GET', url: '/api/notifications' })).json() as Array<{
    title: string;
    body: string;
    created_at: string;
  }>;
  assert.ok(list.length >= 5);
  assert.equal(list[0].title, 'Just now');
  const times = list.map((n) => n.created_at);
  // ISO timestamps in UTC sort as text in the order of time, so no dates need parsing. The copy
  // matters: sort and reverse work in place, and without it the list would be compared with itself
  // and always match.
  assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
  for (const n of list) assert.ok(typeof n.title === 'string' && typeof n.body === 'string');
});

test('the outbox is not served without development routes', async (t) => {
  const { app } = await testApp(t, { devRoutes: false });
  // A 404 means that the route does not exist in such an app, so mails with reset codes cannot be
  // read there.
  assert.equal((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode, 404);
});
