/*
 * Loads the player page and its two scripts through an in-memory app and checks that page input
 * stays out of the markup. The first test compares a hostile query with an ordinary one, and the
 * second looks at the script that handles the address in the browser.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { testApp } from './helpers.js';

test('the player page is static: the address in the query never reaches its markup', async (t) => {
  const { app } = await testApp(t);
  const evil = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
  const plain = await app.inject({ url: '/player.html?url=https://example.com/a' });
  const res = await app.inject({ url: `/player.html?url=${encodeURIComponent(evil)}` });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  // Equal bodies show that the server ignores the query, whatever form an echoed address might
  // have taken.
  assert.equal(res.body, plain.body);
  assert.doesNotMatch(res.body, /alert/);
  const csp = String(res.headers['content-security-policy']);
  assert.match(csp, /script-src 'self'(;|$)/);
  assert.match(csp, /default-src 'none'/);
});

test('the page script and hls.js are served beside it', async (t) => {
  const { app } = await testApp(t);
  const script = await app.inject({ url: '/player.js' });
  assert.equal(script.statusCode, 200);
  assert.match(String(script.headers['content-type']), /javascript/);
  assert.match(script.body, /url=/);
  // The address goes into DOM properties only.
  assert.doesNotMatch(script.body, /innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\(/);
  const hls = await app.inject({ url: '/player/hls.min.js' });
  assert.equal(hls.statusCode, 200);
  // The length floor catches a stub or an error page served with status 200.
  assert.ok(hls.body.length > 100_000);
});
