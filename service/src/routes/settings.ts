import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area, AreaContext } from './area.js';
import { accountLimit, bodyText, checkCredentials, LOGIN_FAILED, loginPayload, signIn } from './auth.js';

// Values are kept as JSON text so a demo (or a test through /dev/settings) can
// also set a number or remove a key, the way a misconfigured service would.
const DEFAULT_SETTINGS: Record<string, string> = {
  configured_ad_network: 'goggle',
  facebook_ads_status: 'OFF',
  stripe_public_key: 'pk_test_orvane_demo_publishable_key',
  google_Interstitial_adunitid: 'ca-app-pub-3940256099942544/1033173712',
  google_rewardedvideoad_adunitid: 'ca-app-pub-3940256099942544/5224354917',
  google_bannerAd: 'ca-app-pub-3940256099942544/6300978111',
  unity_android_banner_mode: 'ON',
  unity_android_Interstitial_mode: 'ON',
  unity_android_rewarded_mode: 'ON',
  app_version: '1.0.0',
};

export const SETTING_KEY = /^[A-Za-z0-9_]{1,64}$/;

export function readSettings(db: Db): Record<string, unknown> {
  const rows = db.prepare('SELECT key, value FROM app_settings ORDER BY key').all() as { key: string; value: string }[];
  const out: Record<string, unknown> = {};
  for (const r of rows) out[r.key] = JSON.parse(r.value) as unknown;
  return out;
}

/** Sets (or, for null, removes) settings; values may be any JSON value. */
export function writeSettings(db: Db, values: Record<string, unknown>): void {
  const put = db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const del = db.prepare('DELETE FROM app_settings WHERE key = ?');
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) {
      if (v === null || v === undefined) del.run(k);
      else put.run(k, JSON.stringify(v));
    }
  })();
}

const COUNTRIES: Record<string, string[]> = {
  Ghana: ['Ashanti', 'Central', 'Eastern', 'Greater Accra', 'Northern', 'Volta', 'Western'],
  Nigeria: ['Abuja FCT', 'Enugu', 'Kaduna', 'Kano', 'Lagos', 'Oyo', 'Rivers'],
  Kenya: ['Kisumu', 'Mombasa', 'Nairobi', 'Nakuru'],
  'South Africa': ['Eastern Cape', 'Gauteng', 'KwaZulu-Natal', 'Western Cape'],
  'United Kingdom': ['England', 'Northern Ireland', 'Scotland', 'Wales'],
  'United States': ['California', 'Florida', 'Georgia', 'New York', 'Texas'],
  Canada: ['Alberta', 'British Columbia', 'Ontario', 'Quebec'],
};

const schema = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (country_id, name)
);
`;

function seed(db: Db): void {
  writeSettings(db, DEFAULT_SETTINGS);
  const addCountry = db.prepare('INSERT INTO countries (name) VALUES (?)');
  const addState = db.prepare('INSERT INTO states (country_id, name) VALUES (?, ?)');
  for (const [country, states] of Object.entries(COUNTRIES)) {
    const id = addCountry.run(country).lastInsertRowid;
    for (const s of states) addState.run(id, s);
  }
}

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

export const settingsArea: Area = {
  db: { name: 'settings', schema, seed },
  register,
};
