import type { FastifyReply } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import { attemptLimit, type AttemptCounter } from '../security/limits.js';
import { normalizeEmail } from './users.js';

// Request helpers shared by the areas. Hooks that run before the route's schema (attempt
// limits, rate-limit keys) read the request as it was sent, through `field` and `bodyText`.

// The pattern the app's own help form applies.
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** A field of a request part not yet checked by its schema (a query or a body), as sent. */
export function field(part: unknown, key: string): unknown {
  return part && typeof part === 'object' ? (part as Record<string, unknown>)[key] : undefined;
}

/** A form or JSON field as text: "" unless the client sent exactly one text value. */
export function bodyText(body: unknown, key: string): string {
  const v = field(body, key);
  return typeof v === 'string' ? v : '';
}

/**
 * The attempt limit of a route that takes a password or sends a code: `max` per window
 * for one address and e-mail, three times that for one address over all e-mails, and
 * `perAccount` times it for one e-mail over all addresses.
 */
export function accountLimit(
  { settings, attempts }: { settings: ServiceSettings; attempts: AttemptCounter },
  group: string,
  { max = 20, windowMs = 60_000, perAccount = 2, emailField = 'email' } = {},
) {
  const n = settings.rateLimitMax ?? max;
  return attemptLimit(attempts, {
    group,
    windowMs,
    perPair: n,
    perAddress: n * 3,
    perAccount: n * perAccount,
    account: (req) => normalizeEmail(bodyText(req.body, emailField)),
  });
}

/** A refusal in the service's usual shape. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: false, message });
}
