import type { FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from '../db/index.js';
import type { Api, Area, AreaContext } from './area.js';
import { Loose, OrNoBody, refusal } from '../lib/schema.js';

// What the app's test ad units do: fill, not fill, or load and then fail to show.
// A demo picks outcomes on the /dev/ads page; a test may keep its own choices apart
// from everyone else's under a scope cookie, so parallel journeys do not meet.

const KINDS = {
  google: ['interstitial', 'rewarded', 'banner', 'native'],
  unity: ['init', 'interstitial', 'rewarded', 'banner'],
} as const;

type Network = keyof typeof KINDS;
const OUTCOMES = ['fill', 'no-fill', 'show-failure'] as const;
type Outcome = (typeof OUTCOMES)[number];

const SCOPE_COOKIE = 'orvane_ads_scope';
const SCOPE = /^[A-Za-z0-9_-]{1,64}$/;
const DEFAULT_OUTCOME: Outcome = 'fill';

/** Only full-screen ads can load and then fail to show; the rest fill or not. */
function allowed(network: string, kind: string, outcome: string): boolean {
  const kinds: readonly string[] = KINDS[network as Network] ?? [];
  if (!kinds.includes(kind) || !(OUTCOMES as readonly string[]).includes(outcome)) return false;
  return outcome !== 'show-failure' || kind === 'interstitial' || kind === 'rewarded';
}

/** The scope of a request: the cookie's value, or "" (everyone). */
function scopeOf(req: FastifyRequest): string {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== SCOPE_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return SCOPE.test(value) ? value : '';
  }
  return '';
}

function outcomeFor(db: Db, scope: string, network: string, kind: string): Outcome {
  const row = db
    .prepare(
      `SELECT outcome FROM ad_outcomes WHERE network = ? AND kind = ? AND scope IN (?, '')
       ORDER BY scope = '' LIMIT 1`,
    )
    .get(network, kind, scope) as { outcome: Outcome } | undefined;
  return row?.outcome ?? DEFAULT_OUTCOME;
}

function allOutcomes(db: Db, scope: string): { network: Network; kind: string; outcome: Outcome }[] {
  return (Object.keys(KINDS) as Network[]).flatMap((network) =>
    KINDS[network].map((kind) => ({ network, kind, outcome: outcomeFor(db, scope, network, kind) })),
  );
}

const ChoiceSchema = Type.Object({ network: Type.String(), kind: Type.String(), outcome: Type.String() });
type Choice = Static<typeof ChoiceSchema>;

// A list of choices, or one object: a choice, or the page's form. No body at all reads as
// an empty object (no choice, so refused unless it is the page's form).
const ChoicesBody = OrNoBody(Type.Union([Type.Array(ChoiceSchema), Type.Record(Type.String(), Type.Unknown())]));
const UNKNOWN_CHOICE = 'unknown network, kind or outcome';

/** Expands "*" for network or kind; with "*" a kind that cannot take the outcome is left out. */
function expand(c: Choice): Choice[] | null {
  const networks = c.network === '*' ? (Object.keys(KINDS) as Network[]) : [c.network];
  const out: Choice[] = [];
  for (const network of networks) {
    const kinds: readonly string[] = c.kind === '*' ? (KINDS[network as Network] ?? []) : [c.kind];
    for (const kind of kinds) {
      if (allowed(network, kind, c.outcome)) out.push({ network, kind, outcome: c.outcome });
      else if (c.network !== '*' && c.kind !== '*') return null;
    }
  }
  return out.length ? out : null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function choicesFrom(body: Static<typeof ChoicesBody>): Choice[] | null {
  const list = Array.isArray(body)
    ? body
    : [{ network: text(body.network), kind: text(body.kind), outcome: text(body.outcome) }];
  const out: Choice[] = [];
  for (const item of list) {
    const expanded = expand(item);
    if (!expanded) return null;
    out.push(...expanded);
  }
  return out;
}

const NETWORK_NAMES: Record<Network, string> = { google: 'Google Mobile Ads', unity: 'Unity Ads' };

/** The page a demo uses; every value on it comes from the fixed lists above. */
function page(db: Db, saved: boolean): string {
  const rows = allOutcomes(db, '')
    .map(({ network, kind, outcome }) => {
      const options = OUTCOMES.filter((o) => allowed(network, kind, o))
        .map((o) => `<option value="${o}"${o === outcome ? ' selected' : ''}>${o}</option>`)
        .join('');
      return `<tr><td>${NETWORK_NAMES[network]}</td><td>${kind}</td><td><select name="${network}.${kind}">${options}</select></td></tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test ad outcomes</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:24px;background:#1C3A2A;color:#fff}
table{border-collapse:collapse}td{padding:6px 12px 6px 0}select,button{font:inherit}p.saved{color:#9f9}</style>
</head><body>
<h1>Test ad outcomes</h1>
<p>What the app's test ad units do next. Full-screen ads can also load and then fail to show. Which network the app uses, and which ad kinds are on, come from the settings (<code>POST /dev/settings</code>).</p>
${saved ? '<p class="saved">Saved.</p>' : ''}
<form method="post" action="/dev/ads"><table>
${rows}
</table><p><button type="submit">Save</button></p></form>
</body></html>`;
}

function wantsHtml(req: FastifyRequest): boolean {
  const accept = String(req.headers.accept ?? '');
  return accept.includes('text/html');
}

function register(app: Api, { db, settings }: AreaContext): void {
  if (settings.devRoutes === false) return;
  const put = db.prepare(
    `INSERT INTO ad_outcomes (scope, network, kind, outcome) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, network, kind) DO UPDATE SET outcome = excluded.outcome`,
  );

  const UNKNOWN_KIND = 'unknown network or kind';
  const outcomeRoute = {
    schema: { querystring: Type.Object({ network: Type.String(), kind: Type.String() }) },
    config: { invalid: refusal(400, UNKNOWN_KIND) },
  };
  app.get('/dev/ads/outcome', outcomeRoute, async (req, reply) => {
    const { network, kind } = req.query;
    if (!allowed(network, kind, 'fill')) return reply.code(400).send({ status: false, message: UNKNOWN_KIND });
    reply.header('cache-control', 'no-store');
    return { network, kind, outcome: outcomeFor(db, scopeOf(req), network, kind) };
  });

  app.get('/dev/ads', { schema: { querystring: Type.Object({ saved: Loose(Type.String()) }) } }, async (req, reply) => {
    if (wantsHtml(req)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
        .send(page(db, req.query.saved === '1'));
    }
    return { scope: scopeOf(req), outcomes: allOutcomes(db, scopeOf(req)) };
  });

  // JSON ({network, kind, outcome}, or a list of them; "*" for every network or kind),
  // or the page's form ("google.interstitial=no-fill&…").
  const choicesRoute = { schema: { body: ChoicesBody }, config: { invalid: refusal(400, UNKNOWN_CHOICE) } };
  app.post('/dev/ads', choicesRoute, async (req, reply) => {
    const form = String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    let choices: Choice[] | null;
    if (form) {
      // The form parser gives an object: its fields are "network.kind=outcome".
      const fields = Array.isArray(req.body) ? [] : Object.entries(req.body);
      choices = fields.map(([k, v]) => {
        const [network = '', kind = ''] = k.split('.');
        return { network, kind, outcome: text(v) };
      });
      if (choices.some((c) => !allowed(c.network, c.kind, c.outcome))) choices = null;
    } else {
      choices = choicesFrom(req.body);
    }
    if (!choices) return reply.code(400).send({ status: false, message: UNKNOWN_CHOICE });
    const scope = form ? '' : scopeOf(req);
    db.transaction(() => {
      for (const c of choices) put.run(scope, c.network, c.kind, c.outcome);
    })();
    if (form) return reply.redirect('/dev/ads?saved=1', 303);
    return { status: true, scope, outcomes: allOutcomes(db, scope) };
  });

  /** Forgets the choices of the caller's scope (or every choice, for the page's scope ""). */
  app.post('/dev/ads/reset', async (req) => {
    db.prepare('DELETE FROM ad_outcomes WHERE scope = ?').run(scopeOf(req));
    return { status: true };
  });
}

export const devAdsRoutes: Area = register;
