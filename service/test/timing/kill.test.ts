// A real service process killed with SIGKILL right after answering writes: every
// answered write is in the database, and the database is whole.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

/**
 * Two directories up from this file is the service folder. It becomes the child's working
 * directory, so the relative src/server.ts resolves wherever the tests are started from.
 */
const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the child can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

test('writes answered before a kill -9 are all there afterwards', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-kill-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const dbFile = path.join(dir, 'orvane.db');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANE_DB: dbFile, ORVANE_LOG: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGKILL'));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Orvane is ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // This ends the wait early when startup fails. The later SIGKILL fires it too, but by then the
    // promise is settled and the reject does nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });

  const base = `http://127.0.0.1:${port}`;
  const answered: string[] = [];
  // Four lanes post concurrently, each awaiting its own 15 writes in turn, which gives 60 distinct
  // keys from kill_probe_0_0 to kill_probe_3_14.
  await Promise.all(
    Array.from({ length: 4 }, async (_, lane) => {
      for (let i = 0; i < 15; i++) {
        const key = `kill_probe_${lane}_${i}`;
        const res = await fetch(`${base}/dev/settings`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ [key]: i }),
        });
        if (res.ok) answered.push(key);
      }
    }),
  );
  // SIGKILL cannot be caught, so the service gets no chance to flush or close its database.
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));

  // Without this count, failed writes would shrink the list and the comparison below could pass
  // having checked little or nothing.
  assert.equal(answered.length, 60);
  const db = new Database(dbFile);
  t.after(() => db.close());
  assert.equal(db.pragma('quick_check', { simple: true }), 'ok');
  const keys = new Set(
    (db.prepare("SELECT key FROM app_settings WHERE key LIKE 'kill_probe_%'").all() as { key: string }[]).map(
      (r) => r.key,
    ),
  );
  assert.deepEqual(
    answered.filter((k) => !keys.has(k)),
    [],
  );
});
