/*
 * Checks the settings route, which hands out configuration and also signs a user in when
 * credentials come with the request. A guest and a failed sign-in get the same settings, so the
 * tests read the login part and the settings part of the answer separately. The development route
 * changes stored values between requests, and the last test covers the country and state lists.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { userFromToken } from '../src/lib/sessions.js';
import { EXPIRED, postForm, testApp, VIEWER } from './helpers.js';

/**
 * Keys that must arrive as text, even where the content looks like a number or a switch, such as
 * 1.0.0 or ON. The capitals inside some names count, because the keys are looked up exactly as
 * written.
 */
const TEXT_KEYS = [
  'configured_ad_network',
  'facebook_ads_status',
  'stripe_public_key',
  'google_Interstitial_adunitid',
  'google_rewardedvideoad_adunitid',
  'google_bannerAd',
  'unity_android_banner_mode',
  'unity_android_Interstitial_mode',
  'unity_android_rewarded_mode',
  'app_version',
];

test('settings without credentials: every settings key as text, login.status false', async (t) => {
  const { app } = await testApp(t);
  const res = await postForm(app, '/api/settings');
  assert.equal(res.statusCode, 200);
  const body = res.json();
  for (const k of TEXT_KEYS) assert.equal(typeof body.settings[k], 'string', k);
  assert.equal(body.settings.configured_ad_network, 'goggle');
  assert.equal(body.settings.app_version, '1.0.0');
  assert.equal(body.settings.unity_android_banner_mode, 'ON');
  // Compares the whole object, so a guest's answer may not hold a token or a user beside the
  // status.
  assert.deepEqual(body.login, { status: false });
  // The app also posts with no body at all.
  const bare = await app.inject({ method: 'POST', url: '/api/settings' });
  assert.equal(bare.json().login.status, false);
});

// Signs in both the active and the expired account, since a lapsed subscription must not block the
// sign-in itself.
test('settings with stored credentials signs the user in', async (t) => {
  const { app, db } = await testApp(t);
  for (const who of [VIEWER, EXPIRED]) {
    const body = (await postForm(app, '/api/settings?token=', { email: who.email, password: who.password })).json();
    assert.equal(body.login.status, true);
    // Looks the token up in the app's own database, which proves that it opens a session for the
    // right person and is not just any string.
    assert.equal(userFromToken(db, body.login.token)?.email, who.email);
    for (const k of ['device_key', 'expirymessage', 'firstname', 'lastname', 'realwalletamt']) {
      assert.equal(typeof body.login.user[k], 'string', k);
    }
    assert.ok(Array.isArray(body.login.transactions));
    assert.equal(typeof body.settings.app_version, 'string');
  }
});

test('settings with wrong or partial credentials: login.status false, settings still given', async (t) => {
  const { app } = await testApp(t);
  // Covers a wrong password, each half of the credentials alone, and SQL text in both fields. They
  // must end alike: no token, and the settings still given.
  const attempts: Record<string, string>[] = [
    { email: VIEWER.email, password: 'nope' },
    { email: VIEWER.email },
    { password: VIEWER.password },
    { email: "' OR 1=1 --", password: "' OR 1=1 --" },
  ];
  for (const fields of attempts) {
    const body = (await postForm(app, '/api/settings', fields)).json();
    assert.equal(body.login.status, false, JSON.stringify(fields));
    assert.equal(body.login.token, undefined);
    assert.equal(body.settings.configured_ad_network, 'goggle');
  }
});

test('settings changed through /dev/settings show in the next answer; null removes a key', async (t) => {
  const { app } = await testApp(t);
  const set = await app.inject({
    method: 'POST',
    url: '/dev/settings',
    payload: { app_version: '2.5.0', unity_android_banner_mode: 'off', stripe_public_key: null },
  });
  assert.equal(set.statusCode, 200);
  const s = (await postForm(app, '/api/settings')).json().settings;
  assert.equal(s.app_version, '2.5.0');
  assert.equal(s.unity_android_banner_mode, 'off');
  // Tests for the key itself, so a stored null that was merely sent along would fail. JSON cannot
  // carry undefined, so absence is the one form a removed key can take.
  assert.equal('stripe_public_key' in s, false);
  // A wrong type is kept as given, to reproduce a faulty service.
  await app.inject({ method: 'POST', url: '/dev/settings', payload: { app_version: 2 } });
  // The strict comparison wants the number 2; the text "2" would mean that the value was converted
  // on the way.
  assert.equal((await postForm(app, '/api/settings')).json().settings.app_version, 2);
  // The name contains spaces and punctuation, so it is refused before it can become a setting.
  const bad = await app.inject({ method: 'POST', url: '/dev/settings', payload: { 'bad key; --': 'x' } });
  assert.equal(bad.statusCode, 400);
});

// With a limit of 2, five guest requests go first: if they were counted, the third would already
// answer 429. Only then do the credential attempts begin.
test('guest settings requests are never rate-limited; credential attempts are', async (t) => {
  const { app } = await testApp(t, { rateLimitMax: 2 });
  for (let i = 0; i < 5; i++) assert.equal((await postForm(app, '/api/settings')).statusCode, 200);
  const codes: number[] = [];
  for (let i = 0; i < 3; i++)
    codes.push((await postForm(app, '/api/settings', { email: VIEWER.email, password: 'x' })).statusCode);
  // A wrong password still answers 200, with the failure in login.status, so the first two
  // attempts look normal and the third is stopped by the limit. The last check shows that the
  // viewer's used-up allowance does not hold back another account.
  assert.deepEqual(codes, [200, 200, 429]);
  assert.equal(
    (await postForm(app, '/api/settings', { email: EXPIRED.email, password: EXPIRED.password })).json().login.status,
    true,
  );
});

test('country and state lists', async (t) => {
  const { app } = await testApp(t);
  const countries = (await app.inject('/api/setting/country')).json();
  assert.ok(Array.isArray(countries) && countries.length > 3);
  assert.ok(countries.every((c: unknown) => typeof c === 'string'));
  assert.ok(countries.includes('Ghana') && countries.includes('United States'));
  // Each entry pairs a URL with a test of its list. Country names match without regard to case,
  // and an unknown or missing country gives an empty list with status 200, not a 404. The last URL
  // decodes to Ghana' OR '1'='1 and must match no country.
  const cases: [string, (s: string[]) => boolean][] = [
    ['/api/setting/state/Ghana', (s) => s.includes('Greater Accra') && s.includes('Ashanti')],
    ['/api/setting/state/United%20States', (s) => s.includes('Texas')],
    ['/api/setting/state/ghana', (s) => s.includes('Ashanti')],
    ['/api/setting/state/Atlantis', (s) => s.length === 0],
    ['/api/setting/state/', (s) => s.length === 0],
    ["/api/setting/state/Ghana'%20OR%20'1'%3D'1", (s) => s.length === 0],
  ];
  for (const [url, check] of cases) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    const list = res.json();
    // An empty list passes this type check, because every holds for no elements; the entry's own
    // test then decides whether empty is right.
    assert.ok(Array.isArray(list) && list.every((x: unknown) => typeof x === 'string'), url);
    assert.ok(check(list), `${url}: ${res.body}`);
  }
});
