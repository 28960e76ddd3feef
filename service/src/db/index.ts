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
  /** Brings a database made by an older version up to the schema, after `schema` ran. */
  migrate?: (db: Db) => void;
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
  /** False leaves the demo accounts out (a production database). */
  demoAccounts?: boolean;
}

/** How long a statement waits for another process's write lock before answering 503. */
export const BUSY_TIMEOUT_MS = 200;

/** A database the service cannot run on; the message is one line for the start-up error. */
export class DatabaseUnusableError extends Error {}

function checkUsable(db: Db, file: string): void {
  let result: unknown;
  try {
    result = db.pragma('quick_check(1)', { simple: true });
  } catch (err) {
    throw new DatabaseUnusableError(`${file} is not a usable database (${(err as Error).message})`);
  }
  if (result !== 'ok') {
    const found = String(result).replace(/\s+/g, ' ').slice(0, 200);
    throw new DatabaseUnusableError(`${file} is damaged (quick_check: ${found})`);
  }
  try {
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('opened', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(new Date().toISOString());
  } catch (err) {
    throw new DatabaseUnusableError(`${file} cannot be written (${(err as Error).message})`);
  }
}

export function openDb(file: string, modules: DbModule[], ctx: SeedContext): { db: Db; seeded: boolean } {
  let db: Db;
  try {
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  } catch (err) {
    throw new DatabaseUnusableError(`${file} cannot be opened (${(err as Error).message})`);
  }
  try {
    try {
      db.pragma('journal_mode = WAL');
    } catch (err) {
      throw new DatabaseUnusableError(`${file} is not a usable database (${(err as Error).message})`);
    }
    // An answered write survives a power cut, not only a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    checkUsable(db, file);
    for (const m of modules) if (m.schema.trim()) db.exec(m.schema);
    for (const m of modules) m.migrate?.(db);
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
