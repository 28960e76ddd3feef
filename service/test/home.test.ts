/*
 * Checks the subscription status route and the setting routes for programmes, banners, popup and
 * categories, each on a fresh in-memory service. Where possible the expected values are read from
 * the database through the db handle, so the tests follow the seeded catalogue instead of
 * repeating it. Two tests also change rows directly and ask again, which shows that the answers
 * follow the current data. The status tests go through one helper that sends a device key with or
 * without a token.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EXPIRED, PUBLIC_URL, postForm, signInAs, testApp, VIEWER } from './helpers.js';

type Json = Record<string, unknown>;

/**
 * Reads the key out of a login answer. Each sign-in yields a new one, and the status route
 * compares it with the latest.
 */
function deviceKeyOf(body: Json): string {
  return (body.user as Json).device_key as string;
}

/**
 * Sends the code both in the query and in the form body. Leaving out the token makes the caller a
 * guest. The helper insists on 200 because a mismatch or an unknown token is reported in the body,
 * not by the HTTP status.
 */
async function status(app: Parameters<typeof postForm>[0], code: string, token?: string): Promise<Json> {
  const url = `/api/user/status?code=${encodeURIComponent(code)}${token ? `&token=${token}` : ''}`;
  const res = await postForm(app, url, { code });
  assert.equal(res.statusCode, 200);
  return res.json() as Json;
}

test('user/status: the subscription text and flag per account, and the device that signed in last', async (t) => {
  const { app } = await testApp(t);
  const first = await signInAs(app, VIEWER);
  const firstKey = deviceKeyOf(first.body);

  const ok = await status(app, firstKey, first.token);
  assert.equal(ok.substatus, true);
  assert.equal(ok.code_status, true);
  // Checks the shape of the date only, so the test does not depend on the day it runs.
  assert.match(ok.status as string, /^Your subscription is active until \d{4}-\d{2}-\d{2}$/);

  // The same account signs in on another device: the first one is told, the second is fine.
  const second = await signInAs(app, VIEWER);
  const secondKey = deviceKeyOf(second.body);
  assert.notEqual(secondKey, firstKey);
  // The first token is superseded by now but still gets a regular answer; only code_status turns
  // false.
  assert.equal((await status(app, firstKey, first.token)).code_status, false);
  assert.equal((await status(app, secondKey, second.token)).code_status, true);
  // A key that is not the account's, empty or the other device's, never passes.
  for (const code of ['', 'x', secondKey.slice(1)])
    assert.equal((await status(app, code, second.token)).code_status, false, code);

  const expired = await signInAs(app, EXPIRED);
  const exp = await status(app, deviceKeyOf(expired.body), expired.token);
  // The two flags are independent: a lapsed subscription does not make the device count as
  // replaced. deepEqual also rules out additional fields.
  assert.deepEqual(exp, { status: 'Your subscription has expired', substatus: false, code_status: true });
});

test('user/status: a guest is never told to sign in again; an unknown token is', async (t) => {
  const { app } = await testApp(t);
  // An empty code passes here because there is no token; the same empty code sent with a valid
  // token fails in the test above.
  const guest = await status(app, '');
  assert.equal(guest.substatus, false);
  assert.equal(guest.code_status, true);
  assert.equal(typeof guest.status, 'string');
  // Shaped like a token, but no sign-in in this test issued it.
  const stale = await status(app, 'somekey', 'ffffffffffffffffffffffffffffffff');
  assert.equal(stale.code_status, false);
});

test('setting/programs lists every active programme with the schedule keys, absolute addresses', async (t) => {
  const { app, db } = await testApp(t);
  const res = await app.inject({ url: '/api/setting/programs' });
  assert.equal(res.statusCode, 200);
  const items = res.json() as Json[];
  // Counted with the condition the route is expected to apply, so the test holds when the seeded
  // catalogue grows or shrinks.
  const total = (db.prepare("SELECT COUNT(*) AS n FROM programmes WHERE status = 'active'").get() as { n: number }).n;
  assert.equal(items.length, total);
  // More than the 15 entries that a page of the category route is asked for below, so a list cut
  // to such a page would fail the count above.
  assert.ok(total > 15);
  for (const item of items) {
    assert.equal(typeof item.id, 'number');
    for (const key of ['title', 'duration', 'link', 'programmeimageurl', 'description', 'link_type'])
      assert.equal(typeof item[key], 'string', `${key} of ${item.id}`);
    assert.ok((item.programmeimageurl as string).startsWith(`${PUBLIC_URL}media/`));
  }
  assert.match(items[0].description as string, /<[^>]+>/, 'descriptions are HTML');
  const types = new Set(items.map((i) => i.link_type));
  assert.ok(types.has('youtube') && types.has('hls'), [...types].join());

  // Hidden programmes stay out; the list follows the catalogue, not a copy of it.
  db.prepare("UPDATE programmes SET status = 'inactive' WHERE id = ?").run(items[0].id);
  // One programme was made inactive, so the list must be exactly one shorter, and the missing
  // entry must be that one and not some other.
  const after = (await app.inject({ url: '/api/setting/programs' })).json() as Json[];
  assert.equal(after.length, total - 1);
  assert.ok(!after.some((i) => i.id === items[0].id));
});

test('setting/banners answers active and inactive banners in order; one has a link', async (t) => {
  const { app } = await testApp(t);
  const body = (await app.inject({ url: '/api/setting/banners' })).json() as { status: boolean; data: Json[] };
  assert.equal(body.status, true);
  // Lower-cased first, so the check does not depend on how the status is capitalised.
  const statuses = body.data.map((b) => (b.status as string).toLowerCase());
  assert.ok(statuses.includes('active') && statuses.includes('inactive'));
  assert.ok(body.data.some((b) => typeof b.link === 'string' && /^https:\/\//.test(b.link)));
  for (const b of body.data) {
    assert.ok((b.image as string).startsWith(`${PUBLIC_URL}media/home/`));
    // The address names PUBLIC_URL, where nothing needs to be listening. Only its path is injected
    // into the same app, which proves that the picture is really served.
    assert.equal((await app.inject({ url: new URL(b.image as string).pathname })).statusCode, 200, b.image as string);
  }
});

test('setting/popup: the active popup with its picture, or status false when there is none', async (t) => {
  const { app, db } = await testApp(t);
  const body = (await app.inject({ url: '/api/setting/popup' })).json() as { status: boolean; data: Json };
  assert.equal(body.status, true);
  assert.equal(typeof body.data.popup_image, 'string');
  const image = await app.inject({ url: new URL(body.data.popup_image as string).pathname });
  assert.equal(image.statusCode, 200);
  assert.match(String(image.headers['content-type']), /^image\/jpeg/);

  // Switches off every popup, not just the one shown, so no other can take its place.
  db.prepare('UPDATE popups SET active = 0').run();
  const none = (await app.inject({ url: '/api/setting/popup' })).json() as Json;
  // Having no popup is a normal answer with status false and data null, which the client can tell
  // from a failure.
  assert.equal(none.status, false);
  assert.equal(none.data, null);
});

test('setting/program_category_show answers the catalogue categories with their slugs', async (t) => {
  const { app, db } = await testApp(t);
  const list = (await app.inject({ url: '/api/setting/program_category_show' })).json() as Json[];
  // Sorting by id after sort settles ties, so the expected order is fully determined. The
  // deepEqual below then checks completeness and order together.
  const names = (db.prepare('SELECT name FROM categories ORDER BY sort, id').all() as { name: string }[]).map(
    (r) => r.name,
  );
  assert.deepEqual(
    list.map((c) => c.name),
    names,
  );
  for (const c of list) {
    assert.equal(typeof c.id, 'number');
    assert.equal(typeof c.slug, 'string');
    assert.ok((c.category_image as string).startsWith(`${PUBLIC_URL}media/`));
  }
  // Each category's programmes are what the programme list pages through.
  const page = (
    await app.inject({ url: `/api/setting/get_programs_against_category/${list[0].id}?per_page=15&page=1` })
  ).json() as Json;
  // Uses the id from the category list as it stands, which ties the two routes together: an id
  // that led nowhere would give an empty page.
  assert.ok((page.channels as Json[]).length > 0);
});
