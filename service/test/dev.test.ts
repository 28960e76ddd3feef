/*
 * Tests the development routes that push messages to event streams and create accounts. openStream
 * is a small event-stream client that turns server frames into a queue read with next, and listen
 * starts the app on a real port and returns a push function for it. A test opens its streams
 * before pushing, then compares the subscriber count in the answer with what each stream received.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { postForm, testApp } from './helpers.js';

/**
 * Messages come out of next in the order they arrived. It has no timeout, so waiting for a message
 * that is not sent leaves the promise pending.
 */
interface Stream {
  next(): Promise<unknown>;
  close(): void;
  comments: string[];
}

/** Reads a live event stream frame by frame. */
function openStream(base: string, topic: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/dev/push/stream?topic=${topic}`, (res) => {
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/event-stream/);
      res.setEncoding('utf8');
      // Network chunks do not line up with frames, so text is collected here until a blank line
      // completes a frame.
      let buf = '';
      // Messages nobody has asked for wait in events; calls to next that came too early wait in
      // waiting. One of the two is empty at any time.
      const events: unknown[] = [];
      const waiting: ((v: unknown) => void)[] = [];
      const comments: string[] = [];
      res.on('data', (chunk: string) => {
        buf += chunk;
        let i: number;
        // A chunk may complete several frames, hence the loop. An unfinished rest stays in buf for
        // the next chunk.
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, i);
          buf = buf.slice(i + 2);
          // The slice drops the six characters of "data: ". Several data lines in one frame form a
          // single payload, joined by line breaks as the event-stream format defines.
          const data = frame
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (!data) {
            comments.push(frame);
            // The promise resolves on the first frame without data, not on the response headers.
            // That frame is the sign that the stream is live, so a caller that awaits openStream
            // does not push too early. If no such frame came, openStream would not resolve.
            if (comments.length === 1) resolve(stream);
            continue;
          }
          const ev = JSON.parse(data) as unknown;
          const w = waiting.shift();
          if (w) w(ev);
          else events.push(ev);
        }
      });
      const stream: Stream = {
        comments,
        next: () => (events.length ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
        close: () => req.destroy(),
      };
    });
    // Once the promise has resolved, a later reject does nothing, so an error caused by closing
    // the stream does not disturb the test.
    req.on('error', reject);
  });
}

async function listen(t: Parameters<typeof testApp>[0]) {
  const { app } = await testApp(t);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const push = async (payload: unknown) => {
    const res = await fetch(`http://127.0.0.1:${port}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return (await res.json()) as { sent: number };
  };
  return { app, base: `http://127.0.0.1:${port}`, push };
}

test('a push reaches every subscriber of its topic in the platform message shape', async (t) => {
  const { base, push } = await listen(t);
  const a = await openStream(base, 'halvikpushtopic');
  const b = await openStream(base, 'halvikpushtopic');
  const other = await openStream(base, 'othertopic');
  // Registered before the assertions, so the streams are closed even when one of them fails.
  t.after(() => [a, b, other].forEach((s) => s.close()));

  // No topic is given, yet both subscribers of halvikpushtopic are counted, so that is the default
  // topic. The number 12 in data arrives as the text '12'.
  const sent = await push({ title: 'Match tonight', body: 'Kick-off at 8', data: { programme: 12, kind: 'live' } });
  assert.equal(sent.sent, 2);
  const [ma, mb] = await Promise.all([a.next(), b.next()]);
  assert.deepEqual(ma, mb);
  const m = ma as { messageId: string; notification: unknown; data: unknown };
  assert.equal(typeof m.messageId, 'string');
  assert.deepEqual(m.notification, { title: 'Match tonight', body: 'Kick-off at 8', android: {} });
  assert.deepEqual(m.data, { programme: '12', kind: 'live' }, 'data values arrive as text');

  // A data-only push arrives with notification null, and android: false leaves out the android key
  // that the first message carried as an empty object.
  const cases: [Record<string, unknown>, unknown][] = [
    [{ title: 'Quiet', body: 'sync', data: { k: 'v' }, dataOnly: true }, null],
    [
      { title: 'Apple', body: 'only', android: false },
      { title: 'Apple', body: 'only' },
    ],
  ];
  for (const [payload, notification] of cases) {
    assert.equal((await push(payload)).sent, 2);
    const got = (await a.next()) as { notification: unknown; messageId: string };
    assert.deepEqual(got.notification, notification);
    assert.notEqual(got.messageId, m.messageId);
    await b.next();
  }

  // The other topic heard nothing of the above.
  assert.equal((await push({ topic: 'othertopic', title: 'x', body: 'y' })).sent, 1);
  // This is the first message read from the other stream. Had an earlier push leaked into it, that
  // title would come out first.
  assert.equal(((await other.next()) as { notification: { title: string } }).notification.title, 'x');
});

test('a closed stream stops counting as a subscriber', async (t) => {
  const { base, push } = await listen(t);
  const a = await openStream(base, 'halvikpushtopic');
  assert.equal((await push({ title: 't', body: 'b' })).sent, 1);
  a.close();
  // The server learns of the closed connection a little later, so the test keeps pushing until
  // nobody is counted. Starting at 1 lets the loop begin; 50 tries with 20 ms pauses allow about a
  // second.
  let sent = 1;
  for (let i = 0; i < 50 && sent !== 0; i++) {
    await new Promise((r) => setTimeout(r, 20));
    sent = (await push({ title: 't', body: 'b' })).sent;
  }
  assert.equal(sent, 0);
});

test('bad push requests are refused', async (t) => {
  const { app } = await testApp(t);
  for (const payload of [{ data: 'text' }, { data: [1] }, { topic: 'bad topic/..', title: 'x' }]) {
    const res = await app.inject({ method: 'POST', url: '/dev/push', payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
  }
  assert.equal((await app.inject('/dev/push/stream')).statusCode, 400, 'a stream needs a topic');
});

test('/dev/accounts makes a fresh account that signs in, subscribed or not', async (t) => {
  const { app } = await testApp(t);
  for (const subscribed of [true, false]) {
    const made = await app.inject({ method: 'POST', url: '/dev/accounts', payload: { subscribed } });
    const account = made.json() as { email: string; password: string };
    const login = await postForm(app, '/api/login', { email: account.email, password: account.password });
    const body = login.json() as { status: boolean; user: { substatus: unknown } };
    assert.equal(body.status, true);
    // The test fixes only whether substatus is truthy, not its type.
    assert.equal(Boolean(body.user.substatus), subscribed);
  }
  // An empty payload must work as well, and two such calls must not produce the same e-mail.
  const again = (await app.inject({ method: 'POST', url: '/dev/accounts', payload: {} })).json() as { email: string };
  const first = (await app.inject({ method: 'POST', url: '/dev/accounts', payload: {} })).json() as { email: string };
  assert.notEqual(again.email, first.email);
});
