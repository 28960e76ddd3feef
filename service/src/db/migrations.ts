import type { Db } from './index.js';

// Brings a database made by an older version up to the schema; runs after the schema on every start.

// Databases made before sessions had a lifetime: their sessions count from now.
function sessionLifetime(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'last_used_at')) return;
  db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sessions ADD COLUMN superseded INTEGER NOT NULL DEFAULT 0;`);
  db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
}

export function migrate(db: Db): void {
  sessionLifetime(db);
}
