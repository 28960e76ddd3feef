import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each area of the service adds its tables and demo rows through a module here,
// so areas do not edit one shared schema file.
export interface DbModule {
  name: string;
  /** Idempotent DDL (CREATE TABLE IF NOT EXISTS …). */
  schema: string;
  /** Demo content, run once when the database is first created. */
  seed?: (db: Db, ctx: SeedContext) => void;
}

export interface DemoPasswords {
  viewer: string;
  expired: string;
}

export interface SeedContext {
  /** Public root of the service, ending in "/" (for media and player links). */
  publicUrl: string;
  /** Passwords of the two seeded demo accounts (settings, not constants). */
  demoPasswords: DemoPasswords;
}

export function openDb(file: string, modules: DbModule[], ctx: SeedContext): { db: Db; seeded: boolean } {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    for (const m of modules) if (m.schema.trim()) db.exec(m.schema);
    const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
    let seeded = false;
    if (!done) {
      db.transaction(() => {
        for (const m of modules) m.seed?.(db, ctx);
        db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
      })();
      seeded = true;
    }
    return { db, seeded };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** ISO time as SQLite text; the same form every table uses for created_at. */
export const NOW_SQL = "(strftime('%Y-%m-%dT%H:%M:%fZ','now'))";
