import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceSettings } from '../settings.js';

export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MEDIA_DIR = path.join(SERVICE_ROOT, 'media');
export const DEFAULT_APP_DIST = path.resolve(SERVICE_ROOT, '../app/dist');

// Paths that belong to the service itself; a miss there is a real 404, never the app.
const SERVICE_PATHS = /^\/(api|media|dev)(\/|$)/;

/**
 * The demo media at /media/, with the headers a CDN sends: any page may read them
 * (hls.js fetches playlists and segments), ranges for video, a short cache.
 */
export async function registerMedia(app: FastifyInstance, mediaDir = MEDIA_DIR): Promise<void> {
  if (!existsSync(mediaDir)) return;
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
    setHeaders: (res) => {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-expose-headers', 'content-length, content-range, accept-ranges');
      res.setHeader('timing-allow-origin', '*');
    },
  });
  // A Range header beyond the simple forms makes the browser ask first.
  app.options('/media/*', async (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, HEAD')
      .header('access-control-allow-headers', 'range')
      .header('access-control-max-age', '86400')
      .send(),
  );
}

/**
 * The header form of the policy the build put in index.html, plus what only a header can
 * say: no other site may frame the app.
 */
function appPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  const own = meta ? meta.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&').trim() : '';
  return own ? `${own.replace(/;\s*$/, '')}; frame-ancestors 'self'` : "frame-ancestors 'self'";
}

export async function registerStatic(
  app: FastifyInstance,
  settings: ServiceSettings,
  mediaDir = MEDIA_DIR,
): Promise<void> {
  await registerMedia(app, mediaDir);

  const dist = settings.appDist;
  const withApp = !!dist && existsSync(path.join(dist, 'index.html'));
  const policy = withApp ? appPolicy(readFileSync(path.join(dist, 'index.html'), 'utf8')) : '';
  if (withApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: 'index.html',
      // The build writes .br and .gz beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        // Vite puts hashed names under assets/; everything else may change with a new build.
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
        if (file.endsWith('.html')) res.setHeader('content-security-policy', policy);
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isFile = /\.[A-Za-z0-9]+$/.test(url);
    if (withApp && (req.method === 'GET' || req.method === 'HEAD') && !SERVICE_PATHS.test(url) && !isFile) {
      // A reload or deep link inside the app: the app's router takes it from here.
      // A missing file (an old hashed chunk) stays a 404 rather than HTML under a script's name.
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', policy);
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
}
