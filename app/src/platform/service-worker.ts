// The web build's service worker (app/sw.js, written into the build with its shell files): the
// app's shell offline, the picture cache and notification clicks.
// Vite's development server and the native shells run without one.

type Container = Pick<ServiceWorkerContainer, 'register'>;

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

function nativeShell(): boolean {
  return !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
}

/** Registers the worker in a production web build; true when it did. A refusal is no failure of the app. */
export async function registerServiceWorker(
  production: boolean = import.meta.env.PROD,
  container: Container | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
): Promise<boolean> {
  if (!production || !container || nativeShell()) return false;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL });
    return true;
  } catch {
    return false;
  }
}
