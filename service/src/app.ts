import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';
import { openDb, type Db } from './db/index.js';
import type { DemoPasswords } from './db/seed/index.js';
import { areas } from './routes/index.js';
import type { ServiceSettings } from './settings.js';
import { registerMedia, registerStatic } from './web/static.js';
import { AttemptCounter } from './security/limits.js';
import { hashPool } from './security/hash-pool.js';
import { devGuard } from './security/dev-guard.js';
import { refusalFor, SchemaFailure, validatorCompiler, type TypeBoxProvider } from './lib/schema.js';

export interface BuildOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbFile: string;
  settings: ServiceSettings;
  /** Passwords given to the seeded demo accounts. */
  demoPasswords?: DemoPasswords;
  /** Whether a new database gets the demo accounts (it does unless told otherwise). */
  demoAccounts?: boolean;
  /** Folder served at /media/ (the repository's service/media unless given). */
  mediaDir?: string;
  /** Log level ("info" logs every request); no log unless given. */
  logLevel?: string;
  /** Timeouts and connection caps of the HTTP server; tests shorten them. */
  serverLimits?: Partial<ServerLimits>;
}

interface ServerLimits {
  /** A client has this long to send its request's headers... */
  headersTimeoutMs: number;
  /** ...and this long for the whole request, body included. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** How often the two request timeouts above are checked. */
  checkEveryMs: number;
  /** Open connections over all clients, and from one address. */
  maxConnections: number;
  maxPerAddress: number;
  /** API requests from one address handled at once; the rest wait their turn. */
  maxActivePerAddress: number;
}

const DEFAULT_SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 4_000,
  maxPerAddress: 256,
  maxActivePerAddress: 8,
};

/**
 * Hands API requests to `handler` with at most `max` of one address in progress; the
 * rest wait their turn, each starting on a later turn of the event loop. One address
 * flooding the API from many connections then cannot fill every turn of the loop with
 * its requests, and other clients keep their share. Only the API is counted: its answers
 * are short, while files and media may stream for as long as a video plays.
 */
function fairly(max: number, handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const active = new Map<string, number>();
  const waiting = new Map<string, Array<() => void>>();
  const release = (address: string) => {
    const q = waiting.get(address);
    const next = q?.shift();
    if (q && q.length === 0) waiting.delete(address);
    if (next) return void setImmediate(next);
    const left = (active.get(address) ?? 1) - 1;
    if (left > 0) active.set(address, left);
    else active.delete(address);
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    if (!req.url?.startsWith('/api/')) return handler(req, res);
    const address = req.socket.remoteAddress ?? '';
    let started = false;
    let closed = false;
    // The slot passes to the next request when this one ends, or at once if it ended while waiting.
    const start = () => {
      if (closed) return release(address);
      started = true;
      handler(req, res);
    };
    res.once('close', () => {
      closed = true;
      if (started) release(address);
    });
    const now = active.get(address) ?? 0;
    if (now < max) {
      active.set(address, now + 1);
      return start();
    }
    let q = waiting.get(address);
    if (!q) waiting.set(address, (q = []));
    q.push(start);
  };
}

/**
 * The HTTP server under Fastify, with timeouts that close stalled connections and caps
 * on open connections, so slow or stalled clients cannot take all file descriptors.
 */
function limitedServer(limits: ServerLimits) {
  return (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: limits.checkEveryMs,
      },
      fairly(limits.maxActivePerAddress, handler),
    );
    server.maxConnections = limits.maxConnections;
    const perAddress = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const open = (perAddress.get(address) ?? 0) + 1;
      if (open > limits.maxPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(address, open);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    });
    return server;
  };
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

const API_PATH = /^\/api(\/|\?|$)/;

const BUSY_MESSAGE = 'The service is busy, please try again in a moment';

function lockedOut(err: { code?: string }): boolean {
  return typeof err.code === 'string' && (err.code === 'SQLITE_BUSY' || err.code.startsWith('SQLITE_BUSY_'));
}

function commonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // API answers carry tokens in their URLs and profiles in their bodies: no cache,
    // the browser's disk cache included, may keep them.
    if (API_PATH.test(req.url)) reply.header('cache-control', 'no-store');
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
  const { db, seeded } = openDb(options.dbFile, {
    publicUrl: settings.publicUrl,
    demoPasswords: options.demoPasswords ?? DEFAULT_DEMO_PASSWORDS,
    demoAccounts: options.demoAccounts ?? true,
  });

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
    serverFactory: limitedServer({ ...DEFAULT_SERVER_LIMITS, ...options.serverLimits }),
    // A path that does not decode never reaches a route; answer it in our own shape, without echoing it.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      void reply.code(400).type('application/json; charset=utf-8').send({ status: false, message: 'Bad request' });
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onClose', async () => db.close());
  hashPool().warm();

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
      if (err instanceof SchemaFailure) {
        const { code, message } = refusalFor(req, err);
        return reply.code(code).type('application/json; charset=utf-8').send({ status: false, message });
      }
      if (lockedOut(err)) {
        // Another process holds the write lock; waiting longer would stall every request.
        return reply
          .code(503)
          .header('retry-after', '1')
          .type('application/json; charset=utf-8')
          .send({ status: false, message: BUSY_MESSAGE });
      }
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

    if (settings.devRoutes) app.addHook('onRequest', devGuard(settings.publicUrl));
    const ctx = { db, settings, attempts: new AttemptCounter() };
    const api = app.withTypeProvider<TypeBoxProvider>();
    for (const area of areas) await area(api, ctx);
    await registerStatic(app, settings, options.mediaDir);
  } catch (err) {
    db.close();
    throw err;
  }
  return { app, db, seeded };
}
