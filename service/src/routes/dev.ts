import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Type } from '@sinclair/typebox';
import type { Api, Area, AreaContext } from './area.js';
import { SETTING_KEY, writeSettings } from '../lib/app-settings.js';
import { hashPassword } from '../lib/passwords.js';
import { FormBody, Loose, OrNoBody, refusal, type Invalid } from '../lib/schema.js';

// Development routes: the outbox of mails, settings, fresh accounts, and a stand-in for
// the push-messaging service: the app's `local` push
// implementation listens on an event stream per topic, and /dev/push sends to it
// in the shape a push platform delivers (notification part with an Android part,
// or data only).

interface PushMessage {
  messageId: string;
  notification: { title: string; body: string; android?: Record<string, never> } | null;
  data: Record<string, string>;
}

const HEARTBEAT_MS = 15_000;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;

class PushHub {
  private topics = new Map<string, Set<ServerResponse>>();

  add(topic: string, res: ServerResponse): void {
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(res);
  }

  remove(topic: string, res: ServerResponse): void {
    const set = this.topics.get(topic);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.topics.delete(topic);
  }

  send(topic: string, msg: PushMessage): number {
    const set = this.topics.get(topic);
    if (!set) return 0;
    const frame = `id: ${msg.messageId}\ndata: ${JSON.stringify(msg)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  closeAll(): void {
    for (const set of this.topics.values()) for (const res of set) res.end();
    this.topics.clear();
  }
}

/** Push data maps carry texts only. */
function stringMap(v: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v ?? {})) out[k] = typeof x === 'string' ? x : JSON.stringify(x);
  return out;
}

// A field of another type counts as not sent (the default topic, no title); data must be a map.
const PushBody = OrNoBody(
  Type.Object({
    topic: Loose(Type.String()),
    title: Loose(Type.String()),
    body: Loose(Type.String()),
    data: Type.Optional(Type.Union([Type.Null(), Type.Record(Type.String(), Type.Unknown())])),
    dataOnly: Loose(Type.Boolean()),
    android: Loose(Type.Boolean()),
  }),
);
const JSON_OBJECT = 'JSON object expected';
const MALFORMED_PUSH = 'topic or data is malformed';

const SettingsBody = Type.Record(Type.String({ pattern: SETTING_KEY.source }), Type.Unknown(), {
  additionalProperties: false,
});

function register(app: Api, ctx: AreaContext): void {
  const { db, settings } = ctx;
  if (settings.devRoutes === false) return;
  registerAccounts(app, ctx);
  app.get('/dev/outbox', async () =>
    db.prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 50').all(),
  );
  const hub = new PushHub();
  app.addHook('preClose', async () => hub.closeAll());

  const streamRoute = {
    schema: { querystring: Type.Object({ topic: Type.String({ pattern: TOPIC.source }) }) },
    config: { invalid: refusal(400, 'topic is required') },
  };
  app.get('/dev/push/stream', streamRoute, (req, reply) => {
    const { topic } = req.query;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(`: subscribed to ${topic}\n\n`);
    hub.add(topic, res);
    const beat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS);
    const done = () => {
      clearInterval(beat);
      hub.remove(topic, res);
    };
    req.raw.on('close', done);
    res.on('close', done);
  });

  const pushRoute = {
    schema: { body: PushBody },
    config: {
      invalid: ((_req, failure) => refusal(400, failure.path ? MALFORMED_PUSH : JSON_OBJECT)) satisfies Invalid,
    },
  };
  app.post('/dev/push', pushRoute, async (req, reply) => {
    const { topic = 'halvikpushtopic', title = '', body = '', dataOnly = false, android = true } = req.body;
    if (!TOPIC.test(topic)) return reply.code(400).send({ status: false, message: MALFORMED_PUSH });
    const data = stringMap(req.body.data);
    const msg: PushMessage = {
      messageId: randomUUID(),
      notification: dataOnly ? null : android ? { title, body, android: {} } : { title, body },
      data,
    };
    return { sent: hub.send(topic, msg), messageId: msg.messageId };
  });

  // Lets a demo or a test change what the settings request answers (null removes a key).
  const settingsRoute = {
    schema: { body: SettingsBody },
    config: {
      invalid: ((_req, failure) => refusal(400, failure.path ? 'bad setting name' : JSON_OBJECT)) satisfies Invalid,
    },
  };
  app.post('/dev/settings', settingsRoute, async (req) => {
    writeSettings(db, req.body);
    return { status: true };
  });
}

// A fresh account per call, so a journey that signs in elsewhere, resets or deletes
// never disturbs the demo accounts other journeys use.
function registerAccounts(app: Api, ctx: AreaContext): void {
  app.post('/dev/accounts', { schema: { body: FormBody({ subscribed: Loose(Type.Boolean()) }) } }, async (req) => {
    const b = req.body;
    const id = randomBytes(6).toString('hex');
    const email = `e2e-${id}@orvane.test`;
    const password = `pw-${randomBytes(9).toString('base64url')}`;
    const expires = b.subscribed === false ? null : new Date(Date.now() + 30 * 86_400_000).toISOString();
    ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, firstname, lastname, username, country, state, subscription_expires_at)
         VALUES (?, ?, 'Test', ?, ?, 'Ghana', 'Greater Accra', ?)`,
      )
      .run(email, await hashPassword(password), `Viewer ${id}`, `viewer${id}`, expires);
    return { email, password, subscribed: expires !== null };
  });
}

export const devRoutes: Area = register;
