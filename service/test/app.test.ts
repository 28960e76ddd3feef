/*
 * Checks the app as a whole, mostly through in-process requests: error answers, serving the built
 * client and the media, body parsing, compression, and masking secrets in logged URLs. Tests that
 * need files fill a temporary folder first and then build the app on it, since index.html and the
 * media folder are looked for while the app is being built. The database test calls buildApp
 * itself, as it has to close one app and open a second on the same file.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { buildApp, redactUrl } from '../src/app.js';
import { PUBLIC_URL, testApp, VIEWER } from './helpers.js';

test('errors answer generic JSON without stack traces or SQL', async (t) => {
  const { app } = await testApp(t);
  // Added before the first inject, because Fastify takes no new routes once it is ready. The
  // message packs in an SQL error, a table name and a source path, so a leak of any of them shows
  // up in the answer.
  app.get('/api/test-boom', async () => {
    throw new Error('SQLITE_ERROR: near "DROP": syntax error in SELECT * FROM users at /srv/app.ts:12');
  });
  const res = await app.inject('/api/test-boom');
  assert.equal(res.statusCode, 500);
  // Comparing the exact key set makes an extra field, such as a stack or an error name, fail the
  // test.
  assert.deepEqual(Object.keys(res.json()).sort(), ['message', 'status']);
  assert.equal(res.json().status, false);
  assert.doesNotMatch(res.body, /SQLITE|SELECT|users|\.ts|at /);

  // Cut-off JSON fails in the body parser, before the route's handler runs, and still has to come
  // back in the same shape.
  const badJson = await app.inject({
    method: 'POST',
    url: '/dev/settings',
    headers: { 'content-type': 'application/json' },
    payload: '{"a":',
  });
  assert.equal(badJson.statusCode, 400);
  assert.equal(badJson.json().status, false);
  assert.doesNotMatch(badJson.body, /stack|node_modules/);
});

test('unknown API paths answer a JSON 404', async (t) => {
  const { app } = await testApp(t);
  for (const url of ['/api/nothing-here', '/api/', '/dev/nothing']) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 404, url);
    assert.deepEqual(res.json(), { status: false, message: 'Not found' });
  }
});

test('the built app is served with a fallback to index.html for app routes only', async (t) => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-dist-'));
  // Registered straight after the folder is made, so it is removed even when an assertion below
  // fails.
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvane</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  const { app } = await testApp(t, { appDist: dist });

  const root = await app.inject('/');
  assert.equal(root.statusCode, 200);
  assert.match(root.body, /<title>Orvane<\/title>/);
  // index.html lies outside assets/, so it must be revalidated on each load; that is how a browser
  // learns the hashed names of a new build.
  assert.equal(root.headers['cache-control'], 'no-cache');

  const asset = await app.inject('/assets/index-abc123.js');
  assert.equal(asset.statusCode, 200);
  assert.match(String(asset.headers['cache-control']), /immutable/);

  // The query is cut off before the path is judged; "/tabs/home/programs" has no extension and no
  // service prefix, so it gets index.html.
  const deep = await app.inject('/tabs/home/programs?id=3&name=News');
  assert.equal(deep.statusCode, 200);
  assert.match(deep.body, /<title>Orvane/);

  // These miss for two reasons: the first two start with a service prefix, while the third ends in
  // a file extension. HTML sent under a script's name would only break the page later.
  for (const url of ['/api/missing', '/media/missing.m3u8', '/assets/gone-123.js']) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 404, url);
    assert.doesNotMatch(res.body, /<title>/, url);
  }
  // The fallback answers GET and HEAD only, so a POST to the same kind of path stays a 404.
  assert.equal((await app.inject({ method: 'POST', url: '/tabs/home' })).statusCode, 404);
});

test('compressed copies of the build are sent to browsers that take them', async (t) => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-dist-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(path.join(dist, 'assets'));
  const html = '<!doctype html><title>Orvane</title>';
  const js = 'console.log("shell");'.repeat(100);
  for (const [file, body] of [
    ['index.html', html],
    [path.join('assets', 'index-abc123.js'), js],
  ]) {
    writeFileSync(path.join(dist, file), body);
    // The copies sit beside the original under its full name plus .br or .gz, which is where the
    // static plugin's preCompressed option looks.
    writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(body));
    writeFileSync(path.join(dist, `${file}.gz`), gzipSync(body));
  }
  const { app } = await testApp(t, { appDist: dist });

  // For identity, sent is undefined: the answer must carry no content-encoding header at all, and
  // its bytes are compared as they are.
  const cases = [
    { encoding: 'br, gzip', sent: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', sent: 'gzip', decode: gunzipSync },
    { encoding: 'identity', sent: undefined, decode: (b: Buffer) => b },
  ];
  for (const { encoding, sent, decode } of cases) {
    // The deep link goes through the index.html fallback, the script through the file route.
    for (const [url, body, type] of [
      ['/tabs/home', html, /html/],
      ['/assets/index-abc123.js', js, /javascript/],
    ] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(res.statusCode, 200, `${url} ${encoding}`);
      assert.equal(res.headers['content-encoding'], sent, `${url} ${encoding}`);
      // The type has to be that of the original file, not of the .br or .gz copy actually sent.
      assert.match(String(res.headers['content-type']), type);
      // Decoding starts from rawPayload, since reading compressed bytes as text would corrupt
      // them.
      assert.equal(decode(res.rawPayload).toString(), body, `${url} ${encoding}`);
    }
  }
  // Without this header a shared cache could hand the brotli copy to a client that cannot read it.
  const asset = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
  assert.match(String(asset.headers.vary), /accept-encoding/i);
});

test('media files are served under /media/ with stream types and byte ranges', async (t) => {
  const media = mkdtempSync(path.join(os.tmpdir(), 'orvane-media-'));
  t.after(() => rmSync(media, { recursive: true, force: true }));
  mkdirSync(path.join(media, 'hls'));
  writeFileSync(path.join(media, 'hls', 'index.m3u8'), '#EXTM3U\n');
  writeFileSync(path.join(media, 'clip.mp4'), Buffer.alloc(1000, 7));
  // The third argument swaps the media folder; it has to be filled before this call, because a
  // folder that does not exist gets no media route.
  const { app } = await testApp(t, {}, { mediaDir: media });
  const list = await app.inject('/media/hls/index.m3u8');
  assert.equal(list.statusCode, 200);
  assert.match(String(list.headers['content-type']), /mpegurl/i);
  const part = await app.inject({ url: '/media/clip.mp4', headers: { range: 'bytes=100-199' } });
  assert.equal(part.statusCode, 206);
  // Both ends of a byte range are included: 199 - 100 + 1 = 100 of the file's 1000 bytes.
  assert.equal(part.rawPayload.length, 100);
  assert.equal((await app.inject('/media/../package.json')).statusCode, 404);
});

test('without a built app, "/" is a plain 404 and the API still works', async (t) => {
  // This folder does not exist, so no index.html is found and "/" ends in the JSON 404 instead of
  // the fallback.
  const { app } = await testApp(t, { appDist: path.join(os.tmpdir(), 'orvane-no-such-dist') });
  assert.equal((await app.inject('/')).statusCode, 404);
  assert.equal((await app.inject('/api/setting/country')).statusCode, 200);
});

test('a database file is seeded once and reopened as it was', async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'orvane.db');
  const settings = { publicUrl: PUBLIC_URL, devRoutes: true };
  const first = await buildApp({ dbFile: file, settings });
  assert.equal(first.seeded, true);
  // The edit is a marker: seeding again on the second start would restore the name or add rows,
  // and the comparison below would fail either way.
  first.db.prepare("UPDATE users SET firstname = 'Changed' WHERE email = 'viewer@orvane.test'").run();
  // Closed before the second app opens the same file, so the changed name is read back from disk
  // and not from a shared connection.
  await first.app.close();
  const second = await buildApp({ dbFile: file, settings });
  t.after(() => second.app.close());
  assert.equal(second.seeded, false);
  const users = second.db.prepare('SELECT email, firstname FROM users ORDER BY id').all();
  assert.deepEqual(users, [
    { email: 'viewer@orvane.test', firstname: 'Changed' },
    { email: 'expired@orvane.test', firstname: 'Kofi' },
  ]);
});

test('development routes are absent when turned off', async (t) => {
  const { app } = await testApp(t, { devRoutes: false });
  assert.equal((await app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'x' } })).statusCode, 404);
  assert.equal(
    (await app.inject({ method: 'POST', url: '/dev/settings', payload: { app_version: '9' } })).statusCode,
    404,
  );
  assert.equal((await app.inject('/dev/push/stream?topic=halvikpushtopic')).statusCode, 404);
  assert.equal((await app.inject({ method: 'POST', url: '/dev/accounts', payload: {} })).statusCode, 404);
});

test('tokens and passwords are hidden in logged URLs', () => {
  // Each value is masked up to the next "&" while the parameter names stay readable in the log.
  assert.equal(redactUrl('/api/user/status?code=abc&token=deadbeef'), '/api/user/status?code=[hidden]&token=[hidden]');
  // An empty value is masked as well, so the log does not tell whether a token was sent.
  assert.equal(redactUrl('/api/settings?token='), '/api/settings?token=[hidden]');
  assert.equal(redactUrl('/api/blog/home'), '/api/blog/home');
});

test('form, JSON and multipart bodies all reach a route as a plain object', async (t) => {
  const { app } = await testApp(t);
  app.post('/api/test-echo', async (req) => ({ body: req.body }));
  const boundary = '----orvane';
  // Multipart lines end in CRLF; each part opens with "--" and the boundary, and the last
  // delimiter has two more dashes after it.
  const multipartBody = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="comment"',
    '',
    'Great match & more',
    `--${boundary}`,
    'Content-Disposition: form-data; name="rating"',
    '',
    '4',
    `--${boundary}--`,
    '',
  ].join('\r\n');
  // The rating is the string "4" even in the JSON case, because form fields carry only text and
  // all three bodies must compare equal. The "&" in the comment is %26 in the first body, or it
  // would split the field.
  const cases: [string, string][] = [
    ['application/x-www-form-urlencoded', 'comment=Great%20match%20%26%20more&rating=4'],
    ['application/json', JSON.stringify({ comment: 'Great match & more', rating: '4' })],
    [`multipart/form-data; boundary=${boundary}`, multipartBody],
  ];
  for (const [type, payload] of cases) {
    const res = await app.inject({ method: 'POST', url: '/api/test-echo', headers: { 'content-type': type }, payload });
    assert.equal(res.statusCode, 200, type);
    assert.deepEqual(res.json().body, { comment: 'Great match & more', rating: '4' }, type);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  }
});

test('read-only JSON answers are compressed for a client that asks; answers to posts never are', async (t) => {
  const { app } = await testApp(t);
  const plain = await app.inject('/api/setting/programs');
  // With no accept-encoding header the answer stays uncompressed, which gives the size and content
  // the compressed ones are measured against.
  assert.equal(plain.headers['content-encoding'], undefined);
  const list = plain.json() as unknown[];
  assert.ok(list.length > 10);

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    const res = await app.inject({ url: '/api/setting/programs', headers: { 'accept-encoding': encoding } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], encoding);
    // A third of the plain size is a loose bound that a long, repetitive list meets easily,
    // without tying the test to exact sizes.
    assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${encoding} is not smaller`);
    assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), list);
  }

  // The sign-in answer holds the token beside the e-mail the request sent.
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
    payload: `email=${encodeURIComponent(VIEWER.email)}&password=${encodeURIComponent(VIEWER.password)}&device_push_token=`,
  });
  assert.equal(login.json().status, true);
  // Guards the next check: a body below the size threshold would go out uncompressed whatever the
  // method, and the test would pass without proving anything.
  assert.ok(login.rawPayload.length > 1024, 'an answer this short would not be compressed anyway');
  // The length of a compressed body depends on how much of its text repeats, so compressing the
  // token together with text from the request could let the size give hints about the token.
  assert.equal(login.headers['content-encoding'], undefined);
});
