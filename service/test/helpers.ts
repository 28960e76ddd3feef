import type { TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, DEFAULT_DEMO_PASSWORDS, type BuildOptions } from '../src/app.js';
import type { Db } from '../src/db/index.js';
import type { ServiceSettings } from '../src/settings.js';

export const VIEWER = { email: 'viewer@orvane.test', password: DEFAULT_DEMO_PASSWORDS.viewer };
export const EXPIRED = { email: 'expired@orvane.test', password: DEFAULT_DEMO_PASSWORDS.expired };

export const PUBLIC_URL = 'http://127.0.0.1:8080/';

/** A service on a fresh in-memory database, closed when the test ends. */
export async function testApp(
  t: TestContext,
  settings: Partial<ServiceSettings> = {},
  options: Partial<Omit<BuildOptions, 'settings'>> = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const { app, db } = await buildApp({
    dbFile: ':memory:',
    ...options,
    settings: { publicUrl: PUBLIC_URL, devRoutes: true, appDist: undefined, ...settings },
  });
  t.after(() => app.close());
  return { app, db };
}

/** Form body the way the app's API client encodes it (encodeURIComponent, "%20" for spaces). */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** POST a form-encoded request, as the app's `post` does. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
}

/** Signs in through /api/login and gives the token and the whole answer. */
export async function signInAs(
  app: FastifyInstance,
  who: { email: string; password: string } = VIEWER,
): Promise<{ token: string; body: Record<string, unknown> }> {
  const res = await postForm(app, '/api/login', { email: who.email, password: who.password, device_push_token: '' });
  const body = res.json() as Record<string, unknown>;
  if (body.status !== true || typeof body.token !== 'string')
    throw new Error(`sign-in of ${who.email} failed: ${res.body}`);
  return { token: body.token, body };
}

/** A complete registration form of a new viewer, as the app sends it. */
export const NEWCOMER = {
  firstname: 'Esi',
  lastname: 'Owusu',
  username: 'esio',
  country_id: 'Ghana',
  state_id: 'Volta',
  phoneno: '+233 20 555 0101',
  password: 'volta-sunrise',
  role: 'SUBSCRIBER',
  email: 'esi@orvane.test',
  device_push_token: '',
};
