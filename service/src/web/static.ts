import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceSettings } from '../routes/area.js';

export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const MEDIA_DIR = path.join(SERVICE_ROOT, 'media');
export const DEFAULT_APP_DIST = path.resolve(SERVICE_ROOT, '../app/dist');

// Paths that belong to the service itself; a miss there is a real 404, never the app.
const SERVICE_PATHS = /^\/(api|media|dev)(\/|$)/;

export async function registerStatic(
  app: FastifyInstance,
  settings: ServiceSettings,
  mediaDir = MEDIA_DIR,
): Promise<void> {
  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '1h',
    });
  }

  const dist = settings.appDist;
  const withApp = !!dist && existsSync(path.join(dist, 'index.html'));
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
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
}
