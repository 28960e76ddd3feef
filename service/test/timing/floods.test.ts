// Floods over real sockets, all on loopback: each is bounded in count and in time. These
// run after the other route tests, so the timings do not share the machine with them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { HashPool, HashingBusyError, type ScryptJob } from '../../src/security/hash-pool.js';
import { testApp, VIEWER } from '../helpers.js';

const CHEAP: ScryptJob = { password: 'x', salt: Buffer.alloc(16), len: 32, N: 2 ** 10, r: 8, p: 1, maxmem: 64 << 20 };
const SLOW: ScryptJob = { ...CHEAP, N: 2 ** 15 };

test('the hashing pool refuses past its queue limits and serves waiting owners in turn', async (t) => {
  const pool = new HashPool({ threads: 1, maxQueued: 6, maxPerOwner: 4 });
  t.after(() => pool.close());
  const order: string[] = [];
  const run = (owner: string, job = SLOW) =>
    pool.run(owner, job).then(
      () => order.push(owner),
      (err: unknown) => {
        order.push(`${owner}:refused`);
        assert.ok(err instanceof HashingBusyError);
        assert.equal(err.statusCode, 429);
      },
    );
  const jobs = [run('a'), run('a'), run('a'), run('a'), run('a'), run('b'), run('c')];
  await Promise.all(jobs);
  // a's fifth job is over its own cap; b and c, queued after a's four, do not wait for all of them.
  assert.equal(order.filter((o) => o === 'a:refused').length, 1);
  assert.ok(order.indexOf('b') < order.lastIndexOf('a'), order.join(' '));
  assert.ok(order.indexOf('c') < order.lastIndexOf('a'), order.join(' '));
  assert.deepEqual(await pool.run('a', CHEAP).then((k) => k.length), 32, 'the pool works again once drained');
});

type Answer = { status: number; ms: number; body: string };

/** One request on a connection of its own from `localAddress` (any 127.x address is loopback). */
function send(options: http.RequestOptions, body?: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', agent: false, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ms: performance.now() - started,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const get = (port: number, path: string, localAddress: string, headers: Record<string, string> = {}) =>
  send({ port, path, localAddress, headers });

const postForm = (port: number, path: string, localAddress: string, body: string) =>
  send(
    {
      port,
      path,
      localAddress,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    },
    body,
  );

// The attacker runs on a thread of its own, so its client work does not slow the service's loop.
const SPRAY = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
const until = Date.now() + workerData.ms;
const codes = {};
let n = 0;
function one() {
  if (Date.now() >= until) return Promise.resolve();
  const body = 'email=spray-' + (n++) + '%40example.test&password=guess';
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port: workerData.port, path: '/api/login', method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
      codes[res.statusCode] = (codes[res.statusCode] || 0) + 1;
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', () => { codes.error = (codes.error || 0) + 1; resolve(); });
    req.end(body);
  }).then(one);
}
Promise.all(Array.from({ length: workerData.connections }, one)).then(() => { agent.destroy(); parentPort.postMessage(codes); });
`;

test('one address spraying sign-ins with new e-mails leaves files, lists and other sign-ins fast', async (t) => {
  const media = mkdtempSync(path.join(tmpdir(), 'orvane-media-'));
  t.after(() => rmSync(media, { recursive: true, force: true }));
  writeFileSync(path.join(media, 'poster.jpg'), Buffer.alloc(64 * 1024, 7));
  // The shipped limits: the spray soon meets its address's allowance, the viewer (another address) does not.
  const { app } = await testApp(t, {}, { mediaDir: media });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // A running service has served these before.
  await get(port, '/media/poster.jpg', '127.0.0.3');
  await get(port, '/api/setting/programs', '127.0.0.3', { 'accept-encoding': 'br' });

  // What one sign-in costs on this machine right now, with no flood.
  const quiet = await postForm(port, '/api/login', '127.0.0.4', 'email=nobody%40example.test&password=x');

  const spray = new Worker(SPRAY, { eval: true, workerData: { port, connections: 50, ms: 6_000 } });
  const sprayed = new Promise<Record<string, number>>((resolve, reject) => {
    spray.once('message', resolve);
    spray.once('error', reject);
  });
  t.after(() => spray.terminate());
  await new Promise((r) => setTimeout(r, 1_000));

  const signIn = postForm(
    port,
    '/api/login',
    '127.0.0.2',
    `email=${encodeURIComponent(VIEWER.email)}&password=${encodeURIComponent(VIEWER.password)}`,
  );
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const file = await get(port, '/media/poster.jpg', '127.0.0.3');
    const list = await get(port, '/api/setting/programs', '127.0.0.3', { 'accept-encoding': 'br' });
    assert.equal(file.status, 200);
    assert.equal(list.status, 200);
    times.push(file.ms, list.ms);
  }
  const viewer = await signIn;
  const codes = await sprayed;

  times.sort((a, b) => a - b);
  const p99 = times[Math.ceil(times.length * 0.99) - 1];
  assert.ok(p99 < 200, `p99 of files and lists ${p99.toFixed(0)} ms`);
  assert.equal(JSON.parse(viewer.body).status, true, viewer.body);
  // Within 2 s, or three quiet sign-ins on a machine too busy for one in two thirds of a second.
  const bound = Math.max(2_000, 3 * quiet.ms);
  assert.ok(
    viewer.ms < bound,
    `the viewer's sign-in took ${viewer.ms.toFixed(0)} ms (quiet: ${quiet.ms.toFixed(0)} ms)`,
  );
  // The spray got answers (a refusal, or 429 past its allowance), never a dropped connection.
  assert.deepEqual(
    Object.keys(codes).filter((c) => c !== '200' && c !== '429'),
    [],
    JSON.stringify(codes),
  );
  assert.ok((codes['429'] ?? 0) > 0, `the spray was refused past its allowance: ${JSON.stringify(codes)}`);
});

test('stalled connections are closed and capped per address; a normal request still answers', async (t) => {
  const { app } = await testApp(
    t,
    {},
    { serverLimits: { headersTimeoutMs: 600, requestTimeoutMs: 1_000, checkEveryMs: 100, maxPerAddress: 20 } },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  const closedAfter: number[] = [];
  const started = performance.now();
  const sockets = Array.from({ length: 40 }, () => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.on('connect', () => s.write('GET /api/setting/country HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    s.on('error', () => undefined);
    s.resume();
    return new Promise<void>((resolve) =>
      s.on('close', () => {
        closedAfter.push(performance.now() - started);
        resolve();
      }),
    );
  });
  await new Promise((r) => setTimeout(r, 200));
  const normal = await get(port, '/api/setting/country', '127.0.0.2');
  assert.equal(normal.status, 200);

  const all = Promise.all(sockets);
  const bound = new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), 3_000).unref());
  assert.notEqual(await Promise.race([all, bound]), 'timeout', `closed ${closedAfter.length} of 40 within 3 s`);
  // 20 over the cap are turned away at once; the rest when their headers time out.
  assert.ok(closedAfter.filter((ms) => ms < 300).length >= 20, closedAfter.map(Math.round).join(' '));
  assert.ok(closedAfter.filter((ms) => ms >= 500).length >= 1, closedAfter.map(Math.round).join(' '));
});
