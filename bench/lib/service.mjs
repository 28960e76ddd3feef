// Starts the substitute service for a bench: its own port, its own database, the build it serves.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEDIA_HOST, mediaHost } from './media-host.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVICE = join(ROOT, 'service');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Runs service/src/server.ts until stop(). `production` turns the development routes off,
 * as a deployed service has them. The media and pictures come from a second listener at
 * `mediaUrl`, over HTTPS on the media host.
 */
export async function startService({ dbFile, appDist, production = true }) {
  const port = await freePort();
  let mediaPort = await freePort();
  while (mediaPort === port) mediaPort = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const mediaUrl = `https://${MEDIA_HOST}:${mediaPort}/`;
  const { certFile, keyFile } = mediaHost();
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ORVANE_DB: dbFile,
    ORVANE_PUBLIC_URL: url,
    ORVANE_MEDIA_PORT: String(mediaPort),
    ORVANE_MEDIA_URL: mediaUrl,
    ORVANE_MEDIA_TLS_CERT: certFile,
    ORVANE_MEDIA_TLS_KEY: keyFile,
    ORVANE_LOG: 'error',
    NODE_ENV: production ? 'production' : 'development',
  };
  if (appDist) env.ORVANE_APP_DIST = appDist;
  const child = spawn(TSX, ['src/server.ts'], { cwd: SERVICE, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
    try {
      const res = await fetch(`${url}api/setting/program_category_show`);
      if (res.status < 500) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`service did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    url,
    port,
    mediaUrl,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
