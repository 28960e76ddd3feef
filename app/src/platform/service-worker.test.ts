// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_CLICK_MESSAGE } from './notifications';
import { registerServiceWorker, SERVICE_WORKER_URL } from './service-worker';

const SOURCE = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.orvane.test';
const DAY = 24 * 60 * 60 * 1000;

type Handler = (event: Record<string, unknown>) => void;

/** The worker's script in a scope of its own: an in-memory Cache Storage, a fake network and clients. */
function loadWorker() {
  const handlers: Record<string, Handler> = {};
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      match: async (r: { url: string }) => store.get(r.url)?.clone(),
      put: async (r: { url: string }, res: Response) => void store.set(r.url, res),
      delete: async (r: { url: string }) => store.delete(r.url),
      keys: async () => [...store.keys()].map((url) => ({ url })),
    };
  };
  const network = vi.fn(async (r: { url: string }) => {
    const res = new Response(`bytes of ${r.url}`, { status: r.url.includes('missing') ? 404 : 200, headers: { 'content-type': 'image/jpeg' } });
    Object.defineProperty(res, 'type', { value: 'basic' });
    return res;
  });
  const client = { postMessage: vi.fn(), focus: vi.fn(async () => undefined) };
  const clients = { claim: vi.fn(), matchAll: vi.fn(async () => [client]), openWindow: vi.fn() };
  const self = { addEventListener: (type: string, h: Handler) => (handlers[type] = h), location: { origin: ORIGIN }, clients, skipWaiting: vi.fn() };
  const caches = { open: async (n: string) => open(n), keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) };
  runInNewContext(SOURCE, { self, caches, fetch: network, URL, Headers, Response, Date, Number, String });

  /** Dispatches a fetch; the answer, or undefined when the worker leaves the request to the network. */
  const request = async (url: string, init: { method?: string; destination?: string } = {}) => {
    let answer: Promise<Response> | undefined;
    handlers.fetch({ request: { url, method: init.method ?? 'GET', destination: init.destination ?? 'image' }, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer ? await answer : undefined;
  };
  return { handlers, network, client, clients, request, stored: () => [...(stores.get('orvane-images-v1')?.keys() ?? [])] };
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

  it('hands a notification click to the open pages with its payload', async () => {
    const sw = loadWorker();
    const close = vi.fn();
    let done: Promise<unknown> = Promise.resolve();
    sw.handlers.notificationclick({ notification: { close, data: { payload: '{"screen":"news"}' } }, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    expect(close).toHaveBeenCalled();
    expect(sw.client.postMessage).toHaveBeenCalledWith({ type: NOTIFICATION_CLICK_MESSAGE, payload: '{"screen":"news"}' });
    expect(sw.client.focus).toHaveBeenCalled();

    sw.clients.matchAll.mockResolvedValue([]);
    sw.handlers.notificationclick({ notification: { close, data: null }, waitUntil: (p: Promise<unknown>) => (done = p) });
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
