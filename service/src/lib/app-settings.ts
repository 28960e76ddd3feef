import type { Db } from '../db/index.js';

// The settings the app reads at launch. Values are kept as JSON text so a demo (or a
// test through /dev/settings) can also set a number or remove a key, the way a
// misconfigured service would.

export const SETTING_KEY = /^[A-Za-z0-9_]{1,64}$/;

export function readSettings(db: Db): Record<string, unknown> {
  const rows = db.prepare('SELECT key, value FROM app_settings ORDER BY key').all() as { key: string; value: string }[];
  const out: Record<string, unknown> = {};
  for (const r of rows) out[r.key] = JSON.parse(r.value) as unknown;
  return out;
}

/** Sets (or, for null, removes) settings; values may be any JSON value. */
export function writeSettings(db: Db, values: Record<string, unknown>): void {
  const put = db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const del = db.prepare('DELETE FROM app_settings WHERE key = ?');
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) {
      if (v === null || v === undefined) del.run(k);
      else put.run(k, JSON.stringify(v));
    }
  })();
}
