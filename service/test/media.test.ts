/*
 * Checks where links to media point and how pages and media files are served. The first test
 * collects all addresses from a set of API answers and sorts them by root; the second runs the
 * separate media app on a temporary directory; the third serves a small built page to compare its
 * policy with the response headers. The files are written before the apps are built, and t.after
 * removes them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildMediaApp } from '../src/app.js';
import { testApp } from './helpers.js';

/**
 * The two roots differ in scheme, host and port, so a link built on the wrong one cannot pass a
 * startsWith check. Both end in a slash, so paths are appended without one.
 */
const PUBLIC = 'http://svc.test/';
const MEDIA = 'https://cdn.test:8443/';

/** Every absolute address anywhere in a JSON answer, HTML bodies included. */
function addresses(body: string): string[] {
  // Finds slashes written plainly, escaped as \/ in JSON or encoded as %2F, and stops at a quote,
  // space, angle bracket or backslash. Decoding also uncovers a nested address:
  // player.html?url=https%3A%2F%2Fcdn.test%3A8443%2Fmedia%2F becomes readable, which the last
  // assertion of the first test relies on.
  return [...body.matchAll(/https?:(?:\\\/|\/|%2F){2}[^"\s<>\\]+/gi)].map((m) =>
    decodeURIComponent(m[0].replaceAll('\\/', '/')),
  );
}

test('with a media root, every link to our media points there and nothing else does', async (t) => {
  const { app } = await testApp(t, { publicUrl: PUBLIC, mediaUrl: MEDIA });
  const answers = [
    '/api/setting/get_programs_against_category/1?per_page=15&page=1',
    '/api/setting/program_schedule_detail/1',
    '/api/setting/programs',
    '/api/setting/banners',
    '/api/setting/program_category_show',
    '/api/setting/popup',
    '/api/blog/home',
    '/api/blog/view/1',
  ];
  const seen = new Set<string>();
  for (const url of answers) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    for (const a of addresses(res.body)) {
      seen.add(a);
      const own = a.startsWith(PUBLIC) || a.startsWith(MEDIA);
      // Links to other sites may point anywhere and are skipped.
      if (!own) continue;
      // Only the first path segment decides. A player address with /media/ inside its query
      // therefore still counts as the service's own page.
      const media = /^https?:\/\/[^/]+\/media\//.test(a);
      assert.ok(a.startsWith(media ? MEDIA : PUBLIC), `${url}: ${a}`);
    }
  }
  const all = [...seen];
  // Guards against an empty success: the loop above would also pass if the answers held no media
  // links at all.
  for (const kind of ['media/hls/', 'media/clip.mp4', 'media/images/', 'media/home/', 'media/news/'])
    assert.ok(
      all.some((a) => a.startsWith(MEDIA + kind)),
      kind,
    );
  // The player page stays the service's own, whatever it plays.
  assert.ok(
    all.some((a) => a.startsWith(`${PUBLIC}player.html?url=${MEDIA}media/`)),
    'an article frames our player',
  );
});

test('the media host answers like a CDN: any origin may read, ranges, a preflight; nothing else', async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-media-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(path.join(dir, 'hls'));
  writeFileSync(path.join(dir, 'hls', 'index.m3u8'), '#EXTM3U\n');
  writeFileSync(path.join(dir, 'clip.mp4'), Buffer.alloc(1000, 7));
  const app = await buildMediaApp({ mediaDir: dir });
  t.after(() => app.close());
  const origin = { origin: 'http://127.0.0.1:8080' };

  const list = await app.inject({ url: '/media/hls/index.m3u8', headers: origin });
  assert.equal(list.statusCode, 200);
  assert.equal(list.headers['access-control-allow-origin'], '*');
  assert.equal(list.headers['x-content-type-options'], 'nosniff');
  // Both ends of a byte range are included, so 10-19 is ten bytes of the thousand written above.
  const part = await app.inject({ url: '/media/clip.mp4', headers: { ...origin, range: 'bytes=10-19' } });
  assert.equal(part.statusCode, 206);
  assert.equal(part.rawPayload.length, 10);
  assert.equal(part.headers['access-control-allow-origin'], '*');
  // A script on another origin can read content-range only if the server exposes it by name.
  assert.match(String(part.headers['access-control-expose-headers']), /content-range/);
  // The question a browser asks before a cross-origin request whose headers need permission, here
  // for range.
  const pre = await app.inject({
    method: 'OPTIONS',
    url: '/media/clip.mp4',
    headers: { ...origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
  });
  assert.equal(pre.statusCode, 204);
  assert.match(String(pre.headers['access-control-allow-headers']), /range/);
  // The media app has none of the service's routes, and the last path tries to climb out of the
  // media directory; all must end in 404.
  for (const url of ['/api/setting/country', '/player.html', '/', '/media/../package.json'])
    assert.equal((await app.inject(url)).statusCode, 404, url);
});

test("the app's pages carry the build's policy as a header, with frame-ancestors; so does the player page", async (t) => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-dist-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  const policy = "default-src 'self'; script-src 'self'; img-src 'self' https: data:";
  // Browsers ignore frame-ancestors in a meta element, so the service has to take the policy from
  // the page and send it as a header with that directive added.
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>Orvane</title>`,
  );
  const { app } = await testApp(t, { appDist: dist });
  // No file exists for /tabs/news; it must answer with the app's page, and with the same header.
  for (const url of ['/', '/index.html', '/tabs/news']) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['content-security-policy'], `${policy}; frame-ancestors 'self'`, url);
  }
  const player = String((await app.inject('/player.html?url=x')).headers['content-security-policy']);
  assert.match(player, /frame-ancestors 'self'/);
  // Looks only within the frame-ancestors directive, up to its semicolon. It refuses a wildcard
  // and a bare https: scheme, either of which would let almost any site frame the player; a full
  // https address would still pass.
  assert.doesNotMatch(player, /frame-ancestors[^;]*(\*|https:(\s|;|$))/);
});
