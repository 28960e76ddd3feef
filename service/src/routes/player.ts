import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Api, Area } from './area.js';

// The player page the app's web player loads: /player.html?url=<stream address>.
// It plays a direct or HLS address in a <video> and embeds any other in a frame.

const WEB = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web');
const require = createRequire(import.meta.url);

// Addresses are anyone's, so media, frames and segment requests may go to any
// http(s) host; scripts come only from here.
const PLAYER_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  'media-src http: https: blob:',
  'connect-src http: https:',
  'frame-src http: https:',
  'worker-src blob:',
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  // The app frames it from the service's own origin on the web, and from its own origin in
  // the phone shells (Android's https://localhost, iOS's capacitor://localhost).
  "frame-ancestors 'self' https://localhost capacitor://localhost",
].join('; ');

function register(app: Api): void {
  const html = readFileSync(path.join(WEB, 'player.html'));
  const script = readFileSync(path.join(WEB, 'player.js'));
  const hls = readFileSync(require.resolve('hls.js/dist/hls.min.js'));

  app.get('/player.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PLAYER_CSP)
      .header('cache-control', 'no-cache')
      .send(html),
  );
  app.get('/player.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
  app.get('/player/hls.min.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=86400').send(hls),
  );
}

export const playerRoutes: Area = register;
