import Database from 'better-sqlite3';
import { migrate } from './migrations.js';
import { SCHEMA } from './schema.js';
import { seed, type SeedContext } from './seed/index.js';

export type Db = Database.Database;

/** How long a statement waits for another process's write lock before answering 503. */
const BUSY_TIMEOUT_MS = 200;

/** A database the service cannot run on; the message is one line for the start-up error. */
class DatabaseUnusableError extends Error {}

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

/** Opens (or creates) the database, brings its tables up to date and, the first time, seeds it. */
export function openDb(file: string, ctx: SeedContext): { db: Db; seeded: boolean } {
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
    for (const ddl of SCHEMA) db.exec(ddl);
    migrate(db);
    const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
    let seeded = false;
    if (!done) {
      db.transaction(() => {
        seed(db, ctx);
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
