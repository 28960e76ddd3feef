import { test } from 'node:test';
import assert from 'node:assert/strict';
import { testApp } from './helpers.js';

// The seed names its media by path; a renamed or missing file would show as a broken
// picture or a dead stream in the demo, so every path it names must be served.

type Row = Record<string, string>;

test('every picture and stream the demo content names is served, each playlist down to its segments', async (t) => {
  const { app, db } = await testApp(t);
  const all = (sql: string) => (db.prepare(sql).all() as Row[]).map((r) => Object.values(r)[0]);
  const pictures = [
    ...all('SELECT programme_image FROM programmes'),
    ...all('SELECT category_image FROM categories'),
    ...all('SELECT image FROM banners'),
    ...all('SELECT popup_image FROM popups'),
    ...all('SELECT image FROM blog_posts').map((p) => `/${p}`),
  ];
  const streams = all("SELECT DISTINCT link FROM streaming_links WHERE link LIKE '/media/%'")
    .map((l) => l.replace(/\?.*/, ''))
    // Offline on purpose: the source that cannot play.
    .filter((l) => l !== '/media/hls/missing.m3u8');
  const served = async (url: string) => {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    return res;
  };
  for (const url of new Set(pictures)) {
    const res = await served(url);
    assert.match(String(res.headers['content-type']), /^image\/(jpeg|png)/, url);
  }
  // A playlist's lines that are not tags are its variants or segments; fMP4 adds the init.
  const walk = async (url: string): Promise<number> => {
    const text = (await served(url)).body;
    const refs = text.split('\n').filter((l) => l && !l.startsWith('#'));
    const init = /URI="([^"]+)"/.exec(text)?.[1];
    let segments = 0;
    for (const ref of init ? [init, ...refs] : refs) {
      const next = new URL(ref, `http://x${url}`).pathname;
      if (next.endsWith('.m3u8')) segments += await walk(next);
      else {
        await served(next);
        segments += 1;
      }
    }
    return segments;
  };
  const hls = new Set(streams.filter((l) => l.endsWith('.m3u8')));
  for (const url of hls) assert.ok((await walk(url)) >= 4, `${url} has its segments`);
  for (const url of new Set(streams.filter((l) => !l.endsWith('.m3u8')))) await served(url);

  // Each programme shows a picture of its own, and the categories play streams of their own.
  const programmes = db.prepare('SELECT title, programme_image FROM programmes').all() as Row[];
  assert.equal(new Set(programmes.map((p) => p.programme_image)).size, programmes.length);
  const byCategory = all(
    `SELECT GROUP_CONCAT(DISTINCT l.link) FROM streaming_links l JOIN programmes p ON p.id = l.programme_id
     WHERE l.name = 'HD Stream' GROUP BY p.category_id`,
  );
  assert.equal(new Set(byCategory).size, byCategory.length, 'no two categories play the same streams');
  assert.ok(hls.size >= 6, `${hls.size} distinct streams`);
});
