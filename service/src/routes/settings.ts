import { Type } from '@sinclair/typebox';
import type { Api, Area, AreaContext } from './area.js';
import { readSettings } from '../lib/app-settings.js';
import { checkCredentials, signIn } from '../lib/sessions.js';
import { LOGIN_FAILED, loginPayload } from '../lib/account-answers.js';
import { accountLimit, bodyText } from '../lib/request.js';
import { FormBody, Loose, TokenQuery } from '../lib/schema.js';

// The launch request (the app's settings, and a sign-in with stored credentials) and the
// countries and states of the registration form.

const Text = Loose(Type.String());

function register(app: Api, ctx: AreaContext): void {
  const { db } = ctx;
  const limit = accountLimit(ctx, 'sign-in');
  app.post(
    '/api/settings',
    {
      schema: { querystring: TokenQuery, body: FormBody({ email: Text, password: Text }) },
      // Only a request carrying credentials is a sign-in attempt (sharing the login's
      // allowance); guests launch freely. Counted before the schema runs, as the login's.
      preValidation: (req, reply) =>
        !bodyText(req.body, 'email') && !bodyText(req.body, 'password') ? Promise.resolve() : limit(req, reply),
    },
    async (req) => {
      const { email = '', password = '' } = req.body;
      let login: Record<string, unknown> = { status: false };
      if (email.trim() && password) {
        const user = await checkCredentials(db, email, password, req.ip);
        if (user) {
          // A launch with stored credentials replaces its own earlier session.
          const s = signIn(db, user, req.query.token);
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
  app.get('/api/setting/state/:country', { schema: { params: Type.Object({ country: Type.String() }) } }, async (req) =>
    statesOf(req.params.country),
  );
}

export const settingsRoutes: Area = register;
