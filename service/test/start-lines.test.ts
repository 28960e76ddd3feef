/*
 * Tests the text printed when the service has started: which address to open, whether a phone can
 * reach it, and which demo accounts exist. Addresses are picked from made-up network interfaces
 * and passed in as arguments, so the result does not depend on the machine running the tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { NetworkInterfaceInfo } from 'node:os';
import { browserHost, lanAddresses, readyLines } from '../src/start-lines.js';

/**
 * Fills in just the three fields that these cases vary; the empty ones are there to satisfy the
 * type.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

test('a wildcard listen address is opened at the first LAN address, the loopback without one', () => {
  const lan = lanAddresses({
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('fe80::1', 'IPv6'), nic('169.254.3.4', 'IPv4'), nic('192.168.1.20', 'IPv4')],
    wlan0: [nic('10.0.0.7', 'IPv4')],
  });
  // Drops loopback, IPv6 and the self-assigned 169.254 address, and keeps the order of the
  // interfaces. That order matters, as the first entry is the one shown to the user.
  assert.deepEqual(lan, ['192.168.1.20', '10.0.0.7']);
  const cases: Array<[string, string[], string]> = [
    ['0.0.0.0', lan, '192.168.1.20'],
    ['::', lan, '192.168.1.20'],
    ['0.0.0.0', [], '127.0.0.1'],
    ['127.0.0.1', lan, '127.0.0.1'],
    ['::1', lan, '[::1]'],
  ];
  for (const [host, addresses, shown] of cases) assert.equal(browserHost(host, addresses), shown, host);
});

test('the closing lines say what to open and how to sign in; a LAN address comes with its QR code', async () => {
  const base = {
    listenHost: '0.0.0.0',
    dbFile: 'orvane.db',
    seeded: true,
    devRoutes: true,
    appDist: 'app/dist',
    appBuilt: true,
    accounts: [{ email: 'viewer@orvane.test', password: 'pw-1', note: 'active subscription' }],
  };
  // Listening on the loopback alone, the service is out of a phone's reach, so the text names the
  // HOST setting to use and draws no code.
  const local = await readyLines({ ...base, listenHost: '127.0.0.1', publicUrl: 'http://127.0.0.1:8080/' });
  assert.match(local, /open http:\/\/127\.0\.0\.1:8080\/ in a browser/);
  assert.match(local, /viewer@orvane\.test \/ pw-1 {2}\(active subscription\)/);
  assert.match(local, /HOST=0\.0\.0\.0 npm start/);
  assert.doesNotMatch(local, /▄|█/);
  // Here the service listens on all interfaces, but the public address is still the loopback,
  // which means that no LAN address was available.
  const alone = await readyLines({ ...base, publicUrl: 'http://127.0.0.1:8080/' });
  assert.match(alone, /No LAN address found/);

  const lan = await readyLines({ ...base, publicUrl: 'http://192.168.1.20:8080/' });
  assert.match(lan, /scan the code or open http:\/\/192\.168\.1\.20:8080\//);
  // Counting block characters tells a drawn code from a stray symbol without tying the test to its
  // exact pattern.
  assert.ok((lan.match(/[▄█▀]/g) ?? []).length > 100, 'a QR code is drawn');
  assert.match(lan, /no Web Crypto/);
  // A LAN address the service does not listen on cannot be reached from a phone.
  const narrow = await readyLines({ ...base, listenHost: '127.0.0.1', publicUrl: 'http://192.168.1.20:8080/' });
  assert.match(narrow, /listens on 127\.0\.0\.1 only/);

  // A production start names what it left out.
  const bare = await readyLines({
    ...base,
    publicUrl: 'http://127.0.0.1:8080/',
    devRoutes: false,
    appBuilt: false,
    accounts: [],
  });
  assert.match(bare, /development routes: off/);
  assert.match(bare, /app: none at app\/dist \(run "npm run build"\)/);
  assert.match(bare, /demo accounts: none/);
  assert.doesNotMatch(bare, /Sign in under/);
});
