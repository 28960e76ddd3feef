import type { FastifyReply, FastifyRequest } from 'fastify';

// Attempt limits for the routes that take a password or send a code. Each attempt is
// counted three ways: per address and e-mail (one account hammered from one place),
// per address whatever the e-mail (one place spraying many accounts) and per account
// whatever the address (one account hammered from many places). Routes that check the
// same credentials share one group, so switching route opens no new allowance.

interface Window {
  count: number;
  resetAt: number;
}

const MAX_KEYS = 50_000;

export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  /** Counts one attempt; the time left in the window when it is past `max`, else 0. */
  hit(key: string, max: number, windowMs: number, now = Date.now()): number {
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      if (!w && this.windows.size >= MAX_KEYS) this.prune(now);
      w = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, w);
    }
    w.count++;
    return w.count > max ? w.resetAt - now : 0;
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    // Still full of live windows: forget the oldest rather than grow without bound.
    for (const k of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(k);
    }
  }
}

export interface AttemptLimit {
  /** Shared by the routes that check the same thing. */
  group: string;
  windowMs: number;
  perPair: number;
  perAddress: number;
  perAccount: number;
  /** The account the request is about (normalised e-mail); "" counts no account. */
  account: (req: FastifyRequest) => string;
  /** Requests that are no attempt at all (a guest launch) are not counted. */
  skip?: (req: FastifyRequest) => boolean;
}

function wait(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  if (ms > 60_000) return `${minutes} minutes`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 60 ? '1 minute' : `${seconds} seconds`;
}

/** A preHandler (the body is parsed, so the e-mail is known) answering 429 past any limit. */
export function attemptLimit(counter: AttemptCounter, limit: AttemptLimit) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (limit.skip?.(req)) return;
    const account = limit.account(req).toLowerCase();
    const g = limit.group;
    const waits = [
      counter.hit(`${g}|pair|${req.ip}|${account}`, limit.perPair, limit.windowMs),
      counter.hit(`${g}|address|${req.ip}`, limit.perAddress, limit.windowMs),
      account ? counter.hit(`${g}|account|${account}`, limit.perAccount, limit.windowMs) : 0,
    ];
    const longest = Math.max(...waits);
    if (longest > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(longest / 1000)))
        .send({ statusCode: 429, status: false, message: `Too many attempts, please try again in ${wait(longest)}` });
    }
  };
}
