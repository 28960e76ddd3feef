import type { FastifyInstance } from 'fastify';
import type { Area, AreaContext } from './area.js';
import { readSettings } from '../lib/app-settings.js';
import { checkCredentials, signIn } from '../lib/sessions.js';
import { LOGIN_FAILED, loginPayload } from '../lib/account-answers.js';
import { accountLimit, bodyText } from '../lib/request.js';

// The launch request (the app's settings, and a sign-in with stored credentials) and the
// countries and states of the registration form.

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const limit = accountLimit(ctx, 'sign-in');
  app.post(
    '/api/settings',
    {
      // Only a request carrying credentials is a sign-in attempt (sharing the login's
      // allowance); guests launch freely.
      preHandler: (req, reply) =>
        !bodyText(req.body, 'email') && !bodyText(req.body, 'password') ? Promise.resolve() : limit(req, reply),
    },
    async (req) => {
      const email = bodyText(req.body, 'email');
      const password = bodyText(req.body, 'password');
      let login: Record<string, unknown> = { status: false };
      if (email.trim() && password) {
        const user = await checkCredentials(db, email, password, req.ip);
        if (user) {
          // A launch with stored credentials replaces its own earlier session.
          const s = signIn(db, user, (req.query as Record<string, unknown>).token);
          login = loginPayload(db, s.user, s.token);
        } else {
          login = { status: false, error: LOGIN_FAILED };
        }
      }
      return { status: true, settings: readSettings(db), login };
    },
  );

  app.get('/api/setting/country', async () => {
    const rows = db.prepare('SELECT name FROM countries ORDER BY name').all() as { name: string }[];
    return rows.map((r) => r.name);
  });

  const statesOf = (country: string): string[] => {
    const rows = db
      .prepare('SELECT s.name FROM states s JOIN countries c ON c.id = s.country_id WHERE c.name = ? ORDER BY s.name')
      .all(country.trim()) as { name: string }[];
    return rows.map((r) => r.name);
  };
  // With no country picked yet the app asks for "setting/state/" itself.
  app.get('/api/setting/state/', async () => []);
  app.get<{ Params: { country: string } }>('/api/setting/state/:country', async (req) => statesOf(req.params.country));
}

export const settingsRoutes: Area = register;
