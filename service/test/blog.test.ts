/*
 * Tests the blog routes for listing, viewing and commenting through requests injected into an app
 * from testApp, and the agoText function directly. Most tests first call home to get real article
 * ids, then act on one of them and read the result back through the API or the database. Picks
 * such as recent[2] and recent[3] need at least four seeded articles. Refusals are checked twice,
 * by status code and by totals that must not move.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { agoText, COMMENT_MAX } from '../src/routes/blog.js';
import { EXPIRED, PUBLIC_URL, postForm, signInAs, testApp } from './helpers.js';

type Article = Record<string, unknown>;

/**
 * Fails at once on a status other than 200, so callers can use the parsed body directly. The query
 * is appended as it stands and must bring its own question mark.
 */
async function home(app: FastifyInstance, query = ''): Promise<{ popular: Article[]; recent: Article[] }> {
  const res = await app.inject(`/api/blog/home${query}`);
  assert.equal(res.statusCode, 200);
  return res.json();
}

async function comments(app: FastifyInstance, id: unknown): Promise<Article[]> {
  const res = await app.inject(`/api/load_comments/${id}`);
  assert.equal(res.statusCode, 200);
  return res.json();
}

test('blog/home answers popular and recent articles with every key the app reads', async (t) => {
  const { app } = await testApp(t);
  const { popular, recent } = await home(app);
  assert.ok(popular.length > 0 && popular.length <= 5);
  assert.ok(recent.length >= popular.length);
  for (const a of [...popular, ...recent]) {
    assert.equal(typeof a.id, 'number');
    for (const key of ['title', 'blogimageurl', 'poster_name', 'ago', 'content_html']) {
      assert.equal(typeof a[key], 'string', key);
      assert.notEqual(a[key], '', key);
    }
    assert.equal(typeof a.total_view, 'number');
    // PUBLIC_URL ends in a slash, so the path is appended without one.
    assert.ok(String(a.blogimageurl).startsWith(`${PUBLIC_URL}media/news/`));
    // Stored articles may hold a base placeholder, and none may reach the client. The second form
    // is the same placeholder percent-encoded, as it appears inside a URL parameter.
    assert.doesNotMatch(String(a.content_html), /\{\{base\}\}|%7B%7Bbase/);
  }
  const views = popular.map((a) => a.total_view as number);
  // The copy matters: sort works in place, so sorting views itself would compare the array with
  // itself and always pass.
  assert.deepEqual(
    views,
    [...views].sort((x, y) => y - x),
    'most viewed first',
  );
  const created = recent.map((a) => a.created_at as string);
  // Sorting these as text gives time order as long as the timestamps share one format.
  assert.deepEqual(created, [...created].sort().reverse(), 'newest first');

  // The first article carries the whole range of markup the article view draws.
  const body = String(recent[0].content_html);
  for (const tag of ['<p>', '<ul>', '<table>', '<img ', '<a href="https://', '<iframe '])
    assert.ok(body.includes(tag), tag);
  // The loop above has already required an iframe tag. Reading the address through searchParams
  // undoes the percent-encoding, so the comparison is with the plain media URL.
  const frame = /<iframe src="([^"]+)"/.exec(body)![1];
  const embedded = new URL(frame).searchParams.get('url');
  assert.equal(embedded, `${PUBLIC_URL}media/clip.mp4`);

  // Guests and signed-in viewers see the same articles.
  const { token } = await signInAs(app);
  assert.deepEqual(
    (await home(app, `?token=${token}`)).recent.map((a) => a.id),
    recent.map((a) => a.id),
  );
});

test('blog/view counts one view per call and answers the new total', async (t) => {
  const { app } = await testApp(t);
  const article = (await home(app)).recent[2];
  const before = article.total_view as number;
  // The calls run one after another, so an article at 10 views must answer 11 and then 12. A view
  // that answered the total from before its own increment would fail on the first call.
  for (const expected of [before + 1, before + 2]) {
    const res = await app.inject(`/api/blog/view/${article.id}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().total_view, expected);
  }
  // Reads the total again through the listing, to show that the count was stored and not just put
  // in the answer.
  const again = (await home(app)).recent.find((a) => a.id === article.id)!;
  assert.equal(again.total_view, before + 2);
});

test('unknown or malformed article ids answer 404 and count nothing', async (t) => {
  const { app } = await testApp(t);
  // The totals come from the listing, so this also relies on blog/home not counting views itself.
  const totals = async () => (await home(app)).recent.map((a) => a.total_view);
  const start = await totals();
  // Several of these would slip through a loose number conversion: 1.5 and 1e3 are valid numbers
  // in JavaScript, and the twenty-digit id is beyond the range of exact integers. Both routes must
  // answer 404 and not a server error.
  for (const id of ['9999', '-1', '1.5', 'abc', encodeURIComponent('1 OR 1=1'), '1e3', '99999999999999999999']) {
    for (const path of ['blog/view', 'load_comments']) {
      const res = await app.inject(`/api/${path}/${id}`);
      assert.equal(res.statusCode, 404, `${path}/${id}`);
      assert.equal(res.json().status, false);
    }
  }
  assert.deepEqual(await totals(), start);
});

test("load_comments lists an article's comments newest first, with name, text and age", async (t) => {
  const { app } = await testApp(t);
  const first = (await home(app)).recent[0];
  const list = await comments(app, first.id);
  assert.ok(list.length >= 2);
  for (const c of list) {
    // The whole key set is compared, so an extra field leaking from the table fails the test just
    // as a missing one does. Sorting makes the order of keys irrelevant.
    assert.deepEqual(Object.keys(c).sort(), ['ago', 'comment_id', 'content_html', 'name', 'post_id']);
    assert.equal(c.post_id, first.id);
    assert.equal(typeof c.name, 'string');
    // This holds while the seeded comments are at least a minute old and not so old that agoText
    // switches to a date, since neither "Just now" nor a date ends in "ago".
    assert.match(String(c.ago), /ago$/);
  }
  assert.ok(list[0].comment_id !== list[1].comment_id);
});

test('post_comments takes the commenter from the token and stores the text exactly', async (t) => {
  const { app, db } = await testApp(t);
  const article = (await home(app)).recent[3];
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM blog_comments').get() as { n: number }).n;
  const start = count();

  // No token, an unknown token, or a user_id field of someone else's: refused, nothing stored.
  for (const query of ['', '?token=', '?token=0123456789abcdef0123456789abcdef']) {
    const res = await postForm(app, `/api/post_comments${query}`, {
      post_id: String(article.id),
      comment: 'hi',
      user_id: '1',
    });
    assert.equal(res.statusCode, 401, query);
    assert.equal(res.json().status, false);
  }
  assert.equal(count(), start);

  const { token } = await signInAs(app, EXPIRED);
  const texts = [
    '   ',
    `<b>bold?</b> & "quoted" <script>alert(1)</script>`,
    "Robert'); DROP TABLE blog_comments;--",
    'Ünïcødé ✓ 👍',
  ];
  // The comments are posted in turn so that their order is known. The text of three spaces must be
  // accepted and kept, so the check for empty text may not trim.
  for (const comment of texts) {
    const res = await postForm(app, `/api/post_comments?token=${token}`, { post_id: String(article.id), comment });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { status: true, message: 'Comment posted successfully' });
  }
  const list = await comments(app, article.id);
  // Newest first means the posted texts head the list in reverse. The slice leaves out older
  // comments on the same article.
  assert.deepEqual(
    list.slice(0, texts.length).map((c) => c.content_html),
    [...texts].reverse(),
  );
  const name = db.prepare("SELECT firstname || ' ' || lastname AS n FROM users WHERE email = ?").get(EXPIRED.email) as {
    n: string;
  };
  // The trim covers an account whose first or last name is empty, where the join leaves a stray
  // space.
  assert.equal(list[0].name, name.n.trim());
  assert.equal(list[0].ago, 'Just now');
});

test('post_comments refuses an empty or overlong comment and an unknown article', async (t) => {
  const { app, db } = await testApp(t);
  const id = String((await home(app)).recent[0].id);
  const { token } = await signInAs(app);
  // A missing comment counts as empty and gives 400; a missing or malformed post_id counts as an
  // unknown article and gives 404.
  const cases: Array<[Record<string, string>, number]> = [
    [{ post_id: id, comment: '' }, 400],
    [{ post_id: id }, 400],
    [{ post_id: id, comment: 'x'.repeat(COMMENT_MAX + 1) }, 400],
    [{ post_id: '9999', comment: 'hello' }, 404],
    [{ post_id: 'abc', comment: 'hello' }, 404],
    [{ comment: 'hello' }, 404],
  ];
  const before = db.prepare('SELECT COUNT(*) AS n FROM blog_comments').get();
  for (const [fields, code] of cases) {
    const res = await postForm(app, `/api/post_comments?token=${token}`, fields);
    assert.equal(res.statusCode, code, JSON.stringify(fields).slice(0, 80));
    assert.equal(res.json().status, false);
    assert.equal(typeof res.json().message, 'string');
  }
  assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM blog_comments').get(), before);
  // Exactly COMMENT_MAX characters must pass while one more was refused above, which pins the
  // limit as inclusive.
  const longest = await postForm(app, `/api/post_comments?token=${token}`, {
    post_id: id,
    comment: 'y'.repeat(COMMENT_MAX),
  });
  assert.equal(longest.statusCode, 200);
});

test('comment posts are rate-limited per account', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 3 });
  const id = String((await home(app)).recent[0].id);
  // Both accounts sign in on the app that has the limit of 3. The viewer still gets three posts
  // through afterwards, so signing in does not use up the comment allowance.
  const viewer = (await signInAs(app)).token;
  const other = (await signInAs(app, EXPIRED)).token;
  const send = (token: string) => postForm(app, `/api/post_comments?token=${token}`, { post_id: id, comment: 'again' });
  for (let i = 0; i < 3; i++) assert.equal((await send(viewer)).statusCode, 200);
  const limited = await send(viewer);
  assert.equal(limited.statusCode, 429);
  assert.equal(limited.json().status, false);
  assert.equal((await send(other)).statusCode, 200, 'another account is not locked out');
});

test('agoText words the age of an item', () => {
  const now = Date.parse('2025-06-30T12:00:00Z');
  // The cases sit on the edges: 20 seconds is still "Just now", exactly 60 seconds is one minute,
  // and 23 hours stays in hours while 24 become a day. A time 30 seconds in the future, as from a
  // clock running ahead, also reads "Just now". An item about 110 days old gets a date, and
  // unreadable input gives empty text.
  const cases: Array<[string, string]> = [
    ['2025-06-30T11:59:40Z', 'Just now'],
    ['2025-06-30T12:00:30Z', 'Just now'],
    ['2025-06-30T11:59:00Z', '1 minute ago'],
    ['2025-06-30T11:15:00Z', '45 minutes ago'],
    ['2025-06-30T11:00:00Z', '1 hour ago'],
    ['2025-06-29T13:00:00Z', '23 hours ago'],
    ['2025-06-29T12:00:00Z', '1 day ago'],
    ['2025-06-01T12:00:00Z', '29 days ago'],
    ['2025-03-12T08:00:00Z', '12 Mar 2025'],
    ['not a date', ''],
  ];
  for (const [iso, text] of cases) assert.equal(agoText(iso, now), text, iso);
});
