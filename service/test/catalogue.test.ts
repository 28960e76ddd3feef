/*
 * Tests the programme catalogue over a real local HTTP port: category paging, programme detail,
 * view counts and posted comments. Each test starts its own app and database through service and
 * calls the API with fetch, going to the database where the answer alone does not prove what was
 * stored. The ids and sizes used, such as category 1 and programmes 1 to 4, belong to the seeded
 * content, so a change to the seed can break these tests.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { testApp } from './helpers.js';

const publicUrl = 'http://media.test/';

// Over real HTTP: the app's multipart and empty-bodied JSON posts come from fetch.
async function service(t: TestContext) {
  const { app, db } = await testApp(t, { publicUrl });
  // Port 0 lets the system pick a free port, so test files running at the same time do not
  // collide. The address that listen returns becomes the base for the requests.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const api = (path: string, init?: RequestInit) => fetch(`${base}/api/${path}`, init);
  return { api, db };
}

// Answers are probed key by key; a loose type keeps the assertions readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

test('a category pages by 15 and ends on a short page', async (t) => {
  const { api } = await service(t);
  const sizes: number[] = [];
  // The expected sizes are 15, 15, a short page and 0, so category 1 must hold between 31 and 44
  // programmes. The page past the end answers 200 with an empty list and not an error.
  for (let page = 1; page <= 4; page += 1) {
    const res = await api(`setting/get_programs_against_category/1?per_page=15&page=${page}`);
    assert.equal(res.status, 200);
    sizes.push(((await res.json()) as Json).channels.length);
  }
  assert.equal(sizes[0], 15);
  assert.equal(sizes[1], 15);
  assert.ok(sizes[2] > 0 && sizes[2] < 15, `third page is short (${sizes[2]})`);
  assert.equal(sizes[3], 0);

  // A different page size shows that per_page is honoured and that 15 is not fixed in the route.
  const first = ((await (await api('setting/get_programs_against_category/1?per_page=5&page=2')).json()) as Json)
    .channels;
  assert.equal(first.length, 5);
  assert.equal(typeof first[0].id, 'number');
  assert.equal(typeof first[0].total_unique_views, 'number');
});

test('every link type is seeded, our media made absolute under the public root', async (t) => {
  const { api } = await service(t);
  const { channels } = (await (await api('setting/get_programs_against_category/1?per_page=15&page=1')).json()) as Json;
  const types = new Set<string>(channels.flatMap((p: Json) => p.streaming_links.map((l: Json) => l.type)));
  for (const type of ['hls', 'mp4', 'youtube', 'iframe', 'embeded']) assert.ok(types.has(type), type);
  const hls = channels[0].streaming_links.find((l: Json) => l.type === 'hls');
  // The link must start with the public root given to testApp, not with the address the test
  // server listens on.
  assert.equal(hls.link, `${publicUrl}media/hls/master.m3u8`);
  const web = channels[0].streaming_links.find((l: Json) => l.type === 'iframe');
  // A query string with several parameters has to survive when the link is made absolute.
  assert.match(web.link, /^http:\/\/media\.test\/media\/.*\?.*&/);
  assert.ok(
    channels.some((p: Json) => p.streaming_links.some((l: Json) => l.name === null)),
    'a link without a name',
  );
  assert.match(channels[0].programme_image, /^http:\/\/media\.test\/media\/images\/.+\.jpg$/);
});

test('a category that does not exist answers an empty page; bad ids answer 404', async (t) => {
  const { api } = await service(t);
  // A well-formed category id that matches nothing is an empty result, whereas an unknown
  // programme id below is a 404.
  const none = (await (await api('setting/get_programs_against_category/999?per_page=15&page=1')).json()) as Json;
  assert.deepEqual(none.channels, []);
  for (const path of [
    'setting/get_programs_against_category/abc',
    'setting/program_schedule_detail/1%20OR%201=1',
    'setting/program_schedule_detail/99999',
  ]) {
    assert.equal((await api(path)).status, 404, path);
  }
});

test('the detail holds the programme, its links and comments, and its related programmes', async (t) => {
  const { api } = await service(t);
  const detail = (await (await api('setting/program_schedule_detail/1')).json()) as Json;
  assert.equal(detail.selected.id, 1);
  assert.ok(detail.selected.streaming_links.length >= 5);
  assert.ok(Array.isArray(detail.selected.comments));
  // The length is checked first because every passes on an empty list.
  assert.ok(detail.related.length > 0);
  assert.ok(
    detail.related.every((p: Json) => p.id !== 1 && p.programme_category_id === detail.selected.programme_category_id),
  );
});

test('a view counts for the programme and its link', async (t) => {
  const { api } = await service(t);
  const before = ((await (await api('setting/program_schedule_detail/2')).json()) as Json).selected;
  const link = before.streaming_links[0];
  // The request declares JSON but sends no body, and the route has to accept that.
  const post = () =>
    api(`setting/view/channel/2/link/${link.id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
  const first = (await (await post()).json()) as Json;
  const second = (await (await post()).json()) as Json;
  // Each answer holds the total after its own view: a programme at 100 answers 101 and then 102.
  // The link total is compared with a plain 2, so the seeded link has to start at zero.
  assert.equal(first.channel_total_view, before.total_unique_views + 1);
  assert.equal(second.channel_total_view, before.total_unique_views + 2);
  assert.equal(second.link_total_view, 2);

  // This link exists but belongs to programme 3. The route must check that the link and the
  // channel go together, not just that both exist.
  const other = ((await (await api('setting/program_schedule_detail/3')).json()) as Json).selected.streaming_links[0];
  assert.equal(
    (await api(`setting/view/channel/2/link/${other.id}`, { method: 'POST' })).status,
    404,
    "another programme's link",
  );
});

/**
 * When fetch is given a FormData body it sets the multipart content type and its boundary itself,
 * so callers must not add that header.
 */
function commentForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * A valid post in which each value is text, as form fields are. The refusal cases copy it and
 * change one thing, so a refusal can be traced to that change.
 */
const good = {
  likes: '1',
  dislikes: '0',
  comments: 'Sharp picture, <b>great</b> match',
  ratings: '3.0',
  user_id: '3',
  programme_description_id: '4',
};

test('a comment is stored against its programme and shows in the detail', async (t) => {
  const { api, db } = await service(t);
  const res = await api('setting/descriptionstore', { method: 'POST', body: commentForm(good) });
  assert.equal(res.status, 201);
  const comments = ((await (await api('setting/program_schedule_detail/4')).json()) as Json).selected
    .comments as Json[];
  // Programme comments are listed oldest first, so the new one is last. Blog comments run the
  // other way.
  const last = comments.at(-1)!;
  assert.equal(last.comments, good.comments);
  // Likes, dislikes and ratings were sent as text and must come back as numbers, '3.0' as 3.
  assert.equal(last.likes, 1);
  assert.equal(last.dislikes, 0);
  assert.equal(last.ratings, 3);
  assert.equal(last.programme_description_id, 4);
  // The timestamp has six decimals, while toISOString in JavaScript gives three, so its output
  // alone would not match.
  assert.match(last.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  const row = db.prepare('SELECT programme_id, user_id FROM programme_comments WHERE id = ?').get(last.id) as Json;
  // The spread makes a plain object of the row, because strict deepEqual also compares prototypes.
  assert.deepEqual({ ...row }, { programme_id: 4, user_id: 3 });
});

test('a comment post that is not sound is refused and stores nothing', async (t) => {
  const { api, db } = await service(t);
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM programme_comments').get() as { n: number }).n;
  const start = count();
  // Malformed input answers 422, while a well-formed id with no programme behind it answers 404.
  // NaN is listed because it compares false with both ends of a range and so slips past a check
  // written as "below 0 or above 5".
  const cases: Array<[string, RequestInit, number]> = [
    ['likes not 0 or 1', { body: commentForm({ ...good, likes: '5' }) }, 422],
    ['rating above 5', { body: commentForm({ ...good, ratings: '9.0' }) }, 422],
    ['rating not a number', { body: commentForm({ ...good, ratings: 'NaN' }) }, 422],
    ['empty comment', { body: commentForm({ ...good, comments: '' }) }, 422],
    ['programme id not a number', { body: commentForm({ ...good, programme_description_id: '4 OR 1=1' }) }, 422],
    ['unknown programme', { body: commentForm({ ...good, programme_description_id: '99999' }) }, 404],
    ['not multipart', { body: JSON.stringify(good), headers: { 'Content-Type': 'application/json' } }, 422],
  ];
  // The fields are all valid here, so the added file part alone must cause the refusal.
  const withFile = commentForm(good);
  withFile.append('picture', new Blob(['x']), 'x.png');
  cases.push(['a file part', { body: withFile }, 422]);
  for (const [name, init, status] of cases) {
    assert.equal((await api('setting/descriptionstore', { method: 'POST', ...init })).status, status, name);
  }
  assert.equal(count(), start);
});
