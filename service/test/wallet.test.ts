/*
 * Exercises the plan, wallet, account and deletion routes in process through app.inject, without
 * opening a port. Each test builds its own app with testApp. Where an account matters, signInAs
 * supplies a token that travels in the query string, and answers for VIEWER and EXPIRED are
 * compared to show that they follow the token. Refusals come in two forms: an HTTP error code, or
 * a 200 whose JSON status is false, so the tests check both the code and the body where it
 * matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EXPIRED, postForm, signInAs, testApp, VIEWER } from './helpers.js';

test('fund/plan lists the plans in order with their texts, for guests and viewers alike', async (t) => {
  const { app } = await testApp(t);
  const guest = await app.inject({ url: '/api/fund/plan' });
  assert.equal(guest.statusCode, 200);
  const plans = guest.json() as Array<Record<string, unknown>>;
  assert.deepEqual(
    plans.map((p) => p.name),
    ['Monthly', 'Quarterly', 'Yearly'],
  );
  for (const p of plans) {
    for (const key of ['name', 'description', 'amount_str']) assert.equal(typeof p[key], 'string', key);
    assert.equal(typeof p.id, 'number');
  }
  assert.equal(plans[0].amount_str, 'USD 10.00');
  const { token } = await signInAs(app, VIEWER);
  // The guest's answer is the expected value here, so a token must change neither the plans nor
  // their order.
  assert.deepEqual((await app.inject({ url: `/api/fund/plan?token=${token}` })).json(), plans);
});

test('wallet-accounts answers the accounts with QR images drawn from their addresses', async (t) => {
  // The trailing slash is deliberate input: the image addresses expected below have a single slash
  // after the host, so the base must be joined without doubling it.
  const { app } = await testApp(t, { publicUrl: 'http://svc.test/' });
  const res = await app.inject({ url: '/api/wallet-accounts', headers: { accept: 'application/json' } });
  assert.equal(res.statusCode, 200);
  const body = res.json() as {
    status: boolean;
    message: string;
    data: Array<{ id: number; title: string; wallet_address: string; qr_code_image: string }>;
  };
  assert.equal(body.status, true);
  assert.equal(typeof body.message, 'string');
  assert.ok(body.data.length >= 2);
  const images = new Set<string>();
  for (const a of body.data) {
    assert.ok(a.title && a.wallet_address);
    assert.equal(a.qr_code_image, `http://svc.test/api/wallet-accounts/${a.id}/qr.png`);
    // Only the path is kept, because inject calls the app directly and the svc.test host never has
    // to resolve.
    const png = await app.inject({ url: new URL(a.qr_code_image).pathname });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    // These eight bytes are the standard PNG signature, so the body is checked as well as the
    // content type.
    assert.deepEqual([...png.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Base64 text lets the Set compare images by content; Buffers would count as different objects
    // even with equal bytes.
    images.add(png.rawPayload.toString('base64'));
  }
  assert.equal(images.size, body.data.length, 'each address has its own code');
  // The inputs cover an unknown id, plain text and two forms that a loose numeric conversion would
  // accept: 1e3 would read as 1000 and -1 as a negative id.
  for (const bad of ['999', 'abc', '1e3', '-1']) {
    assert.equal((await app.inject({ url: `/api/wallet-accounts/${bad}/qr.png` })).statusCode, 404, bad);
  }
});

test('auth/me gives the wallet figures and the formatted transactions of the token holder only', async (t) => {
  const { app } = await testApp(t);
  // Covers a missing token, an empty one and one that no sign-in here returned; all must get 401.
  for (const url of ['/api/auth/me', '/api/auth/me?token=', '/api/auth/me?token=0123456789abcdef0123456789abcdef']) {
    assert.equal((await app.inject({ url })).statusCode, 401, url);
  }
  const viewer = (await app.inject({ url: `/api/auth/me?token=${(await signInAs(app, VIEWER)).token}` })).json();
  assert.equal(typeof viewer.me.walletamt, 'string');
  assert.equal(typeof viewer.me.wallet_currency, 'string');
  // An empty list would let the loop below pass without checking a single entry.
  assert.ok(viewer.transactions.length > 0);
  for (const entry of viewer.transactions) {
    for (const key of ['trans_type', 'transaction_date_format', 'format_amount']) {
      assert.equal(typeof entry[key], 'string', key);
    }
    // Two-digit day, short English month and four-digit year, as in 05 Jan 2024.
    assert.match(entry.transaction_date_format, /^\d{2} [A-Z][a-z]{2} \d{4}$/);
  }
  const expired = (await app.inject({ url: `/api/auth/me?token=${(await signInAs(app, EXPIRED)).token}` })).json();
  assert.equal(expired.me.email, EXPIRED.email);
  assert.notDeepEqual(expired.transactions, viewer.transactions);
});

test('current_program tells each account its own subscription status', async (t) => {
  const { app } = await testApp(t);
  assert.equal((await app.inject({ url: '/api/current_program' })).statusCode, 401);
  const active = (
    await app.inject({ url: `/api/current_program?token=${(await signInAs(app, VIEWER)).token}` })
  ).json();
  const expired = (
    await app.inject({ url: `/api/current_program?token=${(await signInAs(app, EXPIRED)).token}` })
  ).json();
  assert.match(active.status, /active until \d{4}-\d{2}-\d{2}/);
  assert.match(expired.status, /expired/);
});

test('delete_account needs the token and the password, then removes the account and its sessions', async (t) => {
  const { app } = await testApp(t);
  // Two sign-ins to the same account give two sessions. The second token performs the deletion,
  // and the first later shows whether sessions on other devices end too.
  const earlierDevice = (await signInAs(app, VIEWER)).token;
  const { token } = await signInAs(app, VIEWER);
  const other = (await signInAs(app, EXPIRED)).token;
  const del = (fields: Record<string, string>, tok = token) =>
    postForm(app, `/api/user/delete_account?token=${tok}`, fields);
  const me = async (tok: string) => (await app.inject({ url: `/api/auth/me?token=${tok}` })).statusCode;

  // The password is correct here, so the 401 comes from the missing token alone.
  assert.equal((await postForm(app, '/api/user/delete_account', { password: VIEWER.password })).statusCode, 401);
  // These refusals answer 200 with status false. Another account's password counts as wrong, and a
  // missing field gets the same message as an empty one.
  for (const [fields, message] of [
    [{ password: 'wrong-password' }, 'The password you entered is incorrect'],
    [{ password: EXPIRED.password }, 'The password you entered is incorrect'],
    [{ password: '' }, 'Please enter your password'],
    [{}, 'Please enter your password'],
  ] as const) {
    const res = await del(fields);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: false, message });
  }
  assert.equal(await me(token), 200, 'a refusal keeps the account');

  assert.deepEqual((await del({ password: VIEWER.password })).json(), {
    status: true,
    message: 'Your account has been deleted',
  });
  assert.equal(await me(token), 401, 'the token stops working');
  // This route reports the ended session in its body, so the text is compared and not the HTTP
  // code.
  const status = await app.inject({ method: 'POST', url: `/api/user/status?token=${earlierDevice}` });
  assert.equal(status.json().status, 'Please sign in again', 'every session of the account ends');
  const login = await postForm(app, '/api/login', VIEWER);
  assert.equal(login.json().status, false, 'the e-mail no longer signs in');
  // The token is checked before the password: with its session gone, even the formerly correct
  // password gets 401.
  assert.equal((await del({ password: VIEWER.password })).statusCode, 401, 'a second deletion finds no one');
  assert.equal(await me(other), 200, 'other accounts stay');
});

test('delete_account attempts are limited', async (t) => {
  // With a limit of 3, the three wrong guesses are answered with 200 and the fourth gets 429. The
  // sign-in before the loop uses up none of that allowance.
  const { app } = await testApp(t, { rateLimitMax: 3 });
  const { token } = await signInAs(app, VIEWER);
  const codes = [];
  for (let i = 0; i < 4; i++) {
    codes.push((await postForm(app, `/api/user/delete_account?token=${token}`, { password: `guess-${i}` })).statusCode);
  }
  assert.deepEqual(codes, [200, 200, 200, 429]);
});
