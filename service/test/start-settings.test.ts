/*
 * Turns environment variables into start settings and checks both the defaults and the refusals.
 * The variables and the LAN addresses are passed in as arguments, so neither the real environment
 * nor the network is read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readStartSettings } from '../src/settings.js';

const LAN = ['192.168.1.20'];

test('start settings: defaults, the LAN address behind a wildcard, a media host of its own', () => {
  // Empty strings count as not set: the port becomes 8080 and the host the loopback, and the LAN
  // address goes unused.
  const plain = readStartSettings({ HOST: '', PORT: '' }, LAN);
  assert.equal(plain.port, 8080);
  assert.equal(plain.service.publicUrl, 'http://127.0.0.1:8080/');
  assert.equal(plain.service.mediaUrl, plain.service.publicUrl);
  assert.equal(plain.service.devRoutes, true);
  assert.equal(plain.service.rateLimitMax, undefined);
  assert.equal(plain.media, undefined);
  assert.equal(plain.demoAccounts, true);

  const lan = readStartSettings(
    {
      HOST: '0.0.0.0',
      PORT: '9000',
      ORVANE_MEDIA_PORT: '9443',
      ORVANE_MEDIA_TLS_CERT: 'c.pem',
      ORVANE_MEDIA_TLS_KEY: 'k.pem',
    },
    LAN,
  );
  assert.equal(lan.service.publicUrl, 'http://192.168.1.20:9000/');
  assert.equal(lan.service.mediaUrl, 'https://192.168.1.20:9443/');
  // The port arrives as text and leaves as a number. With a certificate and key, the media address
  // above also changes to https on port 9443, while the public one stays on http.
  assert.deepEqual(lan.media, { port: 9443, tls: { certFile: 'c.pem', keyFile: 'k.pem' } });
  assert.equal(lan.service.devRoutes, false, 'not on a reachable address unless asked');

  const production = readStartSettings(
    { NODE_ENV: 'production', ORVANE_PUBLIC_URL: 'https://tv.example', ORVANE_RATE_LIMIT_MAX: '3' },
    LAN,
  );
  // A configured public address wins over one worked out from the host and gains a trailing slash.
  assert.equal(production.service.publicUrl, 'https://tv.example/');
  assert.equal(production.service.rateLimitMax, 3);
  assert.equal(production.service.devRoutes, false);
  assert.equal(production.demoAccounts, false);
});

test('a malformed setting stops the start with a one-line reason', () => {
  // The patterns start at the first character, so the variable's name must open the message. In
  // the last case the key comes without its certificate, which is refused rather than started
  // without TLS.
  const cases: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'abc' }, /^PORT must be a whole number, got "abc"$/],
    [{ ORVANE_RATE_LIMIT_MAX: '-1' }, /^ORVANE_RATE_LIMIT_MAX must be a whole number/],
    [
      { ORVANE_MEDIA_PORT: '9443', ORVANE_MEDIA_TLS_KEY: 'k.pem' },
      /^ORVANE_MEDIA_TLS_CERT and ORVANE_MEDIA_TLS_KEY go together$/,
    ],
  ];
  for (const [env, reason] of cases)
    assert.throws(() => readStartSettings(env, LAN), { message: reason }, JSON.stringify(env));
});
