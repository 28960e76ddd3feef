// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { withShell } from '../../vite-service-worker';
import { NOTIFICATION_CLICK_MESSAGE } from './notifications';
import { registerServiceWorker, SERVICE_WORKER_URL } from './service-worker';

const SOURCE = readFileSync(new URL('../../sw.js', import.meta.url), 'utf8');
const SHELL = {
  version: 'b1',
  files: ['/index.html', '/assets/index-abc.js', '/assets/News-def.js', '/assets/index-abc.css'],
};
const ORIGIN = 'https://app.orvane.test';
const DAY = 24 * 60 * 60 * 1000;

type Handler = (event: Record<string, unknown>) => void;

/** The worker's script in a scope of its own: an in-memory Cache Storage, a fake network and clients. */
function loadWorker(source = SOURCE) {
  const handlers: Record<string, Handler> = {};
  const stores = new Map<string, Map<string, Response>>();
  const key = (r: string | { url: string }) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r.url);
  const online = { value: true };
  const network = vi.fn(async (r: { url: string }) => {
    if (!online.value) throw new TypeError('Failed to fetch');
    const res = new Response(`bytes of ${r.url}`, {
      status: r.url.includes('missing') ? 404 : 200,
      headers: { 'content-type': 'image/jpeg' },
    });
    Object.defineProperty(res, 'type', { value: 'basic' });
    return res;
  });
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      match: async (r: string | { url: string }) => store.get(key(r))?.clone(),
      put: async (r: string | { url: string }, res: Response) => void store.set(key(r), res),
      add: async (r: { url: string }) => void store.set(r.url, await network(r)),
      delete: async (r: string | { url: string }) => store.delete(key(r)),
      keys: async () => [...store.keys()].map((url) => ({ url })),
    };
  };
  class Request {
    url: string;
    cache: string;
    constructor(url: string, init?: { cache?: string }) {
      this.url = new URL(url, ORIGIN).href;
      this.cache = init?.cache ?? 'default';
    }
  }
  const client = { postMessage: vi.fn(), focus: vi.fn(async () => undefined) };
  const clients = { claim: vi.fn(), matchAll: vi.fn(async () => [client]), openWindow: vi.fn() };
  const self = {
    addEventListener: (type: string, h: Handler) => (handlers[type] = h),
    location: { origin: ORIGIN },
    clients,
    skipWaiting: vi.fn(),
  };
  const caches = {
    open: async (n: string) => open(n),
    keys: async () => [...stores.keys()],
    delete: async (n: string) => stores.delete(n),
  };
  runInNewContext(source, {
    self,
    caches,
    fetch: network,
    URL,
    Headers,
    Request,
    Response,
    Date,
    Number,
    String,
    Set,
    Promise,
  });

  /** Dispatches a fetch; the answer, or undefined when the worker leaves the request to the network. */
  const request = async (url: string, init: { method?: string; destination?: string; mode?: string } = {}) => {
    let answer: Promise<Response> | undefined;
    handlers.fetch({
      request: {
        url,
        method: init.method ?? 'GET',
        destination: init.destination ?? 'image',
        mode: init.mode ?? 'no-cors',
      },
      respondWith: (p: Promise<Response>) => (answer = p),
    });
    return answer ? await answer : undefined;
  };
  /** Runs an install or activate event to its end. */
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  const everything = () => [...stores.values()].flatMap((s) => [...s.keys()]);
  return {
    handlers,
    network,
    client,
    clients,
    request,
    lifecycle,
    online,
    stores,
    everything,
    stored: () => [...(stores.get('orvane-images-v1')?.keys() ?? [])],
  };
}

describe('service worker', () => {
  it('serves our pictures from the cache after the first load', async () => {
    const sw = loadWorker();
    const url = `${ORIGIN}/media/images/programme-1.jpg`;
    expect(await (await sw.request(url))!.text()).toBe(`bytes of ${url}`);
    expect(await (await sw.request(url))!.text()).toBe(`bytes of ${url}`);
    expect(sw.network).toHaveBeenCalledTimes(1);
    expect(sw.stored()).toEqual([url]);
  });

  it.each([
    ['an API answer', `${ORIGIN}/api/setting/banners`, {}],
    ['a development route', `${ORIGIN}/dev/ads`, {}],
    ['a picture with a token', `${ORIGIN}/media/images/a.jpg?token=secret`, {}],
    ['a picture with a password', `${ORIGIN}/media/images/a.jpg?a=1&Password=x`, {}],
    ['a picture of another site', 'https://ads.example/banner.png', {}],
    ['a script', `${ORIGIN}/assets/index.js`, { destination: 'script' }],
    ['a media segment', `${ORIGIN}/media/hls/360p/seg00.m4s`, { destination: 'video' }],
    ['a page', `${ORIGIN}/tabs/home`, { destination: 'document' }],
    ['a POST', `${ORIGIN}/media/images/a.jpg`, { method: 'POST' }],
  ])('leaves %s to the network and stores nothing', async (_what, url, init) => {
    const sw = loadWorker();
    expect(await sw.request(url, init)).toBeUndefined();
    expect(sw.stored()).toEqual([]);
  });

  it('loads a picture again once its week is over, and stores no failed answer', async () => {
    const sw = loadWorker();
    const url = `${ORIGIN}/media/images/banner.jpg`;
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    await sw.request(url);
    clock.mockReturnValue(now + 6 * DAY);
    await sw.request(url);
    expect(sw.network).toHaveBeenCalledTimes(1);
    clock.mockReturnValue(now + 8 * DAY);
    await sw.request(url);
    expect(sw.network).toHaveBeenCalledTimes(2);

    const missing = `${ORIGIN}/media/images/missing.jpg`;
    expect((await sw.request(missing))!.status).toBe(404);
    expect(sw.stored()).toEqual([url]);
  });

  it("keeps the build's shell at install and serves it offline; a page of the app opens from it", async () => {
    const sw = loadWorker(withShell(SOURCE, SHELL));
    await sw.lifecycle('install');
    expect([...sw.stores.get('orvane-shell-b1')!.keys()]).toEqual(SHELL.files.map((f) => ORIGIN + f));
    // A hashed file may come from the HTTP cache the page filled; the page itself is checked with the service.
    expect(sw.network.mock.calls.map(([r]) => [new URL(r.url).pathname, (r as { cache?: string }).cache])).toEqual([
      ['/index.html', 'no-cache'],
      ['/assets/index-abc.js', 'default'],
      ['/assets/News-def.js', 'default'],
      ['/assets/index-abc.css', 'default'],
    ]);
    sw.online.value = false;
    sw.network.mockClear();
    for (const file of SHELL.files.slice(1))
      expect(await (await sw.request(ORIGIN + file, { destination: 'script' }))!.text()).toBe(
        `bytes of ${ORIGIN}${file}`,
      );
    for (const path of ['/tabs/news', '/reset?email=a%40b.c&code=123456', '/'])
      expect(await (await sw.request(ORIGIN + path, { destination: 'document', mode: 'navigate' }))!.text()).toBe(
        `bytes of ${ORIGIN}/index.html`,
      );
    // Online, a page comes from the network, and is not kept.
    sw.online.value = true;
    expect(
      await (await sw.request(`${ORIGIN}/tabs/home?token=t0k3n`, {
        destination: 'document',
        mode: 'navigate',
      }))!.text(),
    ).toBe(`bytes of ${ORIGIN}/tabs/home?token=t0k3n`);
    expect(sw.everything().filter((u) => !SHELL.files.some((f) => u === ORIGIN + f))).toEqual([]);
  });

  it.each([
    ['an API page', '/api/setting/banners', 'navigate'],
    ['a development page', '/dev/ads', 'navigate'],
    ['the player page', '/player.html?url=x', 'navigate'],
    ['a shell file with a query', '/assets/News-def.js?token=secret', 'cors'],
    ['an API call', '/api/login?password=x', 'cors'],
  ])('leaves %s to the network, offline too, and stores nothing', async (_what, path, mode) => {
    const sw = loadWorker(withShell(SOURCE, SHELL));
    await sw.lifecycle('install');
    sw.online.value = false;
    expect(
      await sw.request(ORIGIN + path, { destination: mode === 'navigate' ? 'document' : 'script', mode }),
    ).toBeUndefined();
    expect(sw.everything()).toHaveLength(SHELL.files.length);
  });

  it('stores a shell file it missed at install once it loads, and drops the shell of an older build', async () => {
    const sw = loadWorker(withShell(SOURCE, SHELL));
    sw.online.value = false;
    await sw.lifecycle('install');
    expect(sw.everything()).toEqual([]);
    sw.online.value = true;
    await sw.request(`${ORIGIN}/assets/News-def.js`, { destination: 'script' });
    expect(sw.everything()).toEqual([`${ORIGIN}/assets/News-def.js`]);
    sw.stores.set('orvane-shell-old', new Map());
    await sw.lifecycle('activate');
    expect([...sw.stores.keys()].sort()).toEqual(['orvane-shell-b1']);
  });

  it('hands a notification click to the open pages with its payload', async () => {
    const sw = loadWorker();
    const close = vi.fn();
    let done: Promise<unknown> = Promise.resolve();
    sw.handlers.notificationclick({
      notification: { close, data: { payload: '{"screen":"news"}' } },
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    expect(close).toHaveBeenCalled();
    expect(sw.client.postMessage).toHaveBeenCalledWith({
      type: NOTIFICATION_CLICK_MESSAGE,
      payload: '{"screen":"news"}',
    });
    expect(sw.client.focus).toHaveBeenCalled();

    sw.clients.matchAll.mockResolvedValue([]);
    sw.handlers.notificationclick({
      notification: { close, data: null },
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    expect(sw.clients.openWindow).toHaveBeenCalledWith('/');
  });
});

describe('registerServiceWorker', () => {
  it('registers only in a production build, and a refusal is no failure', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    expect(await registerServiceWorker(false, { register })).toBe(false);
    expect(register).not.toHaveBeenCalled();
    expect(await registerServiceWorker(true, undefined)).toBe(false);
    expect(await registerServiceWorker(true, { register })).toBe(true);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    register.mockRejectedValueOnce(new Error('SecurityError'));
    expect(await registerServiceWorker(true, { register })).toBe(false);
  });
});
