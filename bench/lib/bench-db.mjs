// The bench's own database: the normal demo content, then one long category for the paging
// bench, inserted here into a fresh copy so the normal seed stays as it is.
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, startService } from './service.mjs';

const Database = createRequire(join(ROOT, 'service', 'package.json'))('better-sqlite3');

export const BENCH_CATEGORY = 'Bench Marathon';
const HLS = '/media/hls/master.m3u8';

/** A database holding the demo content only, as a fresh service seeds it. */
export async function makeDemoDb(dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))) {
  const dbFile = join(dir, 'demo.db');
  // First start creates the schema and the demo content.
  const first = await startService({ dbFile });
  await first.stop();
  const db = new Database(dbFile, { readonly: true });
  try {
    const row = db.prepare('SELECT id, name FROM categories ORDER BY sort, id LIMIT 1').get();
    return { dir, dbFile, firstCategory: row };
  } finally {
    db.close();
  }
}

export async function makeBenchDb({ programmes = 1000 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const dbFile = join(dir, 'orvane.db');
  // First start creates the schema and the demo content.
  const first = await startService({ dbFile });
  await first.stop();

  const db = new Database(dbFile);
  try {
    const now = new Date().toISOString();
    const categoryId = db.transaction(() => {
      const sort = db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS s FROM categories').get().s;
      const id = Number(
        db
          .prepare('INSERT INTO categories (name, slug, category_image, sort) VALUES (?, ?, ?, ?)')
          .run(BENCH_CATEGORY, 'bench-marathon', '/media/images/category-1.jpg', sort).lastInsertRowid,
      );
      const addProgramme = db.prepare(
        `INSERT INTO programmes (category_id, title, description, programme_image, link, link_type, sort, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'hls', ?, ?, ?)`,
      );
      const addLink = db.prepare(
        "INSERT INTO streaming_links (programme_id, name, link, type, sort) VALUES (?, 'HD Stream', ?, 'hls', 0)",
      );
      for (let i = 0; i < programmes; i += 1) {
        const pid = Number(
          addProgramme.run(
            id,
            `Marathon ${i + 1}`,
            `<p>Bench programme ${i + 1}.</p>`,
            `/media/images/programme-${(i % 6) + 1}.jpg`,
            HLS,
            i,
            now,
            now,
          ).lastInsertRowid,
        );
        addLink.run(pid, HLS);
      }
      // A full news list (the service sends at most 25): copies of the demo articles.
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM blog_posts').get();
      const copy = db.prepare(
        "INSERT INTO blog_posts (title, image, poster_name, content_html, total_view, created_at) SELECT title || ' (' || ? || ')', image, poster_name, content_html, total_view, created_at FROM blog_posts WHERE id = ?",
      );
      const ids = db
        .prepare('SELECT id FROM blog_posts ORDER BY id')
        .all()
        .map((r) => r.id);
      for (let i = n; i < 25; i += 1) copy.run(i + 1, ids[i % ids.length]);
      return id;
    })();
    return { dir, dbFile, categoryId, programmes };
  } finally {
    db.close();
  }
}

/** Changes service settings in the bench database (read by the service at each request). */
export function setSettings(dbFile, values) {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const put = db.prepare(
      'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    db.transaction(() => {
      for (const [k, v] of Object.entries(values)) put.run(k, JSON.stringify(v));
    })();
  } finally {
    db.close();
  }
}

/** The player benches time the player, not an interstitial before it. */
export const NO_PLAYER_ADS = { unity_android_Interstitial_mode: 'OFF', unity_android_rewarded_mode: 'OFF' };
