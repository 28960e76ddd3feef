import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'The journeys need Chromium: install Debian\'s package ("apt-get install chromium") or set CHROMIUM_PATH.',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

// Workers load this file again; the first load picks the port and the database, the
// rest inherit them through the environment.
process.env.E2E_PORT ??= String(await freePort());
process.env.E2E_DB ??= path.join(mkdtempSync(path.join(tmpdir(), 'orvane-e2e-')), 'orvane.db');
process.env.CHROMIUM_PATH ??= findChromium();

const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

if (!existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
  throw new Error('The journeys run against the built app: run "npm run build" first.');
}

export default defineConfig({
  testDir: './tests',
  // The failure tables walk many cases per journey; a loaded machine must not turn them red.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ['--autoplay-policy=no-user-gesture-required'] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx src/server.ts',
    cwd: path.join(root, 'service'),
    url: `${baseURL}/api/setting/country`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANE_DB: process.env.E2E_DB,
      ORVANE_RATE_LIMIT_MAX: '100000',
      ORVANE_LOG: 'warn',
    },
  },
});
