/*
 * Exercises the /dev/ads routes, which hold the outcome reported for each ad network and kind,
 * through in-process requests. Each test builds its own app, so no choice leaks into the next one.
 * The helpers write a choice and read back what one network and kind now gets, and sending the
 * same request with and without the cookie shows which choices are private to a scope and which
 * are shared.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.js';

const COOKIE = { cookie: 'orvane_ads_scope=journey-1' };

/**
 * The status is asserted in here, so a test that expects a refusal sends its own request instead,
 * as the 400 and 404 checks below do.
 */
async function outcome(app: FastifyInstance, network: string, kind: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ url: `/dev/ads/outcome?network=${network}&kind=${kind}`, headers });
  assert.equal(res.statusCode, 200);
  return (res.json() as { outcome: string }).outcome;
}

/**
 * Hands back the response unchecked, because some callers expect 200 and others 400 or 404; the
 * body is unknown so that malformed ones can be sent too.
 */
function choose(app: FastifyInstance, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/dev/ads', payload: body as object, headers });
}

test('every unit fills until told otherwise; a choice holds for its network and kind only', async (t) => {
  const { app } = await testApp(t);
  assert.equal(await outcome(app, 'google', 'interstitial'), 'fill');
  assert.equal(
    (await choose(app, { network: 'google', kind: 'interstitial', outcome: 'show-failure' })).statusCode,
    200,
  );
  assert.equal(await outcome(app, 'google', 'interstitial'), 'show-failure');
  assert.equal(await outcome(app, 'unity', 'interstitial'), 'fill');
  assert.equal(await outcome(app, 'google', 'rewarded'), 'fill');
});

test('a scoped choice wins for its scope and leaves everyone else alone', async (t) => {
  const { app } = await testApp(t);
  await choose(app, { network: 'unity', kind: '*', outcome: 'no-fill' });
  // Two layers now exist for unity: a shared no-fill on every kind and, under the cookie,
  // show-failure on rewarded alone.
  await choose(app, [{ network: 'unity', kind: 'rewarded', outcome: 'show-failure' }], COOKIE);
  assert.equal(await outcome(app, 'unity', 'rewarded', COOKIE), 'show-failure');
  assert.equal(await outcome(app, 'unity', 'banner', COOKIE), 'no-fill'); // falls back to everyone's choice
  assert.equal(await outcome(app, 'unity', 'rewarded'), 'no-fill');
  // A reset sent with the cookie drops only that scope's choice: rewarded goes from show-failure
  // back to the shared no-fill, where clearing everything would have given fill.
  await app.inject({ method: 'POST', url: '/dev/ads/reset', headers: COOKIE });
  assert.equal(await outcome(app, 'unity', 'rewarded', COOKIE), 'no-fill');
});

test('"*" sets each kind that can take the outcome', async (t) => {
  const { app } = await testApp(t);
  const res = await choose(app, { network: '*', kind: '*', outcome: 'show-failure' });
  const set = (res.json() as { outcomes: { network: string; kind: string; outcome: string }[] }).outcomes
    .filter((o) => o.outcome === 'show-failure')
    .map((o) => `${o.network}.${o.kind}`);
  // Two networks times the two kinds that can fail while showing makes four; the wildcard passes
  // over kinds such as banner instead of refusing the request.
  assert.deepEqual(set, ['google.interstitial', 'google.rewarded', 'unity.interstitial', 'unity.rewarded']);
});

test('refuses unknown names and outcomes a kind cannot have', async (t) => {
  const { app } = await testApp(t);
  for (const body of [
    { network: 'facebook', kind: 'banner', outcome: 'fill' },
    { network: 'google', kind: 'video', outcome: 'fill' },
    { network: 'google', kind: 'banner', outcome: 'show-failure' },
    { network: 'google', kind: 'banner', outcome: "fill'); DROP TABLE ad_outcomes; --" },
    [{ network: 'google', kind: 'banner', outcome: 'fill' }, 'x'],
  ]) {
    // The last body pairs a valid entry with a bare string: one bad entry refuses the whole list.
    assert.equal((await choose(app, body)).statusCode, 400, JSON.stringify(body));
  }
  // Kinds depend on the network: init is refused for google here, yet the form below sets it for
  // unity.
  assert.equal((await app.inject({ url: '/dev/ads/outcome?network=google&kind=init' })).statusCode, 400);
  assert.equal(await outcome(app, 'google', 'banner'), 'fill');
});

test('the page shows every unit and saves its form for everyone', async (t) => {
  const { app } = await testApp(t);
  const html = await app.inject({ url: '/dev/ads', headers: { accept: 'text/html' } });
  assert.match(String(html.headers['content-type']), /^text\/html/);
  // One select for each unit used in these tests: interstitial, rewarded, banner and native for
  // google, and interstitial, rewarded, banner and init for unity.
  assert.equal((html.body.match(/<select /g) ?? []).length, 8);
  assert.doesNotMatch(html.body, /<script/);
  const saved = await app.inject({
    method: 'POST',
    url: '/dev/ads',
    // A browser posting the page's form names the page's origin.
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80', ...COOKIE },
    payload: 'google.native=no-fill&unity.init=no-fill',
  });
  assert.equal(saved.statusCode, 303);
  // The form was posted with the scope cookie, but these reads carry none, so a form choice is
  // stored for everyone.
  assert.equal(await outcome(app, 'google', 'native'), 'no-fill');
  assert.equal(await outcome(app, 'unity', 'init'), 'no-fill');
  const bad = await app.inject({
    method: 'POST',
    url: '/dev/ads',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
    payload: 'google.native=show-failure',
  });
  assert.equal(bad.statusCode, 400);
});

test('is not there when development routes are off', async (t) => {
  const { app } = await testApp(t, { devRoutes: false });
  assert.equal((await app.inject({ url: '/dev/ads/outcome?network=google&kind=banner' })).statusCode, 404);
  assert.equal((await choose(app, { network: 'google', kind: 'banner', outcome: 'no-fill' })).statusCode, 404);
});
