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
import type { ServiceSettings } from '../settings.js';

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
