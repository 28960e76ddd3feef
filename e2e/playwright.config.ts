import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { certificateSpki, makeMediaCertificate, MEDIA_HOST } from '../scripts/media-certificate.mjs';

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

/** A certificate for the media host, made for this run (the page's HTTPS rules stay real). */
function mediaCertificate(dir: string, host: string): void {
  try {
    makeMediaCertificate(dir, host);
  } catch (err) {
    throw new Error(
      `The journeys make a certificate for the media host with openssl ("apt-get install openssl"): ${String(err)}`,
    );
  }
}

// Workers load this file again; the first load picks the ports, the database and the
// certificate, the rest inherit them through the environment.
if (!process.env.E2E_DIR) {
  process.env.E2E_DIR = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
  process.env.E2E_PORT = String(await freePort());
  let mediaPort = await freePort();
  while (String(mediaPort) === process.env.E2E_PORT) mediaPort = await freePort();
  process.env.E2E_MEDIA_PORT = String(mediaPort);
  mediaCertificate(process.env.E2E_DIR, MEDIA_HOST);
}
process.env.CHROMIUM_PATH ??= findChromium();

const dir = process.env.E2E_DIR;
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
// The demo media and pictures come from a host of their own over HTTPS, as a real service's do.
const mediaUrl = `https://${MEDIA_HOST}:${process.env.E2E_MEDIA_PORT}/`;
process.env.E2E_MEDIA_URL = mediaUrl;
const certFile = path.join(dir, 'media-cert.pem');
const spki = certificateSpki(certFile);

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
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        // The media host, and a LAN name for the plain-HTTP journey: both are this machine.
        `--host-resolver-rules=MAP ${MEDIA_HOST} 127.0.0.1, MAP orvane.lan 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${spki}`,
      ],
    },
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
      ORVANE_DB: path.join(dir, 'orvane.db'),
      ORVANE_MEDIA_PORT: String(process.env.E2E_MEDIA_PORT),
      ORVANE_MEDIA_URL: mediaUrl,
      ORVANE_MEDIA_TLS_CERT: certFile,
      ORVANE_MEDIA_TLS_KEY: path.join(dir, 'media-key.pem'),
      ORVANE_RATE_LIMIT_MAX: '100000',
      ORVANE_LOG: 'warn',
    },
  },
});
