import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from '../db/index.js';
import type { AttemptCounter } from '../security/limits.js';
import type { TypeBoxProvider } from '../lib/schema.js';

export interface ServiceSettings {
  /** Public root, ending in "/". */
  publicUrl: string;
  /** Root of the demo media ("/media/…" links), ending in "/"; the public root when not given. */
  mediaUrl?: string;
  /** Development routes (/dev/…) are mounted unless this is false. */
  devRoutes: boolean;
  /** Folder of the built app to serve at "/", when present. */
  appDist?: string;
  /** Requests a window before rate limits answer 429; tests lower it. */
  rateLimitMax?: number;
}

export interface AreaContext {
  db: Db;
  settings: ServiceSettings;
  /** Attempt counts of the password and code routes, shared by all of them. */
  attempts: AttemptCounter;
}

/** The service's Fastify instance, its requests typed by the routes' TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxProvider
>;

/** The routes of one URL area of the service, under /api/ (or /dev/, /player…). */
export type Area = (app: Api, ctx: AreaContext) => void | Promise<void>;
