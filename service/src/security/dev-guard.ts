import type { FastifyReply, FastifyRequest } from 'fastify';

// The development routes change settings, make accounts and show reset codes. They
// answer only requests a page of the service itself (or a tool with no Origin, like a
// test runner) could send: the Host must be one of the service's own names (a
// rebound DNS name is not), a browser's Origin must be the service's own, and a body
// must be JSON, which no form and no cross-site request without CORS can send. The
// one exception is the form of the /dev/ads page, posted from that page itself.

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

function isLoopbackHost(host: string): boolean {
  const h = host.startsWith('[') ? host : host.includes(':') ? `[${host}]` : host;
  return LOOPBACK_NAMES.has(h.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * Whether to mount the development routes: never in production, and elsewhere only
 * while the service listens on a loopback address, unless ORVANE_DEV_ROUTES=on.
 */
export function devRoutesWanted({ host, env }: { host: string; env: Record<string, string | undefined> }): boolean {
  if (env.NODE_ENV === 'production') return false;
  return isLoopbackHost(host) || env.ORVANE_DEV_ROUTES === 'on';
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(403).type('application/json; charset=utf-8').send({ status: false, message });
}

export function devGuard(publicUrl: string) {
  const publicHost = new URL(publicUrl).host.toLowerCase();
  const ownHost = (host: string) => {
    const h = host.toLowerCase();
    return h === publicHost || isLoopbackHost(hostName(h));
  };
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.startsWith('/dev/')) return;
    const host = req.headers.host ?? '';
    if (!ownHost(host)) return refuse(reply, 'Development routes answer only on the service’s own address');
    const site = req.headers['sec-fetch-site'];
    const origin = req.headers.origin;
    const sameOrigin = origin === undefined || origin === `http://${host}` || origin === new URL(publicUrl).origin;
    if (!sameOrigin || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return refuse(reply, 'Development routes answer only to the service’s own pages');
    }
    if (req.method === 'GET' || req.method === 'HEAD') return;
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    const ownForm = req.url.split('?')[0] === '/dev/ads' && type === 'application/x-www-form-urlencoded' && !!origin;
    if (hasBody && type !== 'application/json' && !ownForm) {
      return refuse(reply, 'Development routes take a JSON body');
    }
  };
}
