// The app's service worker: pictures from our own origin come from a cache first (for a
// week, at most MAX_IMAGES of them), and a click on one of our notifications reaches the
// app's pages. Everything else goes to the network untouched: API answers, media
// streams, pages and scripts are never cached here.
const CACHE = 'orvane-images-v1';
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_IMAGES = 300;
const STORED_AT = 'x-orvane-stored-at';
const NOTIFICATION_CLICK_MESSAGE = 'orvane-notification-click';
// Query parameters that carry credentials; a URL with one is never stored.
const SECRET_PARAMS = ['token', 'password', 'code', 'email'];

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('orvane-') && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

function cacheable(request) {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  if (/^\/(api|dev)(\/|$)/.test(url.pathname)) return false;
  for (const name of url.searchParams.keys()) if (SECRET_PARAMS.includes(name.toLowerCase())) return false;
  return true;
}

function fresh(response, now) {
  const at = Number(response.headers.get(STORED_AT));
  return Number.isFinite(at) && at > 0 && now - at < MAX_AGE_MS;
}

async function trim(cache) {
  const keys = await cache.keys();
  // Keys come back in the order they were stored: the oldest go first.
  for (let i = 0; i < keys.length - MAX_IMAGES; i += 1) await cache.delete(keys[i]);
}

async function imageFirstFromCache(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit && fresh(hit, Date.now())) return hit;
  try {
    const response = await fetch(request);
    if (response.status === 200 && response.type === 'basic') {
      const headers = new Headers(response.headers);
      headers.set(STORED_AT, String(Date.now()));
      const body = await response.clone().blob();
      await cache.delete(request);
      await cache.put(request, new Response(body, { status: 200, statusText: response.statusText, headers }));
      await trim(cache);
    }
    return response;
  } catch (error) {
    // Offline: an expired picture is better than none.
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  if (cacheable(event.request)) event.respondWith(imageFirstFromCache(event.request));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, payload });
      if (windows.length > 0) await windows[0].focus?.();
      else await self.clients.openWindow?.('/');
    })(),
  );
});
