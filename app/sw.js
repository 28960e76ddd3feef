// The app's service worker. It keeps the shell of the build it came with (the page, its
// scripts, styles, fonts and our own pictures: the list below, written in at build time) so
// the app opens and moves between screens offline; pictures from our own origin come from a
// cache first (for a week, at most MAX_IMAGES of them); a click on one of our notifications
// reaches the app's pages. API answers, development routes, media streams and any address
// carrying a credential always go to the network and are never stored.
const SHELL = /* shell */ { version: 'unbuilt', files: [] }; /* /shell */
const SHELL_CACHE = `orvane-shell-${SHELL.version}`;
const SHELL_FILES = new Set(SHELL.files);
const CACHE = 'orvane-images-v1';
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_IMAGES = 300;
const STORED_AT = 'x-orvane-stored-at';
const NOTIFICATION_CLICK_MESSAGE = 'orvane-notification-click';
// Query parameters that carry credentials; a URL with one is never stored.
const SECRET_PARAMS = ['token', 'password', 'code', 'email'];
// The service's own paths: never the app's page, never stored.
const SERVICE_PATHS = /^\/(api|dev|media|player)(\/|\.|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Whatever cannot be fetched now is stored the first time the app loads it. A file under
      // assets/ never changes under its name: the copy the page has just loaded will do. Any
      // other is checked with the service first.
      const cache = await caches.open(SHELL_CACHE);
      await Promise.all(
        SHELL.files.map((file) =>
          cache
            .add(new Request(file, { cache: file.startsWith('/assets/') ? 'default' : 'no-cache' }))
            .catch(() => undefined),
        ),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys())
        if (key.startsWith('orvane-') && key !== CACHE && key !== SHELL_CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

function ownUrl(request) {
  const url = new URL(request.url);
  return url.origin === self.location.origin ? url : null;
}

function cacheable(request) {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = ownUrl(request);
  if (!url) return false;
  if (/^\/(api|dev)(\/|$)/.test(url.pathname)) return false;
  for (const name of url.searchParams.keys()) if (SECRET_PARAMS.includes(name.toLowerCase())) return false;
  return true;
}

/** A file of the shell, asked for by its plain address (no query: nothing of anyone's). */
function shellFile(request) {
  const url = ownUrl(request);
  return request.method === 'GET' && url && url.search === '' && SHELL_FILES.has(url.pathname) ? url.pathname : null;
}

/** A page of the app: the router draws it from the shell's index.html. */
function appPage(request) {
  const url = ownUrl(request);
  return request.method === 'GET' && request.mode === 'navigate' && url && !SERVICE_PATHS.test(url.pathname)
    ? url
    : null;
}

async function fromShell(path, request) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(path);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.status === 200 && response.type === 'basic') await cache.put(path, response.clone());
  return response;
}

async function pageOrShell(request) {
  try {
    return await fetch(request);
  } catch (error) {
    // Offline, or the server is gone: the build's own page, and the app takes it from there.
    const page = await (await caches.open(SHELL_CACHE)).match('/index.html');
    if (page) return page;
    throw error;
  }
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
  const request = event.request;
  const file = shellFile(request);
  if (file) event.respondWith(fromShell(file, request));
  else if (appPage(request)) event.respondWith(pageOrShell(request));
  else if (cacheable(request)) event.respondWith(imageFirstFromCache(request));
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
