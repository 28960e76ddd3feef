import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';
import { openDb, type Db, type DemoPasswords } from './db/index.js';
import { areas } from './routes/index.js';
import type { ServiceSettings } from './routes/area.js';
import { registerMedia, registerStatic } from './web/static.js';

export interface BuildOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbFile: string;
  settings: ServiceSettings;
  /** Passwords given to the seeded demo accounts. */
  demoPasswords?: DemoPasswords;
  /** Folder served at /media/ (the repository's service/media unless given). */
  mediaDir?: string;
  /** Log level ("info" logs every request); no log unless given. */
  logLevel?: string;
}

export const DEFAULT_DEMO_PASSWORDS: DemoPasswords = { viewer: 'orvane-demo-1', expired: 'orvane-demo-2' };

// The app sends its token as a query parameter; it must never reach a log.
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|password|code)=)[^&#]*/gi, '$1[hidden]');
}

// The multipart parser rejects a broken body with a bare Error; that is the client's fault, not ours.
function malformedBody(err: Error): boolean {
  return /^(Multipart: |Unexpected end of (form|file)|Malformed part header)/.test(err.message);
}

function commonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });
}

/**
 * A host that serves only the demo media, as a real service's CDN does: the journeys put
 * it on an origin of its own, over HTTPS, so the app plays and draws across origins.
 */
export async function buildMediaApp(options: {
  mediaDir?: string;
  https?: { key: string | Buffer; cert: string | Buffer };
}): Promise<FastifyInstance> {
  // Fastify's types tell an HTTPS instance from a plain one; the routes do not care.
  const app = (options.https ? Fastify({ https: options.https }) : Fastify()) as unknown as FastifyInstance;
  commonHeaders(app);
  await registerMedia(app, options.mediaDir);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ status: false, message: 'Not found' }));
  return app;
}

export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; db: Db; seeded: boolean }> {
  const settings = options.settings;
  const { db, seeded } = openDb(
    options.dbFile,
    areas.map((a) => a.db),
    {
      publicUrl: settings.publicUrl,
      demoPasswords: options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS,
    },
  );

  const app = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A path that does not decode never reaches a route; answer it in our own shape, without echoing it.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      void reply.code(400).type('application/json; charset=utf-8').send({ status: false, message: 'Bad request' });
    },
  });
  app.addHook('onClose', async () => db.close());

  try {
    await app.register(formbody);
    // Multipart text fields arrive as a plain object in request.body, like a form.
    await app.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: 5 * 1024 * 1024, files: 4, fields: 50 },
    });
    // Limits are per route (login, codes, comment posts), never global.
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_req, ctx) => ({
        statusCode: 429,
        status: false,
        message: `Too many attempts, please try again in ${ctx.after}`,
      }),
    });

    // Read-only answers (the schedule, lists, articles) are JSON worth compressing on a phone's
    // connection. Answers to anything else (sign-in, status, registration) carry secrets next to
    // what the request sent, so they go out as they are.
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (!methods.every((m) => m === 'GET' || m === 'HEAD')) route.compress = false;
    });
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      customTypes: /^application\/json(;|$)/,
      brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    });

    commonHeaders(app);

    app.setErrorHandler((err: FastifyError, req, reply) => {
      const code =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 600
          ? err.statusCode
          : malformedBody(err)
            ? 400
            : 500;
      if (code >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'request failed');
      // Client errors come from Fastify or from our own checks; a server error may carry SQL or paths, so it stays in the log.
      const message = code < 500 ? err.message || 'Bad request' : 'Something went wrong, please try again later';
      reply.code(code).type('application/json; charset=utf-8').send({ status: false, message });
    });

    const ctx = { db, settings };
    for (const area of areas) await area.register(app, ctx);
    await registerStatic(app, settings, options.mediaDir);
  } catch (err) {
    db.close();
    throw err;
  }
  return { app, db, seeded };
}
